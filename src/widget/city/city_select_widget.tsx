/**
 * The region picker: a header with the current position, then province, city and area side by side, loaded
 * level by level. The embedding view gives the names of its earlier choice and hears each complete choice.
 * Nothing is kept between openings: every picker loads the top level again.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { CityEntity } from '../../models';
import { sp, sz } from '../../res/scale';
import { Text } from '../../res/text';
import { ClickUtils } from '../../utils/click_utils';
import { A11y } from '../../res/a11y';
import { BRAND_BLUE } from '../dialog/cm_dialog_widget';
import { LocationIcon, RelocateIcon } from './city_icons';
import { CitySelectState, type CityNames, type CitySelectCallback } from './city_select_state';
import { Colors } from '../../res/colors';

export type CitySelectWidgetProps = CityNames & {
  /** Called with (province, city, area) once a choice is complete. */
  onSelect: CitySelectCallback;
};

/**
 * Wraps a press handler so that it runs only when the tap guard agrees, asked at the moment of the
 * press and not at render. The guard call names no control, so rows and header buttons are not
 * told apart. An action may return a promise; `void` drops it, and the press does not wait for the
 * load.
 */
const guarded = (action: () => unknown) => () => {
  if (ClickUtils.intervalClick()) void action();
};

/**
 * The lists, selected names and address are read from the state during this render, which is what
 * subscribes the observer to them. The columns below are plain components that get the values as
 * props, so moving these reads into a column would need that column to be an observer too.
 */
export const CitySelectWidget = observer(function CitySelectWidget({ onSelect, provinceName, cityName, areaName }: CitySelectWidgetProps) {
  // Built once per mount: the names seed the state on the first render, and later changes to these
  // three props are not taken over.
  const [state] = useState(() => new CitySelectState({ provinceName, cityName, areaName }, onSelect));
  // Refreshed at every render so that a tap reports to the owner's latest callback. The field is
  // not observable, so writing it during render triggers no further render.
  state.onSelect = onSelect;
  // The state object stays the same for the whole mount, so this opens once and closes on unmount.
  // Closing drops late answers and removes the location listener, which would otherwise stay in
  // the shared controller's list.
  useEffect(() => {
    void state.open();
    return () => state.close();
  }, [state]);

  // The area column is mounted only while it has rows. Tapping a province resets the areas, so the
  // column goes away until a city with a code other than 0 is tapped and its areas arrive.
  return (
    <View style={styles.box} testID="city-select">
      <View style={styles.header}>
        <LocationIcon />
        <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.addressScroll} contentContainerStyle={styles.addressRow}>
          <Pressable onPress={guarded(() => state.tapAddress())} {...A11y.button()} testID="city-current-address">
            <Text style={styles.address}>{state.currentAddress}</Text>
          </Pressable>
          <Text style={styles.hint}>当前位置</Text>
        </ScrollView>
        <Pressable style={styles.relocate} onPress={guarded(() => state.relocate(state))} {...A11y.button()} testID="city-relocate">
          <RelocateIcon />
          <Text style={styles.relocateText}>重新定位</Text>
        </Pressable>
      </View>
      <View style={styles.columns}>
        <RegionColumn
          style={styles.provinceColumn}
          regions={state.provinceList}
          selectedName={state.provinceSelectedName}
          onTap={(p) => state.tapProvince(p)}
          centred
          label="省份"
          testID="city-province"
        />
        <RegionColumn
          style={styles.cityColumn}
          regions={state.cityList}
          selectedName={state.citySelectedName}
          onTap={(c) => state.tapCity(c)}
          label="城市"
          testID="city-city"
        />
        {state.areaList.length > 0 && (
          <RegionColumn
            style={styles.areaColumn}
            regions={state.areaList}
            selectedName={state.areaSelectedName}
            onTap={(a) => state.tapArea(a)}
            label="区县"
            testID="city-area"
          />
        )}
      </View>
    </View>
  );
});

type RegionColumnProps = {
  style: StyleProp<ViewStyle>;
  regions: readonly CityEntity[];
  /**
   * Matched against row names; undefined, as in a fresh picker without earlier names, highlights
   * no row.
   */
  selectedName: string | undefined;
  onTap: (region: CityEntity) => unknown;
  centred?: boolean;
  /** The column's name for assistive tech. */
  label: string;
  /**
   * Also the prefix of the row ids: "city-province" gives "city-province-浙江省".
   */
  testID: string;
};

function RegionColumn({ style, regions, selectedName, onTap, centred = false, label, testID }: RegionColumnProps) {
  return (
    <ScrollView style={style} role="radiogroup" aria-label={label} testID={testID}>
      {regions.map((region, i) => {
        // Compared by name and not by code, because the caller's earlier choice comes as names
        // alone: "广东省" highlights its row before anything has been tapped. Rows sharing a name
        // would be highlighted together.
        const selected = region.name === selectedName;
        // The index in the key keeps keys distinct even if two rows carry the same code; made-up
        // head rows all have code 0.
        return (
          <Pressable
            key={`${i}-${region.code}`}
            style={[styles.row, centred ? styles.rowCentred : styles.rowIndented, selected && styles.rowSelected]}
            onPress={guarded(() => onTap(region))}
            {...A11y.radio(undefined, selected)}
            testID={`${testID}-${region.name}`}
          >
            <Text style={[styles.rowText, selected && styles.rowTextSelected]} numberOfLines={1}>
              {region.name}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * The province column has a fixed width and the other two share the rest 6 to 5; while the area
 * column is absent, the city column takes all of it.
 */
const styles = StyleSheet.create({
  box: { flex: 1, alignSelf: 'stretch' },
  header: { height: sz(50), flexDirection: 'row', alignItems: 'center', paddingHorizontal: sz(12) },
  addressScroll: { flex: 1, marginLeft: sz(6) },
  addressRow: { alignItems: 'center' },
  address: { fontSize: sp(14), color: Colors.text },
  hint: { fontSize: sp(11), color: Colors.textDim, marginLeft: sz(6) },
  relocate: { flexDirection: 'row', alignItems: 'center', marginLeft: sz(12), height: sz(50) },
  relocateText: { fontSize: sp(11), color: Colors.textDim, marginLeft: sz(4) },
  columns: { flex: 1, flexDirection: 'row' },
  provinceColumn: { width: sz(90), flexGrow: 0 },
  cityColumn: { flex: 6, backgroundColor: Colors.surface },
  areaColumn: { flex: 5, backgroundColor: Colors.surface },
  row: { height: sz(44), justifyContent: 'center' },
  rowCentred: { alignItems: 'center', paddingHorizontal: sz(4) },
  rowIndented: { alignItems: 'flex-start', paddingLeft: sz(20), paddingRight: sz(8) },
  rowSelected: { backgroundColor: Colors.surface },
  rowText: { fontSize: sp(14), color: Colors.text },
  rowTextSelected: { color: BRAND_BLUE, fontWeight: '700' },
});
