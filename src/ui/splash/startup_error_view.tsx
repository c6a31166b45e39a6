/** Shown when the start could not read what this device stored (settings, sign-in); "重试" reads it again. */
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { sp, sz } from '../../res/scale';
import { ShapeTemples } from '../../res/shape_temples';
import { StyleIds } from '../../res/style_ids';
import { Text } from '../../res/text';
import { Colors } from '../../res/colors';
import { A11y } from '../../res/a11y';

export function StartupErrorPage({ retrying, onRetry }: { retrying: boolean; onRetry: () => void }) {
  return (
    <View style={styles.page} testID="startup-error">
      <Text style={StyleIds.TEXT_18_33_BOLD}>应用启动失败</Text>
      <Text style={[StyleIds.TEXT_14_66, styles.text]}>未能读取保存在本机的设置和登录信息，请重试。</Text>
      <Pressable
        style={[ShapeTemples.SHAPE_405FEA_4, styles.button]}
        onPress={onRetry}
        disabled={retrying}
        // Named while the spinner stands in for the text.
        {...A11y.button('重试', { disabled: retrying })}
        aria-busy={retrying}
        testID="startup-retry"
      >
        {retrying ? <ActivityIndicator color={StyleIds.TEXT_14_FF.color} /> : <Text style={StyleIds.TEXT_14_FF}>重试</Text>}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.surface, alignItems: 'center', justifyContent: 'center', padding: sz(32) },
  text: { marginTop: sz(12), textAlign: 'center', lineHeight: sp(22) },
  button: { marginTop: sz(24), width: sz(160), height: sz(40), alignItems: 'center', justifyContent: 'center' },
});
