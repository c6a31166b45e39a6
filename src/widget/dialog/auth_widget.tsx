/** The verification prompt: what is still to be verified, and the way to the first missing step. */
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppConst, type SignedInUser } from '../../common/const/app_const';
import { Nav } from '../../common/navigation/nav';
import { logger } from '../../platform/log';
import { A11y } from '../../res/a11y';
import { ShapeTemples } from '../../res/shape_temples';
import { StyleIds } from '../../res/style_ids';
import { sz } from '../../res/scale';
import { Text } from '../../res/text';
import { ClickUtils } from '../../utils/click_utils';

/** 0: identity only; 1: identity and driver's licence. */
export type AuthType = 0 | 1;

/**
 * True means the step is done, so the prompt lists a step where its flag is false.
 */
export type VerificationState = { identity: boolean; driver: boolean };

/** A missing user, or one whose flags are not true, counts as unverified. */
export function verificationOf(user: SignedInUser | undefined): VerificationState {
  // The flags are read as `unknown`, so nothing below can rely on their being booleans.
  const flags = user as { identityStatus?: unknown; driverStatus?: unknown } | undefined;
  // The strict comparison turns away truthy values such as the string 'true' or 1. With no user,
  // the optional access gives undefined and both results are false.
  return { identity: flags?.identityStatus === true, driver: flags?.driverStatus === true };
}

/** The driver's licence page only when it is the one step left of a type-1 prompt; else the identity page. */
export function authRoute(type: AuthType, state: VerificationState): '/auth/drivers_page' | '/auth/id_page' {
  // Identity comes first: a type-1 prompt with both steps missing gives the identity page, and
  // only identity true with driver false gives the licence page. Type 0 gives the identity page
  // whatever the flags are.
  return type === 1 && state.identity && !state.driver ? '/auth/drivers_page' : '/auth/id_page';
}

/**
 * The flags are worked out again on each render, and `observer` re-renders the prompt when a MobX
 * observable read here changes.
 */
export const AuthWidget = observer(function AuthWidget({ type, close }: { type: AuthType; close: () => void }) {
  const state = verificationOf(AppConst.user);
  const cancel = () => {
    if (ClickUtils.intervalClick()) close();
  };
  // A tap refused by the guard neither closes nor navigates. The prompt is closed before the page
  // is requested, so it does not stay above the new page. A rejected navigation is only logged.
  const go = () => {
    if (!ClickUtils.intervalClick()) return;
    const route = authRoute(type, state);
    close();
    Nav.toNamed(route).catch((e: unknown) => logger.w(`无法打开${route}`, e));
  };
  return (
    <View style={styles.sheet} testID="auth-widget">
      <View style={styles.header}>
        <Pressable onPress={cancel} {...A11y.button()} style={styles.cancel} testID="auth-cancel">
          <Text style={StyleIds.TEXT_14_66}>取消</Text>
        </Pressable>
        <Text style={[StyleIds.TEXT_16_33_BOLD, styles.title]}>实名认证</Text>
        <View style={styles.cancel} />
      </View>
      {!state.identity && <Text style={[StyleIds.TEXT_14_66, styles.line]}>未进行实名认证</Text>}
      {type === 1 && !state.driver && <Text style={[StyleIds.TEXT_14_66, styles.line]}>未进行驾驶证认证</Text>}
      <Pressable style={[ShapeTemples.SHAPE_405FEA_4, styles.button]} onPress={go} {...A11y.button()} testID="auth-go">
        <Text style={StyleIds.TEXT_14_FF}>点击进行认证</Text>
      </Pressable>
    </View>
  );
});

/**
 * `cancel` sizes both the button and the empty view on the other side of the header. The equal
 * widths keep the `flex: 1` title centred, so the two should go on sharing one style.
 */
const styles = StyleSheet.create({
  sheet: { paddingHorizontal: sz(16), paddingBottom: sz(16) },
  header: { flexDirection: 'row', alignItems: 'center', height: sz(48) },
  cancel: { width: sz(48), height: sz(48), justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center' },
  line: { marginTop: sz(12) },
  button: { height: sz(44), alignItems: 'center', justifyContent: 'center', marginTop: sz(24) },
});
