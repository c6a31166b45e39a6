/**
 * "/city_select": the province page. Under the title a fixed current-position row, then the brands in an A–Z
 * list. Nothing on it is chosen: its rows and "重新定位" do nothing, and only the close icon acts.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, View } from 'react-native';

import { Nav } from '../../common/navigation/nav';
import type { RoutePageProps } from '../../common/navigation/route_types';
import { useRouteLogic } from '../../common/navigation/use_logic';
import { MotorBasePage } from '../../common/page/base_page';
import { sp, sz } from '../../res/scale';
import { Text } from '../../res/text';
import { ClickUtils } from '../../utils/click_utils';
import { IndexedBrandList } from '../../widget/brand/indexed_brand_list';
import { CloseIcon, LocationIcon, RelocateIcon } from '../../widget/city/city_icons';
import { CityListLogic } from './city_list_logic';
import { Colors } from '../../res/colors';
import { A11y } from '../../res/a11y';

/**
 * `brands` is observed by reference, so the page redraws when the controller assigns a new array;
 * pushing into the existing array would leave the screen as it was.
 */
export const CityListPage = observer(function CityListPage(props: RoutePageProps<'/city_select'>) {
  // `logic.brands` is an empty array until the request is answered and stays empty if it fails, so
  // everything below has to render without brands.
  const logic = useRouteLogic(props, CityListLogic);
  return (
    <MotorBasePage>
      <View style={styles.bar}>
        <View style={styles.titleBox} pointerEvents="none">
          <Text style={styles.title} accessibilityRole="header">
            选择省份
          </Text>
        </View>
        <Pressable
          style={styles.close}
          onPress={() => {
            // Going back depends on the click check: without it, a quick second tap could leave
            // the page underneath as well.
            if (ClickUtils.intervalClick()) Nav.back();
          }}
          {...A11y.button('关闭')}
          testID="city-list-close"
        >
          <CloseIcon />
        </Pressable>
      </View>
      <View style={styles.section}>
        <Text style={styles.sectionText}>当前位置</Text>
      </View>
      <View style={styles.position}>
        <LocationIcon />
        <Text style={styles.city}>北京</Text>
        <View style={styles.relocate}>
          <RelocateIcon />
          <Text style={styles.relocateText}>重新定位</Text>
        </View>
      </View>
      <IndexedBrandList brands={logic.brands} />
    </MotorBasePage>
  );
});

/**
 * `titleBox` fills the whole bar, so the title is centred on the bar's full width and not on the
 * space right of the 44-unit close button; it takes no touches, which leaves them to that button.
 * In the position row `city` has `flex: 1`, so it uses up the free width and pushes the relocate
 * group to the right edge.
 */
const styles = StyleSheet.create({
  bar: { height: sz(44), flexDirection: 'row', alignItems: 'center' },
  titleBox: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: sp(17), fontWeight: '600', color: Colors.text },
  close: { width: sz(44), height: sz(44), alignItems: 'center', justifyContent: 'center' },
  section: { height: sz(24), justifyContent: 'center', paddingLeft: sz(12), backgroundColor: Colors.background },
  sectionText: { fontSize: sp(12), color: Colors.textMid },
  position: { height: sz(50), flexDirection: 'row', alignItems: 'center', paddingHorizontal: sz(12) },
  city: { flex: 1, marginLeft: sz(6), fontSize: sp(14), color: Colors.text },
  relocate: { flexDirection: 'row', alignItems: 'center' },
  relocateText: { marginLeft: sz(4), fontSize: sp(11), color: Colors.textDim },
});
