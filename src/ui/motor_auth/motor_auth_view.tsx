/** "/motor_auth" ("车辆认证"): choose the motorbike's model, then go on to its vehicle licence. */
import { observer } from 'mobx-react-lite';
import { Platform, Pressable, StyleSheet, View, type TextStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import type { RoutePageProps } from '../../common/navigation/route_types';
import { useRouteLogic } from '../../common/navigation/use_logic';
import { BasePage, MotorBasePage } from '../../common/page/base_page';
import { A11y } from '../../res/a11y';
import { Colors } from '../../res/colors';
import { sz } from '../../res/scale';
import { ShapeTemples } from '../../res/shape_temples';
import { StyleIds } from '../../res/style_ids';
import { Text } from '../../res/text';
import { ClickUtils } from '../../utils/click_utils';
import { MotorAuthLogic } from './motor_auth_logic';

/** The grey arrow at the right of the chooser row, 6 × 11. */
function RowArrow() {
  // The path is drawn in a 6 by 11 box and scaled as a whole by sz, so the stroke grows with it.
  // It is hidden from screen readers because the row around it already carries a name.
  return (
    <Svg width={sz(6)} height={sz(11)} viewBox="0 0 6 11" {...A11y.hidden}>
      <Path d="M1 1l4 4.5L1 10" stroke={Colors.textDim} strokeWidth={1.2} fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/**
 * Shows the state of the logic and forwards taps; the choice itself lives in the logic.
 * KEEP_BLANKS and styles are declared further down, which works because they are read while
 * rendering, after the module has been evaluated.
 */
export const MotorAuthPage = observer(function MotorAuthPage(props: RoutePageProps<'/motor_auth'>) {
  const logic = useRouteLogic(props, MotorAuthLogic);
  const choose = () => {
    // The promise can be dropped here, as chooseModel logs a failure to open the brand page
    // itself.
    if (ClickUtils.intervalClick()) void logic.chooseModel();
  };
  const next = () => {
    // The logic opens the licence page on every call once a model is chosen, so this guard is what
    // keeps a quick double tap from opening it twice.
    if (ClickUtils.intervalClick()) logic.next();
  };
  // Read once, so that the button's colour, text, disabled flag and spoken state agree within one
  // render. It also decides the row's spoken name: the initial label already says 认证车型, so the
  // prefix is added only in front of a chosen model, as in "认证车型：北骑  GT125".
  const chosen = logic.chosen;
  return (
    <MotorBasePage>
      {BasePage.initTitleBar('车辆认证')}
      <View style={styles.body}>
        <Text style={StyleIds.TEXT_14_33_BOLD}>请选择需要认证的车型</Text>
        <Pressable
          style={[ShapeTemples.SHAPE_EEE_4, styles.chooser]}
          onPress={choose}
          {...A11y.button(chosen ? `认证车型：${logic.label}` : logic.label)}
          testID="motor-auth-model"
        >
          <Text style={[StyleIds.TEXT_14_33, styles.label, KEEP_BLANKS]} numberOfLines={1} testID="motor-auth-label">
            {logic.label}
          </Text>
          <RowArrow />
        </Pressable>
        <View style={styles.fill} />
        <Pressable
          style={[chosen ? ShapeTemples.SHAPE_405FEA_4 : ShapeTemples.SHAPE_EEE_4, styles.button]}
          onPress={next}
          {...A11y.button(undefined, { disabled: !chosen })}
          disabled={!chosen}
          testID="motor-auth-next"
        >
          <Text style={chosen ? StyleIds.TEXT_14_FF : StyleIds.TEXT_14_CC}>下一步</Text>
        </Pressable>
      </View>
    </MotorBasePage>
  );
});

/** The browser would fold the label's runs of blanks into one; the phones keep them anyway. */
const KEEP_BLANKS = (Platform.OS === 'web' ? { whiteSpace: 'pre' } : {}) as unknown as TextStyle;

/**
 * The empty fill view takes the free height between the row and the button, which pushes the
 * button to the bottom.
 */
const styles = StyleSheet.create({
  body: { flex: 1, marginTop: sz(20), marginHorizontal: sz(12), marginBottom: sz(20) },
  chooser: { height: sz(42), marginTop: sz(12), paddingHorizontal: sz(12), flexDirection: 'row', alignItems: 'center' },
  label: { flex: 1, marginRight: sz(8) },
  fill: { flex: 1 },
  button: { height: sz(36), marginHorizontal: sz(4), alignItems: 'center', justifyContent: 'center' },
});
