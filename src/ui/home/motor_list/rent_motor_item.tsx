/**
 * One card of the home grid: photo, plate badge and name, daily price, and the owner line. The card is one
 * button named by what it shows (plate, motorbike, price, owner line: the photo inside it is decorative, so the
 * name is not said twice); the owner's avatar is a second button laid over the card's owner line, a sibling of
 * the card's button rather than a control inside it.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { IntExt } from '../../../common/ext/int_ext';
import { StringExt } from '../../../common/ext/string_ext';
import { MotoNavigationExt } from '../../../common/navigation/nav';
import type { MotoItemEntity } from '../../../models';
import { doubleText } from '../../../models/json/json';
import { logger } from '../../../common/bootstrap/app_services';
import { sz } from '../../../res/scale';
import { Text } from '../../../res/text';
import { ClickUtils } from '../../../utils/click_utils';
import { A11y } from '../../../res/a11y';
import { imageView, imageViewUser } from '../../../widget/common/image_view';
import { MotoCodeWidget } from '../../../widget/common/moto_code_widget';
import { Colors } from '../../../res/colors';

/** The owner line's text: district, "·", the distance in km with its fraction (3 → "3.0km"). */
export function ownerLineText(item: Pick<MotoItemEntity, 'district' | 'distance'>): string {
  const distance = item.distance === undefined ? undefined : `${doubleText(item.distance)}km`;
  return [item.district, distance].filter((part) => part !== undefined && part !== '').join('·');
}

function open(route: '/motor_detail_page' | '/user/zone/other', argument: string): void {
  if (!ClickUtils.intervalClick()) return;
  MotoNavigationExt.toNewNamed(route, argument).catch((e: unknown) => logger.w(`无法打开${route}`, e));
}

export const RentMotorItem = memo(function RentMotorItem({ item }: { item: MotoItemEntity }) {
  return (
    <View style={styles.card}>
      <Pressable onPress={() => open('/motor_detail_page', item.motoId)} {...A11y.button()} testID={`motor-card-${item.motoId}`}>
        {imageView(item.photo, '100%', 127, { decorative: true })}
        <View style={styles.body}>
          <View style={styles.titleRow}>
            <MotoCodeWidget code={item.code ?? ''} />
            <Text style={styles.name} testID="motor-card-name">
              {StringExt.fixAutoLines(item.name.trim())}
            </Text>
          </View>
          <View style={styles.priceRow}>
            <Text style={styles.yuan}>¥</Text>
            <Text style={styles.price} testID="motor-card-price">
              {IntExt.money(item.price)}
            </Text>
            <Text style={styles.perDay}>日均</Text>
          </View>
          <View style={styles.ownerRow}>
            {/* The avatar's place: the owner button below lies over it. */}
            <View style={styles.avatar} />
            <Text style={styles.ownerText} numberOfLines={1}>
              {ownerLineText(item)}
            </Text>
          </View>
        </View>
      </Pressable>
      <Pressable style={styles.owner} onPress={() => open('/user/zone/other', item.uid)} {...A11y.button('车主主页')} testID="motor-card-owner">
        {imageViewUser(item.icon ?? '', 20, 20, { decorative: true })}
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  card: { backgroundColor: Colors.surface, borderRadius: sz(16), overflow: 'hidden' },
  body: { paddingLeft: sz(12), paddingRight: sz(4), paddingTop: sz(8), paddingBottom: sz(12) },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start' },
  name: { flex: 1, marginLeft: sz(4), fontSize: sz(14), fontWeight: '700', color: Colors.text },
  priceRow: { flexDirection: 'row', alignItems: 'flex-end', marginTop: sz(7) },
  yuan: { marginLeft: sz(2), fontSize: sz(12), fontWeight: '500', color: Colors.price },
  price: { marginLeft: sz(2), fontSize: sz(18), fontWeight: '500', color: Colors.price, lineHeight: sz(22) },
  perDay: { marginLeft: sz(2), fontSize: sz(12), color: Colors.textDim },
  ownerRow: { flexDirection: 'row', alignItems: 'center', marginTop: sz(13) },
  avatar: { width: sz(20), height: sz(20) },
  /** The owner row is the card's last, one line high (the avatar's 20): bottom and left follow the body's padding. */
  owner: { position: 'absolute', left: sz(12), bottom: sz(12), width: sz(20), height: sz(20) },
  ownerText: { flex: 1, marginLeft: sz(5), fontSize: sz(12), color: Colors.textDim },
});
