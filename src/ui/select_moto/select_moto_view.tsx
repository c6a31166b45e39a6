/**
 * "/select_moto": the chat's motorbike chooser. The title opens a drop-down between the own listings and the
 * chat partner's; each row's "发送车辆" closes the page with {select: that motorbike}. The back arrow closes it
 * without a result.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { observer } from 'mobx-react-lite';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { logger } from '../../common/bootstrap/app_services';
import { DoubleExt } from '../../common/ext/double_ext';
import { IntExt } from '../../common/ext/int_ext';
import { StringExt } from '../../common/ext/string_ext';
import { Nav } from '../../common/navigation/nav';
import { routeArgs, queryValue } from '../../common/navigation/route_args';
import type { RoutePageProps } from '../../common/navigation/route_types';
import { useRouteLogic } from '../../common/navigation/use_logic';
import { MotorBasePage } from '../../common/page/base_page';
import { TopBackWidget, TopTitleWidget } from '../../common/page/title_bar';
import { StatePage } from '../../common/state/state_page';
import { StateStatus } from '../../common/state/state_logic';
import type { MotoDetailEntity } from '../../models';
import { A11y } from '../../res/a11y';
import { Colors } from '../../res/colors';
import { sz } from '../../res/scale';
import { Text } from '../../res/text';
import { ClickUtils } from '../../utils/click_utils';
import { imageView } from '../../widget/common/image_view';
import { MotoCodeWidget } from '../../widget/common/moto_code_widget';
import { RefreshFooter } from '../../widget/common/refresh_list';
import { CHOICE_TITLES, SelectMotoLogic, type MotoChoice } from './select_moto_logic';

/** The row's texts: price per day and mileage, the empty text for an absent value. */
export function motoRowTexts(moto: Pick<MotoDetailEntity, 'price' | 'mileage'>): { price: string; mileage: string } {
  // The loose `== null` catches both null and undefined but lets 0 through, so a free motorbike
  // reads "¥0/天" and one without a price reads "¥/天".
  return {
    price: `¥${moto.price == null ? '' : IntExt.money(moto.price)}/天`,
    mileage: `${moto.mileage == null ? '' : DoubleExt.format(Number(moto.mileage))}km`,
  };
}

/**
 * Picks the first photo path that is not blank and turns it into an image path. For ['', ' ',
 * 'a.jpg'] it takes 'a.jpg'; with no photos, or only blank ones, it gives undefined and MotoRow
 * leaves the photo frame empty.
 */
function firstPhoto(moto: MotoDetailEntity): string | undefined {
  // Trimming serves only the blank test; the path found is passed on as it was stored.
  const path = (moto.photos ?? []).find((p) => p.trim() !== '');
  return path === undefined ? undefined : StringExt.imgPath(path);
}

/**
 * Wires one logic instance to the title bar, the list and the drop-down. As an observer it tracks
 * what it reads while rendering, here the list, its length and `showPop`, so a change to one of
 * these observables renders the page again. Reading them in a plain child instead would lose that
 * update.
 */
export const SelectMotoPage = observer(function SelectMotoPage(props: RoutePageProps<'/select_moto'>) {
  // Builds the arguments from a query. Without an imUid it gives undefined as a whole, not an
  // object with a missing id.
  const args = routeArgs(props, (query) => {
    const imUid = queryValue(query, 'imUid');
    return imUid === undefined ? undefined : { imUid };
  });
  // The logic is looked up by route id, so an instance registered under the same id beforehand is
  // the one the page works with.
  const logic = useRouteLogic({ routeId: props.routeId, args }, SelectMotoLogic);
  // List keys join the id with the index, so rows with a missing or repeated id still get
  // different keys. Reaching the end of the list and the footer both call `loadmoreListData`, and
  // the footer is mounted only when there are rows. The drop-down comes after the list inside the
  // body, so it draws over the rows while the title bar above stays reachable.
  return (
    <MotorBasePage>
      <TitleBar logic={logic} />
      <View style={styles.body}>
        <StatePage
          status={StateStatus.LOADING}
          controller={logic.stateController}
          onRetry={() => void logic.refreshListData({ loadingView: true })}
        >
          <FlatList
            data={logic.motoList}
            keyExtractor={(moto, i) => `${moto.motoId ?? ''}-${i}`}
            renderItem={({ item }) => <MotoRow moto={item} />}
            contentContainerStyle={styles.list}
            onEndReached={() => void logic.loadmoreListData()}
            onEndReachedThreshold={0.2}
            ListFooterComponent={
              logic.motoList.length > 0 ? (
                <RefreshFooter controller={logic.refreshController} onLoadMore={() => void logic.loadmoreListData()} testID="select-moto-footer" />
              ) : null
            }
            testID="select-moto-list"
          />
        </StatePage>
        {logic.showPop ? <ChoicePop logic={logic} /> : null}
      </View>
    </MotorBasePage>
  );
});

/**
 * The whole title group is one button, named by the current title and carrying the expanded state;
 * the chevron is hidden from screen readers because it would only repeat that state. The empty
 * view at the end takes up width opposite the back arrow, so the flexible title group does not
 * stretch to the right edge.
 */
const TitleBar = observer(function TitleBar({ logic }: { logic: SelectMotoLogic }) {
  return (
    <View style={styles.bar}>
      <TopBackWidget />
      <Pressable
        style={styles.titleGroup}
        onPress={() => logic.togglePop()}
        {...A11y.button(logic.title, { expanded: logic.showPop })}
        testID="select-moto-title"
      >
        <TopTitleWidget title={logic.title} />
        <Ionicons name={logic.showPop ? 'chevron-up' : 'chevron-down'} size={sz(16)} color={Colors.text} style={styles.arrow} {...A11y.hidden} />
      </Pressable>
      <View style={styles.barEnd} />
    </View>
  );
});

