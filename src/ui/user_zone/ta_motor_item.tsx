/**
 * One card of a user's zone: the first photo (a neutral picture frame when the listing has none), the plate
 * badge and the name, and the daily price. The card is one button, named by what it shows; it opens the
 * motorbike's detail.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { logger } from '../../common/bootstrap/app_services';
import { IntExt } from '../../common/ext/int_ext';
import { StringExt } from '../../common/ext/string_ext';
import { MotoNavigationExt } from '../../common/navigation/nav';
import type { MotoDetailEntity } from '../../models';
import { A11y } from '../../res/a11y';
import { Colors } from '../../res/colors';
import { sz } from '../../res/scale';
import { Text } from '../../res/text';
import { ClickUtils } from '../../utils/click_utils';
import { imageView } from '../../widget/common/image_view';
import { MotoCodeWidget } from '../../widget/common/moto_code_widget';

/** Height of the card's picture. */
const PHOTO_HEIGHT = 127;

/** The picture a card shows: the first photo that is not blank, or none. */
export function firstPhoto(moto: Pick<MotoDetailEntity, 'photos' | 'photo'>): string | undefined {
  const found = (moto.photos ?? []).find((p) => p.trim() !== '');
  if (found) return found;
  return moto.photo?.trim() ? moto.photo : undefined;
}

function openDetail(motoId: string | undefined): void {
  if (!motoId || !ClickUtils.intervalClick()) return;
  MotoNavigationExt.toNewNamed('/motor_detail_page', motoId).catch((e: unknown) => logger.w('无法打开车辆详情', e));
}

/** The frame of a listing without photos: a light ground with a faint picture mark in its middle. */
function PhotoPlaceholder() {
  return (
    <View style={styles.placeholder} {...A11y.hidden} testID="zone-card-no-photo">
      <Ionicons name="image-outline" size={sz(36)} color={Colors.textFaint} />
    </View>
  );
}

export const TaMotorItem = memo(function TaMotorItem({ item }: { item: MotoDetailEntity }) {
  const photo = firstPhoto(item);
  return (
    <Pressable style={styles.card} onPress={() => openDetail(item.motoId)} {...A11y.button()} testID={`zone-card-${item.motoId ?? ''}`}>
      {photo ? imageView(photo, '100%', PHOTO_HEIGHT, { decorative: true }) : <PhotoPlaceholder />}
      <View style={styles.body}>
        <View style={styles.titleRow}>
          <MotoCodeWidget code={item.code ?? ''} />
          <Text style={styles.name}>{StringExt.fixAutoLines((item.name ?? '').trim())}</Text>
        </View>
        <View style={styles.priceRow}>
          <Text style={styles.yuan}>¥</Text>
          <Text style={styles.price} testID="zone-card-price">
            {IntExt.money(item.price ?? 0)}
          </Text>
          <Text style={styles.perDay}>日均</Text>
        </View>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: { backgroundColor: Colors.surface, borderRadius: sz(16), overflow: 'hidden' },
  placeholder: { height: sz(PHOTO_HEIGHT), backgroundColor: Colors.divider, alignItems: 'center', justifyContent: 'center' },
  body: { paddingLeft: sz(12), paddingRight: sz(4), paddingTop: sz(8), paddingBottom: sz(12) },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start' },
  name: { flex: 1, marginLeft: sz(4), fontSize: sz(14), color: Colors.text },
  priceRow: { flexDirection: 'row', alignItems: 'flex-end', marginTop: sz(7) },
  yuan: { marginLeft: sz(2), fontSize: sz(12), fontWeight: '500', color: Colors.price },
  price: { marginLeft: sz(2), fontSize: sz(18), fontWeight: '500', color: Colors.price, lineHeight: sz(22) },
  perDay: { marginLeft: sz(2), fontSize: sz(12), color: Colors.textDim },
});
