/**
 * "/motor_order_preview": the preview of a new order (period, price, agreements, "确认订单") or the detail of a
 * placed one ("?orderId=…" in a link): status and countdown, the motorbike, the period, the cost card and the
 * actions of the viewer's role.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { queryKey, routeArgs } from '../../common/navigation/route_args';
import { Nav } from '../../common/navigation/nav';
import type { RoutePageProps } from '../../common/navigation/route_types';
import { useClaimedLogic } from '../../common/navigation/use_logic';
import { MotorBasePage } from '../../common/page/base_page';
import { StatePage } from '../../common/state/state_page';
import { DoubleExt } from '../../common/ext/double_ext';
import { IntExt } from '../../common/ext/int_ext';
import { A11y } from '../../res/a11y';
import { Colors } from '../../res/colors';
import { Images } from '../../res/images';
import { sp, sz } from '../../res/scale';
import { StyleIds } from '../../res/style_ids';
import { Text } from '../../res/text';
import { ClickUtils } from '../../utils/click_utils';
import { CheckBoxView } from '../../widget/common/check_box_view';
import { imageView } from '../../widget/common/image_view';
import { ConfirmOrderLogic, type ConfirmOrderArgs } from './confirm_order_logic';
import { amountText, barButtons, costSections, NEW_ORDER, num, type BarAction, type DetailItem } from './order_texts';

/** The route's order: its argument, or the "orderId" of a link's query. */
function orderArgsOf(props: Pick<RoutePageProps<'/motor_order_preview'>, 'args' | 'query'>): ConfirmOrderArgs {
  return routeArgs(props, queryKey('orderId'));
}

/**
 * Wraps a press handler so the gate is asked at press time, not at render. When
 * ClickUtils.intervalClick() returns false the press is dropped, not queued. The gate is not told
 * which button was pressed, so nothing passed from here separates one button from another.
 */
const guarded = (fn: () => void) => () => {
  if (ClickUtils.intervalClick()) fn();
};

/**
 * Reads just the load state from the logic and leaves the rest to the observer children, so a
 * change in the order re-renders the parts that read it. TopBar stays outside StatePage, which
 * keeps the back button rendered whatever the load status is. BottomBar sits below the ScrollView,
 * not in it, so the actions do not scroll away.
 */
export const ConfirmOrderPage = observer(function ConfirmOrderPage(props: RoutePageProps<'/motor_order_preview'>) {
  // The route's order is read inside the factory, so orderArgsOf runs only when useClaimedLogic
  // calls it and not on each render.
  const logic = useClaimedLogic(props.routeId, ConfirmOrderLogic, () => new ConfirmOrderLogic(orderArgsOf(props)), props.routeId);
  return (
    <MotorBasePage style={styles.page}>
      <TopBar logic={logic} />
      <StatePage status={logic.stateLogic.status} controller={logic.stateLogic.controller} onRetry={() => void logic._getOrderDetail()}>
        <View style={styles.fill}>
          <ScrollView style={styles.fill} contentContainerStyle={styles.scroll}>
            <MotoCard logic={logic} />
            <CostCard logic={logic} />
          </ScrollView>
          <BottomBar logic={logic} />
        </View>
      </StatePage>
    </MotorBasePage>
  );
});

/**
 * Being its own observer, this bar re-renders when the hint changes without making the page
 * component render again. That matters for texts with a running countdown, such as "剩20分0秒自动关闭".
 */
const TopBar = observer(function TopBar({ logic }: { logic: ConfirmOrderLogic }) {
  // An empty string means there is no second line. The comparison with '' below yields false in
  // that case; a plain "hint &&" would yield the empty string itself as a child outside a Text,
  // which React Native may reject.
  const hint = logic.statusHint;
  return (
    <View style={styles.topBar}>
      <Pressable style={styles.backButton} onPress={() => Nav.back()} {...A11y.button('返回')} testID="order-back">
        <Image source={Images.back} style={styles.backIcon} {...A11y.hidden} />
      </Pressable>
      {/* The title block goes back too, as a larger target; the arrow is the control assistive tech reaches. */}
      <Pressable style={styles.backArea} onPress={() => Nav.back()} accessible={false} focusable={false} testID="order-title-back">
        <Text style={StyleIds.TEXT_20_00_BOLD} role="heading" testID="order-title">
          {logic.statusTitle}
        </Text>
        {hint !== '' && (
          <Text style={StyleIds.TEXT_12_FF4823} testID="order-hint">
            {hint}
          </Text>
        )}
      </Pressable>
      {logic.showCancelRule && (
        <Pressable style={styles.ruleLink} onPress={() => logic.openCancelRule()} {...A11y.link()} testID="order-cancel-rule">
          <Text style={StyleIds.TEXT_14_66}>取消规则</Text>
        </Pressable>
      )}
    </View>
  );
});

