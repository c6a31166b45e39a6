/**
 * "/amap_map": the way from the start to the destination of its `MapArguments` on a full-screen map, by car,
 * public transport, bicycle or on foot. A white card at the top holds the two ends (a tap opens the place
 * search, the icon swaps them) and the four tabs with their durations; a white panel at the bottom the
 * figures of the selected tab's route and the hand-over to another navigation app.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MapImages } from '../../common/bdmap/map/map_images';
import { MapLogic } from '../../common/bdmap/map/map_logic';
import type { TabIndex } from '../../common/bdmap/map/map_state';
import { MapView, type MapOptions } from '../../common/bdmap/map_service';
import { BASE_MAP_OPTIONS } from '../../common/bdmap/map_options';
import { Nav } from '../../common/navigation/nav';
import { BasePage, MotorBasePage } from '../../common/page/base_page';
import type { RoutePageProps } from '../../common/navigation/route_types';
import { useRouteLogic } from '../../common/navigation/use_logic';
import { A11y } from '../../res/a11y';
import { Colors } from '../../res/colors';
import { Images } from '../../res/images';
import { sp, sz } from '../../res/scale';
import { ShapeTemples } from '../../res/shape_temples';
import { StyleIds } from '../../res/style_ids';
import { Text } from '../../res/text';
import { ClickUtils } from '../../utils/click_utils';
import { CMAlert } from '../../widget/dialog/cm_alert';

/** The panel's height in design units; the map keeps its centre clear of it. */
const PANEL_HEIGHT = 80;
/** What the panel says while the selected tab found no route for these ends. */
const NO_ROUTE_TEXT = '暂无该方式的路线';

function mapOptions(center: { latitude: number; longitude: number } | undefined): MapOptions {
  return {
    ...BASE_MAP_OPTIONS,
    center: center && { latitude: center.latitude, longitude: center.longitude },
    zoomLevel: 15,
    showZoomControl: true,
    mapPadding: { bottom: sz(PANEL_HEIGHT) },
  };
}

/** Runs `fn` when the tap passes the tap guard. */
const guarded = (fn: () => void) => () => {
  if (ClickUtils.intervalClick()) fn();
};

export const MapPage = observer(function MapPage(props: RoutePageProps<'/amap_map'>) {
  // Each route page has a controller of its own.
  const logic = useRouteLogic(props, MapLogic, props.routeId);
  const insets = useSafeAreaInsets();
  const [options] = useState(() => mapOptions(logic.mapArguments?.end));
  const [context] = useState(() => ({ page: props.routeId }));
  const layout = useRef({ rootHeight: 0, cardBottom: 0, panelTop: 0 });

  const report = () => {
    const l = layout.current;
    if (l.rootHeight > 0 && l.cardBottom > 0 && l.panelTop > 0) logic.setOverlayInsets(l.cardBottom, l.rootHeight - l.panelTop);
  };
  // A page under another one is hidden and laid out with no size; those layouts say nothing of the overlay.
  const measured = (e: LayoutChangeEvent, take: (l: LayoutChangeEvent['nativeEvent']['layout']) => void) => {
    const l = e.nativeEvent.layout;
    if (l.width <= 0 || l.height <= 0) return;
    take(l);
    report();
  };
  const onRoot = (e: LayoutChangeEvent) => measured(e, (l) => (layout.current.rootHeight = l.height));
  const onCard = (e: LayoutChangeEvent) => measured(e, (l) => (layout.current.cardBottom = l.y + l.height));
  const onPanel = (e: LayoutChangeEvent) => measured(e, (l) => (layout.current.panelTop = l.y));

  const start = logic.state.start;
  const end = logic.state.end;
  if (!logic.mapArguments) return <NoRoute />;
  return (
    <View style={styles.root} onLayout={onRoot} testID="map-root">
      <MapView options={options} style={StyleSheet.absoluteFill} onMapCreated={(map) => logic.onMapCreated(map, context)} />
      <View style={[ShapeTemples.RAISED_WHITE_8, styles.card, { marginTop: insets.top + sz(8) }]} onLayout={onCard} testID="map-card">
        <View style={styles.ends}>
          <Pressable style={styles.back} onPress={guarded(() => Nav.back())} {...A11y.button('返回')} testID="map-back">
            <Image source={Images.back} style={styles.backIcon} {...A11y.hidden} />
          </Pressable>
          <View style={[ShapeTemples.SHAPE_F6_6, styles.box]}>
            <View style={styles.names}>
              <EndRow dot={MapImages.startDot} role="起点" name={start?.name} testID="map-start" onPress={guarded(() => void logic.openPlaceSearch())} />
              <View style={styles.rule} />
              <EndRow dot={MapImages.endDot} role="终点" name={end?.name} testID="map-end" onPress={guarded(() => void logic.openPlaceSearch())} />
            </View>
            <Pressable style={styles.swap} onPress={guarded(() => logic.switchLocation())} {...A11y.button('交换起点和终点')} testID="map-swap">
              <Ionicons name="swap-vertical" size={sz(22)} color={Colors.textMid} {...A11y.hidden} />
            </Pressable>
          </View>
        </View>
        <View style={styles.tabs} role="tablist">
          {logic.tabNames.map((name, i) => (
            <Tab key={name} logic={logic} index={i as TabIndex} />
          ))}
        </View>
      </View>
      <View style={styles.fill} pointerEvents="none" />
      <View style={[styles.panel, { paddingBottom: insets.bottom + sz(6) }]} onLayout={onPanel} testID="map-summary">
        {logic.selectedHasNoRoute ? (
          <Text style={[StyleIds.TEXT_14_33, styles.figures]} numberOfLines={1} testID="map-figures">
            {NO_ROUTE_TEXT}
          </Text>
        ) : (
          <Text style={[StyleIds.TEXT_14_33, styles.figures]} numberOfLines={1} testID="map-figures">
            {`全程 ${logic.distanceText}，预计  `}
            <Text style={StyleIds.TEXT_18_33_BOLD}>{logic.durationText}</Text>
          </Text>
        )}
        <Pressable
          style={[ShapeTemples.SHAPE_405FEA_4, styles.navigate]}
          onPress={guarded(() => {
            const target = logic.mapArguments?.end;
            if (target) CMAlert.showMoreMap(target.latitude, target.longitude);
          })}
          {...A11y.button()}
          testID="map-navigate"
        >
          <Text style={StyleIds.TEXT_14_FF}>使用其他地图导航</Text>
        </Pressable>
      </View>
    </View>
  );
});

