/** The deposit freeze request of a returned order. */
import { View } from 'react-native';

import type { RoutePageProps } from '../../common/navigation/route_types';
import { Text } from '../../res/text';

export function FrozenDepositPage(_props: RoutePageProps<'/order/frozen_deposit'>) {
  return (
    <View>
      <Text>申请冻结押金</Text>
    </View>
  );
}
