/** "/user/delete_two": the reason for the deletion, one always chosen, then "下一步" with the reason's text. */
import { observer } from 'mobx-react-lite';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { RoutePageProps } from '../../common/navigation/route_types';
import { useRouteLogic } from '../../common/navigation/use_logic';
import { MotorBasePage } from '../../common/page/base_page';
import { initTitleBar } from '../../common/page/title_bar';
import { A11y } from '../../res/a11y';
import { Colors } from '../../res/colors';
import { sp, sz } from '../../res/scale';
import { Text } from '../../res/text';
import { CheckBoxView } from '../../widget/common/check_box_view';
import { SubmitButtonStyles } from '../../widget/common/submit_button_style';
import { DELETE_REASONS, DeleteUserLogic } from './delete_user_logic';
import { DeleteUserStyles } from './delete_user_style';

/**
 * Has to differ from step three's tag, because both pages use the same controller class and each
 * needs an instance of its own.
 */
const DELETE_STEP_TAG = 'step-two';

/**
 * The choice lives in the controller's reasonIndex, which starts at 0, so the first reason is
 * marked before any tap and the button can go on at once. The observer wrapper draws the list
 * again when that index changes.
 */
export const DeleteUserTwoPage = observer(function DeleteUserTwoPage(props: RoutePageProps<'/user/delete_two'>) {
  // Each step has a controller of its own, never the other step's.
  const logic = useRouteLogic(props, DeleteUserLogic, DELETE_STEP_TAG);
  return (
    <MotorBasePage>
      {initTitleBar('注销账户')}
      <ScrollView style={DeleteUserStyles.body} contentContainerStyle={DeleteUserStyles.content}>
        <Text style={DeleteUserStyles.heading} role="heading" nativeID="delete-reason-heading">
          请选择注销原因
        </Text>
        <View role="radiogroup" aria-labelledby="delete-reason-heading">
          {DELETE_REASONS.map((text, i) => {
            // Comparing with the one stored index marks a single row: with reasonIndex 2 only the
            // third is chosen. Tapping it again changes nothing.
            const chosen = logic.reasonIndex === i;
            // The text serves as the key, so the reasons must stay distinct. The tap passes the
            // position, which chooseReason looks up in the same array.
            return (
              <Pressable key={text} style={styles.reason} onPress={() => logic.chooseReason(i)} {...A11y.radio(undefined, chosen)} testID={`delete-reason-${i}`}>
                <CheckBoxView isSelected={chosen} />
                <Text style={styles.reasonText}>{text}</Text>
              </Pressable>
            );
          })}
        </View>
      </ScrollView>
      <Pressable style={SubmitButtonStyles.button} onPress={() => logic.next()} {...A11y.button()} testID="delete-two-next">
        <Text style={SubmitButtonStyles.text}>下一步</Text>
      </Pressable>
    </MotorBasePage>
  );
});

/**
 * flex 1 lets a long reason wrap beside its box instead of running past the edge.
 */
const styles = StyleSheet.create({
  reason: { flexDirection: 'row', alignItems: 'center', paddingVertical: sz(12) },
  reasonText: { flex: 1, marginLeft: sz(10), fontSize: sp(15), color: Colors.text },
});
