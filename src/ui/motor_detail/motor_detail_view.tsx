/**
 * "/motor_detail_page": one listing for a renter. Photos, code, name and tags, the owner with chat, call and
 * the owner's zone, the hand-over place with the drive there and the route page, the hand-over hours, the
 * discounts, extras and delivery, and the bottom bar with the price, the deposit and "去下单". The owner sees
 * none of the renter's controls. Each route has a controller of its own, so the same motorbike opened twice
 * keeps two pages that live and go on their own.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import type { RoutePageProps } from '../../common/navigation/route_types';
import { useClaimedLogic } from '../../common/navigation/use_logic';
import { MotorBasePage } from '../../common/page/base_page';
import { initTitleBar } from '../../common/page/title_bar';
import { StatePage } from '../../common/state/state_page';
import { queryKey, routeArgs } from '../../common/navigation/route_args';
import { A11y } from '../../res/a11y';
import { Colors } from '../../res/colors';
import { appWidth, sp, sz } from '../../res/scale';
import { ShapeTemples } from '../../res/shape_temples';
import { StyleIds } from '../../res/style_ids';
import { Text } from '../../res/text';
import { ClickUtils } from '../../utils/click_utils';
import { imageView, imageViewUser } from '../../widget/common/image_view';
import { MotoCodeWidget } from '../../widget/common/moto_code_widget';
import { AuthBadgeIcon, ChatIcon, CollectIcon, DeviceIcon, MapIcon, MotorIcon, PhoneIcon, ShareIcon, YesIcon } from './detail_icons';
import { MotorDetailLogic } from './motor_detail_logic';

/** How long a photo stays before the next one, with two or more. */
export const AUTOPLAY_MS = 3000;

/** The route's motorbike id: its argument, or the "motoId" of a link's query. */
export function motoIdOf(props: Pick<RoutePageProps<'/motor_detail_page'>, 'args' | 'query'>): string | undefined {
  // The route's own argument is taken first, then the query's "motoId"; with neither, the result
  // is undefined and the controller is built without an id.
  return routeArgs(props, queryKey('motoId'));
}

/**
 * Wraps a press handler so that it runs only when the click interval check lets it through. The
 * check belongs inside the returned function: it must be made at each press, not once while
 * rendering. Used for the owner link, chat, call, map and order; the favourite and share buttons
 * call the controller directly.
 */
const guarded = (action: () => void) => () => {
  if (ClickUtils.intervalClick()) action();
};

/**
 * Claims the controller for this route and lays out the page around it. The status held by the
 * controller's state logic drives StatePage, whose retry asks for the motorbike again through
 * getMotoInfo. The blocks below take the controller itself rather than copied values, and each is
 * an observer, so a change redraws the blocks that read it.
 */
export const MotorDetailPage = observer(function MotorDetailPage(props: RoutePageProps<'/motor_detail_page'>) {
  // Tagged by the route, so a second page of the same motorbike gets a controller of its own.
  const logic = useClaimedLogic(props.routeId, MotorDetailLogic, () => new MotorDetailLogic(motoIdOf(props)), props.routeId);
  // The elements inside StatePage are created on each render, whatever the status, so logic.moto
  // and logic.state.photos are read here even before a listing has arrived and must exist from the
  // start. The card gets its overlap style only with photos, since without them there is no
  // carousel for it to slide over.
  return (
    <MotorBasePage>
      {initTitleBar('车辆详情', <TitleActions logic={logic} />)}
      <StatePage
        status={logic.stateLogic.status}
        controller={logic.stateLogic.controller}
        onRetry={() => void logic.getMotoInfo()}
      >
        <View style={styles.fill}>
          <ScrollView style={styles.fill} testID="motor-detail-scroll">
            <PhotoCarousel photos={logic.state.photos} name={logic.moto.name ?? ''} />
            <View style={[styles.card, logic.state.photos.length > 0 && styles.overlap]}>
              <TitleBlock logic={logic} />
              <View style={styles.separator} />
              <OwnerBlock logic={logic} />
              <View style={styles.separator} />
              <OptionBlocks logic={logic} />
            </View>
          </ScrollView>
          <BottomBar logic={logic} />
        </View>
      </StatePage>
    </MotorBasePage>
  );
});