/**
 * Shows the motorbike and its period. The period block is built once and placed in one of two
 * wrappers, so a new order and a placed one read the same and differ only in whether the block can
 * be pressed.
 */
const MotoCard = observer(function MotoCard({ logic }: { logic: ConfirmOrderLogic }) {
  const order = logic.order;
  const name = order.name ?? '';
  // Without a price there is no day count either, so the card reads "0天" until the price detail is
  // there.
  const day = order.priceDetail?.day ?? 0;
  // The period can be changed only while the order is new; for a placed order the same content
  // goes into a plain View. Both wrappers carry the testID "order-period", so finding it does not
  // prove that it can be pressed.
  const pickable = logic.orderStatus === NEW_ORDER;
  const period = (
    <>
      <Text style={[StyleIds.TEXT_14_33_BOLD, styles.periodText]} testID="order-start">
        {logic.startText}
      </Text>
      <View style={styles.days}>
        <Text style={StyleIds.TEXT_12_99} testID="order-days">{`${day}天`}</Text>
        <View style={styles.daysLine} />
      </View>
      <Text style={[StyleIds.TEXT_14_33_BOLD, styles.periodText, styles.right]} testID="order-end">
        {logic.endText}
      </Text>
    </>
  );
  // The photo label uses "||" where name used "??", so an empty name also falls back to "车辆照片" and
  // the picture keeps a spoken label. Missing cc, mileage and age are shown as zero and do not
  // leave "undefined" in the line.
  return (
    <View style={styles.card}>
      <View style={styles.row}>
        {imageView(logic.firstPic(), sz(110), sz(80), { label: name || '车辆照片', borderRadius: sz(6) })}
        <View style={styles.motoInfo}>
          <Text style={StyleIds.TEXT_16_33_BOLD} numberOfLines={2} testID="order-moto-name">
            {name}
          </Text>
          <Text style={StyleIds.TEXT_12_99}>
            {`${order.cc ?? 0}cc / ${DoubleExt.format(order.mileage ?? 0)}km / 车龄${order.age ?? 0}年`}
          </Text>
        </View>
      </View>
      {pickable ? (
        <Pressable
          style={styles.period}
          onPress={guarded(() => void logic.pickPeriod())}
          {...A11y.button()}
          testID="order-period"
        >
          {period}
        </Pressable>
      ) : (
        <View style={styles.period} testID="order-period">
          {period}
        </View>
      )}
    </View>
  );
});

/**
 * A plain component, not an observer: CostCard computes the item during its own render, so a
 * change in the order reaches this line through CostCard. The testID is made from the label, so a
 * renamed label also changes the id that tests look up.
 */
function CostLine({ item }: { item: DetailItem }) {
  // The flag sets only the colour. The wording comes from the sign of the amount: amountText turns
  // -5 into "减¥ 5.0" and 35 into "¥ 35.0".
  const red = item.isReduction;
  return (
    <View style={styles.costLine} testID={`order-cost-${item.label}`}>
      <Text style={red ? StyleIds.TEXT_14_FF4823 : StyleIds.TEXT_14_66}>{item.label}</Text>
      <Text style={red ? StyleIds.TEXT_14_FF4823 : StyleIds.TEXT_14_33}>{amountText(item.amount)}</Text>
    </View>
  );
}

/**
 * Lists the cost sections and closes the card with a block that depends on the status: the cancel
 * button while payment is due, the total for other placed orders, and nothing for a new order,
 * whose total is in ConfirmBar.
 */
const CostCard = observer(function CostCard({ logic }: { logic: ConfirmOrderLogic }) {
  const status = logic.orderStatus;
  // Computed on each render from the observed order, so no copy has to be kept in step. Headings
  // serve as React keys for the sections and labels for the lines, so headings must differ from
  // each other, as must labels within one section.
  const sections = costSections(logic.order);
  let end: ReactNode = null;
  // Status 0 is the order waiting for payment. The renter's total then stands beside the pay
  // button in BottomBar, so this card offers the cancellation instead and does not repeat the sum.
  if (status === 0) {
    end = (
      <View style={styles.cancelRow}>
        <Pressable style={styles.outlined} onPress={() => void logic.cancelOrder()} {...A11y.button()} testID="order-action-cancel">
          <Text style={StyleIds.TEXT_14_66}>取消订单</Text>
        </Pressable>
      </View>
    );
  } else if (status !== NEW_ORDER) {
    end = (
      <View style={styles.totalRow}>
        <Text style={StyleIds.TEXT_14_33}>合计</Text>
        <Text style={StyleIds.TEXT_24_FF4823_BOLD} testID="order-total">{`  ¥ ${IntExt.money(logic.order.totalPrice ?? 0)}`}</Text>
      </View>
    );
  }
  // The divider belongs to the top of a block, so the first section gets none and each later one
  // is separated from its predecessor. The closing block reuses that style, and a null end adds no
  // empty bordered View.
  return (
    <View style={styles.card}>
      {sections.map((section, i) => (
        <View key={section.heading} style={i > 0 ? styles.section : undefined}>
          <Text style={[StyleIds.TEXT_16_33_BOLD, styles.heading]} role="heading">
            {section.heading}
          </Text>
          {section.items.map((item) => (
            <CostLine key={item.label} item={item} />
          ))}
        </View>
      ))}
      {end !== null && <View style={styles.section}>{end}</View>}
    </View>
  );
});

