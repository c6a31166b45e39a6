/**
 * "/motor/edit" ("车辆管理"): one of the owner's listings in five sections (vehicle information, options,
 * unavailable days, address with a small map, photos); "保存" uploads the new photos and saves the listing.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { MapView, type MapOptions } from '../../common/bdmap/map_service';
import { BASE_MAP_OPTIONS } from '../../common/bdmap/map_options';
import { DoubleExt } from '../../common/ext/double_ext';
import { IntExt } from '../../common/ext/int_ext';
import type { RoutePageProps } from '../../common/navigation/route_types';
import { useClaimedLogic } from '../../common/navigation/use_logic';
import { MotorBasePage } from '../../common/page/base_page';
import { initTitleBar } from '../../common/page/title_bar';
import { StateStatus } from '../../common/state/state_logic';
import { StatePage } from '../../common/state/state_page';
import { queryKey, routeArgs } from '../../common/navigation/route_args';
import { A11y } from '../../res/a11y';
import { Colors } from '../../res/colors';
import { sz } from '../../res/scale';
import { ShapeTemples } from '../../res/shape_temples';
import { StyleIds } from '../../res/style_ids';
import { Text } from '../../res/text';
import { ClickUtils } from '../../utils/click_utils';
import { imageView } from '../../widget/common/image_view';
import { PhotoGrid, type PhotoGridLook } from '../../widget/common/photo_grid';
import { openMotorEditInfo } from './motor_edit_info_view';
import { MAX_PICTURES, MotorEditLogic } from './motor_edit_logic';
import { openMotorEditOptions } from './motor_edit_options_view';
import { registrationDate } from './motor_edit_state';

/** The route's motorbike id: its argument, or the "motoId" of a link's query. */
export function motoIdOf(props: Pick<RoutePageProps<'/motor/edit'>, 'args' | 'query'>): string | undefined {
  return routeArgs(props, queryKey('motoId'));
}

/**
 * Wraps an action for a press handler. The interval check runs at press time, not at render, and a
 * press it turns down is dropped, not queued. The check is not told which button was pressed.
 */
const guarded = (action: () => void) => () => {
  if (ClickUtils.intervalClick()) action();
};

/**
 * The overrides have to follow the spread, since a later key wins; placed before it, they would
 * give way to any value BASE_MAP_OPTIONS sets for the same key.
 */
function mapOptions(center: { latitude: number; longitude: number }): MapOptions {
  // A still picture of the place: it scrolls and zooms on a double tap only, no pinch, tilt or rotation.
  return {
    ...BASE_MAP_OPTIONS,
    center,
    zoomLevel: 15,
    gesturesEnabled: false,
    zoomEnabled: false,
    zoomEnabledWithTap: false,
    overlookEnabled: false,
    rotateEnabled: false,
  };
}

/**
 * The sheet openers are handed to the logic as a dependency, so the page decides which sheets its
 * edit buttons lead to.
 */
const SHEETS = { info: openMotorEditInfo, options: openMotorEditOptions };

/**
 * Puts the title bar and the five sections around one logic object, which is passed down whole.
 * Each section is an observer of its own or is wrapped by one, so a change in the listing redraws
 * the sections that read it and not necessarily the page. The page itself reads the load status
 * and the error text.
 */
export const MotorEditPage = observer(function MotorEditPage(props: RoutePageProps<'/motor/edit'>) {
  // The id is read inside the factory, so it is fixed when the logic is built; a later change of
  // the props does not reach an existing logic through this line.
  const logic = useClaimedLogic(props.routeId, MotorEditLogic, () => new MotorEditLogic(motoIdOf(props), { sheets: SHEETS }), props.routeId);
  // "保存" is off until the listing has loaded, and after a failed load.
  const saveOff = logic.stateLogic.status !== StateStatus.SUCCESS;
  // The save button sits in the title bar, outside StatePage, so it stays on screen while the
  // listing loads or has failed. That is why it needs its own disabled state.
  return (
    <MotorBasePage style={styles.page}>
      {initTitleBar(
        '车辆管理',
        <Pressable
          style={styles.save}
          onPress={guarded(() => void logic.saveMotoInfo())}
          disabled={saveOff}
          {...A11y.button(undefined, { disabled: saveOff })}
          testID="motor-edit-save"
        >
          <Text style={[StyleIds.TEXT_14_33, saveOff && styles.saveOff]}>保存</Text>
        </Pressable>,
      )}
      <StatePage
        status={logic.stateLogic.status}
        controller={logic.stateLogic.controller}
        errorText={logic.errorText}
        onRetry={() => void logic.motoInfo()}
      >
        <ScrollView style={styles.fill} contentContainerStyle={styles.content} testID="motor-edit-scroll">
          <InfoSection logic={logic} />
          <OptionsSection logic={logic} />
          <TimeSection logic={logic} />
          <AddressSection logic={logic} />
          <PhotoSection logic={logic} />
        </ScrollView>
      </StatePage>
    </MotorBasePage>
  );
});

