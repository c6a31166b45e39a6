/**
 * "/find_location_by_map": choose one place by moving the map under a pin fixed at its centre, by tapping one
 * of the places found around the centre, or by searching a keyword within the device's city. "确定" hands the
 * chosen place back to the opener; "取消" closes without one.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Circle, Defs, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

import { FindLocationLogic, MapView, type FindLocationModel, type MapOptions } from '../../common/bdmap/find_location';
import type { RoutePageProps } from '../../common/navigation/route_types';
import { useRouteLogic } from '../../common/navigation/use_logic';
import { A11y } from '../../res/a11y';
import { Colors } from '../../res/colors';
import { sz } from '../../res/scale';
import { ShapeTemples } from '../../res/shape_temples';
import { StyleIds } from '../../res/style_ids';
import { Text, TextInput } from '../../res/text';

/** Design units of the page's parts. */
const TOP_BAR = 90;
/**
 * Fixed height of the lower panel; the map area takes what remains. At a scale of 1 and without
 * insets, a window 750 high leaves 470 for the map.
 */
const PANEL = 280;
/**
 * Used by the row style and by getItemLayout alike. The list trusts that layout without measuring,
 * so with two different values it would scroll to wrong offsets; row 3 starts at 180.
 */
const ROW = 60;
/**
 * Both the pin's size and the margin below it. Pin and margin are centred as one box of 80, so the
 * upper 40 hold the pin and its bottom edge falls on the map's centre. Changing only one of them
 * would move the tip off the chosen point.
 */
const PIN = 40;
/**
 * Rounds the two upper corners of the panel only; the lower ones meet the screen's edge.
 */
const CORNER = 12;

/** `FindLocationPage.initMapOptions`: the device position at zoom 15, a standard map with every gesture on. */
function initMapOptions(center: { latitude: number; longitude: number }): MapOptions {
  // Only the centre differs from one page to another. Dragging has to stay enabled, since moving
  // the map under the fixed pin is one of the ways to choose a place.
  return {
    center,
    zoomLevel: 15,
    mapType: 'standard',
    languageType: 'chinese',
    fontSizeLevel: 'standard',
    compassEnabled: false,
    showZoomControl: true,
    showMapScaleBar: true,
    buildingsEnabled: true,
    showMapPoi: true,
    trafficEnabled: false,
    baiduHeatMapEnabled: false,
    gesturesEnabled: true,
    scrollEnabled: true,
    zoomEnabled: true,
    zoomEnabledWithTap: true,
    zoomEnabledWithDoubleClick: true,
    overlookEnabled: true,
    rotateEnabled: true,
    forceTouchEnabled: false,
    logoPosition: 'leftBottom',
    baseIndoorMapEnabled: false,
  };
}

/**
 * The page draws and forwards, while the logic decides. MapView hands its controller to the logic
 * once created, and the search box, the rows and the two buttons call the logic directly. What
 * comes back is read from keyword, locationList and foundNothing, and being an observer the page
 * renders again when they change. The chosen place does not pass through this component: confirm()
 * and cancel() end the page.
 */
