/** The rent options sheet ("租车选项"): delivery, collection and extras of the order being prepared. */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { A11y } from '../../res/a11y';
import { Colors } from '../../res/colors';
import { sz } from '../../res/scale';
import { ShapeTemples } from '../../res/shape_temples';
import { StyleIds } from '../../res/style_ids';
import { Text } from '../../res/text';
import { ViewTemples } from '../../res/view_temples';
import { ClickUtils } from '../../utils/click_utils';
import type { RentOptionsSheetProps } from '../../widget/dialog/order_sheets';
import { CheckBoxView } from '../../widget/common/check_box_view';
import {
  EXTRA_NAMES,
  EXTRA_ORDER,
  PLACE_TEXTS,
  RentOptionsLogic,
  extraPriceText,
  type ExtraKind,
  type PlaceKind,
  type RentOptionsDeps,
} from './rent_options_logic';

/**
 * Hidden from screen readers, because the button around it carries the spoken label.
 */
function CloseIcon() {
  return (
    <Svg width={sz(16)} height={sz(16)} viewBox="0 0 16 16" {...A11y.hidden}>
      <Path d="M3 3 L13 13 M13 3 L3 13" stroke={Colors.textDim} strokeWidth={1.8} strokeLinecap="round" />
    </Svg>
  );
}

/**
 * Drawn only in the pressable form of the address row, so it marks an address that can be changed.
 */
function Arrow() {
  return (
    <Svg width={sz(8)} height={sz(12)} viewBox="0 0 8 12" {...A11y.hidden}>
      <Path d="M1.5 1.5 L6 6 L1.5 10.5" stroke={Colors.textFaint} strokeWidth={1.6} fill="none" strokeLinecap="round" />
    </Svg>
  );
}

/** A round tick with its label, one control. */
function Check({ checked, label, onPress, testID }: { checked: boolean; label: string; onPress: () => void; testID: string }) {
  // Holds no state of its own: the tick follows the checked prop, and a press only reports to the
  // caller. Role, label and state sit on the Pressable, so tick and text are read as one checkbox
  // and either can be pressed.
  return (
    <Pressable style={styles.check} onPress={onPress} {...A11y.checkbox(label, checked)} testID={testID} hitSlop={sz(6)}>
      <CheckBoxView isSelected={checked} size={sz(18)} />
      <Text style={[StyleIds.TEXT_14_33, styles.checkLabel]}>{label}</Text>
    </Pressable>
  );
}

/**
 * One row serves both places, with kind choosing the texts, the logic's answers and the test ids,
 * such as rent-pick-address and rent-re-address. It observes the logic itself, so a change to a
 * tick or an address redraws the row without help from the parent.
 */
const PlaceRow = observer(function PlaceRow({ logic, kind }: { logic: RentOptionsLogic; kind: PlaceKind }) {
  const texts = PLACE_TEXTS[kind];
  // Decides two things together: without a check the row has no checkbox, and its address is plain
  // text that cannot be pressed.
  const withCheck = logic.hasCheck(kind);
  const checked = logic.isChecked(kind);
  // Undefined means there is nothing to say, and the note is then left out of the tree entirely.
  const note = logic.note(kind);
  const address = logic.addressText(kind);
  // Built once and used by both the pressable and the plain form, so the address looks the same in
  // each.
  const addressText = (
    <Text style={[StyleIds.TEXT_14_66, styles.address]} numberOfLines={2}>
      {address}
    </Text>
  );
  // The tick handler passes the opposite of the state just drawn, while a press on the address
  // chooses a place without going through the tick. Both calls are started without waiting; the
  // row redraws when the logic changes. A note that blocks the order turns red and is announced as
  // an alert, any other note stays grey.
  return (
    <View style={styles.place}>
      <View style={styles.line}>
        <Text style={[StyleIds.TEXT_16_33_BOLD, styles.grow]} role="heading">
          {texts.title}
        </Text>
        {withCheck && (
          <Check checked={checked} label={texts.check} onPress={() => void logic.setChecked(kind, !checked)} testID={`rent-${kind}-check`} />
        )}
      </View>
      <View style={styles.line}>
        {withCheck ? (
          <Pressable
            style={styles.addressButton}
            onPress={() => void logic.choosePlace(kind)}
            {...A11y.button(`${texts.title}：${address}`)}
            testID={`rent-${kind}-address`}
          >
            {addressText}
            <Arrow />
          </Pressable>
        ) : (
          <View style={styles.addressButton} testID={`rent-${kind}-address`}>
            {addressText}
          </View>
        )}
        {note !== undefined && (
          <Text
            style={[logic.isBlocking(kind) ? StyleIds.TEXT_12_FF4823 : StyleIds.TEXT_12_99, styles.note]}
            testID={`rent-${kind}-note`}
            role={logic.isBlocking(kind) ? 'alert' : undefined}
          >
            {note}
          </Text>
        )}
      </View>
    </View>
  );
});

/**
 * The price text is joined straight to the name: a helmet at 1000 reads 头盔10元/天 and a recorder at
 * 0 reads 行车记录仪免费. The checkbox has its own label with 需要 in front, so a screen reader hears what
 * ticking it means.
 */
