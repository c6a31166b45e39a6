/** The mine tab ("我的"): being written. */
import type { PageProps } from '../../common/navigation/route_types';
import { View } from 'react-native';

import { Mine_collectPage } from './mine_collect_view';
import { Mine_followPage } from './mine_follow_view';
import { Mine_motorPage } from './mine_motor_view';

export function MinePage(_props: PageProps<void>) {
  return (
    <View testID="tab-page-我的">
      <Mine_motorPage routeId={_props.routeId} />
      <Mine_collectPage routeId={_props.routeId} />
      <Mine_followPage routeId={_props.routeId} />
    </View>
  );
}
