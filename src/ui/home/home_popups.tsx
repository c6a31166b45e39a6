/**
 * The home screen's drop-down pop-ups, drawn over the home view: the region above the pop-up (the search row
 * and the filter bar) and the veil under its panel close it when tapped, and so does the system back.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { BackHandler, Dimensions, Pressable, StyleSheet, View } from 'react-native';

import { DESIGN_HEIGHT, sz } from '../../res/scale';
import { Text } from '../../res/text';
import { ClickUtils } from '../../utils/click_utils';
import { A11y } from '../../res/a11y';
import { MotorBrandWidget } from '../../widget/brand/motor_brand_widget';
import { CitySelectWidget } from '../../widget/city/city_select_widget';
import type { HomeLogic, PopupFrame, PopupKind } from './home_logic';
import { SORT_ROWS } from './home_state';
import { Colors } from '../../res/colors';

type Box = { y: number; height: number };

function measure(view: View | null): Promise<Box | undefined> {
  return new Promise((resolve) => {
    if (!view) {
      resolve(undefined);
      return;
    }
    view.measureInWindow((_x, y, _w, height) => resolve({ y, height }));
  });
}

/**
 * Where a pop-up goes: its top 6 below the sort label's box, in the home view's coordinates; its height the
 * window's less the opening label's bottom edge, 12 and 44 (the area pop-up scales the 44 by the design height).
 */
export async function popupFrame(
  kind: PopupKind,
  root: View | null,
  sortLabel: View | null,
  openingLabel: View | null,
): Promise<PopupFrame | undefined> {
  const [r, s, o] = await Promise.all([measure(root), measure(sortLabel), measure(openingLabel)]);
  if (!r || !s || !o) return undefined;
  const windowHeight = Dimensions.get('window').height;
  const bottom = kind === 'area' ? (44 * windowHeight) / DESIGN_HEIGHT : sz(44);
  return {
    top: s.y + s.height - r.y + sz(6),
    height: Math.max(0, windowHeight - (o.y + o.height) - sz(12) - bottom),
  };
}

const SortPanel = observer(function SortPanel({ logic }: { logic: HomeLogic }) {
  const current = logic.sortFilter.title;
  return (
    <View role="radiogroup" aria-label="排序">
      {SORT_ROWS.map((row) => {
        const selected = row.text === current;
        return (
          <Pressable
            key={row.text}
            style={styles.sortRow}
            onPress={() => ClickUtils.intervalClick() && logic.chooseSort(row)}
            {...A11y.radio(undefined, selected)}
            testID={`home-sort-${row.text}`}
          >
            <Text
              style={[
                styles.sortText,
                { color: selected ? Colors.selected : Colors.text },
                selected && row.type === 1 && styles.bold,
              ]}
            >
              {row.text}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
});

function Panel({ logic, kind, height }: { logic: HomeLogic; kind: PopupKind; height: number }) {
  if (kind === 'sort') return <SortPanel logic={logic} />;
  const panelHeight = Math.max(0, height - sz(200));
  if (kind === 'model') {
    return (
      <View style={[styles.panel, { height: panelHeight }]} testID="home-model-panel">
        <MotorBrandWidget onSelect={(index, brand, model) => logic.chooseModel(index, brand, model)} />
      </View>
    );
  }
  const q = logic.state.query;
  return (
    <View style={[styles.panel, styles.areaPanel, { height: panelHeight }]} testID="home-area-panel">
      <CitySelectWidget
        provinceName={q.province}
        cityName={q.city}
        areaName={q.district}
        onSelect={(province, city, area) => logic.chooseArea(province, city, area)}
      />
    </View>
  );
}

/** A tap area that assistive tech and the tab order pass over. */
const QUIET = { ...A11y.hidden, focusable: false };

export const HomePopupLayer = observer(function HomePopupLayer({ logic }: { logic: HomeLogic }) {
  const popup = logic.popup;
  const open = popup !== undefined;
  useEffect(() => {
    if (!open) return undefined;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      logic.closePopup();
      return true;
    });
    return () => sub.remove();
  }, [open, logic]);
  if (!popup) return null;
  const close = () => logic.closePopup();
  const { top, height } = popup.frame;
  return (
    <View style={StyleSheet.absoluteFill} testID={`home-popup-${popup.kind}`}>
      {/* Three areas close the pop-up on a tap; one close button is enough for assistive tech and the keyboard. */}
      <Pressable style={{ height: top }} onPress={close} {...QUIET} testID="home-popup-outside" />
      <View style={[styles.popup, { height }]}>
        <Panel logic={logic} kind={popup.kind} height={height} />
        <Pressable style={styles.veil} onPress={close} {...A11y.button('关闭')} testID="home-popup-veil" />
      </View>
      <Pressable style={styles.fill} onPress={close} {...QUIET} />
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  popup: { width: '100%', overflow: 'hidden' },
  panel: { backgroundColor: Colors.surface },
  areaPanel: { backgroundColor: Colors.background },
  veil: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  sortRow: { height: sz(40), backgroundColor: Colors.surface, alignItems: 'center', justifyContent: 'center' },
  sortText: { fontSize: sz(14) },
  bold: { fontWeight: '700' },
});
