/**
 * "/alipay_page", "提现到支付宝": the receiving account (typed twice when none is bound), the amount, an SMS code
 * sent to the signed-in phone, and "确认提现".
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { IntExt } from '../../common/ext/int_ext';
import type { RoutePageProps } from '../../common/navigation/route_types';
import { useRouteLogic } from '../../common/navigation/use_logic';
import { BasePage } from '../../common/page/base_page';
import { StatePage } from '../../common/state/state_page';
import { StateStatus } from '../../common/state/state_logic';
import { A11y } from '../../res/a11y';
import { Colors } from '../../res/colors';
import { sp, sz } from '../../res/scale';
import { Text, TextInput } from '../../res/text';
import { ClickUtils } from '../../utils/click_utils';
import { SubmitButtonStyles } from '../../widget/common/submit_button_style';
import { BindAlipayLogic } from './bind_alipay_logic';

/**
 * Draws one BindAlipayLogic: each field shows a string the logic holds and hands edits back to its
 * setter, so the filters there decide what stays. This component reads money, code, balance, phone
 * and sending itself and renders again when one of them changes; the account rows and the code
 * button are observers of their own, which keeps typing an account from redrawing the whole form.
 */
export const BindAlipayPage = observer(function BindAlipayPage(props: RoutePageProps<'/alipay_page'>) {
  const logic = useRouteLogic(props, BindAlipayLogic);
  // StatePage follows the logic's stateLogic, and its retry runs _getBalance again, which reads
  // the phone and the wallet anew. The submit button is a sibling of the ScrollView, so it keeps
  // its place while the form scrolls. "handled" lets a tap on the code button count at once with
  // the keyboard open, instead of only dismissing it. The amount hint turns fen into yuan: a
  // balance of 856000 reads 8560.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right', 'bottom']}>
      {BasePage.initTitleBar('提现到支付宝')}
      <StatePage
        loadingText="加载中"
        errorText="数据错误"
        emptyText="暂无数据"
        status={StateStatus.LOADING}
        controller={logic.stateLogic.controller}
        onRetry={() => void logic._getBalance()}
      >
        <ScrollView style={styles.fill} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Section title="收款账号">
            <AccountRows logic={logic} />
          </Section>
          <Section title="提现金额">
            <Field
              value={logic.money}
              onChangeText={(t) => logic.setMoney(t)}
              hint={`￥最多可提现${IntExt.money(logic.balance)}元`}
              label="提现金额（元）"
              keyboard="decimal"
              testID="alipay-money"
            />
          </Section>
          <Section title="验证码">
            <View style={styles.codeRow}>
              <View style={styles.fill}>
                <Field
                  value={logic.code}
                  onChangeText={(t) => logic.setCode(t)}
                  hint="输入验证码"
                  label="验证码"
                  keyboard="number"
                  testID="alipay-code"
                />
              </View>
              <CodeButton logic={logic} />
            </View>
          </Section>
          <Text style={styles.note} testID="alipay-phone-note">
            {`验证码将发送至${logic.getPhone}`}
          </Text>
        </ScrollView>
        <Pressable
          style={[SubmitButtonStyles.button, logic.sending && styles.busy]}
          onPress={() => {
            // The guard is asked first, so a tap it refuses never reaches the form checks or their
            // toasts. pickMoney also returns while sending is true, which covers a request that
            // outlasts the guard. The promise can be dropped because _submit catches a failed
            // transfer itself.
            if (ClickUtils.intervalClick()) void logic.pickMoney();
          }}
          {...A11y.button(undefined, { disabled: logic.sending })}
          testID="alipay-submit"
        >
          <Text style={SubmitButtonStyles.text}>确认提现</Text>
        </Pressable>
      </StatePage>
    </SafeAreaView>
  );
});

const AccountRows = observer(function AccountRows({ logic }: { logic: BindAlipayLogic }) {
  // An empty account means none is bound, since _getBalance stores '' when the wallet has none.
  // checkWithdrawal branches on the same test, so the two typed fields are on screen exactly when
  // their contents would be used.
  if (logic.account !== '') {
    return (
      <View style={styles.boundRow} testID="alipay-bound">
        <Text style={styles.value}>{logic.name}</Text>
        <Text style={[styles.value, styles.boundPhone]}>{logic.getPhone}</Text>
      </View>
    );
  }
  // The two entries are held apart and compared only on submit, untrimmed: "ab" and "ab " count as
  // different. Two empty entries are equal, so they pass that comparison and are refused by the
  // blank check after it.
  return (
    <>
      <Text style={[styles.value, styles.holder]} testID="alipay-holder">
        {logic.name}
      </Text>
      <Field
        value={logic.inputAccount}
        onChangeText={(t) => logic.setInputAccount(t)}
        hint="输入支付宝账号"
        label="支付宝账号"
        testID="alipay-account"
      />
      <View style={styles.gap} />
      <Field
        value={logic.confirmAccount}
        onChangeText={(t) => logic.setConfirmAccount(t)}
        hint="确认支付宝账号"
        label="确认支付宝账号"
        testID="alipay-account-confirm"
      />
    </>
  );
});