/** Opened without its two places (an old browser history entry): nothing to show a way between. */
function NoRoute() {
  return (
    <MotorBasePage>
      {BasePage.initTitleBar('路线')}
      <Text style={[StyleIds.TEXT_14_99, styles.none]}>没有要查看的路线</Text>
    </MotorBasePage>
  );
}

/** One end in the top card; its name says which end it is and opens the place search. */
function EndRow(props: { dot: typeof MapImages.startDot; role: string; name: string | undefined; testID: string; onPress: () => void }) {
  const { dot, role, name, testID, onPress } = props;
  return (
    <Pressable style={styles.endRow} onPress={onPress} {...A11y.button(`${role}：${name ?? ''}`)} testID={testID}>
      <Image source={dot} style={styles.dot} {...A11y.hidden} />
      <Text style={[StyleIds.TEXT_14_33, styles.endName]} numberOfLines={1}>
        {name ?? ''}
      </Text>
    </Pressable>
  );
}

const Tab = observer(function Tab({ logic, index }: { logic: MapLogic; index: TabIndex }) {
  const name = logic.tabNames[index];
  const selected = logic.state.tabIndex === index;
  const duration = logic.getDuration(name);
  return (
    <Pressable style={styles.tab} onPress={() => logic.selectTab(index)} {...A11y.tab(`${name} ${duration}`, selected)} testID={`map-tab-${index}`}>
      <Text style={[styles.tabName, selected && styles.tabNameSelected]}>{name}</Text>
      <Text style={[styles.tabDuration, selected && styles.tabDurationSelected]} numberOfLines={1}>
        {duration}
      </Text>
      <View style={[styles.tabBar, selected && styles.tabBarSelected]} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.background, overflow: 'hidden' },
  card: {
    marginHorizontal: sz(10),
    paddingTop: sz(10),
  },
  ends: { flexDirection: 'row', alignItems: 'center', paddingRight: sz(10) },
  back: { width: sz(40), height: sz(44), alignItems: 'center', justifyContent: 'center' },
  backIcon: { width: sz(20), height: sz(20) },
  box: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingLeft: sz(12) },
  names: { flex: 1 },
  endRow: { flexDirection: 'row', alignItems: 'center', height: sz(40) },
  dot: { width: sz(8), height: sz(8), marginRight: sz(10) },
  endName: { flex: 1 },
  rule: { height: StyleSheet.hairlineWidth, marginLeft: sz(18), backgroundColor: Colors.divider },
  swap: { width: sz(44), height: sz(80), alignItems: 'center', justifyContent: 'center' },
  tabs: { flexDirection: 'row', paddingTop: sz(4) },
  tab: { flex: 1, alignItems: 'center', paddingTop: sz(6) },
  tabName: { fontSize: sp(14), color: Colors.text },
  tabNameSelected: { fontSize: sp(15), color: Colors.primary, fontWeight: '600' },
  tabDuration: { marginTop: sz(2), fontSize: sp(11), color: Colors.textDim },
  tabDurationSelected: { color: Colors.primary },
  tabBar: { width: sz(20), height: sz(3), marginTop: sz(6), marginBottom: sz(4), borderRadius: sz(1.5) },
  tabBarSelected: { backgroundColor: Colors.primary },
  fill: { flex: 1 },
  panel: {
    minHeight: sz(PANEL_HEIGHT),
    paddingTop: sz(8),
    paddingHorizontal: sz(16),
    borderTopLeftRadius: sz(10),
    borderTopRightRadius: sz(10),
    backgroundColor: Colors.surface,
  },
  none: { marginTop: sz(60), textAlign: 'center' },
  figures: { lineHeight: sz(24) },
  navigate: { height: sz(36), marginTop: sz(6), alignItems: 'center', justifyContent: 'center' },
});
