/**
 * "/im/position": a chat position card's place on a map — the red pin titled with the name, the map centred on
 * it at zoom 18, the name and address in a panel, a control that moves the map to the device's position, and
 * the hand-over to a navigation app. The argument is the place in BD-09, or a link's query with the same keys.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { baiduMapBuilder } from '../../baidu_implements';
import { logger } from '../../common/bootstrap/app_services';
import { Nav } from '../../common/navigation/nav';
import { routeArgs } from '../../common/navigation/route_args';
import type { RoutePageProps } from '../../common/navigation/route_types';
import { useRouteLogic } from '../../common/navigation/use_logic';
import { A11y } from '../../res/a11y';
import { Colors } from '../../res/colors';
import { Images } from '../../res/images';
import { sz } from '../../res/scale';
import { ShapeTemples } from '../../res/shape_temples';
import { StyleIds } from '../../res/style_ids';
import { Text } from '../../res/text';
import { ClickUtils } from '../../utils/click_utils';
import { CMAlert } from '../../widget/dialog/cm_alert';
import { PositionLogic, placeFromQuery } from './position_logic';
import type { TIMMapBuilder } from '../../common/im/chat_kit';

/** Said in the panel when the place has no coordinate the map can show. */
const INVALID_PLACE = '位置信息有误';

const guarded = (fn: () => void) => () => {
  if (ClickUtils.intervalClick()) fn();
};

export type PositionViewProps = RoutePageProps<'/im/position'> & {
  /** The map view; the chat place view's map by default. */
  mapBuilder?: TIMMapBuilder;
};

export const PositionPage = observer(function PositionPage(props: PositionViewProps) {
  const args = routeArgs(props, placeFromQuery);
  const logic = useRouteLogic({ routeId: props.routeId, args }, PositionLogic, props.routeId);
  const insets = useSafeAreaInsets();
  const build = props.mapBuilder ?? baiduMapBuilder;
  const [map] = useState(() => build(logic.onMapLoadDone, logic.mapKey));
  const place = logic.place;
  /** The name; without one, a place that cannot be shown says so in its place. */
  const title = logic.name || (place ? '' : INVALID_PLACE);

  return (
    <View style={styles.root} testID="position-root">
      <Pressable
        style={[styles.back, { top: insets.top + sz(8) }]}
        onPress={guarded(() => Nav.back())}
        {...A11y.button('返回')}
        testID="position-back"
      >
        <Image source={Images.back} style={styles.backIcon} {...A11y.hidden} />
      </Pressable>
      {/* The map ends where the panel starts, so its logo and scale bar stay in sight. */}
      <View style={styles.mapArea} testID="position-map">
        <View style={StyleSheet.absoluteFill}>{map}</View>
        <Pressable
          style={styles.mine}
          onPress={guarded(() => {
            logic.moveToMyPosition().catch((e: unknown) => logger.w('无法定位到我的位置', e));
          })}
          {...A11y.button('移动到我的位置')}
          testID="position-my-location"
        >
          <Ionicons name="locate" size={sz(22)} color={Colors.text} {...A11y.hidden} />
        </Pressable>
      </View>
      <View style={[styles.card, { paddingBottom: insets.bottom + sz(14) }]} testID="position-panel">
        <View style={styles.texts}>
          {title !== '' ? (
            <Text style={StyleIds.TEXT_18_33_BOLD} numberOfLines={2} testID="position-name">
              {title}
            </Text>
          ) : null}
          {!place && logic.name !== '' ? (
            <Text style={[StyleIds.TEXT_14_99, styles.address]} testID="position-invalid">
              {INVALID_PLACE}
            </Text>
          ) : null}
          {logic.address !== '' ? (
            <Text style={[StyleIds.TEXT_14_99, styles.address]} numberOfLines={2} testID="position-address">
              {logic.address}
            </Text>
          ) : null}
        </View>
        {place ? (
          <Pressable
            style={[ShapeTemples.SHAPE_405FEA_4, styles.navigate]}
            onPress={guarded(() => CMAlert.showMoreMap(place.latitude, place.longitude))}
            {...A11y.button()}
            testID="position-navigate"
          >
            <Text style={StyleIds.TEXT_14_FF}>导航</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.surface, overflow: 'hidden' },
  mapArea: { flex: 1 },
  back: {
    position: 'absolute',
    zIndex: 1,
    left: sz(12),
    width: sz(40),
    height: sz(40),
    borderRadius: sz(20),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.surface,
  },
  backIcon: { width: sz(20), height: sz(20) },
  mine: {
    position: 'absolute',
    right: sz(12),
    bottom: sz(12),
    width: sz(44),
    height: sz(44),
    borderRadius: sz(22),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.surface,
  },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingTop: sz(14),
    paddingHorizontal: sz(16),
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.divider,
    backgroundColor: Colors.surface,
  },
  texts: { flex: 1, marginRight: sz(12) },
  address: { marginTop: sz(6) },
  navigate: { height: sz(36), paddingHorizontal: sz(18), alignItems: 'center', justifyContent: 'center' },
});
