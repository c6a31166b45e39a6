/**
 * The "我的车辆" sub-tab of the mine tab: the owner's listings with pull-down refresh and paging at the end,
 * then "添加更多的车辆"; without listings, one line that invites adding one. It fills the space the mine tab
 * gives it; its controllers live as long as the tab frame's route.
 */
import { observer } from 'mobx-react-lite';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { useClaimedLogic } from '../../common/navigation/use_logic';
import { StateStatus } from '../../common/state/state_logic';
import type { MotoDetailEntity } from '../../models';
import { A11y } from '../../res/a11y';
import { Colors } from '../../res/colors';
import { sp, sz } from '../../res/scale';
import { ShapeTemples } from '../../res/shape_temples';
import { StyleIds } from '../../res/style_ids';
import { Text } from '../../res/text';
import { ClickUtils } from '../../utils/click_utils';
import { AddIcon } from '../../widget/brand/picker_icons';
import { PullToRefresh, RefreshFooter, RefreshHeader } from '../../widget/common/refresh_list';
import { MineMotorLogic, Mine_motorLogic } from './mine_motor_logic';
import { MineMotorPage } from './mine_motor_item';
import { SubPageFailed, SubPageLoading, subPageStyles } from './mine_sub_states';

const keyOf = (moto: MotoDetailEntity, index: number) => `${index}-${moto.motoId ?? ''}`;

export const Mine_motorPage = observer(function Mine_motorPage({ routeId }: { routeId: string }) {
  const logic = useClaimedLogic(routeId, Mine_motorLogic, () => new Mine_motorLogic());
  const rowLogic = useClaimedLogic(routeId, MineMotorLogic, () => new MineMotorLogic());
  const refresh = () => void logic.refreshMotorList();
  const loadMore = () => void logic.loadMoreMotoList();
  return (
    <View style={subPageStyles.page} testID="mine-motor-page">
      <PullToRefresh controller={logic.refreshController} onRefresh={refresh} onLoadMore={loadMore}>
        {(bindings) => (
          <FlatList
            data={logic.motoList}
            keyExtractor={keyOf}
            renderItem={({ item }) => <MineMotorPage moto={item} logic={rowLogic} />}
            ItemSeparatorComponent={Separator}
            {...bindings}
            onEndReached={() => {
              if (logic.motoList.length > 0 && logic.hasMore) loadMore();
            }}
            onEndReachedThreshold={0.2}
            ListHeaderComponent={<RefreshHeader controller={logic.refreshController} />}
            ListEmptyComponent={<EmptyMineMotor logic={logic} />}
            ListFooterComponent={<MineMotorFooter logic={logic} />}
            contentContainerStyle={styles.content}
            testID="mine-motor-list"
          />
        )}
      </PullToRefresh>
    </View>
  );
});

function Separator() {
  return (
    <View style={styles.separatorBand}>
      <View style={styles.separator} />
    </View>
  );
}

/** The tap on "添加车辆" / "添加更多的车辆". */
function addMoto(logic: Mine_motorLogic): void {
  if (ClickUtils.intervalClick()) void logic.addMoto();
}

/**
 * No listing shown and a first page on its way (the first load, or a retry after a failed one) that no open
 * pull-down header already shows.
 */
function waitingForFirstPage(logic: Mine_motorLogic): boolean {
  const { refreshController } = logic;
  if (!refreshController.refreshing || refreshController.headerPhase === 'refreshing') return false;
  return !logic.answered || logic.stateLogic.status === StateStatus.ERROR;
}

/** Without listings: the invitation once the server has said so, a spinner while the first page loads. */
const EmptyMineMotor = observer(function EmptyMineMotor({ logic }: { logic: Mine_motorLogic }) {
  if (waitingForFirstPage(logic)) return <SubPageLoading testID="mine-motor-loading" />;
  if (!logic.answered || logic.stateLogic.status === StateStatus.ERROR) return null;
  return (
    <View style={subPageStyles.line} testID="mine-motor-empty">
      <Text style={StyleIds.TEXT_14_99}>暂无帅气车辆，快去添加吧~</Text>
      <Pressable style={[subPageStyles.button, ShapeTemples.SHAPE_405FEA_4]} onPress={() => addMoto(logic)} {...A11y.button()} testID="mine-motor-add">
        <Text style={StyleIds.TEXT_12_FF}>添加车辆</Text>
      </Pressable>
    </View>
  );
});

/** Under the last row: "添加更多的车辆", then the paging footer. A first load that failed offers a retry. */
const MineMotorFooter = observer(function MineMotorFooter({ logic }: { logic: Mine_motorLogic }) {
  if (logic.motoList.length === 0) {
    if (!logic.answered || logic.stateLogic.status !== StateStatus.ERROR || waitingForFirstPage(logic)) return null;
    return <SubPageFailed onRetry={() => void logic.refreshMotorList()} testID="mine-motor-retry" />;
  }
  return (
    <View>
      <Separator />
      <Pressable style={styles.addMore} onPress={() => addMoto(logic)} {...A11y.button()} testID="mine-motor-add-more">
        <AddIcon />
        <Text style={styles.addMoreText}>添加更多的车辆</Text>
      </Pressable>
      <RefreshFooter controller={logic.refreshController} onLoadMore={() => void logic.loadMoreMotoList()} testID="mine-motor-footer" />
    </View>
  );
});

const styles = StyleSheet.create({
  content: { flexGrow: 1 },
  // White under its left inset too, so it reads as a line between white rows on the grey page.
  separatorBand: { backgroundColor: Colors.surface },
  separator: { height: StyleSheet.hairlineWidth, marginLeft: sz(12), backgroundColor: Colors.divider },
  addMore: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', height: sz(52), backgroundColor: Colors.surface },
  addMoreText: { marginLeft: sz(6), fontSize: sp(14), color: Colors.primary },
});
