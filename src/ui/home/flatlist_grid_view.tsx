/**
 * The yardstick for the home grid: the same cards from the home list's own controller (the same query, pages
 * and start) in a plain two-column `FlatList` with the home grid's spacing. It is opened only by the
 * benchmark, from the same bundle as the app, so the two grids differ in nothing but the list itself. Its code
 * loads when its route first opens.
 */
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { useRouteLogic } from '../../common/navigation/use_logic';
import type { RoutePageProps } from '../../common/navigation/route_types';
import type { MotoItemEntity } from '../../models';
import { Colors } from '../../res/colors';
import { sz } from '../../res/scale';
import { MotorListLogic } from './motor_list/motor_list_logic';
import { RentMotorItem } from './motor_list/rent_motor_item';

const keyOf = (item: MotoItemEntity) => item.motoId;

export const FlatListGridPage = observer(function FlatListGridPage({ routeId }: RoutePageProps<'/bench_flatlist_grid'>) {
  const logic = useRouteLogic({ routeId, args: undefined }, MotorListLogic);
  const onEndReached = useCallback(() => void logic.loadMore(), [logic]);
  return (
    <View style={styles.page}>
      <FlatList
        data={logic.items.slice()}
        numColumns={2}
        keyExtractor={keyOf}
        renderItem={({ item }) => (
          <View style={styles.cell}>
            <RentMotorItem item={item} />
          </View>
        )}
        onEndReached={onEndReached}
        onEndReachedThreshold={0.5}
        contentContainerStyle={styles.content}
        testID="motor-list"
      />
    </View>
  );
});

/** The home grid's spacing: 8 layout pixels between columns and cards, 12 design units at the sides. */
const GAP = 8;
const SIDE = sz(12);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  cell: { flex: 1, marginHorizontal: GAP / 2, marginBottom: GAP },
  content: { paddingHorizontal: SIDE - GAP / 2 },
});
