/**
 * "/user/delete_three": an SMS code to the account's own phone (shown masked), then "确认注销" with that code and
 * the reason chosen on step two.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { RoutePageProps } from '../../common/navigation/route_types';
import { useRouteLogic } from '../../common/navigation/use_logic';
import { MotorBasePage } from '../../common/page/base_page';
import { initTitleBar } from '../../common/page/title_bar';
import { A11y } from '../../res/a11y';
import { Colors } from '../../res/colors';
import { sp, sz } from '../../res/scale';
import { ShapeTemples } from '../../res/shape_temples';
import { StyleIds } from '../../res/style_ids';
import { Text, TextInput } from '../../res/text';
import { SubmitButtonStyles } from '../../widget/common/submit_button_style';
import { CODE_MAX_LENGTH, DeleteUserLogic } from './delete_user_logic';
import { DeleteUserStyles } from './delete_user_style';

/**
 * Both step pages ask useRouteLogic for the same DeleteUserLogic class, so this tag has to differ
 * from step two's. A controller built for step two has an empty content, and a deletion through it
 * would go out without the chosen reason.
 */
const DELETE_STEP_TAG = 'step-three';

/**
 * The route argument becomes the controller's content and is sent with the code; it is not shown
 * here. The code field is controlled: each edit goes through setCode and the field shows what that
 * kept, so typing "12a" leaves 12. The confirm button is dimmed while a deletion is in flight, and
 * the controller turns down a second tap by itself.
 */
export const DeleteUserThreePage = observer(function DeleteUserThreePage(props: RoutePageProps<'/user/delete_three'>) {
  // Each step has a controller of its own, never the other step's.
  const logic = useRouteLogic(props, DeleteUserLogic, DELETE_STEP_TAG);
  // Read once per render so that the border, the disabled state and the label agree. While
  // counting, the label carries the seconds left, from 60 down to 1; at 0 the flag is false and
  // the plain label returns. During the request itself the flag is still false, so the button
  // looks active, and the controller's busy check is what refuses another tap.
  const counting = logic.isCounting;
  return (
    <MotorBasePage>
      {initTitleBar('注销账户')}
      {/* A tap beside the field hides the keyboard; taps on the controls still reach them. */}
      <ScrollView style={DeleteUserStyles.body} contentContainerStyle={DeleteUserStyles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.row}>
          <Text style={styles.label}>手机号</Text>
          <Text style={styles.value} testID="delete-phone">
            {logic.maskedPhone}
          </Text>
        </View>
        <View style={[styles.row, styles.rowDivider]}>
          <Text style={styles.label}>验证码</Text>
          <TextInput
            style={styles.input}
            value={logic.code}
            onChangeText={(t) => logic.setCode(t)}
            placeholder="请输入验证码"
            placeholderTextColor={Colors.placeholder}
            accessibilityLabel="验证码"
            keyboardType="number-pad"
            maxLength={CODE_MAX_LENGTH}
            testID="delete-code"
          />
          <Pressable
            style={[styles.codeButton, counting ? ShapeTemples.BORDER_EE_1 : ShapeTemples.BORDER_405FEA_1]}
            onPress={() => void logic.sendSmsCode()}
            {...A11y.button(undefined, { disabled: counting })}
            testID="delete-send-code"
          >
            {counting ? (
              <Text style={StyleIds.TEXT_12_99}>重新发送 {logic.seconds}s</Text>
            ) : (
              <Text style={StyleIds.TEXT_12_405FEA}>短信验证码</Text>
            )}
          </Pressable>
        </View>
      </ScrollView>
      <Pressable
        style={[SubmitButtonStyles.button, logic.deleting && DeleteUserStyles.buttonOff]}
        onPress={() => void logic.deleteUser()}
        {...A11y.button(undefined, { disabled: logic.deleting })}
        testID="delete-confirm"
      >
        <Text style={SubmitButtonStyles.text}>确认注销</Text>
      </Pressable>
    </MotorBasePage>
  );
});

/**
 * The fixed label width lines up the phone and the code field under each other. The row height of
 * 52 leaves room for the 44 high input and the 28 high button. The input takes the width left
 * over, while flexShrink 0 keeps the button's label from being squeezed as its text changes with
 * the countdown.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', height: sz(52) },
  rowDivider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Colors.divider },
  label: { width: sz(64), fontSize: sp(15), color: Colors.text },
  value: { flex: 1, fontSize: sp(15), color: Colors.text },
  // minWidth 0: a browser's text box has a width of its own and would otherwise push the code button aside.
  input: { flex: 1, minWidth: 0, height: sz(44), fontSize: sp(15), color: Colors.text, borderWidth: 0, backgroundColor: 'transparent' },
  codeButton: { flexShrink: 0, marginLeft: sz(12), paddingHorizontal: sz(10), height: sz(28), alignItems: 'center', justifyContent: 'center' },
});
