/**
 * "/im/report" ("举报"), on white: the five reasons as chips in two columns, a grey band, the consent with its
 * round check box, and the blue "提交" at the foot. Opened with the peer's IM user id, or by a link "?imUid=…".
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { observer } from 'mobx-react-lite';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { queryValue, routeArgs, type FromQuery } from '../../common/navigation/route_args';
import type { ImPeer } from '../../common/navigation/route_map';
import type { RoutePageProps } from '../../common/navigation/route_types';
import { useRouteLogic } from '../../common/navigation/use_logic';
import { MotorBasePage } from '../../common/page/base_page';
import { initTitleBar } from '../../common/page/title_bar';
import { A11y } from '../../res/a11y';
import { Colors } from '../../res/colors';
import { sz } from '../../res/scale';
import { ShapeTemples } from '../../res/shape_temples';
import { StyleIds } from '../../res/style_ids';
import { Text } from '../../res/text';
import { CheckBoxView } from '../../widget/common/check_box_view';
import { SubmitButtonStyles } from '../../widget/common/submit_button_style';
import { ReportLogic } from './report_logic';

/**
 * Both consent texts are shown separately but joined into one label for the checkbox, so a screen
 * reader hears the full terms along with the tick state.
 */
const CONSENT = '同意授权客服查看我同对方近7天的聊天记录，以作为我的举报凭证';
const CONSENT_NOTE = '包含抗告凭证请勾选，以提高举报判定效率';

/**
 * A link without imUid gives no argument at all. A value that is present is passed on as it
 * stands, since the logic decides whether it is blank and answers both cases with the same toast
 * and close.
 */
const peerOfQuery: FromQuery<ImPeer> = (query) => {
  const imUid = queryValue(query, 'imUid');
  return imUid === undefined ? undefined : { imUid };
};

/**
 * Draws the form from the logic's observable state and sends each press back to it, keeping no
 * state here. As an observer it redraws when the reason, the consent or the busy flag changes.
 */
export const ReportPage = observer(function ReportPage(props: RoutePageProps<'/im/report'>) {
  // The peer comes from the route argument or, for a link, from the query parser above, and is
  // handed to the logic when it is created.
  const logic = useRouteLogic({ routeId: props.routeId, args: routeArgs(props, peerOfQuery) }, ReportLogic);
  // While a report is on its way the button is dimmed and disabled. The logic also ignores a
  // second submit by itself, so the display is not the only guard.
  const busy = logic.submitting;
  // The submit button sits outside the scroll view, so it stays at the foot however long the
  // content is. The chips form a radio group in which one index is chosen at a time, and the whole
  // consent block, text included, is a single checkbox.
  return (
    <MotorBasePage style={styles.page}>
      {initTitleBar('举报')}
      <View style={styles.fill}>
        <ScrollView style={styles.fill}>
          <View style={styles.section}>
            <View style={styles.heading}>
              <Text style={StyleIds.TEXT_16_33_BOLD} role="heading">
                请选择违规类型
              </Text>
              <Ionicons name="star" size={sz(10)} color={Colors.price} style={styles.star} {...A11y.hidden} />
            </View>
            <View style={styles.chips} role="radiogroup" aria-label="违规类型">
              {logic.reasons.map((reason, i) => (
                <ReasonChip key={reason} text={reason} selected={logic.selectedIndex === i} onPress={() => logic.select(i)} testID={`report-reason-${i}`} />
              ))}
            </View>
          </View>
          <View style={styles.band} />
          <View style={styles.section}>
            <Text style={StyleIds.TEXT_16_33_BOLD} role="heading">
              授权聊天记录
            </Text>
            <Pressable
              style={styles.consent}
              onPress={() => logic.toggleEmpower()}
              {...A11y.checkbox(`${CONSENT}，${CONSENT_NOTE}`, logic.empower)}
              testID="report-empower"
            >
              <View style={styles.box}>
                <CheckBoxView isSelected={logic.empower} size={sz(18)} />
              </View>
              <View style={styles.fill}>
                <Text style={StyleIds.TEXT_14_33}>{CONSENT}</Text>
                <Text style={[StyleIds.TEXT_12_99, styles.note]}>{CONSENT_NOTE}</Text>
              </View>
            </Pressable>
          </View>
        </ScrollView>
        <Pressable
          style={[SubmitButtonStyles.button, busy && styles.submitBusy]}
          onPress={() => void logic.submit()}
          disabled={busy}
          {...A11y.button(undefined, { disabled: busy })}
          testID="report-submit"
        >
          <Text style={SubmitButtonStyles.text}>提交</Text>
        </Pressable>
      </View>
    </MotorBasePage>
  );
});

/**
 * The chosen look comes entirely from the selected prop, so picking one chip clears the previous
 * one through the shared index. The text is held to one line because the chip's height is fixed.
 */
function ReasonChip({ text, selected, onPress, testID }: { text: string; selected: boolean; onPress: () => void; testID: string }) {
  return (
    <Pressable
      style={[styles.chip, selected ? styles.chipChosen : [ShapeTemples.SHAPE_F8_4, styles.chipIdle]]}
      onPress={onPress}
      {...A11y.radio(undefined, selected)}
      testID={testID}
    >
      <Text style={selected ? StyleIds.TEXT_14_405FEA : StyleIds.TEXT_14_66} numberOfLines={1}>
        {text}
      </Text>
    </Pressable>
  );
}

/**
 * Used for the section padding and again in the chip width, so both must keep using this constant
 * for the two columns to fit.
 */
const PAD = 16;
const GAP = 12;

/**
 * A chip's width is what remains of 375 after two paddings and one gap, halved: (375 - 32 - 12) /
 * 2 = 165.5 before scaling. Two chips and the gap then fill the 343 between the paddings, and five
 * reasons wrap into rows of two, two and one. A wider chip would push the second onto its own row.
 * Both chip states have a border of the same width, so choosing one does not shift its text.
 */
const styles = StyleSheet.create({
  page: { backgroundColor: Colors.surface },
  fill: { flex: 1 },
  section: { padding: sz(PAD) },
  heading: { flexDirection: 'row', alignItems: 'flex-start' },
  star: { marginLeft: sz(2) },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: sz(GAP), marginTop: sz(14) },
  chip: { width: (sz(375) - sz(PAD) * 2 - sz(GAP)) / 2, height: sz(40), alignItems: 'center', justifyContent: 'center', paddingHorizontal: sz(6) },
  chipIdle: { borderWidth: sz(1), borderColor: Colors.backgroundLight, borderRadius: sz(4) },
  chipChosen: { borderWidth: sz(1), borderColor: Colors.primary, borderRadius: sz(4), backgroundColor: Colors.selectedFill },
  band: { height: sz(10), backgroundColor: Colors.background },
  consent: { flexDirection: 'row', marginTop: sz(14), gap: sz(10) },
  box: { paddingTop: sz(2) },
  note: { marginTop: sz(6) },
  submitBusy: { opacity: 0.6 },
});
