/**
 * The messages tab ("消息"): the heading, then, scrolling together, the two system rows ("通知消息", "互动通知")
 * with their newest message and count, a grey band under them, and the chats, newest first, paged at the end.
 * With nothing at all to show it shows "暂无消息".
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState, type ReactElement } from 'react';
import { ActivityIndicator, FlatList, Image, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Circle, Path } from 'react-native-svg';

import type { PageProps } from '../../common/navigation/route_types';
import { useRouteLogic } from '../../common/navigation/use_logic';
import { RefreshTexts } from '../../common/state/refresh_texts';
import { A11y } from '../../res/a11y';
import { Colors } from '../../res/colors';
import { Images } from '../../res/images';
import { sp, sz } from '../../res/scale';
import { StyleIds } from '../../res/style_ids';
import { Text } from '../../res/text';
import { imageViewUser } from '../../widget/common/image_view';
import { ConversationLogic, messagePreview, messageTime, unreadSpoken, unreadText } from './conversation_logic';
import type { ImConversationView, ImMessageView } from './conversation_types';

export const EMPTY_TEXT = '暂无消息';
export const NOTIFY_TITLE = '通知消息';
export const INTERACT_TITLE = '互动通知';

/** The clock of the time texts: a minute's tick, so "今天" turns into "昨天" while the tab is open. */
function useMinuteClock(): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const id = setInterval(() => setNow(Date.now()), 60_000);
    return () => clearInterval(id);
  }, []);
  return now;
}

/** A system row's round icon: a white line drawing on a coloured disc. */
function SystemIcon({ fill, path }: { fill: string; path: string }) {
  return (
    <Svg width={sz(46)} height={sz(46)} viewBox="0 0 46 46" {...A11y.hidden}>
      <Circle cx={23} cy={23} r={23} fill={fill} />
      <Path d={path} fill="none" stroke={Colors.textOnColor} strokeWidth={2} strokeLinejoin="round" strokeLinecap="round" />
    </Svg>
  );
}

/** A bell. */
const NOTIFY_PATH = 'M23 12.5c-4.4 0-7.5 3.3-7.5 7.6v5.6l-2.2 3.4h19.4l-2.2-3.4v-5.6c0-4.3-3.1-7.6-7.5-7.6z M20.2 31.3a2.9 2.9 0 0 0 5.6 0';
/** A heart. */
const INTERACT_PATH = 'M23 32.5s-9-5.4-9-11.6c0-2.9 2.2-5.1 4.9-5.1 1.8 0 3.3 1 4.1 2.5.8-1.5 2.3-2.5 4.1-2.5 2.7 0 4.9 2.2 4.9 5.1 0 6.2-9 11.6-9 11.6z';

type ItemProps = {
  picture: ReactElement;
  title: string;
  preview: string;
  time: string;
  unread: number;
  /** A gap of 8 above the row. */
  needTop?: boolean;
  onPress: () => void;
  testID: string;
};

/**
 * One row, 70 high: the picture, the title over the one-line preview, the time over the red count. The row is
 * named by its texts; the red count is read as the whole count ("，120条未读"), not as "99+".
 */
function ConversationItem({ picture, title, preview, time, unread, needTop = false, onPress, testID }: ItemProps) {
  const count = unreadText(unread);
  return (
    <Pressable
      style={[styles.row, needTop && styles.rowGap]}
      onPress={onPress}
      {...A11y.button()}
      testID={testID}
    >
      {picture}
      <View style={styles.texts}>
        <Text style={StyleIds.TEXT_16_33} numberOfLines={1} ellipsizeMode="tail" testID={`${testID}-title`}>
          {title}
        </Text>
        <Text style={[StyleIds.TEXT_14_99, styles.preview]} numberOfLines={1} ellipsizeMode="tail" testID={`${testID}-preview`}>
          {preview}
        </Text>
      </View>
      <View style={styles.side}>
        <Text style={StyleIds.TEXT_12_99} numberOfLines={1} testID={`${testID}-time`}>
          {time}
        </Text>
        {count !== undefined && (
          <>
            <View style={styles.badge} testID={`${testID}-unread`} {...A11y.hidden}>
              <Text style={styles.badgeText}>{count}</Text>
            </View>
            <Text style={styles.spokenOnly}>{unreadSpoken(unread)}</Text>
          </>
        )}
      </View>
    </Pressable>
  );
}

const SystemRows = observer(function SystemRows({ logic, now }: { logic: ConversationLogic; now: number }) {
  const rows: { message: ImMessageView | undefined; unread: number; title: string; icon: ReactElement; open: () => void; id: string }[] = [
    { message: logic.notifyMessage, unread: logic.notifyUnread, title: NOTIFY_TITLE, icon: <SystemIcon fill={Colors.primary} path={NOTIFY_PATH} />, open: () => logic.openNotices(), id: 'notify' },
    { message: logic.interactMessage, unread: logic.interactUnread, title: INTERACT_TITLE, icon: <SystemIcon fill={Colors.badge} path={INTERACT_PATH} />, open: () => logic.openInteractions(), id: 'interact' },
  ];
  const shown = rows.filter((row) => row.message !== undefined);
  if (shown.length === 0) return null;
  return (
    <View>
      {shown.map((row, i) => (
        <ConversationItem
          key={row.id}
          picture={row.icon}
          title={row.title}
          preview={messagePreview(row.message)}
          time={messageTime(row.message, now)}
          unread={row.unread}
          needTop={i > 0}
          onPress={row.open}
          testID={`conversation-${row.id}`}
        />
      ))}
      <View style={styles.band} testID="conversation-band" />
    </View>
  );
});

