/** "/user/delete_one": the notice of what a deletion means, then "下一步". */
import { Pressable, ScrollView, StyleSheet } from 'react-native';

import { Nav } from '../../common/navigation/nav';
import type { RoutePageProps } from '../../common/navigation/route_types';
import { MotorBasePage } from '../../common/page/base_page';
import { initTitleBar } from '../../common/page/title_bar';
import { A11y } from '../../res/a11y';
import { Colors } from '../../res/colors';
import { sp, sz } from '../../res/scale';
import { Text } from '../../res/text';
import { ClickUtils } from '../../utils/click_utils';
import { SubmitButtonStyles } from '../../widget/common/submit_button_style';
import { DeleteUserStyles } from './delete_user_style';

/**
 * The entries are joined with line breaks into one string, so a single Text shows the whole notice
 * and each entry starts on a new line. The closing entry names the button's label, so the two have
 * to change together.
 */
export const DELETE_NOTICE = [
  '在提交注销申请前，请仔细阅读以下须知：',
  '1.账号注销后，您将无法再次登录该账户，您的手机号码可以再次申请全新账户。',
  '2.注销账号后，此账号产生的所有内容包括但不限于发布的车辆、文章、动态、视频都将被删除，账号原先的点赞、私信和关注记录虽仍被保留但无法编辑',
  '3.账号注销后，账号中所有优惠都将作废',
  '4. 如该账号已绑定第三方账户包括但不限于微信、支付宝，则绑定的第三方账户会解绑，同时微信小程序或支付宝小程序无法再次登录该账户',
  '5. 如钱包里有未提现的余额，则该部分余额将自动作废，且不可恢复',
  '点击 “下一步” 表示用户已经确认以上通知，确定需要注销',
].join('\n');

/**
 * This step keeps no state and has no controller; it only shows the notice and leads on. The
 * scrolling body takes the free height, which leaves the button below it in view however long the
 * notice is.
 */
export function DeleteUserOnePage(_props: RoutePageProps<'/user/delete_one'>) {
  return (
    <MotorBasePage>
      {initTitleBar('注销账户')}
      <ScrollView style={DeleteUserStyles.body} contentContainerStyle={DeleteUserStyles.content}>
        <Text style={DeleteUserStyles.heading} role="heading">
          注销须知
        </Text>
        <Text style={styles.notice} testID="delete-notice">
          {DELETE_NOTICE}
        </Text>
      </ScrollView>
      <Pressable
        style={SubmitButtonStyles.button}
        onPress={() => {
          // The tap guard is asked first, so a tap it turns down opens no page. No argument is
          // passed on, since a reason is first chosen on step two.
          if (ClickUtils.intervalClick()) void Nav.toNamed('/user/delete_two');
        }}
        {...A11y.button()}
        testID="delete-one-next"
      >
        <Text style={SubmitButtonStyles.text}>下一步</Text>
      </Pressable>
    </MotorBasePage>
  );
}

const styles = StyleSheet.create({
  notice: { fontSize: sp(14), lineHeight: sz(24), color: Colors.textMid },
});
