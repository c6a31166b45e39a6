/**
 * The motorbike list of the home screen: the page state, pull-down refresh, and the masonry grid of cards
 * with paged loading at its end and the load-more footer right under the last card. It registers its
 * controller with the route that shows it (reusing one that is registered) and hands it the home query.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, type ReactNode } from 'react';

import { useRouteLogic } from '../../../common/navigation/use_logic';
import { StateStatus } from '../../../common/state/state_logic';
import { StatePage } from '../../../common/state/state_page';
import type { MotoItemEntity, MotorQueryParam } from '../../../models';
import { PullToRefresh, RefreshFooter, RefreshHeader } from '../../../widget/common/refresh_list';
import { MasonryList } from '../../../widget/masonry/masonry_list';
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

/** Under the last card, while the grid shows cards. */
const ListFooter = observer(function ListFooter({ logic }: { logic: MotorListLogic }) {
  if (logic.items.length === 0) return null;
  return <RefreshFooter controller={logic.refreshController} onLoadMore={() => void logic.loadMore()} testID="motor-list-footer" />;
});

export const MotorListPage = observer(function MotorListPage({
  routeId,
  query,
  header,
  stickyHeader,
  horizontalPadding,
}: MotorListPageProps) {
  const logic = useRouteLogic({ routeId, args: undefined }, MotorListLogic);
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

  const showsGrid = stateLogic.status === StateStatus.SUCCESS;
  return (
    <PullToRefresh
      controller={logic.refreshController}
      onRefresh={() => void logic.onRefresh(true)}
      onLoadMore={onEndReached}
      enabled={showsGrid || stateLogic.status === StateStatus.NO_DATA || stateLogic.status === StateStatus.ERROR}
    >
      {(bindings) => (
        <MasonryList
          data={logic.items}
          keyOf={keyOf}
          renderItem={renderCard}
          columnGap={GAP}
          rowGap={GAP}
          top={<RefreshHeader controller={logic.refreshController} />}
          header={header}
          stickyHeader={stickyHeader}
          renderBody={content_page}
          footer={<ListFooter logic={logic} />}
          onEndReached={showsGrid ? onEndReached : undefined}
          {...bindings}
          horizontalPadding={horizontalPadding}
          scrollRequest={logic.scrollRequest}
          testID="motor-list"
        />
      )}
    </PullToRefresh>
  );
});
