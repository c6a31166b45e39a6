/**
 * "/pick_up_motor_page" ("确认交车"): the order's motorbike and period, the checklist by its extras, up to ten
 * photos of the motorbike, and the confirmation, enabled once every entry is ticked.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Global } from '../../common/const/global';
import type { RoutePageProps } from '../../common/navigation/route_types';
import { useRouteLogic } from '../../common/navigation/use_logic';
import { MotorBasePage } from '../../common/page/base_page';
import { TopBackWidget } from '../../common/page/title_bar';
import type { PicEntity } from '../../models';
import { A11y } from '../../res/a11y';
import { Colors } from '../../res/colors';
import { Images } from '../../res/images';
import { sz } from '../../res/scale';
import { StyleIds } from '../../res/style_ids';
import { Text } from '../../res/text';
import { ClickUtils } from '../../utils/click_utils';
import { imageView } from '../../widget/common/image_view';
import { PickUpMotorLogic, type CheckRow } from './pick_up_motor_logic';

const guarded = (action: () => void) => () => {
  if (ClickUtils.intervalClick()) action();
};

export const PickUpMotorPage = observer(function PickUpMotorPage(props: RoutePageProps<'/pick_up_motor_page'>) {
  const logic = useRouteLogic(props, PickUpMotorLogic);
  const ready = logic.allChecked;
  // Each build: on Android a transparent status bar with dark icons.
  useEffect(() => Global.setBrightness());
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

function MotorCard({ logic }: { logic: PickUpMotorLogic }) {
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

const CheckItem = observer(function CheckItem({ logic, row }: { logic: PickUpMotorLogic; row: CheckRow }) {
  const checked = logic.isChecked(row.key);
  return (
    <Pressable style={styles.check} onPress={() => logic.toggle(row.key)} {...A11y.checkbox(row.label, checked)} testID={`pickup-check-${row.key}`}>
      <Image source={checked ? Images.selectCircleSelected : Images.selectCircleNormal} style={styles.circle} {...A11y.hidden} />
      <Text style={StyleIds.TEXT_14_66}>{row.label}</Text>
    </Pressable>
  );
});

const PhotoArea = observer(function PhotoArea({ logic }: { logic: PickUpMotorLogic }) {
  const photos = logic.photos;
  if (photos.length === 0) {
    return (
      <Pressable style={styles.wide} onPress={guarded(() => void logic.openGallery())} {...A11y.button(`添加照片，${logic.addText}`)} testID="pickup-photo-add">
        <Ionicons name="camera-outline" size={sz(24)} color={Colors.textDim} {...A11y.hidden} />
        <Text style={StyleIds.TEXT_12_99}>{logic.addText}</Text>
      </Pressable>
    );
  }
  return (
    <View style={styles.grid} testID="pickup-photos">
      {photos.map((photo, i) => (
        <PhotoCell key={keyOf(photo)} logic={logic} photo={photo} index={i} />
      ))}
      {logic.canAdd && (
        <View style={styles.cell}>
          <Pressable style={styles.add} onPress={guarded(() => void logic.openGallery())} {...A11y.button(`添加照片，${logic.addText}`)} testID="pickup-photo-add">
            <Ionicons name="camera-outline" size={sz(22)} color={Colors.textDim} {...A11y.hidden} />
            <Text style={StyleIds.TEXT_12_99}>{logic.addText}</Text>
          </Pressable>
        </View>
      )}
    </View>
  );
});

const keys = new WeakMap<PicEntity, string>();
let nextKey = 0;
/** A key that follows the photo itself, so deleting one keeps the others' cells. */
function keyOf(photo: PicEntity): string {
  let key = keys.get(photo);
  if (!key) keys.set(photo, (key = `photo-${(nextKey += 1)}`));
  return key;
}

function PhotoCell({ logic, photo, index }: { logic: PickUpMotorLogic; photo: PicEntity; index: number }) {
  const label = `车况照片 ${index + 1}`;
  return (
    <View style={styles.cell} testID={`pickup-photo-${index}`}>
      <Pressable style={styles.picture} onPress={guarded(() => logic.openImageGallery(index))} {...A11y.button(`查看${label}`)}>
        {photo.file ? (
          <Image source={{ uri: photo.file.uri }} style={styles.fill} resizeMode="cover" {...A11y.hidden} />
        ) : (
          imageView(photo.path, '100%', '100%', { borderRadius: sz(4), decorative: true })
        )}
      </Pressable>
      <Pressable style={styles.delete} onPress={() => logic.deleteImage(photo)} {...A11y.button(`删除${label}`)} testID={`pickup-photo-delete-${index}`} hitSlop={sz(6)}>
        <Ionicons name="close-circle" size={sz(16)} color={Colors.textMid} {...A11y.hidden} />
      </Pressable>
    </View>
  );
}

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
  wide: {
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
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginTop: sz(6), marginHorizontal: -sz(4) },
  cell: { width: '25%', aspectRatio: 1, padding: sz(8) },
  picture: { flex: 1, borderRadius: sz(4), overflow: 'hidden' },
  add: { flex: 1, borderRadius: sz(4), borderWidth: 1, borderStyle: 'dashed', borderColor: Colors.border, alignItems: 'center', justifyContent: 'center', gap: sz(2) },
  delete: { position: 'absolute', top: sz(1), right: sz(1), borderRadius: sz(8), backgroundColor: Colors.surface },
  bottom: { height: sz(60), backgroundColor: Colors.surface, alignItems: 'flex-end', justifyContent: 'center', paddingHorizontal: sz(16) },
  confirm: { width: sz(100), height: sz(36), borderRadius: sz(18), backgroundColor: Colors.primary, alignItems: 'center', justifyContent: 'center' },
  confirmOff: { backgroundColor: Colors.divider },
});