/**
 * The title takes the free width and pushes the action to the right edge. Without an action the
 * title stands alone in its row.
 */
function Section({ title, action, children }: { title: string; action?: ReactNode; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <View style={styles.row}>
        <Text style={[StyleIds.TEXT_14_33_BOLD, styles.grow]} role="heading">
          {title}
        </Text>
        {action}
      </View>
      {children}
    </View>
  );
}

/**
 * Guards the press itself, so callers pass the plain action. The visible text is the same 编辑 in
 * each section; the label makes the spoken name distinct, for example 编辑地址.
 */
function EditButton({ label, onPress, testID }: { label: string; onPress: () => void; testID: string }) {
  return (
    <Pressable style={styles.edit} onPress={guarded(onPress)} {...A11y.button(`编辑${label}`)} testID={testID} hitSlop={sz(6)}>
      <Ionicons name="create-outline" size={sz(14)} color={Colors.price} {...A11y.hidden} />
      <Text style={StyleIds.TEXT_12_FF9A35}>编辑</Text>
    </Pressable>
  );
}

const InfoSection = observer(function InfoSection({ logic }: { logic: MotorEditLogic }) {
  const { state } = logic;
  // The listing is observed by reference, so an edit made in place by a sheet goes unnoticed by
  // MobX. Reading revision here subscribes the section to touch(). The picture getter reads it
  // too, but as a computed value it triggers no redraw while the icon stays the same, so a changed
  // price alone would not show.
  void state.revision;
  const m = state.listing;
  const action = logic.hasInfoSheet ? (
    <EditButton label="车辆信息" onPress={() => void logic.showMotorInfoEditPage()} testID="motor-edit-info-edit" />
  ) : undefined;
  // Missing fields fall back to empty text or 0, so a sparse listing still renders. Price and
  // deposit are in fen: a price of 5000 reads as 50 yuan a day.
  return (
    <Section title="车辆信息" action={action}>
      <View style={[styles.row, styles.gap]}>
        {imageView(state.getFirstPic, sz(80), sz(60), { borderRadius: sz(4), decorative: true })}
        <View style={styles.infoText}>
          <Text style={StyleIds.TEXT_14_33_BOLD} numberOfLines={1} testID="motor-edit-name">
            {m.name ?? ''}
          </Text>
          <Text style={StyleIds.TEXT_12_99} numberOfLines={1}>
            {`${m.code ?? ''} · ${DoubleExt.format(m.mileage ?? 0)}km · ${m.cc ?? 0}cc`}
          </Text>
          <Text style={StyleIds.TEXT_12_33} testID="motor-edit-price">
            {`¥ ${IntExt.money(m.price ?? 0)}/天    押金 ¥ ${IntExt.money(m.deposit ?? 0)}`}
          </Text>
        </View>
      </View>
      <View style={styles.divider} />
      <Text style={StyleIds.TEXT_12_33}>{`车辆登记日期：${registrationDate(m.date)}`}</Text>
    </Section>
  );
});

/**
 * Needs no revision read of its own: the five has_ getters read it and are recomputed after
 * touch(). The phone-holder and side-bag flags are copies, so after an edit of the option record
 * they change through readFlags(), not through touch() alone.
 */
const OptionsSection = observer(function OptionsSection({ logic }: { logic: MotorEditLogic }) {
  const s = logic.state;
  // The label serves as the row's key, its spoken name and the end of its testID, so two rows must
  // not share one.
  const rows: [string, boolean][] = [
    ['长租折扣', s.has_long_rent],
    ['提供行车记录仪', s.has_dvr],
    ['提供360运动相机', s.has_360_sport],
    ['提供头盔', s.has_helmet],
    ['送车上门/上门取还车', s.has_home_delivery],
    ['手机支架', s.phoneHolder],
    ['边包', s.sideBag],
  ];
  const action = logic.hasInfoSheet ? (
    <EditButton label="长租折扣、配件及取送车服务" onPress={() => void logic.showRentOptions()} testID="motor-edit-options-edit" />
  ) : undefined;
  // The ticks only display state: they have no press handler and are announced as disabled
  // checkboxes. Changes go through the edit button's sheet.
  return (
    <Section title="长租折扣、配件及取送车服务" action={action}>
      {rows.map(([label, on]) => (
        <View key={label} style={[styles.row, styles.tick]} testID={`motor-edit-tick-${label}`}>
          <View role="checkbox" aria-checked={on} aria-disabled aria-label={label} accessible>
            <Ionicons name={on ? 'checkmark-circle' : 'ellipse-outline'} size={sz(18)} color={on ? Colors.primary : Colors.textFaint} {...A11y.hidden} />
          </View>
          <Text style={[StyleIds.TEXT_14_33, styles.tickText]}>{label}</Text>
        </View>
      ))}
    </Section>
  );
});

/**
 * Both getters read revision, so a period edited in place is picked up. The dates are formatted
 * only when start and end are both non-zero; the initial 0 and 0 therefore shows 暂无 instead of a
 * date around 1970.
 */
