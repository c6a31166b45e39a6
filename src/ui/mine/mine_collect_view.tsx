/** The "我的收藏" sub-tab of the mine tab: being written. */
import { View } from 'react-native';

export function Mine_collectPage() {
  return <View testID="mine-sub-Mine_collectPage" />;
}
