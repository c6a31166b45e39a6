/**
 * The wide round button at the foot of a form page ("提交", "确认修改"): primary, 46 high, 16 from the edges.
 * Each page adds its own off or busy look.
 */
import { StyleSheet } from 'react-native';

import { Colors } from '../../res/colors';
import { sz } from '../../res/scale';

export const SubmitButtonStyles = StyleSheet.create({
  button: {
    marginHorizontal: sz(16),
    marginVertical: sz(16),
    height: sz(46),
    borderRadius: sz(23),
    backgroundColor: Colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: Colors.textOnColor, fontSize: sz(16), fontWeight: '600' },
});