const ListEnd = observer(function ListEnd({ logic }: { logic: ConversationLogic }) {
  const list = logic.conversationController;
  if (list.phase === 'loading' && !logic.hasData) {
    return (
      <View style={styles.centre} testID="conversation-loading">
        <ActivityIndicator color={Colors.textDim} accessibilityLabel="加载中" />
      </View>
    );
  }
  // Shown under the system rows too: a failed list always leaves its retry.
  if (list.phase === 'failed' || logic.imOffline) {
    return (
      <View style={styles.centre} testID="conversation-failed">
        <Text style={StyleIds.TEXT_14_99}>消息加载失败</Text>
        <Pressable
          style={styles.retry}
          onPress={() => logic.reload()}
          disabled={logic.imRetrying}
          {...A11y.button(undefined, { disabled: logic.imRetrying })}
          testID="conversation-retry"
        >
          <Text style={StyleIds.TEXT_14_405FEA}>重新加载</Text>
        </Pressable>
      </View>
    );
  }
  if (logic.showEmpty) {
    return (
      <View style={styles.empty} testID="conversation-empty">
        <Image source={Images.noData} style={styles.emptyPicture} resizeMode="contain" {...A11y.hidden} />
        <Text style={StyleIds.TEXT_14_99}>{EMPTY_TEXT}</Text>
      </View>
    );
  }
  if (list.list.length === 0) return null;
  if (list.loadingMore) {
    return (
      <Text style={[StyleIds.TEXT_12_99, styles.footer]} testID="conversation-footer">
        {RefreshTexts.footer.loading}
      </Text>
    );
  }
  if (list.moreFailed) {
    return (
      <Pressable style={styles.footer} onPress={() => logic.loadMore()} {...A11y.button()} testID="conversation-more-retry">
        <Text style={StyleIds.TEXT_12_99}>{`${RefreshTexts.footer.failed}，点击重试`}</Text>
      </Pressable>
    );
  }
  return null;
});

export const ConversationPage = observer(function ConversationPage(props: PageProps<void>) {
  const logic = useRouteLogic(props, ConversationLogic);
  const insets = useSafeAreaInsets();
  const now = useMinuteClock();
  const list = logic.conversationController.list;
  const open = useCallback((conversation: ImConversationView) => logic.openChat(conversation), [logic]);
  const loadMore = useCallback(() => logic.loadMore(), [logic]);
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="tab-page-消息">
      <Text style={styles.heading} role="heading" testID="conversation-heading">
        消息
      </Text>
      <FlatList
        style={styles.list}
        contentContainerStyle={styles.listContent}
        data={list}
        keyExtractor={(c) => c.conversationID}
        renderItem={({ item }) => (
          <ConversationItem
            picture={imageViewUser(item.faceUrl, 46, 46, { decorative: true })}
            title={item.showName}
            preview={messagePreview(item.lastMessage)}
            time={messageTime(item.lastMessage, now)}
            unread={item.unreadCount}
            onPress={() => open(item)}
            testID={`conversation-row-${item.userID}`}
          />
        )}
        ItemSeparatorComponent={Separator}
        ListHeaderComponent={<SystemRows logic={logic} now={now} />}
        ListFooterComponent={<ListEnd logic={logic} />}
        onEndReached={list.length > 0 ? loadMore : undefined}
        onEndReachedThreshold={0.3}
        testID="conversation-list"
      />
    </View>
  );
});

const Separator = () => <View style={styles.separator} />;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.surface },
  heading: { fontSize: sp(24), fontWeight: '700', color: Colors.text, paddingHorizontal: sz(16), paddingTop: sz(12), paddingBottom: sz(10) },
  list: { flex: 1 },
  /** Clear of the bar's edge laid over the foot of the tab. */
  listContent: { paddingBottom: sz(15) },
  row: { height: sz(70), flexDirection: 'row', alignItems: 'center', paddingHorizontal: sz(16), backgroundColor: Colors.surface },
  rowGap: { marginTop: sz(8) },
  texts: { flex: 1, marginLeft: sz(12), marginRight: sz(8) },
  preview: { marginTop: sz(5) },
  side: { alignItems: 'flex-end', justifyContent: 'center', minWidth: sz(40) },
  badge: {
    marginTop: sz(6),
    minWidth: sz(18),
    height: sz(18),
    paddingHorizontal: sz(5),
    borderRadius: sz(9),
    backgroundColor: Colors.badge,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: sp(11), color: Colors.textOnColor },
  /** Read by screen readers, too small to be seen. */
  spokenOnly: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', color: Colors.text },
  band: { height: sz(8), backgroundColor: Colors.background },
  separator: { height: StyleSheet.hairlineWidth, marginLeft: sz(74), backgroundColor: Colors.divider },
  centre: { alignItems: 'center', paddingTop: sz(60) },
  retry: { marginTop: sz(12), paddingHorizontal: sz(16), paddingVertical: sz(8) },
  empty: { alignItems: 'center', paddingTop: sz(60) },
  emptyPicture: { width: sz(120), height: sz(120), marginBottom: sz(10) },
  footer: { textAlign: 'center', alignItems: 'center', paddingVertical: sz(14) },
});
