/** The "我的收藏" sub-tab of the mine tab: being written. */
import { View } from 'react-native';

/** Fills the space the mine tab gives it; its controller lives as long as the tab frame's route. */
export function Mine_collectPage(_props: { routeId: string }) {
  return <View testID="mine-sub-Mine_collectPage" />;
}
