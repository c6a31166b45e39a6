/**
 * The motorbike list of the home screen: the page state, pull-down refresh, and the masonry grid of cards
 * with paged loading at its end. It registers its controller with the route that shows it (reusing one that
 * is registered) and hands it the home query.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, type ReactNode } from 'react';
import { Pressable, RefreshControl, StyleSheet } from 'react-native';

import { useRouteLogic } from '../../../common/navigation/use_logic';
import { StateStatus } from '../../../common/state/state_logic';
import { REFRESH_FOOTER_STYLE } from '../../../common/state/refresh_texts';
import { StatePage } from '../../../common/state/state_page';
import type { MotoItemEntity, MotorQueryParam } from '../../../models';
import { sz } from '../../../res/scale';
import { Text } from '../../../res/text';
import { MasonryList } from './masonry_list';
import { MotorListLogic } from './motor_list_logic';
import { RentMotorItem } from './rent_motor_item';

/** Between the columns and between the cards of a column, in layout pixels (not scaled). */
const GAP = 8;

export type MotorListPageProps = {
  routeId: string;
  query: MotorQueryParam;
  /** Scrolls away as the list moves up. */
  header?: ReactNode;
  /** Stays on top once the header has gone. */
  stickyHeader?: ReactNode;
  horizontalPadding?: number;
};

const keyOf = (item: MotoItemEntity) => item.motoId;
const renderCard = (item: MotoItemEntity) => <RentMotorItem item={item} />;

const ListFooter = observer(function ListFooter({ logic }: { logic: MotorListLogic }) {
  const text = logic.refreshController.footerText;
  if (text === undefined || logic.items.length === 0) return null;
  const failed = logic.refreshController.loadMoreFailed;
  return (
    <Pressable
      style={styles.footer}
      disabled={!failed}
      onPress={() => void logic.loadMore()}
      testID="motor-list-footer"
      accessibilityRole={failed ? 'button' : 'text'}
    >
      <Text style={styles.footerText}>{text}</Text>
    </Pressable>
  );
});

export const MotorListPage = observer(function MotorListPage({
  routeId,
  query,
  header,
  stickyHeader,
  horizontalPadding,
}: MotorListPageProps) {
  const logic = useRouteLogic(routeId, MotorListLogic, () => new MotorListLogic());
  logic._queryParam = query;
  const stateLogic = logic.stateLogic;
  const onEndReached = useCallback(() => void logic.loadMore(), [logic]);

  const content_page = (grid: ReactNode) => (
    <StatePage
      loadingText="加载中"
      errorText="数据错误"
      emptyText="暂无数据"
      status={stateLogic.status}
      controller={stateLogic.controller}
      onRetry={() => void logic.onRefresh(false)}
    >
      {grid}
    </StatePage>
  );

  return (
    <MasonryList
      data={logic.items}
      keyOf={keyOf}
      renderItem={renderCard}
      columnGap={GAP}
      rowGap={GAP}
      header={header}
      stickyHeader={stickyHeader}
      renderBody={content_page}
      footer={<ListFooter logic={logic} />}
      onEndReached={stateLogic.status === StateStatus.SUCCESS ? onEndReached : undefined}
      refreshControl={
        <RefreshControl refreshing={logic.refreshController.refreshing} onRefresh={() => void logic.onRefresh(true)} />
      }
      horizontalPadding={horizontalPadding}
      testID="motor-list"
    />
  );
});

const styles = StyleSheet.create({
  footer: { height: sz(44), alignItems: 'center', justifyContent: 'center' },
  footerText: { ...REFRESH_FOOTER_STYLE, fontSize: sz(REFRESH_FOOTER_STYLE.fontSize) },
});
