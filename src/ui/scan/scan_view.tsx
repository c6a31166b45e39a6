/** The owner's hand-over scanner: reads a renter's pick-up code. */
import { View } from 'react-native';

import type { RoutePageProps } from '../../common/navigation/route_types';
import { Text } from '../../res/text';

export function ScanPage(_props: RoutePageProps<'/scan'>) {
  return (
    <View>
      <Text>扫一扫</Text>
    </View>
  );
}
