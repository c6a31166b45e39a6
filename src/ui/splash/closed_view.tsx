/** Shown where the app cannot close itself (iOS, web) after the privacy terms were refused. */
import { StyleSheet, View } from 'react-native';

import { sp, sz } from '../../res/scale';
import { Text } from '../../res/text';
import { Colors } from '../../res/colors';

/**
 * Takes no props and offers no button or way to navigate; the text tells the user to reopen the
 * app to see the terms again.
 */
export function ClosedPage() {
  return (
    <View style={styles.page} testID="app-closed">
      <Text style={styles.title}>Velquin 已关闭</Text>
      <Text style={styles.text}>您未同意《服务协议》与《隐私保护声明》，应用无法继续运行。重新打开应用即可再次查看并同意。</Text>
    </View>
  );
}

/**
 * The page fills the screen and centres its content; the padding keeps the longer paragraph off
 * the edges.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.surface, alignItems: 'center', justifyContent: 'center', padding: sz(32) },
  title: { fontSize: sp(18), fontWeight: '600', color: Colors.text },
  text: { fontSize: sp(14), color: Colors.textDim, marginTop: sz(12), textAlign: 'center', lineHeight: sp(22) },
});
