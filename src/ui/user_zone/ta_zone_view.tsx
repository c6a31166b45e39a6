/**
 * "/user/zone/other": another user's zone. Over a soft band at the top, the back arrow and the report icon, the
 * user's avatar and name, how often the user rented ("租车") and let out ("出租") motorbikes with the follow
 * button beside, then "TA的车辆": the user's listings as a two-column grid with pull-down refresh and paging at
 * its end. The user id is the route's argument, or the "uid" of an app link.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { RoutePageProps } from '../../common/navigation/route_types';
import { useRouteLogic } from '../../common/navigation/use_logic';
import { TopBackWidget } from '../../common/page/title_bar';
import { StateStatus } from '../../common/state/state_logic';
import { StatePage } from '../../common/state/state_page';
import { queryKey, routeArgs } from '../../common/navigation/route_args';
import type { MotoDetailEntity } from '../../models';
import { A11y } from '../../res/a11y';
import { Colors } from '../../res/colors';
import { Images } from '../../res/images';
import { sz } from '../../res/scale';
import { ShapeTemples } from '../../res/shape_temples';
import { StyleIds } from '../../res/style_ids';
import { Text } from '../../res/text';
import { ViewTemples } from '../../res/view_temples';
import { imageViewUser } from '../../widget/common/image_view';
import { PullToRefresh, RefreshFooter, RefreshHeader } from '../../widget/common/refresh_list';
import { MasonryList } from '../../widget/masonry/masonry_list';
import { TaLogic } from './ta_logic';
import { TaMotorItem } from './ta_motor_item';

/** Between the grid's columns and between the cards of a column, in layout pixels. */
const GAP = 8;

const keyOf = (moto: MotoDetailEntity) => moto.motoId ?? '';
const renderCard = (moto: MotoDetailEntity) => <TaMotorItem item={moto} />;

export const TaZonePage = observer(function TaZonePage(props: RoutePageProps<'/user/zone/other'>) {
  // Tagged by the route itself: a zone opened over another zone (of the same user or not) gets its own controller.
  const logic = useRouteLogic({ routeId: props.routeId, args: routeArgs(props, queryKey('uid')) }, TaLogic, props.routeId);
  return (
    <View style={styles.page}>
      <Image source={Images.mineBackground} style={styles.band} resizeMode="cover" {...A11y.hidden} />
      <SafeAreaView style={styles.column} edges={['top', 'left', 'right']}>
        <View style={styles.topRow}>
          <TopBackWidget />
          {logic.showsReport && (
            <Pressable style={styles.report} onPress={() => logic.openReportSheet()} {...A11y.button('举报')} testID="zone-report">
              <Ionicons name="alert-circle-outline" size={sz(22)} color={Colors.text} {...A11y.hidden} />
            </Pressable>
          )}
        </View>
        <StatePage
          loadingText="加载中"
          errorText="数据错误"
          emptyText="暂无数据"
          status={StateStatus.LOADING}
          controller={logic.zoneState.controller}
          onRetry={() => void logic.getUserInfo()}
        >
          <ZoneProfile logic={logic} />
          <ZoneGrid logic={logic} />
        </StatePage>
      </SafeAreaView>
    </View>
  );
});

const ZoneProfile = observer(function ZoneProfile({ logic }: { logic: TaLogic }) {
  const name = logic.nickname;
  return (
    <View>
      <View style={styles.userRow}>
        {imageViewUser(logic.avatar, 66, 66, name ? { label: `${name}的头像` } : { decorative: true })}
        <View style={styles.nameRow}>
          <Text style={styles.nickname} numberOfLines={1} role="heading" testID="zone-name">
            {name}
          </Text>
          {/* The identity badge beside every name: it stays put while the grid empties for a pull-down. */}
          <View style={styles.badge} {...A11y.picture({ label: '实名认证' })} testID="zone-auth-badge">
            <Ionicons name="shield-checkmark" size={sz(16)} color={Colors.primary} {...A11y.hidden} />
          </View>
        </View>
      </View>
      <View style={styles.countsRow}>
        <Count value={logic.rent_count} label="租车" testID="zone-rent-count" />
        <Count value={logic.let_count} label="出租" testID="zone-let-count" style={styles.secondCount} />
        <View style={styles.fill} />
        {logic.showsFollow && <FollowButton logic={logic} />}
      </View>
      {ViewTemples.DILIVER_EE_1}
      <Text style={styles.heading} role="heading">
        TA的车辆
      </Text>
    </View>
  );
});

