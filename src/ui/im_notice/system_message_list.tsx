/**
 * The list of a system account's page: its page state over the rows, older messages asked for at the end of the
 * list, and the footer that says whether more follow (a failed page asked for again by a tap).
 */
import { observer } from 'mobx-react-lite';
import type { ComponentType, ReactElement, ReactNode } from 'react';
import { FlatList, Pressable, View, type StyleProp, type ViewStyle } from 'react-native';

import { StateStatus } from '../../common/state/state_logic';
import { StatePage } from '../../common/state/state_page';
import { A11y } from '../../res/a11y';
import { ClickUtils } from '../../utils/click_utils';
import { RefreshFooter } from '../../widget/common/refresh_list';
import type { ShownRow, SystemMessageLogic } from './notice_logic';
import { noticeLinkTarget } from './notice_rows';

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

/**
 * A row's card: one link control that opens `routeUrl` (a tap at a time) when it may be opened, plain otherwise.
 * `testID` names the control, `plainTestID` the plain card.
 */
export function LinkCard({
  routeUrl,
  onOpen,
  style,
  testID,
  plainTestID,
  children,
}: {
  routeUrl: string;
  onOpen: () => void;
  style: StyleProp<ViewStyle>;
  testID: string;
  plainTestID?: string;
  children: ReactNode;
}) {
  if (noticeLinkTarget(routeUrl).kind === 'none') {
    return (
      <View style={style} testID={plainTestID}>
        {children}
      </View>
    );
  }
  return (
    <Pressable
      style={style}
      onPress={() => {
        if (ClickUtils.intervalClick()) onOpen();
      }}
      {...A11y.link()}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}
