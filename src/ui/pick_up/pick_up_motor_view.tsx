/**
 * "/pick_up_motor_page" ("确认交车"): the order's motorbike and period, the checklist by its extras, up to ten
 * photos of the motorbike, and the confirmation, enabled once every entry is ticked.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Global } from '../../common/const/global';
import type { RoutePageProps } from '../../common/navigation/route_types';
import { useRouteLogic } from '../../common/navigation/use_logic';
import { MotorBasePage } from '../../common/page/base_page';
import { TopBackWidget } from '../../common/page/title_bar';
import { A11y } from '../../res/a11y';
import { Colors } from '../../res/colors';
import { Images } from '../../res/images';
import { sz } from '../../res/scale';
import { StyleIds } from '../../res/style_ids';
import { Text } from '../../res/text';
import { ClickUtils } from '../../utils/click_utils';
import { imageView } from '../../widget/common/image_view';
import { PhotoGrid, type PhotoGridLook } from '../../widget/common/photo_grid';
import { PickUpMotorLogic, type CheckRow } from './pick_up_motor_logic';

/**
 * The interval check is made at the moment of the press, not while rendering, and a press it turns
 * down is dropped rather than kept for later.
 */
const guarded = (action: () => void) => () => {
  if (ClickUtils.intervalClick()) action();
};

/**
 * Draws the page from the logic and redraws it when an observable read here changes, which in
 * practice is allChecked turning over. Ticks and photos are read inside CheckItem and PhotoArea,
 * which observe for themselves, so a single tick or a new photo need not redraw the whole page.
 */
export const PickUpMotorPage = observer(function PickUpMotorPage(props: RoutePageProps<'/pick_up_motor_page'>) {
  // The logic's constructor has already put every row's key in the map, unticked. The options()
  // call below therefore only reads during rendering; without that earlier fill it would be
  // changing observable state in the middle of a render.
  const logic = useRouteLogic(props, PickUpMotorLogic);
  // False at first, since each row starts unticked. An order that took only the helmet has three
  // rows (oil, helmet, agreement), so this turns true on the third tick and false again as soon as
  // one is taken back. Photos play no part in it: the button is live with none picked.
  const ready = logic.allChecked;
  // Each build: on Android a transparent status bar with dark icons.
  useEffect(() => Global.setBrightness());
  // The promise of pick() is not awaited because pick() shows its own loading and toasts and
  // closes the page itself on success. It also checks allChecked and submitting again, so the
  // disabled state here is not the only thing that holds back a second hand-over.
  return (
    <MotorBasePage style={styles.page}>
      <View style={styles.top}>
        <TopBackWidget />
        <Text style={StyleIds.TEXT_18_33_BOLD} role="heading">
          确认交车
        </Text>
      </View>
      <ScrollView style={styles.fill} contentContainerStyle={styles.content}>
        <MotorCard logic={logic} />
        <View style={styles.card}>
          <Text style={StyleIds.TEXT_14_33_BOLD} role="heading">
            请选择交车信息
          </Text>
          <View style={styles.checks}>
            {logic.options().map((row) => (
              <CheckItem key={row.key} logic={logic} row={row} />
            ))}
          </View>
          <Text style={[StyleIds.TEXT_14_33_BOLD, styles.photoTitle]} role="heading">
            为车况拍照
          </Text>
          <PhotoArea logic={logic} />
        </View>
      </ScrollView>
      <View style={styles.bottom}>
        <Pressable
          style={[styles.confirm, !ready && styles.confirmOff]}
          disabled={!ready}
          onPress={guarded(() => void logic.pick())}
          {...A11y.button(undefined, { disabled: !ready })}
          testID="pickup-confirm"
        >
          <Text style={ready ? StyleIds.TEXT_14_FF_BOLD : StyleIds.TEXT_14_CC}>确认交车</Text>
        </Pressable>
      </View>
    </MotorBasePage>
  );
});

/**
 * Not an observer: everything it shows comes from the logic's order, which is not made observable,
 * so changing a field of the order would not redraw the card by itself. Missing values still give
 * text: no start or end leaves that side of the period empty, and no price detail reads "0天".
 */
function MotorCard({ logic }: { logic: PickUpMotorLogic }) {
  // An empty name stays empty in the text, while the picture's label falls back to a general one,
  // so the picture is never left without a label.
  const name = logic.order.name ?? '';
  return (
    <View style={styles.card}>
      <View style={styles.row}>
        {imageView(logic.firstPic(), sz(100), sz(75), { borderRadius: sz(8), label: name || '车辆照片' })}
        <View style={styles.motorText}>
          <Text style={StyleIds.TEXT_14_33} numberOfLines={2}>
            {name}
          </Text>
          <Text style={StyleIds.TEXT_12_99}>{logic.specText}</Text>
        </View>
      </View>
      <View style={styles.period}>
        <Text style={[StyleIds.TEXT_14_33, styles.periodEnd]}>{logic.getStartTimeStr()}</Text>
        <View style={styles.days}>
          <View style={styles.line} />
          <View style={styles.dayLabel}>
            <View style={styles.dayGround} />
            <Text style={StyleIds.TEXT_12_405FEA}>{logic.dayText}</Text>
          </View>
          <View style={styles.line} />
        </View>
        <Text style={[StyleIds.TEXT_14_33, styles.periodEnd]}>{logic.getEndTimeStr()}</Text>
      </View>
    </View>
  );
}

