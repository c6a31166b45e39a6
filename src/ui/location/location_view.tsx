/**
 * "/amap_location": a test page of the device position. "开始定位" takes a fix with the shared location
 * controller when the permission is granted (it never prompts); the page lists every field of the last fix.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { LocationLogic } from '../../common/bdmap/location_logic';
import { BasePage, MotorBasePage } from '../../common/page/base_page';
import type { RoutePageProps } from '../../common/navigation/route_types';
import { useClaimedLogic } from '../../common/navigation/use_logic';
import { Toast } from '../../widget/overlay_host';
import { sz } from '../../res/scale';
import { ShapeTemples } from '../../res/shape_temples';
import { StyleIds } from '../../res/style_ids';
import { Text } from '../../res/text';
import { A11y } from '../../res/a11y';
import { ClickUtils } from '../../utils/click_utils';
import { fixRows } from './location_rows';

/**
 * Shown when startIfGranted yields a falsy result, which covers both a denied permission and one
 * not yet asked for.
 */
export const NO_PERMISSION_TOAST = '未获得定位权限';

/**
 * A press asks the controller for a fix, and the result comes back through logic.location rather
 * than through the handler. That is why a fix started elsewhere on the same controller also
 * appears here.
 */
export const LocationPage = observer(function LocationPage({ routeId }: RoutePageProps) {
  // The shared controller: the main frame and the region picker use the same one.
  const logic = useClaimedLogic(routeId, LocationLogic, () => new LocationLogic());
  // Read during render so that the observer tracks it; undefined means no fix yet and selects the
  // placeholder.
  const fix = logic.location;
  const start = async () => {
    if (!(await logic.startIfGranted())) Toast.show(NO_PERMISSION_TOAST);
  };
  // Field names serve as row keys, which works because fixRows lists each name once. A fix whose
  // fields are all absent or null would give an empty list, not the placeholder.
  return (
    <MotorBasePage>
      {BasePage.initTitleBar('百度地图定位')}
      <ScrollView contentContainerStyle={styles.column} testID="location-page">
        <Pressable
          style={[ShapeTemples.SHAPE_405FEA_4, styles.button]}
          onPress={() => {
            // The limiter is asked first, so a press it turns down starts no request and shows no
            // toast.
            if (ClickUtils.intervalClick()) void start();
          }}
          {...A11y.button()}
          testID="location-start"
        >
          <Text style={StyleIds.TEXT_14_FF}>开始定位</Text>
        </Pressable>
        {fix === undefined ? (
          <Text style={[StyleIds.TEXT_14_99, styles.empty]} testID="location-none">
            尚未取得定位信息
          </Text>
        ) : (
          fixRows(fix).map((row) => (
            <View key={row.name} style={styles.row} testID={`location-field-${row.name}`}>
              <Text style={[StyleIds.TEXT_14_66, styles.name]}>{`${row.name} :`}</Text>
              <Text style={[StyleIds.TEXT_14_33, styles.value]}>{row.value}</Text>
            </View>
          ))
        )}
      </ScrollView>
    </MotorBasePage>
  );
});

/**
 * The fixed, right-aligned name column lines up the colons, while the value takes the remaining
 * width and may wrap. Aligning to flex-start keeps the name beside the first line of a long value.
 */
const styles = StyleSheet.create({
  column: { padding: sz(15) },
  button: { height: sz(40), alignItems: 'center', justifyContent: 'center', marginBottom: sz(15) },
  empty: { marginTop: sz(10) },
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: sz(4) },
  name: { width: sz(100), textAlign: 'right' },
  value: { flex: 1, marginLeft: sz(5) },
});