function Count({ value, label, style, testID }: { value: number; label: string; style?: object; testID: string }) {
  return (
    <View style={[styles.count, style]} testID={testID}>
      <Text style={styles.countValue}>{`${value}次`}</Text>
      <Text style={StyleIds.TEXT_12_99}>{label}</Text>
    </View>
  );
}

const FollowButton = observer(function FollowButton({ logic }: { logic: TaLogic }) {
  const followed = logic.followed;
  return (
    <Pressable
      style={[styles.follow, followed ? ShapeTemples.SHAPE_EEE_4 : ShapeTemples.SHAPE_405FEA_4]}
      onPress={() => void logic.follow()}
      {...A11y.button()}
      testID="zone-follow"
    >
      {followed ? (
        <Text style={StyleIds.TEXT_12_99}>已关注</Text>
      ) : (
        <>
          <Ionicons name="add" size={sz(14)} color={Colors.textOnColor} {...A11y.hidden} />
          <Text style={StyleIds.TEXT_12_FF}>关注</Text>
        </>
      )}
    </Pressable>
  );
});

/** Under the last card: the paging footer; with no listings, a line that says so. */
const ZoneFooter = observer(function ZoneFooter({ logic }: { logic: TaLogic }) {
  if (logic.motoList.length === 0) {
    if (logic.refreshController.refreshing) return null;
    return (
      <Text style={styles.none} testID="zone-no-motos">
        暂无车辆
      </Text>
    );
  }
  return <RefreshFooter controller={logic.refreshController} onLoadMore={() => void logic.loadMoreMotoList()} testID="zone-list-footer" />;
});

const ZoneGrid = observer(function ZoneGrid({ logic }: { logic: TaLogic }) {
  const onEndReached = useCallback(() => void logic.loadMoreMotoList(), [logic]);
  return (
    <PullToRefresh controller={logic.refreshController} onRefresh={() => void logic.refreshMotorList()} onLoadMore={onEndReached}>
      {(bindings) => (
        <MasonryList
          data={logic.motoList}
          keyOf={keyOf}
          renderItem={renderCard}
          columnGap={GAP}
          rowGap={GAP}
          top={<RefreshHeader controller={logic.refreshController} />}
          footer={<ZoneFooter logic={logic} />}
          onEndReached={onEndReached}
          {...bindings}
          scrollRequest={logic.scrollRequest}
          testID="zone-list"
        />
      )}
    </PullToRefresh>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.backgroundLight },
  band: { position: 'absolute', top: 0, left: 0, right: 0, width: '100%', height: sz(140) },
  column: { flex: 1, paddingHorizontal: sz(12), paddingTop: sz(20) },
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginLeft: -sz(10) },
  report: { width: sz(44), height: sz(44), alignItems: 'center', justifyContent: 'center', marginRight: -sz(10) },
  userRow: { flexDirection: 'row', alignItems: 'center', height: sz(66), marginTop: sz(15) },
  nameRow: { flex: 1, flexDirection: 'row', alignItems: 'center', marginLeft: sz(12) },
  nickname: { flexShrink: 1, fontSize: sz(16), color: Colors.text },
  badge: { marginLeft: sz(6) },
  countsRow: { flexDirection: 'row', alignItems: 'center', height: sz(68) },
  count: { alignItems: 'center' },
  secondCount: { marginLeft: sz(30) },
  countValue: { fontSize: sz(14), fontWeight: '500', color: Colors.text, marginBottom: sz(4) },
  fill: { flex: 1 },
  follow: { width: sz(70), height: sz(28), flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  heading: { marginTop: sz(12), marginBottom: sz(12), fontSize: sz(14), color: Colors.text },
  none: { paddingVertical: sz(24), textAlign: 'center', fontSize: sz(12), color: Colors.textDim },
});