/**
 * Observes its own entry of the checklist. With three rows, the first tick redraws this row alone,
 * as allChecked stays false; the third also redraws the page, which then draws all rows again
 * because options() builds new row objects.
 */
const CheckItem = observer(function CheckItem({ logic, row }: { logic: PickUpMotorLogic; row: CheckRow }) {
  const checked = logic.isChecked(row.key);
  // The press is not guarded by the click interval, so two quick presses tick and untick the row.
  return (
    <Pressable style={styles.check} onPress={() => logic.toggle(row.key)} {...A11y.checkbox(row.label, checked)} testID={`pickup-check-${row.key}`}>
      <Image source={checked ? Images.selectCircleSelected : Images.selectCircleNormal} style={styles.circle} {...A11y.hidden} />
      <Text style={StyleIds.TEXT_14_66}>{row.label}</Text>
    </Pressable>
  );
});

/**
 * Reading logic.photos here is what redraws the grid: adding and deleting both assign the
 * property. The array is observed shallowly, so a change to a field inside one photo, such as its
 * path after an upload, does not redraw this area.
 */
const PhotoArea = observer(function PhotoArea({ logic }: { logic: PickUpMotorLogic }) {
  return (
    <PhotoGrid
      photos={logic.photos}
      limit={logic.maxPickPhotos}
      photoName="车况照片"
      countRoom
      testIds={{ grid: 'pickup-photos', photo: 'pickup-photo-', remove: 'pickup-photo-delete-', add: 'pickup-photo-add' }}
      look={PHOTO_LOOK}
      onAdd={() => void logic.openGallery()}
      onOpen={(index) => logic.openImageGallery(index)}
      onRemove={(photo) => logic.deleteImage(photo)}
    />
  );
});

/**
 * The cells are a quarter of the width, so ten photos fill rows of four, four and two. The day
 * label's tint is a separate view behind the text because an opacity of 0.1 on the label itself
 * would fade the text too, and the label's hidden overflow cuts that tint to the round corners.
 */
const styles = StyleSheet.create({
  page: { backgroundColor: Colors.background },
  fill: { flex: 1 },
  content: { paddingBottom: sz(16) },
  top: { height: sz(48), flexDirection: 'row', alignItems: 'center', backgroundColor: Colors.surface },
  card: { backgroundColor: Colors.surface, borderRadius: sz(8), marginHorizontal: sz(10), marginTop: sz(10), padding: sz(12) },
  row: { flexDirection: 'row', alignItems: 'center' },
  motorText: { flex: 1, marginLeft: sz(10), gap: sz(6) },
  period: { flexDirection: 'row', alignItems: 'center', marginTop: sz(14) },
  periodEnd: { textAlign: 'center' },
  days: { flex: 1, flexDirection: 'row', alignItems: 'center', marginHorizontal: sz(8) },
  line: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: Colors.border },
  dayLabel: { paddingHorizontal: sz(8), paddingVertical: sz(2), borderRadius: sz(10), overflow: 'hidden' },
  dayGround: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: Colors.primary, opacity: 0.1 },
  checks: { marginTop: sz(12), gap: sz(10) },
  check: { flexDirection: 'row', alignItems: 'center', minHeight: sz(24) },
  circle: { width: sz(18), height: sz(18), marginRight: sz(8) },
  photoTitle: { marginTop: sz(18) },
  photoWide: {
    height: sz(76),
    marginTop: sz(12),
    borderRadius: sz(4),
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: Colors.border,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: sz(8),
  },
  photoGrid: { flexDirection: 'row', flexWrap: 'wrap', marginTop: sz(6), marginHorizontal: -sz(4) },
  photoCell: { width: '25%', aspectRatio: 1, padding: sz(8) },
  photoDelete: { position: 'absolute', top: sz(1), right: sz(1), borderRadius: sz(8), backgroundColor: Colors.surface },
  bottom: { height: sz(60), backgroundColor: Colors.surface, alignItems: 'flex-end', justifyContent: 'center', paddingHorizontal: sz(16) },
  confirm: { width: sz(100), height: sz(36), borderRadius: sz(18), backgroundColor: Colors.primary, alignItems: 'center', justifyContent: 'center' },
  confirmOff: { backgroundColor: Colors.divider },
});

/**
 * Has to stay below the style sheet, which it reads as the module loads; PhotoArea above may use
 * it because it does so only when rendering.
 */
const PHOTO_LOOK: PhotoGridLook = {
  grid: styles.photoGrid,
  cell: styles.photoCell,
  remove: { style: styles.photoDelete, iconSize: 16, hitSlop: 6 },
  wide: { style: styles.photoWide, iconSize: 24 },
};
