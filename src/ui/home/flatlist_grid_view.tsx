/**
 * The yardstick for the home grid: the same cards, paged from the same query through the same API layer, in a
 * plain two-column `FlatList`. It is opened only by the benchmark, from the same bundle as the app, so the two
 * grids differ in nothing but the list itself. Its code loads when its route first opens.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { logger } from '../../common/bootstrap/app_services';
import { TrivantaApi } from '../../data/api/trivanta_api';
import { MotorQueryParam, type MotoItemEntity } from '../../models';
import { Colors } from '../../res/colors';
import { sz } from '../../res/scale';
import { RentMotorItem } from './motor_list/rent_motor_item';

export function FlatListGridPage() {
  const [items, setItems] = useState<MotoItemEntity[]>([]);
  const next = useRef({ page: 1, pages: 1, busy: false });
  const load = useCallback(async () => {
    const n = next.current;
    if (n.busy || n.page > n.pages) return;
    n.busy = true;
    try {
      const answer = await TrivantaApi.getRentMotorList(n.page, new MotorQueryParam());
      n.pages = Number(answer.pages);
      n.page += 1;
      setItems((shown) => [...shown, ...(answer.records ?? [])]);
    } catch (e) {
      logger.w('bench grid page failed', e);
    } finally {
      n.busy = false;
    }
  }, []);
  useEffect(() => {
    void load();
  }, [load]);
  return (
    <View style={styles.page}>
      <FlatList
        data={items}
        numColumns={2}
        keyExtractor={(item) => item.motoId}
        renderItem={({ item }) => (
          <View style={styles.cell}>
            <RentMotorItem item={item} />
          </View>
        )}
        onEndReached={() => void load()}
        onEndReachedThreshold={0.5}
        contentContainerStyle={styles.content}
        testID="motor-list"
      />
    </View>
  );
}

/** The home grid's spacing: 8 layout pixels between columns and cards, 12 design units at the sides. */
const GAP = 8;
const SIDE = sz(12);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  cell: { flex: 1, marginHorizontal: GAP / 2, marginBottom: GAP },
  content: { paddingHorizontal: SIDE - GAP / 2 },
});
