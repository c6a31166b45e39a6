/** One card of the home grid: photo, plate badge and name, daily price, and the owner line. */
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
    <Pressable
      style={styles.card}
      onPress={() => open('/motor_detail_page', item.motoId)}
      accessibilityRole="button"
      testID={`motor-card-${item.motoId}`}
    >
      {imageView(item.photo, '100%', 127)}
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
          <Pressable
            onPress={() => open('/user/zone/other', item.uid)}
            accessibilityRole="button"
            accessibilityLabel="车主主页"
            testID="motor-card-owner"
          >
            {imageViewUser(item.icon ?? '', 20, 20)}
          </Pressable>
          <Text style={styles.ownerText}>{ownerLineText(item)}</Text>
        </View>
      </View>
    </Pressable>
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
  ownerText: { flex: 1, marginLeft: sz(5), fontSize: sz(12), color: Colors.textDim },
});