/**
 * Maps each bar action to its method. The Record type makes the compiler demand an entry for each
 * new BarAction, while "pay" is excluded because BottomBar draws it in a layout of its own. "void"
 * drops the returned promise, so the bar neither waits for a result nor handles a rejection.
 */
const ACTION_RUN: Record<Exclude<BarAction, 'pay'>, (logic: ConfirmOrderLogic) => void> = {
  // The same cancelOrder that the button in CostCard calls, so a change to it affects both places.
  cancel: (l) => void l.cancelOrder(),
  'pickup-cancel': (l) => void l.pickUpCancel(),
  // One action serves two labels, "取车二维码" in status 1 and "提车" in status 2. No status is passed
  // on, so order_pick has to tell the cases apart from the logic's own state if they differ.
  pick: (l) => void l.order_pick(),
  out: (l) => void l.order_out(),
  return: (l) => void l.order_return(),
  share: (l) => void l.shareOrder(),
  unfrozen: (l) => void l.cancelFrozen(),
  frozen: (l) => l.openFrozenDeposit(),
  modify: (l) => void l.toModifyOrder(),
};

/**
 * Chooses among four results: the confirm bar, no bar, the pay bar with the total, or a row of
 * action buttons. barButtons alone decides which actions a status, role and deposit state allow;
 * this component only draws them and runs the one pressed.
 */