/**
 * An observer of its own, so a change of the countdown redraws the button and not the form around
 * it. Only the countdown alters its look; a press during a running withdrawal is dropped inside
 * sendSmsCode by its sending check.
 */
const CodeButton = observer(function CodeButton({ logic }: { logic: BindAlipayLogic }) {
  // Read once, so the text, both colours and the disabled state agree within a render.
  const counting = logic.isCounting;
  // The seconds follow the text directly: 60 left gives "已发送验证码60".
  const text = counting ? `已发送验证码${logic.countdown}` : '发送验证码';
  return (
    <Pressable
      style={[styles.codeButton, counting && styles.codeButtonOff]}
      onPress={() => void logic.sendSmsCode()}
      {...A11y.button(undefined, { disabled: counting })}
      testID="alipay-send-code"
    >
      <Text style={[styles.codeText, counting && styles.codeTextOff]}>{text}</Text>
    </Pressable>
  );
});

/**
 * Needs no observer: the children are elements built in the caller's render, so the observables
 * read for them are tracked there.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle} role="heading">
        {title}
      </Text>
      {children}
    </View>
  );
}

type FieldProps = {
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Shown as the placeholder, so it disappears once there is text; the label stays available to
   * screen readers.
   */
  hint: string;
  label: string;
  /**
   * Left out for free text such as an account.
   */
  keyboard?: 'decimal' | 'number';
  testID: string;
};

/**
 * Holds no text of its own: what it shows is the value passed in. An edit that setMoney refuses
 * leaves money as it was, so "1.23" stays when a third decimal is typed.
 */
function Field({ value, onChangeText, hint, label, keyboard, testID }: FieldProps) {
  // The keyboard is only a convenience, as pasted text can hold any character; setMoney and
  // setCode do the filtering. Free text turns capitals and correction off because an account is
  // compared and sent as typed. "as const" keeps the literal types that the TextInput props ask
  // for.
  const keys =
    keyboard === 'decimal'
      ? ({ keyboardType: 'decimal-pad', inputMode: 'decimal' } as const)
      : keyboard === 'number'
        ? ({ keyboardType: 'number-pad', inputMode: 'numeric' } as const)
        : ({ keyboardType: 'default', autoCapitalize: 'none', autoCorrect: false } as const);
  return (
    <TextInput
      style={styles.input}
      value={value}
      onChangeText={onChangeText}
      placeholder={hint}
      placeholderTextColor={Colors.placeholder}
      accessibilityLabel={label}
      numberOfLines={1}
      testID={testID}
      {...keys}
    />
  );
}

/**
 * minWidth 0 on fill lets the code field shrink beside the button, which keeps its width through
 * flexShrink 0. The state styles (codeButtonOff, codeTextOff, busy) come last in their style
 * arrays, so they override only what they name.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.surface },
  fill: { flex: 1, minWidth: 0 },
  content: { paddingHorizontal: sz(16), paddingBottom: sz(16) },
  section: { marginTop: sz(20) },
  sectionTitle: { fontSize: sp(15), fontWeight: 'bold', color: Colors.text, marginBottom: sz(10) },
  value: { fontSize: sp(14), color: Colors.text },
  holder: { marginBottom: sz(10) },
  boundRow: { flexDirection: 'row', alignItems: 'center', height: sz(44), paddingHorizontal: sz(12), borderRadius: sz(4), backgroundColor: Colors.background },
  boundPhone: { marginLeft: sz(12) },
  gap: { height: sz(10) },
  input: {
    height: sz(44),
    paddingHorizontal: sz(12),
    borderRadius: sz(4),
    borderWidth: 0,
    backgroundColor: Colors.background,
    fontSize: sp(14),
    color: Colors.text,
    minWidth: 0,
  },
  codeRow: { flexDirection: 'row', alignItems: 'center' },
  codeButton: {
    flexShrink: 0,
    // Wide enough for "已发送验证码60", so the code field keeps its width when the countdown starts.
    minWidth: sz(118),
    marginLeft: sz(10),
    height: sz(44),
    paddingHorizontal: sz(12),
    borderRadius: sz(4),
    borderWidth: 1,
    borderColor: Colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  codeButtonOff: { borderColor: Colors.divider },
  codeText: { fontSize: sp(13), color: Colors.primary },
  codeTextOff: { color: Colors.textMid },
  note: { marginTop: sz(12), fontSize: sp(12), color: Colors.textDim },
  busy: { opacity: 0.6 },
});
