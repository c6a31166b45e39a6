/** The order lists: the orders of the user's motorbikes, or the orders the user rented. */
import { View } from 'react-native';

import type { RoutePageProps } from '../../common/navigation/route_types';
import { Text } from '../../res/text';

export function MineRentMotorPage(_props: RoutePageProps<'/mine_rent_list'>) {
  return (
    <View>
      <Text>订单</Text>
    </View>
  );
}
