/** The order page: the preview of a new order, or the detail of a placed one. */
import { View } from 'react-native';

import type { RoutePageProps } from '../../common/navigation/route_types';
import { Text } from '../../res/text';

export function ConfirmOrderPage(_props: RoutePageProps<'/motor_order_preview'>) {
  return (
    <View>
      <Text>订单确认</Text>
    </View>
  );
}