/**
 * The buttons at the right of the title bar. They are passed to the bar and so sit outside
 * StatePage, which means its status does not hide them.
 */
const TitleActions = observer(function TitleActions({ logic }: { logic: MotorDetailLogic }) {
  // Hence a check of their own: until the listing is loaded there is nothing to collect or share.
  if (!logic.loaded) return null;
  // Compared with true, so a listing that does not carry the flag counts as not collected.
  const collected = logic.moto.collected === true;
  // The owner loses the favourite button but keeps the share button, which is why only the first
  // one is tied to logic.mine.
  return (
    <View style={styles.titleActions}>
      {!logic.mine && (
        <Pressable
          style={styles.titleIcon}
          onPress={() => void logic.collect()}
          // Only adding is done here (removing is the favourites list's), so a favourite already set is done.
          {...A11y.button(collected ? '已收藏' : '收藏', { disabled: collected })}
          testID="motor-detail-collect"
        >
          <CollectIcon selected={collected} />
        </Pressable>
      )}
      <Pressable style={styles.titleIcon} onPress={() => logic.share()} {...A11y.button('分享')} testID="motor-detail-share">
        <ShareIcon />
      </Pressable>
    </View>
  );
});

/** The photos, one a page, turning by themselves every 3 s when there are two or more; none, no carousel. */
export function PhotoCarousel({ photos, name }: { photos: readonly string[]; name: string }) {
  // As wide as the app: the photos draw in the first pass, and the layout only corrects a different width.
  const [width, setWidth] = useState(() => appWidth());
  // Zero-based, and not reset when the photos change. It can therefore lie beyond a shorter list,
  // so its uses below take it modulo the count: index 3 with two photos left shows 3 % 2 + 1 = 2,
  // "2/2".
  const [index, setIndex] = useState(0);
  // Empty while the strip is not mounted, as with no photos or a width of 0, so it is called with
  // "?.".
  const scroll = useRef<ScrollView>(null);
  const count = photos.length;

  // Each photo stays its full time, one a swipe brought too: the turn is timed afresh whenever the photo changes.
  useEffect(() => {
    // Fewer than two photos need no turning. At width 0 the strip is not drawn and every page
    // would lie at offset 0, so the timer waits for a layout; the effect runs again when the width
    // changes.
    if (count < 2 || width === 0) return;
    // A single timeout, not an interval: the index it sets runs this effect again, and that arms
    // the following turn.
    const timer = setTimeout(() => {
      // Wraps after the last photo: with three photos the index goes 0, 1, 2, 0. It also brings a
      // leftover index back into range, as index 3 with two photos gives (3 + 1) % 2 = 0.
      const next = (index + 1) % count;
      // Page n starts at n * width, so with a width of 375 the third photo is at 750. The way back
      // to the first is a jump, because an animated one would run backwards through all the
      // photos.
      scroll.current?.scrollTo({ x: next * width, animated: next !== 0 });
      setIndex(next);
    }, AUTOPLAY_MS);
    // Runs before the effect is repeated and on unmount. A swipe 2 s into a photo's time cancels
    // the turn due 1 s later and starts a full wait; without this both timers would fire.
    return () => clearTimeout(timer);
  }, [count, width, index]);

  // Must stay below the hooks: React needs the same hooks in the same order on each render, also
  // when a reload takes the photos from some to none. It also keeps the count of 0 away from the
  // divisions below.
  if (count === 0) return null;
  // Followed while scrolling, not at the end of a fling (which the web never reports): the counter shows the
  // photo a swipe brought, and the next turn goes on from there.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Rounding moves the counter over at the half-way point: at a width of 375, offset 180 is
    // still photo 0 and offset 200 is photo 1. Setting the index it already has changes nothing,
    // so a small drag that stays on its photo does not restart the timer. The width check avoids a
    // division by zero.
    if (width > 0) setIndex(Math.round(e.nativeEvent.contentOffset.x / width) % count);
  };
  // The width is measured on the outer view, which is there even while the strip is not, so a
  // first width of 0 can still be corrected. The key of a photo includes its place, so the same
  // picture may occur twice in a listing.
  return (
    <View style={styles.carousel} onLayout={(e) => setWidth(e.nativeEvent.layout.width)} testID="motor-detail-carousel">
      {width > 0 && (
        <ScrollView
          ref={scroll}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          onScroll={onScroll}
          scrollEventThrottle={32}
          // Keyboard users reach the photos too: the strip itself takes the focus and scrolls by the arrow keys.
          focusable
          role="region"
          aria-label="车辆照片"
        >
          {photos.map((photo, i) => (
            <View key={`${i}-${photo}`} style={{ width, height: sz(211) }} testID={`motor-detail-photo-${i}`}>
              {imageView(photo, '100%', 211, { label: `${name} 照片 ${i + 1}/${count}` })}
            </View>
          ))}
        </ScrollView>
      )}
      {count > 1 && (
        <View style={styles.pager} {...A11y.hidden}>
          <Text style={StyleIds.TEXT_12_FF}>{`${(index % count) + 1}/${count}`}</Text>
        </View>
      )}
    </View>
  );
}

