/**
 * The list of a system account's page: its page state over the rows, older messages asked for at the end of the
 * list, and the footer that says whether more follow (a failed page asked for again by a tap).
 */
import { observer } from 'mobx-react-lite';
import type { ComponentType, ReactElement } from 'react';
import { FlatList, type StyleProp, type ViewStyle } from 'react-native';

import { StateStatus } from '../../common/state/state_logic';
import { StatePage } from '../../common/state/state_page';
import { RefreshFooter } from '../../widget/common/refresh_list';
import type { ShownRow, SystemMessageLogic } from './notice_logic';

function SystemMessageListView<R extends { kind: string }>({
  logic,
  renderItem,
  testID,
  contentContainerStyle,
  ItemSeparatorComponent,
}: {
  logic: SystemMessageLogic<R>;
  renderItem: (item: ShownRow<R>) => ReactElement;
  /** The list's test id; its footer's is the same with "-footer" for "-list". */
  testID: `${string}-list`;
  contentContainerStyle?: StyleProp<ViewStyle>;
  ItemSeparatorComponent?: ComponentType;
}) {
  const rows = logic.shownRows();
  const loadMore = () => void logic.loadmoreListData();
  return (
    <StatePage status={StateStatus.LOADING} controller={logic.stateController} onRetry={() => void logic.refreshListData()}>
      <FlatList
        data={rows}
        keyExtractor={(item) => item.message.id}
        renderItem={({ item }) => renderItem(item)}
        ItemSeparatorComponent={ItemSeparatorComponent}
        contentContainerStyle={contentContainerStyle}
        onEndReached={loadMore}
        onEndReachedThreshold={0.2}
        ListFooterComponent={
          rows.length > 0 ? <RefreshFooter controller={logic.refreshController} onLoadMore={loadMore} testID={testID.replace(/-list$/, '-footer')} /> : null
        }
        testID={testID}
      />
    </StatePage>
  );
}

/** Redraws whenever the controller's list or footer changes. */
export const SystemMessageList = observer(SystemMessageListView) as typeof SystemMessageListView;