const TimeSection = observer(function TimeSection({ logic }: { logic: MotorEditLogic }) {
  const s = logic.state;
  return (
    <Section title="时间设置">
      <View style={[styles.row, styles.gap]}>
        <Text style={[StyleIds.TEXT_14_33, styles.grow]} testID="motor-edit-unable">
          {`不可租时间：${s.hasUnableTime ? s.getUnableTime : '暂无'}`}
        </Text>
        <EditButton label="不可租时间" onPress={() => void logic.editUnableTime()} testID="motor-edit-time" />
      </View>
    </Section>
  );
});

const AddressSection = observer(function AddressSection({ logic }: { logic: MotorEditLogic }) {
  const s = logic.state;
  // The path is read straight from a record held by reference, so without this read a position
  // changed in place would leave the old address on screen.
  void s.revision;
  // The options are built once, on the first render, from the centre known then, and the same
  // object is reused on each redraw. A place picked later does not pass through them; the logic
  // receives the map itself from onMapCreated.
  const [options] = useState(() => mapOptions(logic.mapCenter));
  // An empty path counts as unknown, as a missing one does. The map is hidden from assistive tech,
  // and the address text above it carries the information.
  return (
    <Section title="地址">
      <View style={[styles.row, styles.gap]}>
        <Ionicons name="location-outline" size={sz(16)} color={Colors.textMid} {...A11y.hidden} />
        <Text style={[StyleIds.TEXT_14_33, styles.grow, styles.address]} testID="motor-edit-address">
          {s.position.path || '未知地址'}
        </Text>
        <EditButton label="地址" onPress={() => void logic.editLocation()} testID="motor-edit-place" />
      </View>
      <View style={styles.map} {...A11y.hidden} testID="motor-edit-map">
        <MapView options={options} style={StyleSheet.absoluteFill} onMapCreated={(map) => logic.onBMFMapCreated(map)} />
      </View>
    </Section>
  );
});

/**
 * Opening passes the photo's index, while removing passes the picture itself, so a removal does
 * not depend on positions. The limit is the constant exported beside the logic, which keeps the
 * number in one place.
 */
const PhotoSection = observer(function PhotoSection({ logic }: { logic: MotorEditLogic }) {
  return (
    <Section title="车辆照片">
      <PhotoGrid
        photos={logic.pictures}
        limit={MAX_PICTURES}
        photoName="车辆照片"
        testIds={{ grid: 'motor-edit-photos', photo: 'motor-edit-photo-', remove: 'motor-edit-delete-', add: 'motor-edit-add-photo' }}
        look={PHOTO_LOOK}
        onAdd={() => void logic.openGallery()}
        onOpen={(index) => logic.previewImage(index)}
        onRemove={(picture) => logic.deleteImage(picture)}
      />
    </Section>
  );
});

/**
 * The automatic left margin pushes the save button to the right end of the bar. A photo cell is
 * 167 less 8 wide, in design units, and keeps the ratio 94 to 167, so 159 wide gives about 89.5
 * high. The delete button hangs 12 over the cell's top and right edges, which the row gap of 16
 * leaves room for.
 */
const styles = StyleSheet.create({
  page: { backgroundColor: Colors.background },
  fill: { flex: 1 },
  grow: { flex: 1 },
  content: { paddingBottom: sz(24) },
  save: { marginLeft: 'auto', paddingHorizontal: sz(16), paddingVertical: sz(8) },
  saveOff: { color: Colors.textFaint },
  section: { backgroundColor: Colors.surface, marginTop: sz(10), paddingHorizontal: sz(16), paddingVertical: sz(12) },
  row: { flexDirection: 'row', alignItems: 'center' },
  gap: { marginTop: sz(12) },
  edit: { flexDirection: 'row', alignItems: 'center', gap: sz(2), paddingLeft: sz(8) },
  infoText: { flex: 1, marginLeft: sz(10), gap: sz(4) },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.divider, marginVertical: sz(12) },
  tick: { marginTop: sz(10) },
  tickText: { marginLeft: sz(8) },
  address: { marginLeft: sz(6) },
  map: { height: sz(193), marginTop: sz(12), overflow: 'hidden', borderRadius: sz(4) },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: sz(16), marginTop: sz(15), paddingTop: sz(4) },
  cell: { width: sz(167) - sz(8), height: (sz(167) - sz(8)) * (94 / 167), borderRadius: sz(4) },
  delete: { position: 'absolute', top: -sz(12), right: -sz(12), padding: sz(2) },
});

/**
 * Has to stay below the style sheet, whose entries it reads while the module loads. PhotoSection
 * can use it from further up because it reads it only when rendering.
 */
const PHOTO_LOOK: PhotoGridLook = {
  grid: styles.grid,
  cell: styles.cell,
  add: ShapeTemples.BORDER_EE_1_6,
  addIcon: { name: 'add', size: 32 },
  remove: { style: styles.delete, iconSize: 20 },
};