const BottomBar = observer(function BottomBar({ logic }: { logic: ConfirmOrderLogic }) {
  const buttons = barButtons(logic.orderStatus, logic.rentType, num(logic.order.depositSwitch));
  // This test has to come first, because 'confirm' is a string: it has a length too, and its [0]
  // would be a letter, not a button.
  if (buttons === 'confirm') return <ConfirmBar logic={logic} />;
  // Some states offer nothing, such as status 2 for MINE_RENT_OUT. Leaving here also guarantees
  // that buttons[0] below exists.
  if (buttons.length === 0) return null;
  // Only the first button is checked, so barButtons must put "pay" first and on its own: this
  // branch draws no other button, and the cast further down relies on "pay" not getting that far.
  if (buttons[0].action === 'pay') {
    return (
      <View style={[styles.bar, styles.spread]}>
        <View style={styles.row}>
          <Text style={StyleIds.TEXT_14_33}>合计</Text>
          <Text style={StyleIds.TEXT_24_FF4823_BOLD} testID="order-total">{`  ¥ ${IntExt.money(logic.order.totalPrice ?? 0)}`}</Text>
        </View>
        <Pressable style={styles.primary} onPress={guarded(() => void logic.goPay())} {...A11y.button()} testID="order-pay">
          <Text style={StyleIds.TEXT_14_FF_BOLD}>支付</Text>
        </Pressable>
      </View>
    );
  }
  return (
    <View style={[styles.bar, styles.end]}>
      {buttons.map((b, i) => {
        // The last button is the filled one, so the order from barButtons sets the emphasis. In
        // status 1 the renter gets "取消订单" outlined and "取车二维码" filled; a single button is its own
        // last and is filled.
        const last = i === buttons.length - 1;
        return (
          <Pressable
            key={b.action}
            style={last ? styles.primary : styles.outlined}
            onPress={guarded(() => ACTION_RUN[b.action as Exclude<BarAction, 'pay'>](logic))}
            {...A11y.button()}
            testID={`order-action-${b.action}`}
          >
            <Text style={last ? StyleIds.TEXT_14_FF_BOLD : StyleIds.TEXT_14_66}>{b.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
});

/**
 * The bar of a new order. The agreement links are siblings of the check box's Pressable, not
 * children, so opening a document does not toggle the consent.
 */
const ConfirmBar = observer(function ConfirmBar({ logic }: { logic: ConfirmOrderLogic }) {
  // Tests that a price is present, not its value, so a price with a total of 0 still counts. The
  // button's look and disabled flag follow this alone; agreeChecked is not consulted here.
  const priced = logic.order.priceDetail !== undefined && logic.order.priceDetail !== null;
  return (
    <View style={styles.confirmBar}>
      <View style={styles.agreeRow}>
        <Pressable
          style={styles.agreeBox}
          onPress={() => logic.changeAgreeCheck(!logic.agreeChecked)}
          {...A11y.checkbox('我已同意《租车服务合同》及《预定服务协议》', logic.agreeChecked)}
          testID="order-agree"
        >
          <CheckBoxView isSelected={logic.agreeChecked} />
          <Text style={[StyleIds.TEXT_12_66, styles.agreeText]}>我已同意</Text>
        </Pressable>
        <Pressable onPress={() => logic.openProtocol()} {...A11y.link()} testID="order-protocol">
          <Text style={StyleIds.TEXT_12_405FEA}>《租车服务合同》</Text>
        </Pressable>
        <Text style={StyleIds.TEXT_12_66}>及</Text>
        <Pressable onPress={() => logic.openAgreement()} {...A11y.link()} testID="order-agreement">
          <Text style={StyleIds.TEXT_12_405FEA}>《预定服务协议》</Text>
        </Pressable>
      </View>
      <View style={styles.spread}>
        <View style={styles.row}>
          <Text style={StyleIds.TEXT_14_33}>合计</Text>
          <Text style={[StyleIds.TEXT_24_FF4823_BOLD, styles.totalGap]} testID="order-total">{`¥${IntExt.money(logic.order.totalPrice ?? 0)}`}</Text>
        </View>
        <Pressable
          style={[styles.primary, !priced && styles.disabled]}
          onPress={guarded(() => void logic.goPay())}
          {...A11y.button(undefined, { disabled: !priced })}
          testID="order-confirm"
        >
          <Text style={priced ? StyleIds.TEXT_14_FF_BOLD : StyleIds.TEXT_14_CC}>确认订单</Text>
        </Pressable>
      </View>
    </View>
  );
});

/**
 * Lengths go through sz or sp, but borders and divider lines stay at a plain 1. The outlined
 * button's vertical padding is one less than the filled one's, sz(9) against sz(10), which makes
 * up for its border and keeps both about equally high in a row.
 */
const styles = StyleSheet.create({
  page: { backgroundColor: Colors.background },
  fill: { flex: 1 },
  scroll: { padding: sz(12), paddingBottom: sz(24) },
  row: { flexDirection: 'row', alignItems: 'center' },
  right: { textAlign: 'right' },
  topBar: { flexDirection: 'row', alignItems: 'center', backgroundColor: Colors.surface, paddingRight: sz(12), minHeight: sz(56) },
  backButton: { paddingVertical: sz(12) },
  backArea: { flex: 1, paddingVertical: sz(6) },
  backIcon: { width: sz(24), height: sz(24), marginHorizontal: sz(10) },
  ruleLink: { paddingVertical: sz(8), paddingLeft: sz(8) },
  card: { backgroundColor: Colors.surface, borderRadius: sz(8), padding: sz(12), marginBottom: sz(12) },
  motoInfo: { flex: 1, marginLeft: sz(12), gap: sz(8) },
  period: { flexDirection: 'row', alignItems: 'center', marginTop: sz(14) },
  periodText: { flex: 1, lineHeight: sp(20) },
  days: { alignItems: 'center', width: sz(80) },
  daysLine: { height: 1, alignSelf: 'stretch', backgroundColor: Colors.divider, marginTop: sz(4) },
  section: { borderTopWidth: 1, borderTopColor: Colors.divider, marginTop: sz(10), paddingTop: sz(10) },
  heading: { marginBottom: sz(6) },
  costLine: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: sz(4) },
  totalRow: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  cancelRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  bar: { backgroundColor: Colors.surface, paddingHorizontal: sz(12), paddingVertical: sz(10), flexDirection: 'row', alignItems: 'center', gap: sz(10) },
  spread: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  end: { justifyContent: 'flex-end' },
  primary: { backgroundColor: Colors.primary, borderRadius: sz(20), paddingHorizontal: sz(20), paddingVertical: sz(10) },
  outlined: { borderWidth: 1, borderColor: Colors.border, borderRadius: sz(20), paddingHorizontal: sz(16), paddingVertical: sz(9) },
  disabled: { backgroundColor: Colors.divider },
  confirmBar: { backgroundColor: Colors.surface, paddingHorizontal: sz(12), paddingVertical: sz(10), gap: sz(10) },
  agreeRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  agreeBox: { flexDirection: 'row', alignItems: 'center', paddingVertical: sz(4) },
  agreeText: { marginLeft: sz(6) },
  totalGap: { marginLeft: sz(6) },
});
