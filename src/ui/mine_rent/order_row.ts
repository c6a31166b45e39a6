/**
 * What one order row shows, decided apart from the view: the status label and its colour, the amount and
 * period texts, and the buttons that fit the order's status, the viewer's role and the deposit state.
 *
 * - An unknown status shows "未知订单状态" and the number in the plain text colour, and offers no button.
 * - The cancel buttons of a paid order (the renter's "取消订单" and "车辆问题无法提车", the owner's "取消订单")
 *   run the same operation as the order page's bar, so both ask for confirmation before anything is sent. An
 *   unpaid order's "取消订单" cancels at once, as the order page's cost card does.
 */
import dayjs from 'dayjs';

import { IntExt } from '../../common/ext/int_ext';
import type { RentType } from '../../common/navigation/route_map';
import type { Int64 } from '../../models/json/json';
import type { OrderMotoEntity } from '../../models/order';

/** The label colours: grey, red, the two blues, orange, and the plain text colour of an unknown status. */
export type OrderTone = 'grey' | 'red' | 'blue' | 'indigo' | 'orange' | 'plain';

/**
 * What a row button does: one of the shared order operations, or a page it opens ("pay" the order page,
 * "freeze" the deposit freeze request).
 */
export type OrderRowAction =
  | 'cancelOrder'
  | 'pickUpCancel'
  | 'order_pick'
  | 'order_out'
  | 'order_return'
  | 'shareOrder'
  | 'cancelFrozen'
  | 'toModifyOrder'
  | 'pay'
  | 'freeze';

export type OrderRowButton = {
  /** The button's name in its test id ("rent-row-action-<orderId>-<name>"). */
  name: string;
  text: string;
  /** Outlined grey instead of filled blue. */
  secondary: boolean;
  /** The width in design points; at least this wide for "车辆问题无法提车". */
  width: number;
  action: OrderRowAction;
};

export type OrderStatusLabel = { text: string; tone: OrderTone };

const btn = (name: string, text: string, action: OrderRowAction, opts: { secondary?: boolean; width?: number } = {}): OrderRowButton => ({
  name,
  text,
  action,
  secondary: opts.secondary ?? false,
  width: opts.width ?? 80,
});

const OWNER: RentType = 'MINE_RENT_OUT';

const num = (value: Int64 | null | undefined): number | undefined => (value == null ? undefined : Number(value));

/** The status label of an order as the viewer in `role` sees it. */
export function orderStatusLabel(role: RentType, order: Pick<OrderMotoEntity, 'status' | 'depositSwitch'>): OrderStatusLabel {
  const owner = role === OWNER;
  const status = num(order.status);
  const deposit = num(order.depositSwitch);
  switch (status) {
    case -1:
      return { text: '已取消', tone: 'grey' };
    case 0:
      return { text: '待支付', tone: 'red' };
    case 1:
      return { text: owner ? '待交车' : '待提车', tone: 'blue' };
    case 2:
      return { text: owner ? '待对方确认提车' : '待确认提车', tone: 'indigo' };
    case 3:
      return { text: '租赁中', tone: 'orange' };
    case 4:
      if (deposit === 201) return { text: owner ? '已申请冻结押金' : '已还车', tone: 'grey' };
      if (deposit === 202) return { text: '押金已冻结', tone: 'grey' };
      return { text: '已还车', tone: 'grey' };
    case 500:
      return { text: '已完成', tone: 'grey' };
    default:
      // The status as the server sent it: a text that is no number shows as it came, not as "NaN".
      return { text: `未知订单状态${order.status == null ? '' : String(order.status)}`, tone: 'plain' };
  }
}

/** The buttons of an order's row, left to right. */
export function orderRowButtons(role: RentType, order: Pick<OrderMotoEntity, 'status' | 'depositSwitch'>): OrderRowButton[] {
  const owner = role === OWNER;
  const deposit = num(order.depositSwitch);
  switch (num(order.status)) {
    case 0:
      return owner
        ? [btn('modify', '修改金额', 'toModifyOrder', { width: 100 })]
        : [btn('cancel', '取消订单', 'cancelOrder', { secondary: true }), btn('pay', '去支付', 'pay')];
    case 1:
      return owner
        ? [btn('cancel', '取消订单', 'pickUpCancel', { secondary: true }), btn('scan', '扫码交车', 'order_out')]
        : [btn('cancel', '取消订单', 'pickUpCancel', { secondary: true }), btn('qrcode', '取车二维码', 'order_pick')];
    case 2:
      return owner ? [] : [btn('cancel', '车辆问题无法提车', 'pickUpCancel', { secondary: true, width: 110 }), btn('qrcode', '取车二维码', 'order_pick')];
    case 3:
      return owner ? [btn('return', '还车', 'order_return')] : [];
    case 4:
      if (!owner) return [btn('share', '分享得优惠券', 'shareOrder', { width: 100 })];
      if (deposit === 200) return [btn('freeze', '申请冻结押金', 'freeze', { width: 100 })];
      if (deposit === 201 || deposit === 202) return [btn('unfreeze', '撤销冻结押金', 'cancelFrozen', { width: 100 })];
      return [];
    case 500:
      return owner ? [] : [btn('share', '分享得优惠券', 'shareOrder', { width: 100 })];
    default:
      return [];
  }
}

/** "金额 ¥ 123.5"; an order without an amount shows 0. */
export function amountText(order: Pick<OrderMotoEntity, 'totalPrice'>): string {
  return `金额 ¥ ${IntExt.money(order.totalPrice ?? 0)}`;
}

/** A rental's start or end as "05月03日09:05"; none shows "--". */
export function rowTimeText(ms: Int64 | null | undefined): string {
  if (ms == null || !Number.isFinite(Number(ms))) return '--';
  return dayjs(Number(ms)).format('MM月DD日HH:mm');
}

/** The day label between start and end: "3天"; without a price breakdown "0天". */
export function daysText(order: Pick<OrderMotoEntity, 'priceDetail'>): string {
  return `${String(order.priceDetail?.day ?? 0)}天`;
}