/**
 * Code, name and tags of the listing. A missing code or name becomes an empty text. The tag's text
 * is its React key, so tags() has to return distinct texts.
 */
const TitleBlock = observer(function TitleBlock({ logic }: { logic: MotorDetailLogic }) {
  const moto = logic.moto;
  return (
    <View style={styles.section}>
      <View style={styles.titleLine}>
        <MotoCodeWidget code={moto.code ?? ''} />
        <Text style={styles.name} role="heading" testID="motor-detail-title">
          {moto.name ?? ''}
        </Text>
      </View>
      <View style={styles.tags}>
        {logic.state.tags().map((tag) => (
          <View key={tag} style={[ShapeTemples.BORDER_405FEA_HALF_4, styles.tag]}>
            <Text style={StyleIds.TEXT_12_405FEA}>{tag}</Text>
          </View>
        ))}
      </View>
    </View>
  );
});

/**
 * The owner, the hand-over address with the way there, and the hours. Chat depends on not being
 * the owner, while the phone button follows logic.canCall on its own and brings its divider along,
 * so no divider is left standing without it.
 */
const OwnerBlock = observer(function OwnerBlock({ logic }: { logic: MotorDetailLogic }) {
  // The listing may come without its owner record; the block is then still drawn, with an empty
  // name and 0 rentals.
  const owner = logic.moto.userVo;
  const name = owner?.name ?? '';
  // Built once and placed in one of two branches below: inside a link when the owner has an id, in
  // a plain view otherwise. It is marked decorative because the link carries the label, which
  // falls back to "车主的主页" for an owner without a name.
  const avatar = imageViewUser(owner?.icon ?? '', 44, 44, { decorative: true });
  // An empty text means there is no travel time to show, and the line is left out. The address row
  // has a fixed height, so the line can appear later without moving what stands below it.
  const travel = logic.getCarTravelTime();
  return (
    <View style={styles.section}>
      <Text style={StyleIds.TEXT_16_33_BOLD} role="heading">
        出租方信息
      </Text>
      <View style={styles.ownerRow}>
        {logic.ownerUid ? (
          <Pressable onPress={guarded(() => logic.openOwnerZone())} {...A11y.link(`${name || '车主'}的主页`)} testID="motor-detail-owner">
            {avatar}
          </Pressable>
        ) : (
          <View testID="motor-detail-owner-none">{avatar}</View>
        )}
        <View style={styles.ownerText}>
          <Text style={StyleIds.TEXT_14_33_BOLD} numberOfLines={1} ellipsizeMode="tail" testID="motor-detail-owner-name">
            {name}
          </Text>
          <View style={styles.badgeLine}>
            <AuthBadgeIcon />
            <Text style={[StyleIds.TEXT_12_99, styles.badgeText]}>{`出租${owner?.rentTimes ?? 0}次`}</Text>
          </View>
        </View>
        {!logic.mine && (
          <Pressable style={styles.ownerButton} onPress={guarded(() => logic.chat())} {...A11y.button('聊聊')} testID="motor-detail-chat">
            <ChatIcon />
            <Text style={StyleIds.TEXT_12_66}>聊聊</Text>
          </Pressable>
        )}
        {logic.canCall && (
          <>
            <View style={styles.vDivider} />
            <Pressable style={styles.ownerButton} onPress={guarded(() => logic.call())} {...A11y.button('电话')} testID="motor-detail-call">
              <PhoneIcon />
              <Text style={StyleIds.TEXT_12_66}>电话</Text>
            </Pressable>
          </>
        )}
      </View>
      <View style={styles.addressRow}>
        <View style={styles.fill}>
          <Text style={StyleIds.TEXT_12_33} testID="motor-detail-address">
            {logic.state.address}
          </Text>
          {travel !== '' && (
            <Text style={[StyleIds.TEXT_12_99, styles.travel]} testID="motor-detail-travel">
              {travel}
            </Text>
          )}
        </View>
        <Pressable style={styles.mapButton} onPress={guarded(() => logic.openMap())} {...A11y.button('查看路线')} testID="motor-detail-map">
          <MapIcon />
        </Pressable>
      </View>
      <View style={styles.hairline} />
      <Text style={[StyleIds.TEXT_12_99, styles.hours]} testID="motor-detail-hours">
        {logic.state.handOverHours}
      </Text>
    </View>
  );
});

