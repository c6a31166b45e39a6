/**
 * The mine tab ("我的"): the user's card, the trade card and the bar of three sub-tabs, fixed on top, with the
 * selected sub-tab's page filling the rest. The three pages stay mounted (the unselected ones hidden), so their
 * controllers and lists live on; until the user has loaded, the tab shows its loading, error or sign-in view.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import type { PageProps } from '../../common/navigation/route_types';
import { useRouteLogic } from '../../common/navigation/use_logic';
import { StateStatus } from '../../common/state/state_logic';
import { StatePage } from '../../common/state/state_page';
import { A11y } from '../../res/a11y';
import { Colors } from '../../res/colors';
import { sp, sz } from '../../res/scale';
import { Text } from '../../res/text';
import { imageViewUser } from '../../widget/common/image_view';
import { Mine_collectPage } from './mine_collect_view';
import { Mine_followPage } from './mine_follow_view';
import { MINE_TABS, MineLogic } from './mine_logic';
import { Mine_motorPage } from './mine_motor_view';
import { WorkTimeEditIcon, showWorkTimeSheet } from './mine_work_time_sheet';

/**
 * A right-pointing chevron stroked through (1,1), (5,5) and (1,9) of a 6 by 10 view box, so the
 * width and height must keep that ratio to fill their space. It is hidden from assistive tech
 * because the pressable around it carries the spoken label.
 */
