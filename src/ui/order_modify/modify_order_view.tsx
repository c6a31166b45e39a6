/** The price change of an unpaid order. */
import { View } from 'react-native';

import type { RoutePageProps } from '../../common/navigation/route_types';
import { Text } from '../../res/text';

export function ModifyOrderPage(_props: RoutePageProps<'/order/modify'>) {
  return (
    <View>
      <Text>修改金额</Text>
    </View>
  );
}
