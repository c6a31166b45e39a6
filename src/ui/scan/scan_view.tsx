/**
 * "/scan" ("扫一扫"): the owner's hand-over scanner. The camera fills the page under a dimmed title bar, with the
 * scan window in its middle; each text read goes to `ScanLogic`, which pauses the camera while it checks a code.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { Nav } from '../../common/navigation/nav';
import type { RoutePageProps } from '../../common/navigation/route_types';
import { useRouteLogic } from '../../common/navigation/use_logic';
import { TopBackWidget } from '../../common/page/title_bar';
import { ScannerView } from '../../common/scan';
import { A11y } from '../../res/a11y';
import { Colors } from '../../res/colors';
import { sz } from '../../res/scale';
import { StyleIds } from '../../res/style_ids';
import { Text } from '../../res/text';
import { ScanLogic, scanWindowSide } from './scan_logic';

/**
 * Length of a corner mark's arms. Two of them fit on a side of the small window with room between:
 * 150 less 2 × 30 leaves about 90.
 */
const CORNER = 30;
const CORNER_WIDTH = 3;

/** Whether the route is the top one: a page opened over the scanner stops its camera. */
function useOnTop(routeId: string): boolean {
  // Read from the stack during the first render, so the page does not start with a wrong value and
  // correct itself afterwards.
  const [onTop, setOnTop] = useState(() => Nav.current()?.id === routeId);
  useEffect(() => {
    const update = () => setOnTop(Nav.current()?.id === routeId);
    // Catches a stack change made between the render and this subscription, and a changed
    // `routeId`, for which the state still holds the old result.
    update();
    // The returned function serves as the effect's cleanup and ends the subscription on unmount or
    // when the id changes.
    return Nav.onStackChanged(update);
  }, [routeId]);
  return onTop;
}

/**
 * `observer` is what makes the page render again when `cameraPaused` changes; without it the
 * scanner would keep its old `paused` value.
 */
export const ScanPage = observer(function ScanPage(props: RoutePageProps<'/scan'>) {
  const logic = useRouteLogic(props, ScanLogic);
  const onTop = useOnTop(props.routeId);
  // Written in an effect because this render reads `cameraPaused`, which depends on the value set
  // here; setting it while rendering would change state in mid-render.
  useEffect(() => logic.setCovered(!onTop), [logic, onTop]);
  const { width, height } = useWindowDimensions();
  // Follows the current window size, so turning or resizing the screen can switch between the two
  // sizes.
  const side = scanWindowSide(width, height);
  // Later siblings are drawn over earlier ones: camera, then window, then bar. The window's layer
  // and the title's layer stretch over other content, so they let touches through; otherwise the
  // title would cover the back button.
  return (
    <View style={styles.page} testID="scan-page">
      <ScannerView style={StyleSheet.absoluteFill} paused={logic.cameraPaused} onScanned={(text) => void logic.onScanned(text)} />
      <View style={styles.middle} pointerEvents="none">
        <View style={[styles.window, { width: side, height: side }]} testID="scan-window" {...A11y.hidden}>
          <View style={[styles.corner, styles.topLeft]} />
          <View style={[styles.corner, styles.topRight]} />
          <View style={[styles.corner, styles.bottomLeft]} />
          <View style={[styles.corner, styles.bottomRight]} />
        </View>
      </View>
      <View style={styles.bar}>
        <View style={styles.barGround} />
        <TopBackWidget isWhiteBack />
        <View style={styles.barTitle} pointerEvents="none">
          <Text style={StyleIds.TEXT_18_FF_BOLD} role="heading">
            扫一扫
          </Text>
        </View>
      </View>
    </View>
  );
});

/**
 * The bar's ground is a view of its own so that its opacity of 0.6 dims the ground alone and not
 * the button and title, which would inherit it as children. The title fills the bar absolutely and
 * is therefore centred on the full width, whatever room the back button takes.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.imageBackdrop },
  bar: { position: 'absolute', top: 0, left: 0, right: 0, height: sz(44), flexDirection: 'row', alignItems: 'center' },
  barGround: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: Colors.imageBackdrop, opacity: 0.6 },
  barTitle: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  middle: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  window: { borderRadius: 10, borderWidth: StyleSheet.hairlineWidth, borderColor: Colors.textOnColor },
  corner: { position: 'absolute', width: CORNER, height: CORNER, borderColor: Colors.primary },
  topLeft: { top: 0, left: 0, borderTopWidth: CORNER_WIDTH, borderLeftWidth: CORNER_WIDTH, borderTopLeftRadius: 10 },
  topRight: { top: 0, right: 0, borderTopWidth: CORNER_WIDTH, borderRightWidth: CORNER_WIDTH, borderTopRightRadius: 10 },
  bottomLeft: { bottom: 0, left: 0, borderBottomWidth: CORNER_WIDTH, borderLeftWidth: CORNER_WIDTH, borderBottomLeftRadius: 10 },
  bottomRight: { bottom: 0, right: 0, borderBottomWidth: CORNER_WIDTH, borderRightWidth: CORNER_WIDTH, borderBottomRightRadius: 10 },
});
