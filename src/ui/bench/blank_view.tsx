/**
 * The yardstick for opening a page: a route of the same navigator whose page draws nothing but its background.
 * Only the benchmark opens it, beside the motorbike detail, so the two differ in nothing but the page itself.
 */
import { StyleSheet, View } from 'react-native';

import { Colors } from '../../res/colors';

export function BlankPage() {
  return <View style={styles.page} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.surface },
});
