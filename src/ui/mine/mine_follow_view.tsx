/** The "我的关注" sub-tab of the mine tab: being written. */
import { View } from 'react-native';

export function Mine_followPage() {
  return <View testID="mine-sub-Mine_followPage" />;
}
