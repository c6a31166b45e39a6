/**
 * The deposit freeze request of a returned order ("/order/frozen_deposit", "申请冻结押金"): the reason box with
 * its small form, up to five photos and "提交". Opened with the order id, or by a link "?orderId=…".
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { queryKey, routeArgs } from '../../common/navigation/route_args';
import type { RoutePageProps } from '../../common/navigation/route_types';
import { useRouteLogic } from '../../common/navigation/use_logic';
import { MotorBasePage } from '../../common/page/base_page';
import { darkTitleBar } from '../../common/page/title_bar';
import { RefreshStateController, StateStatus } from '../../common/state/state_logic';
import { StatePage } from '../../common/state/state_page';
import { A11y } from '../../res/a11y';
import { Colors } from '../../res/colors';
import { sz } from '../../res/scale';
import { StyleIds } from '../../res/style_ids';
import { Text, TextInput } from '../../res/text';
import { PhotoGrid, type PhotoGridLook } from '../../widget/common/photo_grid';
import { SubmitButtonStyles } from '../../widget/common/submit_button_style';
import { FrozenDepositLogic, MAX_PHOTOS, REASON_TEMPLATE } from './frozen_deposit_logic';

const TITLE = '申请冻结押金';

/**
 * Observes the logic, so typing, picking and submitting re-render the button's state. Without a
 * usable order id the state page gets NO_DATA instead of SUCCESS.
 */
export const FrozenDepositPage = observer(function FrozenDepositPage(props: RoutePageProps<'/order/frozen_deposit'>) {
  const orderId = routeArgs(props, queryKey('orderId'));
  const logic = useRouteLogic({ routeId: props.routeId, args: orderId }, FrozenDepositLogic);
  // The initializer runs once per mount, so every render hands the state page the same controller.
  const [controller] = useState(() => new RefreshStateController());
  // One photo and an untouched box make this true; it turns false during the submit and true again
  // if that fails. `submit` checks the same conditions itself, so the disabled button is not the
  // only guard.
  const active = logic.canSubmit && !logic.submitting;
  return (
    <MotorBasePage style={styles.page}>
      {darkTitleBar(TITLE)}
      <StatePage status={logic.hasOrder ? StateStatus.SUCCESS : StateStatus.NO_DATA} controller={controller}>
        <View style={styles.fill}>
          <ScrollView style={styles.fill} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            <View style={styles.card}>
              <ReasonBox logic={logic} />
              <PhotoArea logic={logic} />
            </View>
          </ScrollView>
          <Pressable
            style={[SubmitButtonStyles.button, !active && styles.submitOff]}
            onPress={() => void logic.submit()}
            disabled={!active}
            {...A11y.button(undefined, { disabled: !active })}
            testID="frozen-submit"
          >
            <Text style={SubmitButtonStyles.text}>提交</Text>
          </Pressable>
        </View>
      </StatePage>
    </MotorBasePage>
  );
});

/**
 * Starts with the template while the logic's content is still empty, so an untouched box neither
 * enables the button nor sends the four labels. The first edit passes on the whole text, labels
 * included. Clearing the box empties the content again and brings the template back as the hint.
 */
function ReasonBox({ logic }: { logic: FrozenDepositLogic }) {
  // The box keeps its own text; the controller hears every change.
  const [text, setText] = useState(REASON_TEMPLATE);
  return (
    <TextInput
      style={[StyleIds.TEXT_14_33, styles.reason]}
      value={text}
      onChangeText={(next) => {
        // Both calls are needed: the input is controlled, so without this one the typed text would
        // not stay, and without the next one the submit would send an outdated text.
        setText(next);
        logic.changeContent(next);
      }}
      placeholder={REASON_TEMPLATE}
      placeholderTextColor={Colors.placeholder}
      multiline
      textAlignVertical="top"
      accessibilityLabel="冻结原因"
      testID="frozen-content"
    />
  );
}

/**
 * An observer of its own, because `photos` is read here: a new pick re-renders the grid without
 * depending on the page. The limit is the same constant the logic uses to work out the room.
 */
const PhotoArea = observer(function PhotoArea({ logic }: { logic: FrozenDepositLogic }) {
  return (
    <PhotoGrid
      photos={logic.photos}
      limit={MAX_PHOTOS}
      photoName="违章照片"
      countRoom
      testIds={{ photo: 'frozen-photo-', add: 'frozen-photo-add' }}
      look={PHOTO_LOOK}
      onAdd={() => void logic.openGallery()}
    />
  );
});

/**
 * Four cells fill a row of a 375-unit wide layout: 375 less four paddings of 16 (page and card,
 * left and right) and three gaps of 8 leaves 287, or 71.75 each before scaling. A fifth cell
 * wraps. Changing the padding of `content` or `card`, or the gap of `grid`, means changing this
 * too.
 */
const CELL = (sz(375) - sz(16) * 4 - sz(8) * 3) / 4;

const styles = StyleSheet.create({
  page: { backgroundColor: Colors.background },
  fill: { flex: 1 },
  content: { padding: sz(16) },
  card: { backgroundColor: Colors.surface, borderRadius: sz(8), padding: sz(16) },
  reason: { minHeight: sz(120), padding: sz(10), borderRadius: sz(4), backgroundColor: Colors.backgroundLight, lineHeight: sz(22) },
  wideAdd: {
    marginTop: sz(16),
    height: sz(100),
    borderRadius: sz(6),
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: Colors.border,
    alignItems: 'center',
    justifyContent: 'center',
    gap: sz(6),
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: sz(8), marginTop: sz(16) },
  cell: { width: CELL, height: CELL, borderRadius: sz(4), overflow: 'hidden' },
  submitOff: { backgroundColor: Colors.textFaint },
});

/**
 * Reads `styles` while the module loads, so it has to stand below them; `PhotoArea` above may use
 * it because it runs only at render. Being a constant, it is the same object on every render.
 */
const PHOTO_LOOK: PhotoGridLook = { grid: styles.grid, cell: styles.cell, wide: { style: styles.wideAdd, iconSize: 28 } };
