/** The "我的车辆" sub-tab of the mine tab: being written. */
import { View } from 'react-native';

/** Fills the space the mine tab gives it; its controller lives as long as the tab frame's route. */
export function Mine_motorPage(_props: { routeId: string }) {
  return <View testID="mine-sub-Mine_motorPage" />;
}