/**
 * Draws two layers inside the page body: the panel with both choices and a shade that fills the
 * body. The shade comes later in the tree and would cover the panel, so the panel's zIndex of 1 is
 * what keeps its rows tappable.
 */
const ChoicePop = observer(function ChoicePop({ logic }: { logic: SelectMotoLogic }) {
  // A plain function called during render, not a component, so its read of `selectIndex` is
  // tracked by the observer around it. The index serves as the value to choose and as the position
  // in CHOICE_TITLES, so both must keep the same order.
  const row = (index: MotoChoice) => {
    const current = logic.selectIndex === index;
    return (
      <Pressable
        style={styles.popRow}
        onPress={() => logic.choose(index)}
        {...A11y.radio(CHOICE_TITLES[index], current)}
        testID={`select-moto-choice-${index}`}
      >
        <Text style={current ? styles.popCurrent : styles.popOther}>{CHOICE_TITLES[index]}</Text>
      </Pressable>
    );
  };
  return (
    <>
      <View style={styles.pop} testID="select-moto-pop">
        {row(0)}
        <View style={styles.popLine} />
        {row(1)}
      </View>
      {/* A tap beside the drop-down closes it, so the rows under it are not tapped by mistake. */}
      <Pressable style={styles.popShade} onPress={() => logic.togglePop()} {...A11y.button('收起')} testID="select-moto-pop-shade" />
    </>
  );
});

/**
 * Takes the motorbike as a plain prop and is not an observer, so it is drawn again through the
 * list, not by a change inside the entity.
 */
function MotoRow({ moto }: { moto: MotoDetailEntity }) {
  const photo = firstPhoto(moto);
  const texts = motoRowTexts(moto);
  // A missing name becomes the empty text, in which case the photo's label falls back to "车辆照片".
  const name = (moto.name ?? '').trim();
  const send = () => {
    // The check comes before any navigation, so a press that is refused as too quick does not
    // close the page a second time.
    if (!ClickUtils.intervalClick()) return;
    try {
      // The type argument ties the result's shape to this route. The entity from the list is
      // handed over whole, so the caller needs no further lookup.
      Nav.back<'/select_moto'>({ select: moto });
    } catch (e) {
      // An error thrown while going back ends as a warning in the log and does not escape the
      // press handler.
      logger.w('无法交回所选车辆', e);
    }
  };
  return (
    <View style={styles.card} testID={`select-moto-row-${moto.motoId ?? ''}`}>
      <View style={styles.photo}>{photo ? imageView(photo, sz(80), sz(60), { label: name || '车辆照片', borderRadius: sz(4) }) : null}</View>
      <View style={styles.info}>
        <View style={styles.line}>
          <MotoCodeWidget code={moto.code ?? ''} />
          <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
            {name}
          </Text>
        </View>
        <View style={styles.line}>
          <Text style={styles.price}>{texts.price}</Text>
          <Text style={styles.mileage}>{texts.mileage}</Text>
        </View>
      </View>
      <Pressable style={styles.send} onPress={send} {...A11y.button(`发送车辆 ${name}`)} testID={`select-moto-send-${moto.motoId ?? ''}`}>
        <Text style={styles.sendText}>发送车辆</Text>
      </Pressable>
    </View>
  );
}

/**
 * Several sizes depend on each other. The photo frame is 80 by 60, like the size passed to
 * `imageView`, and the info column shares its height of 60. The title group is as tall as the bar,
 * and the send button's radius of 13 is half its height of 26, which rounds its ends fully. The
 * shade's opacity would fade its children too, so the panel is its sibling and not inside it.
 */
const styles = StyleSheet.create({
  bar: { height: sz(44), flexDirection: 'row', alignItems: 'center', backgroundColor: Colors.surface },
  titleGroup: { flex: 1, height: sz(44), flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  arrow: { marginLeft: sz(4) },
  barEnd: { width: sz(44) },
  body: { flex: 1, backgroundColor: Colors.background },
  list: { paddingVertical: sz(6), alignItems: 'center' },
  pop: { position: 'absolute', zIndex: 1, top: 0, left: 0, right: 0, backgroundColor: Colors.surface, paddingHorizontal: sz(16) },
  popShade: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: Colors.imageBackdrop, opacity: 0.3 },
  popRow: { height: sz(48), justifyContent: 'center', alignItems: 'center' },
  popLine: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.divider },
  popCurrent: { fontSize: sz(15), fontWeight: '700', color: Colors.primary },
  popOther: { fontSize: sz(15), color: Colors.textDim },
  card: {
    width: sz(351),
    height: sz(76),
    marginVertical: sz(4),
    paddingHorizontal: sz(8),
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: sz(8),
    backgroundColor: Colors.surface,
  },
  photo: { width: sz(80), height: sz(60) },
  info: { flex: 1, marginLeft: sz(8), height: sz(60), justifyContent: 'space-around' },
  line: { flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1, marginLeft: sz(4), fontSize: sz(14), color: Colors.text },
  price: { fontSize: sz(13), color: Colors.price },
  mileage: { marginLeft: sz(8), fontSize: sz(12), color: Colors.textDim },
  send: {
    alignSelf: 'flex-end',
    marginBottom: sz(8),
    marginLeft: sz(6),
    paddingHorizontal: sz(10),
    height: sz(26),
    borderRadius: sz(13),
    justifyContent: 'center',
    backgroundColor: Colors.primary,
  },
  sendText: { fontSize: sz(12), color: Colors.textOnColor },
});