export const FindLocationPage = observer(function FindLocationPage(props: RoutePageProps<'/find_location_by_map'>) {
  // Each picker page has a controller of its own, even when one is opened over another.
  const logic = useRouteLogic(props, FindLocationLogic, props.routeId);
  // The top inset is added to the shade's height and to the buttons' margin, so the shade reaches
  // under the status bar and the buttons stay below it. The bottom inset is added to the panel's
  // height and again as its padding, so the room for the search box and the list stays the same on
  // every device.
  const insets = useSafeAreaInsets();
  // Built once, on the first render, and kept. Typing a keyword or receiving places renders the
  // page again, and the map then gets the same options object instead of a new one with a starting
  // centre.
  const [options] = useState(() => initMapOptions(logic.initialCenter));
  // In a browser SVG ids are shared by the whole document, so the route id keeps two open pickers
  // from using each other's gradient. The fill below must refer to this same id.
  const gradientId = `find-location-shade-${props.routeId}`;

  // Later siblings are drawn on top, so the pin and the top bar lie over the map. The pin layer
  // takes no touches and the bar is "box-none", so a drag starting on either still reaches the map
  // and only the buttons catch taps. In the list, the index in each key keeps two places with
  // equal name and position apart, and "handled" lets a tap on a row count while the keyboard is
  // open. The empty text waits for foundNothing, so a list that is merely not filled yet shows no
  // message.
  return (
    <View style={styles.root} testID="find-location-page">
      <View style={styles.mapArea} testID="find-location-map">
        <MapView options={options} style={StyleSheet.absoluteFill} onMapCreated={(map) => logic.onMapCreated(map)} />
        {/* The pin's tip marks the map centre: its bottom edge sits on the centre. */}
        <View style={styles.pinLayer} pointerEvents="none" {...A11y.hidden}>
          <CentrePin />
        </View>
        <View style={[styles.topBar, { height: sz(TOP_BAR) + insets.top }]} pointerEvents="box-none">
          <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" pointerEvents="none" {...A11y.hidden}>
            <Defs>
              <LinearGradient id={gradientId} x1="0" y1="0" x2="0" y2="1">
                <Stop offset="0" stopColor={Colors.shadow} stopOpacity={0.5} />
                <Stop offset="1" stopColor={Colors.shadow} stopOpacity={0} />
              </LinearGradient>
            </Defs>
            <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${gradientId})`} />
          </Svg>
          <View style={[styles.actions, { marginTop: insets.top + sz(10) }]}>
            <Pressable style={styles.cancel} onPress={() => logic.cancel()} {...A11y.button()} testID="find-location-cancel">
              <Text style={StyleIds.TEXT_14_FF}>取消</Text>
            </Pressable>
            <Pressable style={[ShapeTemples.SHAPE_405FEA_4, styles.confirm]} onPress={() => logic.confirm()} {...A11y.button()} testID="find-location-confirm">
              <Text style={StyleIds.TEXT_14_FF}>确定</Text>
            </Pressable>
          </View>
        </View>
      </View>
      <View style={[styles.panel, { height: sz(PANEL) + insets.bottom, paddingBottom: insets.bottom }]} testID="find-location-panel">
        <View style={styles.searchBox}>
          <Ionicons name="search" size={sz(16)} color={Colors.textDim} {...A11y.hidden} />
          <TextInput
            style={[StyleIds.TEXT_14_33, styles.searchInput]}
            value={logic.keyword}
            onChangeText={(text) => logic.setKeyword(text)}
            onSubmitEditing={() => logic.submitKeyword()}
            placeholder="搜索位置"
            placeholderTextColor={Colors.placeholder}
            returnKeyType="search"
            enterKeyHint="search"
            accessibilityLabel="搜索位置"
            testID="find-location-search"
          />
        </View>
        <FlatList
          style={styles.list}
          data={logic.locationList}
          keyExtractor={(item, i) => `${i}:${item.name}:${item.latitude},${item.longitude}`}
          renderItem={({ item, index }) => <PlaceRow item={item} index={index} onPress={() => logic.clickLocation(item)} />}
          getItemLayout={(_data, index) => ({ length: sz(ROW), offset: sz(ROW) * index, index })}
          keyboardShouldPersistTaps="handled"
          ListEmptyComponent={logic.foundNothing ? <Text style={[StyleIds.TEXT_14_99, styles.none]} testID="find-location-none">未找到相关地点</Text> : null}
          role="radiogroup"
          aria-label="附近的地点"
          testID="find-location-list"
        />
      </View>
    </View>
  );
});

/** One candidate: its name, then the distance and address; a tick when it is the selection. */
const PlaceRow = observer(function PlaceRow({ item, index, onPress }: { item: FindLocationModel; index: number; onPress: () => void }) {
  // Reads item.selected inside its own observer, so a moved tick redraws the rows concerned even
  // though the list's data stays the same array. The radio's label and state already tell a screen
  // reader the name, distance and selection, which is why the tick icon is hidden from it.
  return (
    <Pressable style={styles.row} onPress={onPress} {...A11y.radio(`${item.name}，${item.detailText}`, item.selected)} testID={`find-location-row-${index}`}>
      <View style={styles.rowTexts}>
        <Text style={StyleIds.TEXT_14_33} numberOfLines={1} testID="find-location-row-name">
          {item.name}
        </Text>
        <Text style={[StyleIds.TEXT_12_99, styles.detail]} numberOfLines={1}>
          {item.detailText}
        </Text>
      </View>
      {item.selected ? <Ionicons name="checkmark" size={sz(20)} color={Colors.primary} style={styles.tick} {...A11y.hidden} testID="find-location-tick" /> : null}
    </Pressable>
  );
});

/** The centre pin, drawn at 40 by 40 with its tip at the bottom middle. */
function CentrePin() {
  // The drawing keeps its 40 by 40 coordinates and the viewBox scales them to this size. The path
  // starts and ends at (20, 40), the bottom middle, and its round head has a radius of 13 about
  // (20, 15), where the dot sits as well.
  const size = sz(PIN);
  return (
    <Svg width={size} height={size} viewBox="0 0 40 40" style={styles.pin} testID="find-location-pin">
      <Path d="M20 40 C20 40 7 24 7 15 A13 13 0 0 1 33 15 C33 24 20 40 20 40 Z" fill={Colors.map.pin} stroke={Colors.textOnColor} strokeWidth={1.5} />
      <Circle cx={20} cy={15} r={5} fill={Colors.textOnColor} />
    </Svg>
  );
}

/**
 * The map area and the list stretch, while the panel, the search box and the rows have set
 * heights. The panel clips its content so that rows do not cover the rounded corners, and the
 * search box's radius of 18 is half its height, which gives it round ends.
 */
const styles = StyleSheet.create({
  // The map's ground shows round the panel's rounded corners.
  root: { flex: 1, backgroundColor: Colors.map.land },
  // A drag with the mouse moves the map, never selects the map's labels.
  mapArea: { flex: 1, overflow: 'hidden', userSelect: 'none' },
  pinLayer: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  pin: { marginBottom: sz(PIN) },
  topBar: { position: 'absolute', left: 0, right: 0, top: 0 },
  actions: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: sz(12) },
  cancel: { height: sz(32), paddingHorizontal: sz(6), justifyContent: 'center' },
  confirm: { height: sz(32), paddingHorizontal: sz(16), justifyContent: 'center' },
  panel: {
    backgroundColor: Colors.surface,
    borderTopLeftRadius: sz(CORNER),
    borderTopRightRadius: sz(CORNER),
    paddingTop: sz(12),
    overflow: 'hidden',
  },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    height: sz(36),
    marginHorizontal: sz(15),
    paddingHorizontal: sz(12),
    borderRadius: sz(18),
    backgroundColor: Colors.background,
  },
  searchInput: { flex: 1, height: sz(36), marginLeft: sz(6), paddingVertical: 0 },
  list: { flex: 1, marginTop: sz(4) },
  row: {
    height: sz(ROW),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: sz(15),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.divider,
  },
  rowTexts: { flex: 1 },
  detail: { marginTop: sz(4) },
  tick: { marginLeft: sz(10) },
  none: { paddingVertical: sz(20), textAlign: 'center' },
});