/**
 * One captioned group of the options card, with a tick before each line. It is a plain component,
 * not an observer: it redraws when OptionBlocks hands it its props again.
 */
function OptionBlock({ icon, caption, lines, testID }: { icon: ReactNode; caption: string; lines: string[]; testID: string }) {
  // A group without lines vanishes as a whole, caption and hairline included; the hairline is in
  // the same fragment for that reason.
  if (lines.length === 0) return null;
  return (
    <>
      <View style={styles.optionBlock} testID={testID}>
        <View style={styles.optionHead}>
          {icon}
          <Text style={[StyleIds.TEXT_11_99, styles.optionCaption]}>{caption}</Text>
        </View>
        <View style={styles.fill}>
          {lines.map((line, i) => (
            // Two tiers may read alike (the owner typed one twice): the place keeps them apart.
            <View key={`${i}-${line}`} style={styles.optionLine}>
              <YesIcon />
              <Text style={[StyleIds.TEXT_14_33, styles.optionText]}>{line}</Text>
            </View>
          ))}
        </View>
      </View>
      <View style={styles.hairline} />
    </>
  );
}

/**
 * Reads the three lists from the state inside an observer, so that a change to what the state
 * exposes here redraws the groups, and passes them on in a fixed order. With all three empty only
 * the bare container is left.
 */
const OptionBlocks = observer(function OptionBlocks({ logic }: { logic: MotorDetailLogic }) {
  const s = logic.state;
  return (
    <View style={styles.options}>
      <OptionBlock icon={<MotorIcon />} caption="长租优惠" lines={s.rentDiscounts} testID="motor-detail-discounts" />
      <OptionBlock icon={<DeviceIcon />} caption="可选装备" lines={s.rentOptions} testID="motor-detail-extras" />
      <OptionBlock icon={<MotorIcon />} caption="上门取还车" lines={s.deliveries} testID="motor-detail-delivery" />
    </View>
  );
});

/**
 * Price and deposit are shown to everyone, the order button only to a renter. Its press goes
 * through the click check as well, and the promise of goPay is dropped on purpose with void.
 */