function Arrow({ color = Colors.textDim }: { color?: string }) {
  return (
    <Svg width={sz(6)} height={sz(10)} viewBox="0 0 6 10" {...A11y.hidden}>
      <Path d="M1 1 L5 5 L1 9" stroke={color} strokeWidth={1.4} fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/** The mark of a verified identity: a shield with a tick and "已实名". */
function AuthBadge() {
  // The outer view is one accessible image with its own label, and the drawing and the short text
  // inside are hidden, so a screen reader says "已实名认证" once instead of reading the parts as well.
  return (
    <View style={styles.badge} role="img" aria-label="已实名认证" accessible testID="mine-auth-badge">
      <Svg width={sz(11)} height={sz(12)} viewBox="0 0 11 12" {...A11y.hidden}>
        <Path d="M5.5 0.6 L10 2.2 V5.8 Q10 9.4 5.5 11.4 Q1 9.4 1 5.8 V2.2 Z" fill={Colors.textOnColor} />
        <Path d="M3.4 6 L5 7.5 L7.8 4.6" stroke={Colors.primary} strokeWidth={1.3} fill="none" strokeLinecap="round" strokeLinejoin="round" />
      </Svg>
      <Text style={styles.badgeText} {...A11y.hidden}>
        已实名
      </Text>
    </View>
  );
}

/**
 * The round picture of a trade entry. With `out` the arrow head sits at y 9 with its shaft down to
 * 18, so it points up; otherwise the head sits at y 17 and it points down, on a slightly paler
 * disc. Purely decorative: the entry's text names it.
 */
function TradeIcon({ out }: { out: boolean }) {
  return (
    <Svg width={sz(26)} height={sz(26)} viewBox="0 0 26 26" {...A11y.hidden}>
      <Circle cx={13} cy={13} r={12} fill={Colors.primary} opacity={out ? 1 : 0.85} />
      <Path
        d={out ? 'M8 14 L13 9 L18 14 M13 9 V18' : 'M8 12 L13 17 L18 12 M13 17 V8'}
        stroke={Colors.textOnColor}
        strokeWidth={1.8}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/**
 * Must stay an observer: it reads the state's getters while rendering, and counts copied into the
 * same user object reach it only through the revision those getters read.
 */
const UserCard = observer(function UserCard({ logic }: { logic: MineLogic }) {
  const { state } = logic;
  // The badge path serves only as a flag here, since `AuthBadge` draws its own picture. An
  // identity status other than exactly true gives the button that leads to `gotoAuth`.
  const verified = state.auth !== '';
  // The two counts are easy to swap: "租车" shows `rent_count`, which reads the user's `count`,
  // while "出租" shows `let_count`, which reads `rentTimes`. The label of the working-hours line is
  // trimmed because its text is empty until hours arrive: it is then "工作时间", and later for example
  // "工作时间 9:00-18:00".
  return (
    <View style={styles.card} testID="mine-user-card">
      <View style={styles.topLine}>
        {/* The name follows the picture: announced once, by the text. */}
        {imageViewUser(state.avatar, 56, 56, { decorative: true })}
        <View style={styles.who}>
          <Text style={styles.nickname} numberOfLines={1} testID="mine-nickname">
            {state.nickname}
          </Text>
          {verified ? (
            <AuthBadge />
          ) : (
            <Pressable style={styles.unverified} onPress={() => void logic.gotoAuth()} {...A11y.button()} testID="mine-unverified">
              <Text style={styles.unverifiedText}>未实名认证</Text>
            </Pressable>
          )}
        </View>
        <Pressable style={styles.more} onPress={() => logic.openSettings()} {...A11y.button('更多')} testID="mine-more">
          <Text style={styles.moreText}>更多</Text>
          <Arrow />
        </Pressable>
      </View>
      <View style={styles.countLine}>
        <Text style={styles.count} testID="mine-rent-count">{`租车 ${String(state.rent_count)}次`}</Text>
        <View style={styles.countDivider} />
        <Text style={styles.count} testID="mine-let-count">{`出租 ${String(state.let_count)}次`}</Text>
      </View>
      <Pressable
        style={styles.workLine}
        onPress={() => logic.showWorkTime()}
        {...A11y.button(`工作时间 ${state.workTimeText}`.trim(), { expanded: logic.workTimeSheet !== undefined })}
        testID="mine-work-time"
      >
        <Text style={styles.workText}>
          {'工作时间  '}
          <Text testID="mine-work-time-text">{state.workTimeText}</Text>
        </Text>
        <View style={styles.editIcon}>
          <WorkTimeEditIcon />
        </View>
      </Pressable>
    </View>
  );
});

/**
 * `hasMoney` alone decides whether the header leads to the income page; the two entries below it
 * can be pressed whatever the earnings are.
 */
const TradeCard = observer(function TradeCard({ logic }: { logic: MineLogic }) {
  const { state } = logic;
  // Built once for both the visible text and the header's spoken label, so the two cannot differ.
  // `hasMoney` handles a zero held as a number or as a bigint.
  const earned = state.hasMoney ? `在Velquin赚了${state.money}元` : '';
  // Without earnings the header is disabled and also gets no button role, so it is not offered as
  // a control that does nothing. The role, `disabled` and the amount with its arrow all follow
  // `hasMoney` and have to change together.
  return (
    <View style={styles.card} testID="mine-trade-card">
      <Pressable
        style={styles.tradeHeader}
        onPress={() => logic.openIncome()}
        {...(state.hasMoney ? A11y.button(`我的交易 ${earned}`) : {})}
        disabled={!state.hasMoney}
        testID="mine-trade-header"
      >
        <Text style={styles.tradeTitle}>我的交易</Text>
        {state.hasMoney && (
          <View style={styles.earned}>
            <Text style={styles.earnedText} testID="mine-earned">
              {earned}
            </Text>
            <Arrow />
          </View>
        )}
      </Pressable>
      <View style={styles.tradeEntries}>
        <Pressable style={styles.tradeEntry} onPress={() => logic.openRentList('MINE_RENT_OUT')} {...A11y.button()} testID="mine-rent-out">
          <TradeIcon out />
          <Text style={styles.tradeEntryText}>我出租的</Text>
        </Pressable>
        <Pressable style={styles.tradeEntry} onPress={() => logic.openRentList('MINE_RENT_IN')} {...A11y.button()} testID="mine-rent-in">
          <TradeIcon out={false} />
          <Text style={styles.tradeEntryText}>我租到的</Text>
        </Pressable>
      </View>
    </View>
  );
});

/**
 * The position of a label in `MINE_TABS` is the value passed to `selectTab` and compared with
 * `tabIndex`. The labels double as React keys, so they must be distinct.
 */
const SubTabBar = observer(function SubTabBar({ logic }: { logic: MineLogic }) {
  return (
    <View style={styles.tabBar} role="tablist" testID="mine-tab-bar">
      {MINE_TABS.map((label, i) => {
        // With `tabIndex` 1 only the second tab is on. Each tab lays out its mark at full size and
        // the selected one merely gains a colour, so the labels do not jump when the selection
        // moves.
        const on = i === logic.tabIndex;
        return (
          <Pressable key={label} style={styles.tab} onPress={() => logic.selectTab(i)} {...A11y.tab(label, on)} testID={`mine-tab-${i}`}>
            <Text style={on ? styles.tabOn : styles.tabOff}>{label}</Text>
            <View style={[styles.tabMark, on && styles.tabMarkOn]} />
          </Pressable>
        );
      })}
    </View>
  );
});

/** Opens the working-hours sheet while the controller has one, and closes it when the controller drops it. */
function useWorkTimeSheet(logic: MineLogic) {
  // Read during render, not inside the effect, so that the observer calling this hook renders
  // again when the controller sets or drops the sheet. Called from a component that is no
  // observer, the hook would miss those changes.
  const sheet = logic.workTimeSheet;
  // Keyed on the identity of the sheet: when one sheet object replaces another, the cleanup closes
  // the old one before the new one opens, while a change inside the same object does not reopen
  // it.
  useEffect(() => {
    if (!sheet) return;
    // Confirming only calls the controller. Nothing here closes the sheet at that point; it goes
    // when `workTimeSheet` changes and the cleanup runs.
    const shown = showWorkTimeSheet(
      sheet,
      () => void logic.confirmWorkTime(),
      () => {
        // The controller may already have dropped or replaced this sheet when the callback runs.
        // Without the comparison, a late close of the first sheet would also clear a second one
        // opened meanwhile.
        if (logic.workTimeSheet === sheet) logic.closeWorkTime();
      },
    );
    // Runs on unmount too, so an open sheet does not outlive the page.
    return () => shown.close();
  }, [logic, sheet]);
}

/**
 * Holds the one `MineLogic` that the cards, the tab bar and the sheet share; the sub-tab pages
 * receive only the route id.
 */
export const MinePage = observer(function MinePage(props: PageProps<void>) {
  const logic = useRouteLogic(props, MineLogic);
  useWorkTimeSheet(logic);
  // A controller without a status yet counts as loading, so the content stays hidden from the very
  // first render.
  const status = logic.stateLogic.controller.status ?? StateStatus.LOADING;
  // Any status but success puts the state page in place of the content. The content is then hidden
  // by style and not unmounted, so the sub-tab pages keep their state if the status leaves success
  // and comes back.
  const shown = status === StateStatus.SUCCESS;
  // The order must match `MINE_TABS`: the same index picks the page, its panel label and its tab.
  // For `tabIndex` 2 the follow page shows and the other two get `display: 'none'`.
  const pages = [Mine_motorPage, Mine_collectPage, Mine_followPage];
  return (
    <View style={styles.page} testID="tab-page-我的">
      {/* Mounted from the start, so the sub-tab controllers hear the first load's announcements. */}
      <View style={[styles.page, !shown && styles.hidden]} testID="mine-content">
        <UserCard logic={logic} />
        <TradeCard logic={logic} />
        <SubTabBar logic={logic} />
        <View style={styles.pages}>
          {pages.map((Page, i) => (
            <View key={i} style={[styles.subPage, i !== logic.tabIndex && styles.hidden]} role="tabpanel" aria-label={MINE_TABS[i]}>
              <Page routeId={props.routeId} />
            </View>
          ))}
        </View>
      </View>
      {!shown && (
        <StatePage
          status={StateStatus.LOADING}
          controller={logic.stateLogic.controller}
          loadingText="加载中"
          errorText="数据错误"
          emptyText="暂无数据"
          onRetry={() => logic.retry()}
        />
      )}
    </View>
  );
});

/**
 * `badge` and `unverified` share the height of 18 and the top margin of 5, so the card keeps its
 * height whichever of them shows; their radius of 9 is half that height, which rounds the ends
 * fully. `hidden` comes last in the style arrays that use it, so no earlier style can override its
 * `display`.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  hidden: { display: 'none' },
  card: { marginHorizontal: sz(12), marginTop: sz(10), paddingHorizontal: sz(14), backgroundColor: Colors.surface, borderRadius: sz(8) },
  topLine: { flexDirection: 'row', alignItems: 'center', paddingTop: sz(14) },
  who: { flex: 1, marginLeft: sz(12), alignItems: 'flex-start' },
  nickname: { fontSize: sp(17), fontWeight: '700', color: Colors.text, alignSelf: 'stretch' },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: sz(5),
    paddingHorizontal: sz(6),
    height: sz(18),
    borderRadius: sz(9),
    backgroundColor: Colors.primary,
  },
  badgeText: { marginLeft: sz(3), fontSize: sp(10), color: Colors.textOnColor },
  unverified: { marginTop: sz(5), paddingHorizontal: sz(6), height: sz(18), borderRadius: sz(9), justifyContent: 'center', backgroundColor: Colors.divider },
  unverifiedText: { fontSize: sp(10), color: Colors.textMid },
  more: { flexDirection: 'row', alignItems: 'center', paddingVertical: sz(8), paddingLeft: sz(8) },
  moreText: { fontSize: sp(13), color: Colors.textDim, marginRight: sz(4) },
  countLine: { flexDirection: 'row', alignItems: 'center', marginTop: sz(14) },
  count: { fontSize: sp(13), color: Colors.textMid },
  countDivider: { width: StyleSheet.hairlineWidth, height: sz(11), marginHorizontal: sz(12), backgroundColor: Colors.textFaint },
  workLine: { flexDirection: 'row', alignItems: 'center', paddingTop: sz(8), paddingBottom: sz(14) },
  workText: { fontSize: sp(13), color: Colors.textMid },
  editIcon: { marginLeft: sz(6) },
  tradeHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: sz(12) },
  tradeTitle: { fontSize: sp(15), fontWeight: '700', color: Colors.text },
  earned: { flexDirection: 'row', alignItems: 'center' },
  earnedText: { fontSize: sp(13), color: Colors.price, marginRight: sz(4) },
  tradeEntries: { flexDirection: 'row', paddingBottom: sz(12) },
  tradeEntry: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: sz(6) },
  tradeEntryText: { marginLeft: sz(8), fontSize: sp(14), color: Colors.text },
  // The line under the bar keeps a row scrolled up to it from touching the selection mark.
  tabBar: {
    flexDirection: 'row',
    marginTop: sz(10),
    backgroundColor: Colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.divider,
  },
  tab: { flex: 1, alignItems: 'center', paddingTop: sz(10) },
  tabOn: { fontSize: sp(15), fontWeight: '700', color: Colors.primary },
  tabOff: { fontSize: sp(15), color: Colors.textMid },
  tabMark: { marginTop: sz(6), width: sz(20), height: sz(2), borderRadius: sz(1) },
  tabMarkOn: { backgroundColor: Colors.primary },
  pages: { flex: 1 },
  subPage: { flex: 1 },
});
