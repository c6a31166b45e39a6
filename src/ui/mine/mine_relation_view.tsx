/**
 * The shared page of the mine tab's two relation lists: pull-down refresh, paging at the end, a gap between the
 * rows and the empty view. Each row opens its page on a tap; a right-to-left swipe (a mouse drag in the browser)
 * reveals the removal action, half the row wide. The action is reachable without a swipe too: as the row's
 * accessibility action on phones, and in the browser as the control after the row, which slides the row open
 * when it takes the keyboard focus.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { FlatList, Image, Platform, Pressable, StyleSheet, View, type AccessibilityActionEvent } from 'react-native';
import { GestureHandlerRootView, Swipeable } from 'react-native-gesture-handler';

import { logger } from '../../common/bootstrap/app_services';
import { StateStatus } from '../../common/state/state_logic';
import { A11y } from '../../res/a11y';
import { Colors } from '../../res/colors';
import { Images } from '../../res/images';
import { sp, sz } from '../../res/scale';
import { StyleIds } from '../../res/style_ids';
import { Text } from '../../res/text';
import { PullToRefresh, RefreshFooter, RefreshHeader } from '../../widget/common/refresh_list';
import type { MineRelationLogic } from './mine_relation_logic';
import { SubPageFailed, SubPageLoading } from './mine_sub_states';

/** A press that moved sideways this far (layout pixels) was a drag of the row. */
const DRAG_SLOP = 10;

/** The accessibility action that removes a row. */
export const REMOVE_ACTION = 'remove';

export type RelationListProps<T extends object> = {
  logic: MineRelationLogic<T>;
  /** The row's content, left to right. */
  renderRow: (row: T) => ReactNode;
  /** Opens the row's page. */
  open: (row: T) => Promise<unknown>;
  /**
   * The test id of the list; rows are "<testID>-row-<id>", their actions "<testID>-remove-<id>", and in the
   * browser the keyboard's way to the action "<testID>-key-remove-<id>".
   */
  testID: string;
};

type RowProps<T extends object> = Omit<RelationListProps<T>, 'renderRow'> & { row: T; children: ReactNode };

/** The action behind the row, hidden from assistive tech together with its label. */
const actionHidden = { ...A11y.hidden, focusable: false };

/**
 * The action's accessibility. In the browser the keyboard reaches it through the control after the row, so this
 * one is for the pointer alone. On phones it is a button only while the row is open: closed, it lies behind the
 * row, and the row's own accessibility action removes the row.
 */
const actionA11y = (revealed: boolean) => (Platform.OS !== 'web' && revealed ? A11y.button() : actionHidden);

const RelationRow = observer(function RelationRow<T extends object>({ logic, row, open, testID, children }: RowProps<T>) {
  const swipeable = useRef<Swipeable>(null);
  // A drag that slid the row is no tap on it, though the browser ends a mouse drag with a click.
  const dragged = useRef(false);
  const pressedAt = useRef<number | undefined>(undefined);
  const [keyFocus, setKeyFocus] = useState(false);
  // The row is open or opening: the action shows.
  const [revealed, setRevealed] = useState(false);
  const id = logic.twin.idOf(row);
  const label = logic.twin.actionLabel;

  const openPage = () => {
    open(row).catch((e: unknown) => logger.w('无法打开页面', e));
  };
  const remove = () => {
    swipeable.current?.close();
    void logic.askRemove(row);
  };
  const onAction = (e: AccessibilityActionEvent) => {
    if (e.nativeEvent.actionName === REMOVE_ACTION) remove();
    else if (e.nativeEvent.actionName === 'activate') openPage();
  };

  return (
    <View>
      <Swipeable
        ref={swipeable}
        friction={1}
        rightThreshold={sz(40)}
        overshootRight={false}
        // The browser has no native animation driver.
        useNativeAnimations={Platform.OS !== 'web'}
        onSwipeableOpenStartDrag={() => (dragged.current = true)}
        onSwipeableCloseStartDrag={() => (dragged.current = true)}
        onSwipeableWillOpen={() => setRevealed(true)}
        onSwipeableClose={() => setRevealed(false)}
        renderRightActions={() => (
          <Pressable style={styles.action} onPress={remove} {...actionA11y(revealed)} testID={`${testID}-remove-${id}`}>
            <Text style={styles.actionText}>{label}</Text>
          </Pressable>
        )}
      >
        <Pressable
          style={styles.row}
          onPressIn={(e) => {
            dragged.current = false;
            pressedAt.current = e.nativeEvent.pageX;
          }}
          onPress={(e) => {
            const start = pressedAt.current;
            const moved = start !== undefined && Math.abs(e.nativeEvent.pageX - start) > DRAG_SLOP;
            if (!dragged.current && !moved) openPage();
          }}
          accessibilityActions={[{ name: 'activate' }, { name: REMOVE_ACTION, label }]}
          onAccessibilityAction={onAction}
          {...A11y.button()}
          testID={`${testID}-row-${id}`}
        >
          {children}
        </Pressable>
      </Swipeable>
      {Platform.OS === 'web' && (
        // The control after the row for the keyboard: it lies over the action, unseen and untouchable until it
        // has the focus, which slides the row open.
        <Pressable
          style={[styles.action, styles.keyAction, !keyFocus && styles.keyActionIdle]}
          onFocus={() => {
            setKeyFocus(true);
            swipeable.current?.openRight();
          }}
          onBlur={() => {
            setKeyFocus(false);
            swipeable.current?.close();
          }}
          onPress={remove}
          {...A11y.button()}
          testID={`${testID}-key-remove-${id}`}
        >
          <Text style={styles.actionText}>{label}</Text>
        </Pressable>
      )}
    </View>
  );
}) as <T extends object>(props: RowProps<T>) => ReactNode;

