/** "/login": a phone number, an SMS code, and back to where the user came from. */
import { observer } from 'mobx-react-lite';
import { InputAccessoryView, Keyboard, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { TopBackWidget } from '../../common/page/title_bar';
import type { RoutePageProps } from '../../common/navigation/route_types';
import { useRouteLogic } from '../../common/navigation/use_logic';
import { sp, sz } from '../../res/scale';
import { ShapeTemples } from '../../res/shape_temples';
import { StyleIds } from '../../res/style_ids';
import { Text, TextInput } from '../../res/text';
import { ViewTemples } from '../../res/view_temples';
import { CodeBoxes } from './code_boxes';
import { LoginLogic, PHONE_MAX_LENGTH } from './login_logic';
import { Colors } from '../../res/colors';
import { A11y } from '../../res/a11y';

export const LoginPage = observer(function LoginPage(props: RoutePageProps<'/login'>) {
  const logic = useRouteLogic(props, LoginLogic);
  const counting = logic.isCounting;
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <TopBackWidget />
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <Text style={StyleIds.TEXT_24_33_BOLD}>欢迎来到Velquin！</Text>
        <Text style={[styles.label, styles.firstLabel]}>手机号</Text>
        <View style={styles.phoneRow}>
          <TextInput
            style={styles.phone}
            value={logic.phone}
            onChangeText={(t) => logic.setPhone(t)}
            placeholder="请输入您的手机号"
            accessibilityLabel="手机号"
            placeholderTextColor={Colors.placeholder}
            keyboardType="number-pad"
            maxLength={PHONE_MAX_LENGTH}
            inputAccessoryViewID={DONE_BAR}
            testID="login-phone"
          />
          {logic.phoneValid && (
            <Pressable
              style={[styles.codeButton, counting ? ShapeTemples.BORDER_EE_1 : ShapeTemples.BORDER_405FEA_1]}
              onPress={() => void logic.sendSmsCode()}
              {...A11y.button()}
              testID="login-send-code"
            >
              {logic.seconds !== 0 ? (
                <Text style={StyleIds.TEXT_12_99}>重新发送 {logic.seconds}s</Text>
              ) : (
                <Text style={StyleIds.TEXT_12_405FEA}>短信验证码</Text>
              )}
            </Pressable>
          )}
        </View>
        {ViewTemples.DILIVER_EE_1}
        {logic.phoneValid && logic.codeSent && (
          <>
            <Text style={[styles.label, styles.codeLabel]}>验证码</Text>
            <CodeBoxes onComplete={(code) => void logic.login(code)} testID="login-code" />
          </>
        )}
      </ScrollView>
      {Platform.OS === 'ios' && (
        <InputAccessoryView nativeID={DONE_BAR}>
          <View style={styles.doneBar}>
            <Pressable onPress={() => Keyboard.dismiss()} {...A11y.button()}>
              <Text style={StyleIds.TEXT_14_405FEA}>完成</Text>
            </Pressable>
          </View>
        </InputAccessoryView>
      )}
    </SafeAreaView>
  );
});

/** The bar with "完成" above the number pad on iOS, which has no key to close it. */
const DONE_BAR = 'login-done-bar';

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.surface },
  column: { paddingHorizontal: sz(30), paddingTop: sz(40), alignItems: 'stretch' },
  label: { fontSize: sp(14), color: Colors.textDim, fontWeight: 'bold' },
  firstLabel: { marginTop: sz(40) },
  codeLabel: { marginTop: sz(24) },
  phoneRow: { flexDirection: 'row', alignItems: 'center', height: sz(50) },
  // minWidth 0: a browser's text box has a width of its own and would otherwise push the code button aside.
  phone: { flex: 1, minWidth: 0, fontSize: sp(16), color: Colors.text, borderWidth: 0, backgroundColor: 'transparent', height: sz(50) },
  doneBar: { alignItems: 'flex-end', paddingHorizontal: sz(16), paddingVertical: sz(10), backgroundColor: Colors.backgroundLight },
  codeButton: { flexShrink: 0, marginLeft: sz(12), paddingHorizontal: sz(10), height: sz(28), alignItems: 'center', justifyContent: 'center' },
});
