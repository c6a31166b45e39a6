/** What the three deletion steps share: the page ground, the heading and the button at the foot. */
import { StyleSheet } from 'react-native';

import { Colors } from '../../res/colors';
import { sp, sz } from '../../res/scale';

export const DeleteUserStyles = StyleSheet.create({
  body: { flex: 1 },
  content: { paddingHorizontal: sz(16), paddingTop: sz(16), paddingBottom: sz(24) },
  heading: { fontSize: sp(18), fontWeight: 'bold', color: Colors.text, marginBottom: sz(12) },
  buttonOff: { opacity: 0.6 },
});
