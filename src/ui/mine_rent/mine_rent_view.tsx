/**
 * "/mine_rent_list": the orders of the user's motorbikes ("我出租的") or the orders the user rented
 * ("我租到的"), on a light grey page under the title bar, with pull-down refresh and paging at the end.
 */
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { MotorBasePage } from '../../common/page/base_page';
import { darkTitleBar } from '../../common/page/title_bar';
import { routeArgs } from '../../common/navigation/route_args';
import type { RoutePageProps } from '../../common/navigation/route_types';
import { useRouteLogic } from '../../common/navigation/use_logic';
import { StatePage } from '../../common/state/state_page';
import { StateStatus } from '../../common/state/state_logic';
import type { OrderMotoEntity } from '../../models/order';
import { Colors } from '../../res/colors';
import { sz } from '../../res/scale';
import { PullToRefresh, RefreshFooter, RefreshHeader } from '../../widget/common/refresh_list';
import { MineRentMotorLogic, rentTypeOfQuery } from './mine_rent_logic';
import { OrderItemPage } from './order_item_view';

/**
 * The index keeps keys unique when an order turns up on two pages or has no id: "0-o7" and "5-o7"
 * differ. In return, a row that changes position gets a new key and is mounted again.
 */
const keyOf = (order: OrderMotoEntity, index: number) => `${index}-${order.orderId ?? ''}`;

export const MineRentMotorPage = observer(function MineRentMotorPage(props: RoutePageProps<'/mine_rent_list'>) {
  // rentTypeOfQuery reads the role from a link's "type". When it finds none, the logic's
  // constructor settles on the owner's list, so the page has a role either way.
  const logic = useRouteLogic({ routeId: props.routeId, args: routeArgs(props, rentTypeOfQuery) }, MineRentMotorLogic);
  // Kept stable while the logic is the same, so a re-render does not hand the list and its rows
  // new functions.
  const loadMore = useCallback(() => void logic.loadmoreOrderData(), [logic]);
  const open = useCallback((order: OrderMotoEntity) => logic.goOrderDetail(order), [logic]);
  // The action type is taken from runRowAction itself, so the two cannot drift apart. The role is
  // not passed, because the logic adds its own where an operation needs it.
  const act = useCallback((order: OrderMotoEntity, button: { action: Parameters<MineRentMotorLogic['runRowAction']>[1] }) => {
    void logic.runRowAction(order, button.action);
  }, [logic]);
  // Read during the observed render, where MobX tracks it; reads inside callbacks that run later,
  // such as renderItem, are not tracked by this component.
  const orders = logic.state.orders;
  return (
    <MotorBasePage style={styles.page}>
      {darkTitleBar(logic.title)}
      <View style={styles.body} testID="rent-list-page">
        <StatePage status={StateStatus.LOADING} controller={logic.stateController} onRetry={() => logic.retry()}>
          <PullToRefresh controller={logic.refreshController} onRefresh={() => void logic.pullRefresh()} onLoadMore={loadMore}>
            {(bindings) => (
              <FlatList
                style={styles.fill}
                data={orders}
                keyExtractor={keyOf}
                renderItem={({ item }) => <OrderItemPage role={logic.rentType} order={item} onOpen={open} onAction={act} />}
                ItemSeparatorComponent={Gap}
                {...bindings}
                onEndReached={orders.length > 0 && logic.hasMore ? loadMore : undefined}
                onEndReachedThreshold={0.2}
                ListHeaderComponent={<RefreshHeader controller={logic.refreshController} />}
                ListFooterComponent={
                  orders.length > 0 ? <RefreshFooter controller={logic.refreshController} onLoadMore={loadMore} testID="rent-list-footer" /> : null
                }
                testID="rent-list"
              />
            )}
          </PullToRefresh>
        </StatePage>
      </View>
    </MotorBasePage>
  );
});

/**
 * Defined once at module level: a component created inside the page would be a new type on each
 * render, and the separators would be remounted. It stands between rows only, not after the last.
 */
const Gap = () => <View style={styles.gap} />;

/**
 * `body` and `fill` both take flex 1, which bounds the list's height to the space under the title
 * bar; a list as tall as its content would not scroll.
 */
const styles = StyleSheet.create({
  page: { backgroundColor: Colors.background },
  body: { flex: 1, marginTop: sz(12) },
  fill: { flex: 1 },
  gap: { height: sz(8) },
});
