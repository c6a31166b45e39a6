/** The listing options sheet over the listing editor: discount tiers, extras, delivery, phone holder, side bags. */
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { Keyboard, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import type { MotoDetailEntity } from '../../models/motor';
import { sz } from '../../res/scale';
import { StyleIds } from '../../res/style_ids';
import { Text } from '../../res/text';
import { ViewTemples } from '../../res/view_temples';
import { openModal } from '../../widget/dialog/modal_store';
import { CheckBoxView } from '../../widget/common/check_box_view';
import { NumberBox, SheetHeader } from './motor_edit_info_view';
import { DISCOUNT_DAYS, MotorEditOptionsLogic, OptionsInput } from './motor_edit_options_logic';

/**
 * Used both as the visible header and as the modal's label, so the two cannot drift apart.
 */
const OPTIONS_TITLE = '长租折扣、配件及取送车服务';

/** A tick that only shows a state; the row's text says what it ticks. */
function ShownTick({ checked, label }: { checked: boolean; label: string }) {
  // There is no press handler: the state follows from the text in the box beside it. It is
  // announced as a disabled checkbox so that a screen reader reads the state without offering an
  // action.
  return (
    <View role="checkbox" aria-checked={checked} aria-label={label} aria-disabled accessible>
      <CheckBoxView isSelected={checked} size={sz(18)} />
    </View>
  );
}

/**
 * The title carries the heading role, which lets a screen reader announce each group of rows as
 * its own part of the sheet.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={[StyleIds.TEXT_14_33_BOLD, styles.sectionTitle]} role="heading">
        {title}
      </Text>
      {children}
    </View>
  );
}

function Row({ children }: { children: ReactNode }) {
  return <View style={styles.row}>{children}</View>;
}

function RowText({ children }: { children: ReactNode }) {
  return <Text style={[StyleIds.TEXT_14_33, styles.rowText]}>{children}</Text>;
}

/**
 * Binds one extra to its texts and logic calls, so a single block of markup can draw all three.
 * is(true) asks whether it is free and is(false) whether it is charged; both are false when it is
 * off. The price is a function, so it is read at drawing time.
 */
type ExtraRows = {
  key: 'helmet' | 'dvr' | 'camera';
  title: string;
  free: string;
  paid: string;
  is: (free: boolean) => boolean;
  price: () => string;
  change: (text: string) => void;
  switchFree: (ticked: boolean) => void;
};

/**
 * Draws the sheet from one logic object and sends each edit back to it. Typing changes the working
 * copy and asks for a redraw, while a tick raises the logic's revision, which redraws the sheet
 * and also rebuilds the number boxes. The listing itself changes when confirming succeeds, and not
 * before.
 */
export const MotorEditOptionsPage = observer(function MotorEditOptionsPage({
  listing,
  close,
}: {
  /**
   * A successful save writes into this very object, so the caller must pass the listing it goes on
   * using, not a copy.
   */
  listing: MotoDetailEntity;
  close: () => void;
}) {
  // The initializer runs once per mount, so redraws keep the edits made so far. A different
  // listing passed to a mounted sheet would not be loaded.
  const [logic] = useState(() => new MotorEditOptionsLogic(listing));
  // Typing changes only the working copy; this redraws the ticks beside the boxes, the boxes keep their text.
  const [, setTyped] = useState(0);
  // The working copy is observed by reference, so MobX does not notice when one of its fields
  // changes. Without this counter, typing a price would leave the ticks showing the previous
  // state.
  const typed = () => setTyped((n) => n + 1);
  const { height } = useWindowDimensions();
  const c = logic.editConfigs;
  // Reading the revision here subscribes the sheet to it, and it goes into the keys of the boxes.
  // A new key makes React mount a fresh box that starts from the working copy. With "8" typed as a
  // helmet price, ticking free raises the revision and the price box comes back empty; under an
  // unchanged key it would keep the "8".
  const rev = logic.revision;

  // This is the order on screen. Saving checks the dash camera, then the action camera, then the
  // helmet, so the first toast need not belong to the topmost wrong row.
  const extras: ExtraRows[] = [
    {
      key: 'helmet',
      title: '头盔',
      free: '免费提供头盔',
      paid: '有偿提供头盔',
      is: (f) => logic.isHelmet(f),
      price: () => c.helmetPrice,
      change: (t) => logic.changeHelmet(t),
      switchFree: (t) => logic.switchHelmetFree(t),
    },
    {
      key: 'dvr',
      title: '行车记录仪',
      free: '免费提供',
      paid: '有偿提供',
      is: (f) => logic.isDvr(f),
      price: () => c.dvrPrice,
      change: (t) => logic.changeDvr(t),
      switchFree: (t) => logic.switchDvrFree(t),
    },
    {
      key: 'camera',
      title: '360运动相机',
      free: '免费提供',
      paid: '有偿提供360运动相机',
      is: (f) => logic.isCamera360(f),
      price: () => c.cameraPrice,
      change: (t) => logic.changeCamera360(t),
      switchFree: (t) => logic.switchCamera360Free(t),
    },
  ];

  // Confirming closes the sheet only if saveInfo gives true; after a refusal it stays open with
  // the typed texts. The list's height is capped from the window's height so that long content
  // scrolls. Taps handled by a child still work while the keyboard is up, so a tick needs no extra
  // tap first.
  return (
    <View testID="motor-edit-options">
      <SheetHeader title={OPTIONS_TITLE} onCancel={close} onConfirm={() => logic.saveInfo() && close()} />
      {ViewTemples.DILIVER_EE_HALF}
      <ScrollView style={{ maxHeight: height - sz(100) - sz(48) }} keyboardShouldPersistTaps="handled">
        <Section title="长租折扣">
          {DISCOUNT_DAYS.map((days) => (
            <Row key={days}>
              <ShownTick checked={logic.getDiscountByDay(days) !== ''} label={`租${days}天及以上`} />
              <RowText>{`租${days}天及以上`}</RowText>
              <NumberBox
                key={`tier-${days}-${rev}`}
                value={logic.getDiscountByDay(days)}
                filter={OptionsInput.tier}
                onChange={(t) => {
                  // An empty text removes the tier, which also darkens the tick at the start of
                  // the row.
                  logic.addDiscount(days, t);
                  typed();
                }}
                label={`租${days}天及以上折扣`}
                testID={`options-tier-${days}`}
                width={44}
              />
              <RowText>折</RowText>
            </Row>
          ))}
          <Text style={[StyleIds.TEXT_12_CC, styles.note]}>该折扣设定仅适用于车辆租金，付费配件不计算折扣</Text>
        </Section>
        {extras.map((e) => (
          <View key={e.key}>
            {ViewTemples.DILIVER_EE_HALF}
            <Section title={e.title}>
              <Row>
                {ViewTemples.RENT_CHECKBOX(
                  e.is(true),
                  () => {
                    // The tick rebuilds the number boxes, perhaps including the one being typed
                    // in, so the keyboard is closed before that happens.
                    Keyboard.dismiss();
                    // Judged by the free state alone: an extra that is off or charged becomes
                    // free, and a free one goes off. Coming from a charged price of "12", the
                    // working copy's text is replaced by "0".
                    e.switchFree(!e.is(true));
                  },
                  { key: `options-${e.key}-free`, label: e.free === '免费提供' ? `${e.title}免费提供` : e.free },
                )}
                <RowText>{e.free}</RowText>
              </Row>
              <Row>
                <ShownTick checked={e.is(false)} label={e.paid === '有偿提供' ? `${e.title}有偿提供` : e.paid} />
                <RowText>{e.paid}</RowText>
                <NumberBox
                  key={`${e.key}-${rev}`}
                  decimal
                  value={e.is(false) ? e.price() : ''}
                  filter={(t) => OptionsInput.money(t, 5)}
                  onChange={(t) => {
                    // The text decides the state: "12" lights the paid tick, "0" moves the light
                    // to the free tick, and an empty box darkens both. The revision is untouched,
                    // so the box is not rebuilt under the user's fingers.
                    e.change(t);
                    typed();
                  }}
                  label={`${e.title}每天价格`}
                  testID={`options-${e.key}-price`}
                />
                <RowText>/天</RowText>
              </Row>
            </Section>
          </View>
        ))}
        {ViewTemples.DILIVER_EE_HALF}
        <Section title="取还车（可设置最远50公里）">
          <Row>
            <ShownTick checked={logic.isFreeDelivery()} label="免费送车上门/上门取还车" />
            <View style={styles.gap} />
            <NumberBox
              key={`distance-${rev}`}
              value={logic.isFreeDelivery() ? String(c.deliveryDistance) : ''}
              filter={(t) => OptionsInput.digits(t, 2)}
              onChange={(t) => {
                // The price row depends on this too: without a radius delivery is off, and the
                // price tick goes dark whatever was typed there, so the redraw that follows has to
                // cover both rows.
                logic.changeDeliveryDistance(t);
                typed();
              }}
              label="免费送车公里数"
              testID="options-delivery-distance"
              width={44}
            />
            <RowText>公里内免费送车上门/上门取还车</RowText>
          </Row>
          <Row>
            <ShownTick checked={logic.isCheckDeliveryPrice()} label="超出部分每公里收费" />
            <RowText>超出部分每公里收费 ¥</RowText>
            <NumberBox
              key={`delivery-price-${rev}`}
              decimal
              value={logic.isCheckDeliveryPrice() ? c.deliveryPrice : ''}
              filter={(t) => OptionsInput.money(t, 5)}
              onChange={(t) => {
                // Stores the text without switching delivery on. With no radius set, a price of
                // "3" leaves the tick of this row unlit.
                logic.changeDeliveryPrice(t);
                typed();
              }}
              label="超出部分每公里价格"
              testID="options-delivery-price"
            />
          </Row>
          <Text style={[StyleIds.TEXT_12_CC, styles.note]}>{'说明：距离计算为直线距离而非路线距离；\n送车上门和上门取还车单独计算'}</Text>
        </Section>
        {ViewTemples.DILIVER_EE_HALF}
        <View style={styles.section}>
          <Row>
            {ViewTemples.RENT_CHECKBOX(logic.phoneHolder, () => logic.changePhoneHolder(!logic.phoneHolder), {
              key: 'options-phone-holder',
              label: '手机支架',
            })}
            <RowText>手机支架</RowText>
          </Row>
          <Row>
            {ViewTemples.RENT_CHECKBOX(logic.sideBag, () => logic.changeSideBag(!logic.sideBag), {
              key: 'options-side-bag',
              label: '边包',
            })}
            <RowText>边包</RowText>
          </Row>
        </View>
      </ScrollView>
    </View>
  );
});

/**
 * Shows the options sheet over the listing editor; resolves when it closes. Its "确定" replaces the listing's
 * `configs` and `discountList` in place; "取消", the barrier and the system back leave the listing as it was.
 */
export function openMotorEditOptions(listing: MotoDetailEntity): Promise<void> {
  // The result is mapped to undefined, so the promise does not tell a save from a cancel; a caller
  // reads the outcome from the listing.
  return openModal<void>((close) => <MotorEditOptionsPage listing={listing} close={() => close()} />, {
    kind: 'sheet',
    label: OPTIONS_TITLE,
  }).result.then(() => undefined);
}

/**
 * Created once when the module loads, so the scaled sizes are computed then and not at each
 * redraw. Rows have a minimum height, not a fixed one, which lets them grow when their content
 * wraps.
 */
const styles = StyleSheet.create({
  section: { paddingHorizontal: sz(16), paddingVertical: sz(8) },
  sectionTitle: { marginBottom: sz(4) },
  // A wrapped row keeps its lines centred in the row's height, as an unwrapped one keeps its items.
  row: { flexDirection: 'row', alignItems: 'center', alignContent: 'center', minHeight: sz(44), flexWrap: 'wrap' },
  gap: { width: sz(8) },
  rowText: { marginHorizontal: sz(8) },
  note: { marginTop: sz(4) },
});
