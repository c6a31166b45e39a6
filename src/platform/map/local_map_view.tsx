/**
 * The local map view: a plain street-grid background that pans under a drag, with the markers, route lines and
 * own-position dot drawn where they lie. It is a stand-in for the real map tiles, not a map of the area.
 */
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import {
  Image,
  PanResponder,
  Pressable,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';
import Svg, { Circle, Line, Path, Polyline as SvgPolyline } from 'react-native-svg';

import { LocalMapController, type MapSnapshot } from './local_map_controller';
import { project, toScreen, type Point } from './projection';
import type { LatLng, MapViewProps, Marker } from './types';
import { Colors } from '../../res/colors';

const GRID_PX = 64;
const ROAD_EVERY = 4;
const MARKER_SIZE = 32;
const LINE_COLOR = Colors.map.route;

function screenOf(snapshot: MapSnapshot, focus: Point, p: LatLng): Point {
  return toScreen(p, snapshot.center, snapshot.zoomLevel, focus);
}

function GridLines({ snapshot, focus }: { snapshot: MapSnapshot; focus: Point }) {
  const size = snapshot.size!;
  const c = project(snapshot.center, snapshot.zoomLevel);
  const originX = c.x - focus.x;
  const originY = c.y - focus.y;
  const lines = [];
  const firstX = Math.floor(originX / GRID_PX);
  for (let i = firstX; i * GRID_PX - originX <= size.width; i += 1) {
    const x = i * GRID_PX - originX;
    const road = i % ROAD_EVERY === 0;
    lines.push(<Line key={`x${i}`} x1={x} y1={0} x2={x} y2={size.height} stroke={road ? Colors.map.road : Colors.map.street} strokeWidth={road ? 5 : 1} />);
  }
  const firstY = Math.floor(originY / GRID_PX);
  for (let j = firstY; j * GRID_PX - originY <= size.height; j += 1) {
    const y = j * GRID_PX - originY;
    const road = j % ROAD_EVERY === 0;
    lines.push(<Line key={`y${j}`} x1={0} y1={y} x2={size.width} y2={y} stroke={road ? Colors.map.road : Colors.map.street} strokeWidth={road ? 5 : 1} />);
  }
  return <>{lines}</>;
}

function MarkerView({ marker, at, selected, onPress }: { marker: Marker; at: Point; selected: boolean; onPress: () => void }) {
  return (
    <View pointerEvents="box-none" style={[styles.marker, { left: at.x - MARKER_SIZE / 2, top: at.y - MARKER_SIZE }]}>
      {selected && marker.title ? (
        <View style={styles.callout}>
          <Text style={styles.calloutText} numberOfLines={1} allowFontScaling={false}>
            {marker.title}
          </Text>
        </View>
      ) : null}
      {/* The pin is drawn for the eye; the button carries the place's name. */}
      <Pressable onPress={onPress} role="button" aria-label={marker.title || '地图标记'}>
        {marker.icon !== undefined ? (
          <Image source={marker.icon} style={styles.markerIcon} resizeMode="contain" aria-hidden />
        ) : (
          <Svg width={MARKER_SIZE} height={MARKER_SIZE} viewBox="0 0 32 32" aria-hidden>
            <Path d="M16 31 C16 31 5 18 5 12 A11 11 0 0 1 27 12 C27 18 16 31 16 31 Z" fill={Colors.map.pin} />
            <Circle cx={16} cy={12} r={4} fill={Colors.textOnColor} />
          </Svg>
        )}
      </Pressable>
    </View>
  );
}

/** A bar about 60 points long with a round length in metres at the centre's latitude. */
function scaleBar(snapshot: MapSnapshot): { width: number; label: string } {
  const metresPerPx = (156543.03392 * Math.cos((snapshot.center.latitude * Math.PI) / 180)) / 2 ** snapshot.zoomLevel;
  const target = metresPerPx * 60;
  const steps = [5, 10, 20, 50, 100, 200, 500, 1000, 2000, 5000, 10000, 20000, 50000, 100000, 200000, 500000];
  const metres = steps.find((s) => s >= target) ?? steps[steps.length - 1];
  return { width: metres / metresPerPx, label: metres >= 1000 ? `${metres / 1000}公里` : `${metres}米` };
}

export function LocalMapView({ options, onMapCreated, style }: MapViewProps) {
  const [controller] = useState(() => new LocalMapController(options));
  const snapshot = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  const [selected, setSelected] = useState<string | undefined>(undefined);
  const [onCreated] = useState(() => onMapCreated);

  useEffect(() => {
    onCreated?.(controller);
    return () => controller.detach();
  }, [controller, onCreated]);

  const pan = useMemo(() => {
    const end = () => {
      controller.endDrag();
      controller.endPinch();
    };
    const fingers = (e: GestureResponderEvent) => e.nativeEvent.touches ?? [];
    return PanResponder.create({
      // A press on the bare map (markers and buttons take their own) starts a drag or a pinch.
      onStartShouldSetPanResponder: (e) => controller.gesturesEnabled || (fingers(e).length >= 2 && controller.zoomGesturesEnabled),
      onMoveShouldSetPanResponder: (e, g) =>
        (controller.gesturesEnabled && Math.abs(g.dx) + Math.abs(g.dy) > 4) || (fingers(e).length >= 2 && controller.zoomGesturesEnabled),
      onPanResponderMove: (e, g) => {
        const [a, b] = fingers(e);
        // Two fingers pinch (and the gesture drags no more until they lift); one drags.
        if (a && b) controller.pinchTo(Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY), controller.focus());
        else controller.dragBy(g.dx, g.dy);
      },
      onPanResponderRelease: end,
      onPanResponderTerminate: end,
    });
  }, [controller]);

  // The browser's wheel (or touchpad scroll) zooms around the pointer.
  const wheel = {
    onWheel: (e: { nativeEvent: WheelEvent; currentTarget: unknown }) => {
      const ne = e.nativeEvent;
      const box = (e.currentTarget as { getBoundingClientRect?: () => { left: number; top: number } } | null)?.getBoundingClientRect?.();
      const at = box ? { x: ne.clientX - box.left, y: ne.clientY - box.top } : controller.focus();
      // deltaMode 1 counts lines: about 33 pixels each.
      controller.wheel(ne.deltaMode === 1 ? ne.deltaY * 33 : ne.deltaY, at);
    },
  };

  const onLayout = (e: LayoutChangeEvent) => controller.layout(e.nativeEvent.layout);
  const size = snapshot.size;
  const focus = controller.focus(size);
  const showZoom = options.showZoomControl !== false;
  const bar = options.showMapScaleBar === false ? undefined : scaleBar(snapshot);
  const user = snapshot.showUserLocation ? snapshot.userLocation : undefined;
  const padBottom = Math.max(0, options.mapPadding?.bottom ?? 0);

  return (
    <View style={[styles.root, style]} onLayout={onLayout} {...pan.panHandlers} {...(wheel as object)}>
      {size ? (
        <>
          <Svg width={size.width} height={size.height} style={StyleSheet.absoluteFill} pointerEvents="none">
            <GridLines snapshot={snapshot} focus={focus} />
            {snapshot.polylines.map((line) => (
              <SvgPolyline
                key={line.id}
                points={line.coordinates.map((p) => {
                  const s = screenOf(snapshot, focus, p);
                  return `${s.x},${s.y}`;
                }).join(' ')}
                fill="none"
                stroke={line.color ?? LINE_COLOR}
                strokeWidth={line.width ?? 6}
                strokeLinejoin="round"
                strokeLinecap="round"
              />
            ))}
            {user ? (
              <>
                <Circle {...circleAt(screenOf(snapshot, focus, user.coordinate))} r={14} fill="rgba(61,123,246,0.18)" />
                <Circle {...circleAt(screenOf(snapshot, focus, user.coordinate))} r={6} fill={LINE_COLOR} stroke={Colors.textOnColor} strokeWidth={2} />
              </>
            ) : null}
          </Svg>
          {snapshot.markers.map((m) => (
            <MarkerView
              key={m.id}
              marker={m}
              at={screenOf(snapshot, focus, m.position)}
              selected={selected === m.id}
              onPress={() => setSelected(selected === m.id ? undefined : m.id)}
            />
          ))}
        </>
      ) : null}
      {showZoom ? (
        <View style={[styles.zoom, { bottom: padBottom + 30 }]}>
          <Pressable style={styles.zoomButton} onPress={() => controller.zoomBy(1)} role="button" aria-label="放大">
            <Text style={styles.zoomText} allowFontScaling={false}>＋</Text>
          </Pressable>
          <Pressable style={styles.zoomButton} onPress={() => controller.zoomBy(-1)} role="button" aria-label="缩小">
            <Text style={styles.zoomText} allowFontScaling={false}>－</Text>
          </Pressable>
        </View>
      ) : null}
      <View style={[styles.footer, { bottom: padBottom + 8 }]} pointerEvents="none">
        <Text style={styles.logo} allowFontScaling={false}>示意地图</Text>
        {bar ? (
          <View style={styles.scale}>
            <Text style={styles.scaleText} allowFontScaling={false}>{bar.label}</Text>
            <View style={[styles.scaleBar, { width: bar.width }]} />
          </View>
        ) : null}
      </View>
    </View>
  );
}

function circleAt(p: Point): { cx: number; cy: number } {
  return { cx: p.x, cy: p.y };
}

const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden', backgroundColor: Colors.map.land },
  marker: { position: 'absolute', width: MARKER_SIZE, alignItems: 'center', overflow: 'visible' },
  markerIcon: { width: MARKER_SIZE, height: MARKER_SIZE },
  callout: {
    position: 'absolute',
    bottom: MARKER_SIZE + 4,
    maxWidth: 200,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 4,
    backgroundColor: Colors.surface,
  },
  calloutText: { fontSize: 12, color: Colors.text },
  zoom: { position: 'absolute', right: 10, borderRadius: 4, backgroundColor: Colors.surface },
  zoomButton: { width: 34, height: 34, alignItems: 'center', justifyContent: 'center' },
  zoomText: { fontSize: 18, color: Colors.text },
  footer: { position: 'absolute', left: 10, flexDirection: 'row', alignItems: 'flex-end' },
  logo: { fontSize: 11, color: Colors.map.logo, marginRight: 12 },
  scale: { alignItems: 'flex-start' },
  scaleText: { fontSize: 10, color: Colors.map.scale },
  scaleBar: { height: 3, backgroundColor: Colors.map.scale },
});
