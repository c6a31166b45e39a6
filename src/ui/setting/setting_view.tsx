/** "/setting_page": white groups of rows on a grey ground, each row with its text and an arrow. */
import Ionicons from '@expo/vector-icons/Ionicons';
import { observer } from 'mobx-react-lite';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { RoutePageProps } from '../../common/navigation/route_types';
import { useRouteLogic } from '../../common/navigation/use_logic';
import { MotorBasePage } from '../../common/page/base_page';
import { initTitleBar } from '../../common/page/title_bar';
import { A11y } from '../../res/a11y';
import { Colors } from '../../res/colors';
import { sp, sz } from '../../res/scale';
import { Text } from '../../res/text';
import { SettingLogic, type SettingRow } from './setting_logic';

/**
 * Draws the groups as the logic fixed them on construction. A group is keyed by the id of its
 * first row, so a group must not be empty and an id must not occur in two groups; settingGroups
 * keeps to both.
 */
export const SettingPage = observer(function SettingPage(props: RoutePageProps<'/setting_page'>) {
  const logic = useRouteLogic(props, SettingLogic);
  return (
    <MotorBasePage style={styles.page}>
      {initTitleBar('更多')}
      <ScrollView style={styles.ground} contentContainerStyle={styles.content}>
        {logic.groups.map((group) => (
          <View key={group[0].id} style={styles.group}>
            {group.map((row, i) => (
              <SettingRowView key={row.id} row={row} first={i === 0} onPress={() => logic.tap(row.id)} />
            ))}
          </View>
        ))}
      </ScrollView>
    </MotorBasePage>
  );
});

/**
 * Knows nothing of routes or the tap guard: a press goes to logic.tap with the row's id, and the
 * guard is applied there, so adding a second one here could swallow presses.
 */
function SettingRowView({ row, first, onPress }: { row: SettingRow; first: boolean; onPress: () => void }) {
  // The divider is the top border of each row but the first, so a group of two rows has one line
  // and a single row has none. The arrow is hidden from assistive tech, as the row is already
  // announced as a button.
  return (
    <Pressable style={[styles.row, !first && styles.rowDivider]} onPress={onPress} {...A11y.button()} testID={`setting-${row.id}`}>
      <Text style={styles.rowText}>{row.text}</Text>
      <Ionicons name="chevron-forward" size={sz(16)} color={Colors.textFaint} {...A11y.hidden} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { backgroundColor: Colors.background },
  ground: { flex: 1, backgroundColor: Colors.background },
  content: { paddingBottom: sz(24) },
  group: { marginTop: sz(10), backgroundColor: Colors.surface },
  row: { height: sz(52), paddingHorizontal: sz(16), flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  rowDivider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Colors.divider },
  rowText: { fontSize: sp(15), color: Colors.text },
});
