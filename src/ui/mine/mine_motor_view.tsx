/** The "我的车辆" sub-tab of the mine tab: being written. */
import { View } from 'react-native';

export function Mine_motorPage() {
  return <View testID="mine-sub-Mine_motorPage" />;
}
