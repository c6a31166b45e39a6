/** The hand-over: the checklist, the photos and the confirmation. */
import { View } from 'react-native';

import type { RoutePageProps } from '../../common/navigation/route_types';
import { Text } from '../../res/text';

export function PickUpMotorPage(_props: RoutePageProps<'/pick_up_motor_page'>) {
  return (
    <View>
      <Text>交车</Text>
    </View>
  );
}