const BottomBar = observer(function BottomBar({ logic }: { logic: MotorDetailLogic }) {
  return (
    <View style={styles.bottomBar}>
      <View style={styles.priceBox}>
        <Text style={styles.price} testID="motor-detail-price">{`¥${logic.state.priceText}`}</Text>
        <Text style={StyleIds.TEXT_12_99}>/天起</Text>
        <Text style={[StyleIds.TEXT_12_99, styles.deposit]} testID="motor-detail-deposit">{`押金 ¥${logic.state.depositText}`}</Text>
      </View>
      {!logic.mine && (
        <Pressable style={styles.orderButton} onPress={guarded(() => void logic.goPay())} {...A11y.button()} testID="motor-detail-order">
          <Text style={StyleIds.TEXT_14_FF}>去下单</Text>
        </Pressable>
      )}
    </View>
  );
});

/**
 * Some sizes depend on each other. The carousel leaves a margin of 12 below itself and the card
 * moves up by 22, so the card covers the lowest 10 of the photo. The pager sits 20 above the
 * carousel's lower edge and so stays 10 clear of the card; changing one of the three means
 * checking the others.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  titleActions: { position: 'absolute', right: sz(4), top: 0, bottom: 0, flexDirection: 'row', alignItems: 'center' },
  titleIcon: { width: sz(40), height: sz(44), alignItems: 'center', justifyContent: 'center' },
  carousel: { height: sz(211), width: '100%', marginBottom: sz(12) },
  pager: { position: 'absolute', right: sz(12), bottom: sz(20), paddingHorizontal: sz(8), paddingVertical: sz(2), borderRadius: sz(10), backgroundColor: Colors.textMid },
  card: { backgroundColor: Colors.surface },
  overlap: { marginTop: -sz(22), borderTopLeftRadius: sz(12), borderTopRightRadius: sz(12) },
  section: { paddingHorizontal: sz(16), paddingVertical: sz(14) },
  titleLine: { flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1, marginLeft: sz(8), fontSize: sp(18), color: Colors.text, fontWeight: '600' },
  tags: { flexDirection: 'row', flexWrap: 'wrap', marginTop: sz(12) },
  tag: { paddingHorizontal: sz(8), paddingVertical: sz(2), marginRight: sz(8) },
  separator: { height: sz(4), backgroundColor: Colors.background },
  ownerRow: { flexDirection: 'row', alignItems: 'center', marginTop: sz(14) },
  ownerText: { flex: 1, marginLeft: sz(10) },
  badgeLine: { flexDirection: 'row', alignItems: 'center', marginTop: sz(4) },
  badgeText: { marginLeft: sz(4) },
  ownerButton: { alignItems: 'center', justifyContent: 'center', minWidth: sz(44), paddingHorizontal: sz(6) },
  vDivider: { width: StyleSheet.hairlineWidth, height: sz(28), backgroundColor: Colors.divider, marginHorizontal: sz(6) },
  addressRow: { height: sz(68), flexDirection: 'row', alignItems: 'center' },
  travel: { marginTop: sz(4) },
  mapButton: { width: sz(44), height: sz(44), alignItems: 'center', justifyContent: 'center' },
  hairline: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.divider },
  hours: { marginTop: sz(12) },
  options: { backgroundColor: Colors.surface, paddingHorizontal: sz(16) },
  optionBlock: { flexDirection: 'row', paddingVertical: sz(14) },
  optionHead: { width: sz(72), alignItems: 'center' },
  optionCaption: { marginTop: sz(4) },
  optionLine: { flexDirection: 'row', alignItems: 'center', marginBottom: sz(6) },
  optionText: { marginLeft: sz(6) },
  bottomBar: {
    height: sz(60),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: sz(16),
    backgroundColor: Colors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.divider,
  },
  priceBox: { flex: 1, flexDirection: 'row', alignItems: 'baseline' },
  price: { fontSize: sp(22), fontWeight: '700', color: Colors.price },
  deposit: { marginLeft: sz(10) },
  orderButton: { width: sz(100), height: sz(36), borderRadius: sz(18), backgroundColor: Colors.primary, alignItems: 'center', justifyContent: 'center' },
});