/**
 * The list while it is empty: the loading line of a first load, the failure of a first page with its retry (a
 * failed page says nothing about whether the user has any), or the picture and the twin's text.
 */
const EmptyView = observer(function EmptyView<T extends object>({ logic, testID }: { logic: MineRelationLogic<T>; testID: string }) {
  const status = logic.stateLogic.status;
  if (status === StateStatus.LOADING) return <SubPageLoading testID={`${testID}-loading`} />;
  if (status === StateStatus.ERROR) return <SubPageFailed onRetry={() => void logic.refreshMotorList()} testID={`${testID}-retry`} />;
  return (
    <View style={styles.empty} testID={`${testID}-empty`}>
      <Image source={Images.noData} style={styles.emptyPicture} resizeMode="contain" {...A11y.hidden} />
      <Text style={StyleIds.TEXT_14_99}>{logic.twin.emptyText}</Text>
    </View>
  );
}) as <T extends object>(props: { logic: MineRelationLogic<T>; testID: string }) => ReactNode;

const Footer = observer(function Footer<T extends object>({ logic, testID }: { logic: MineRelationLogic<T>; testID: string }) {
  if (logic.list.length === 0) return null;
  return <RefreshFooter controller={logic.refreshController} onLoadMore={() => void logic.loadMoreMotoList()} testID={`${testID}-footer`} />;
}) as <T extends object>(props: { logic: MineRelationLogic<T>; testID: string }) => ReactNode;

const Gap = () => <View style={styles.gap} />;

export const RelationList = observer(function RelationList<T extends object>(props: RelationListProps<T>) {
  const { logic, renderRow, testID } = props;
  const keyOf = useCallback((row: T) => logic.twin.idOf(row), [logic]);
  const loadMore = useCallback(() => void logic.loadMoreMotoList(), [logic]);
  return (
    <GestureHandlerRootView style={styles.fill}>
      <PullToRefresh
        controller={logic.refreshController}
        onRefresh={() => void logic.refreshMotorList({ byPull: true })}
        onLoadMore={loadMore}
      >
        {(bindings) => (
          <FlatList
            style={styles.fill}
            data={logic.list}
            keyExtractor={keyOf}
            renderItem={({ item }) => (
              <RelationRow logic={logic} row={item} open={props.open} testID={testID}>
                {renderRow(item)}
              </RelationRow>
            )}
            ItemSeparatorComponent={Gap}
            {...bindings}
            onEndReached={logic.list.length > 0 ? loadMore : undefined}
            onEndReachedThreshold={0.2}
            ListHeaderComponent={<RefreshHeader controller={logic.refreshController} />}
            ListFooterComponent={<Footer logic={logic} testID={testID} />}
            ListEmptyComponent={<EmptyView logic={logic} testID={testID} />}
            testID={testID}
          />
        )}
      </PullToRefresh>
    </GestureHandlerRootView>
  );
}) as <T extends object>(props: RelationListProps<T>) => ReactNode;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: Colors.surface, paddingHorizontal: sz(12), paddingVertical: sz(12) },
  action: { width: '50%', alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.primary },
  actionText: { fontSize: sp(14), color: Colors.textOnColor },
  keyAction: { position: 'absolute', top: 0, right: 0, bottom: 0 },
  keyActionIdle: { opacity: 0, pointerEvents: 'none' },
  gap: { height: sz(4) },
  empty: { alignItems: 'center', paddingTop: sz(30), paddingBottom: sz(20) },
  emptyPicture: { width: sz(120), height: sz(120), marginBottom: sz(10) },
});