const ExtraRow = observer(function ExtraRow({ logic, kind }: { logic: RentOptionsLogic; kind: ExtraKind }) {
  const name = EXTRA_NAMES[kind];
  const checked = logic.isExtraChecked(kind);
  return (
    <View style={[styles.line, styles.extra]}>
      <Text style={[StyleIds.TEXT_14_33, styles.grow]}>{`${name}${extraPriceText(logic.motorInfo.configs?.[kind]?.price)}`}</Text>
      <Check checked={checked} label={`需要${name}`} onPress={() => logic.setExtra(kind, !checked)} testID={`rent-${kind}`} />
    </View>
  );
});

/**
 * The extra prop is optional, so callers that know only the base props still fit, and tests can
 * replace just the calls they need.
 */
export type RentOptionsSheetViewProps = RentOptionsSheetProps & { deps?: Partial<RentOptionsDeps> };

/**
 * Creates the logic, ties it to the mounted life of the sheet and lays out the two place rows, the
 * extras and the confirm button. The rows read the logic directly; the sheet itself reads only
 * which extras exist and whether confirming is allowed.
 */
export const RentOptionsSheet = observer(function RentOptionsSheet({ motorInfo, orderParam, close, deps }: RentOptionsSheetViewProps) {
  // The initializer runs once per mount, so choices survive redraws. Later changes to these props
  // do not reach the logic; a different motorcycle or order needs a new mount.
  const [logic] = useState(() => new RentOptionsLogic(motorInfo, orderParam, close, deps));
  // Detaching on unmount lets the logic know the sheet is gone, so an order answer that arrives
  // later neither opens the preview nor calls close.
  useEffect(() => {
    logic.attach();
    return () => logic.detach();
  }, [logic]);
  // The scroll area is capped at the window height less sz(160). The header (52), the button with
  // its top margin (44 + 16) and the bottom padding (16) take 128 of that, so the confirm button
  // stays on screen when the rows are long.
  const { height } = useWindowDimensions();
  // Filtering the fixed order keeps the extras in the same sequence whichever are offered. With
  // none, the whole block is dropped along with its padding.
  const extras = EXTRA_ORDER.filter((k) => logic.hasExtra(k));
  // One value drives the button's colour, its disabled state and its accessibility state, so the
  // three cannot disagree.
  const enabled = logic.canConfirm;
  return (
    <View testID="rent-options" style={styles.sheet}>
      <View style={styles.header}>
        <Text style={StyleIds.TEXT_16_33_BOLD} role="heading">
          租车选项
        </Text>
        <Pressable
          style={styles.close}
          onPress={() => ClickUtils.intervalClick() && close()}
          {...A11y.button('关闭租车选项')}
          testID="rent-options-close"
          hitSlop={sz(8)}
        >
          <CloseIcon />
        </Pressable>
      </View>
      <ScrollView style={{ maxHeight: height - sz(160) }}>
        <PlaceRow logic={logic} kind="pick" />
        {ViewTemples.DILIVER_EE_HALF}
        <PlaceRow logic={logic} kind="re" />
        {ViewTemples.DILIVER_EE_HALF}
        {extras.length > 0 && (
          <View style={styles.extras}>
            {extras.map((k) => (
              <ExtraRow key={k} logic={logic} kind={k} />
            ))}
          </View>
        )}
      </ScrollView>
      <Pressable
        style={[enabled ? ShapeTemples.SHAPE_405FEA_4 : ShapeTemples.SHAPE_EEE_4, styles.confirm]}
        onPress={() => void logic.confirm()}
        disabled={!enabled}
        {...A11y.button(undefined, { disabled: !enabled })}
        testID="rent-options-confirm"
      >
        <Text style={enabled ? StyleIds.TEXT_14_FF_BOLD : StyleIds.TEXT_14_99_BOLD}>确认订单</Text>
      </Pressable>
    </View>
  );
});

/**
 * The header's side padding of 48 keeps the title clear of the close button, which takes 16 of
 * offset plus a 16 wide icon. The note is capped at 140, so a long message wraps and leaves the
 * address room.
 */
const styles = StyleSheet.create({
  sheet: { paddingBottom: sz(16) },
  header: { height: sz(52), alignItems: 'center', justifyContent: 'center', paddingHorizontal: sz(48) },
  close: { position: 'absolute', right: sz(16), top: sz(18) },
  place: { paddingHorizontal: sz(16), paddingVertical: sz(10) },
  line: { flexDirection: 'row', alignItems: 'center', minHeight: sz(32) },
  grow: { flex: 1 },
  check: { flexDirection: 'row', alignItems: 'center', minHeight: sz(32) },
  checkLabel: { marginLeft: sz(6) },
  addressButton: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingVertical: sz(4) },
  address: { flex: 1, marginRight: sz(6) },
  note: { marginLeft: sz(8), maxWidth: sz(140), textAlign: 'right' },
  extras: { paddingHorizontal: sz(16), paddingVertical: sz(6) },
  extra: { minHeight: sz(44) },
  confirm: { height: sz(44), marginHorizontal: sz(16), marginTop: sz(16), alignItems: 'center', justifyContent: 'center' },
});
