/*
 * Checks the functions that decide a row's label, buttons and texts, without rendering anything.
 * One table of status, deposit state and role drives both the label and the button tests, and is
 * walked again to check that button names are unique. Further tests cover statuses that arrive as
 * a big integer, as text or not at all, and the formatting of amount, times and days.
 */
import type { RentType } from '../../common/navigation/route_map';
import { OrderMotoEntity, OrderPriceEntity } from '../../models/order';
import { amountText, daysText, orderRowButtons, orderStatusLabel, rowTimeText, type OrderTone } from './order_row';

const OUT: RentType = 'MINE_RENT_OUT';
const IN: RentType = 'MINE_RENT_IN';

/**
 * The deposit state matters at status 4 alone; the row with status 7 and deposit 200 shows that it
 * does not bring buttons to an unknown status.
 */
type Case = [status: number, deposit: number | undefined, role: RentType, label: string, tone: OrderTone, buttons: string[]];

/** Button as "text→action" so that a wrong operation behind the right text fails. */
const cases: Case[] = [
  [-1, undefined, OUT, '已取消', 'grey', []],
  [-1, undefined, IN, '已取消', 'grey', []],
  [0, undefined, OUT, '待支付', 'red', ['修改金额→toModifyOrder']],
  [0, undefined, IN, '待支付', 'red', ['取消订单→cancelOrder', '去支付→pay']],
  [1, undefined, OUT, '待交车', 'blue', ['取消订单→pickUpCancel', '扫码交车→order_out']],
  [1, undefined, IN, '待提车', 'blue', ['取消订单→pickUpCancel', '取车二维码→order_pick']],
  [2, undefined, OUT, '待对方确认提车', 'indigo', []],
  [2, undefined, IN, '待确认提车', 'indigo', ['车辆问题无法提车→pickUpCancel', '取车二维码→order_pick']],
  [3, undefined, OUT, '租赁中', 'orange', ['还车→order_return']],
  [3, undefined, IN, '租赁中', 'orange', []],
  [4, 200, OUT, '已还车', 'grey', ['申请冻结押金→freeze']],
  [4, 200, IN, '已还车', 'grey', ['分享得优惠券→shareOrder']],
  [4, 201, OUT, '已申请冻结押金', 'grey', ['撤销冻结押金→cancelFrozen']],
  [4, 201, IN, '已还车', 'grey', ['分享得优惠券→shareOrder']],
  [4, 202, OUT, '押金已冻结', 'grey', ['撤销冻结押金→cancelFrozen']],
  [4, 202, IN, '押金已冻结', 'grey', ['分享得优惠券→shareOrder']],
  [4, undefined, OUT, '已还车', 'grey', []],
  [4, 203, OUT, '已还车', 'grey', []],
  [500, undefined, OUT, '已完成', 'grey', []],
  [500, undefined, IN, '已完成', 'grey', ['分享得优惠券→shareOrder']],
  [7, undefined, OUT, '未知订单状态7', 'plain', []],
  [7, 200, IN, '未知订单状态7', 'plain', []],
  [-2, undefined, IN, '未知订单状态-2', 'plain', []],
];

describe('a row by status, role and deposit state', () => {
  it.each(cases)('status %p deposit %p as %s: %s', (status, deposit, role, label, tone, buttons) => {
    const order = new OrderMotoEntity({ orderId: 'o1', status, depositSwitch: deposit });
    expect(orderStatusLabel(role, order)).toEqual({ text: label, tone });
    // Comparing the whole array also fixes the order of the buttons from left to right.
    expect(orderRowButtons(role, order).map((b) => `${b.text}→${b.action}`)).toEqual(buttons);
  });

  // The switch compares strictly, and a big integer 4 is not strictly equal to the number 4.
  // Without the conversion to a number both calls would fall to the unknown status.
  it('reads a status that came as a big integer like a number', () => {
    const order = new OrderMotoEntity({ status: BigInt(4), depositSwitch: BigInt(201) });
    expect(orderStatusLabel(OUT, order).text).toBe('已申请冻结押金');
    expect(orderRowButtons(OUT, order).map((b) => b.action)).toEqual(['cancelFrozen']);
  });

  it('an order without a status is unknown and has no buttons', () => {
    const order = new OrderMotoEntity({});
    expect(orderStatusLabel(IN, order)).toEqual({ text: '未知订单状态', tone: 'plain' });
    expect(orderRowButtons(IN, order)).toEqual([]);
  });

  // Converted to a number the text becomes NaN, which matches no case, so the default branch runs
  // and builds its label from the original value.
  it('a status that came as a text shows as sent, never as NaN', () => {
    const order = new OrderMotoEntity({ status: 'closed' as unknown as number });
    expect(orderStatusLabel(OUT, order)).toEqual({ text: '未知订单状态closed', tone: 'plain' });
    expect(orderRowButtons(OUT, order)).toEqual([]);
  });

  it.each([
    [IN, 0, ['secondary', 'filled']],
    [IN, 2, ['secondary', 'filled']],
    [OUT, 1, ['secondary', 'filled']],
  ] as const)('%s at status %p: the cancel is outlined, the other filled', (role, status, looks) => {
    const buttons = orderRowButtons(role, new OrderMotoEntity({ status }));
    expect(buttons.map((b) => (b.secondary ? 'secondary' : 'filled'))).toEqual(looks);
  });

  // The name is also the React key of the button, so a duplicate would confuse rendering as well
  // as the test ids.
  it('button names are unique within a row (they make its test ids)', () => {
    for (const [status, deposit, role] of cases) {
      const names = orderRowButtons(role, new OrderMotoEntity({ status, depositSwitch: deposit })).map((b) => b.name);
      expect(new Set(names).size).toBe(names.length);
    }
  });
});

describe('the amount, period and days', () => {
  // Trailing zeros are dropped: 12300 gives 123 and 12350 gives 123.5, while 5 fen keeps its
  // leading zeros as 0.05.
  it.each([
    [12345, '金额 ¥ 123.45'],
    [12300, '金额 ¥ 123'],
    [12350, '金额 ¥ 123.5'],
    [5, '金额 ¥ 0.05'],
    [undefined, '金额 ¥ 0'],
  ])('%p fen reads %p', (totalPrice, text) => {
    expect(amountText(new OrderMotoEntity({ totalPrice }))).toBe(text);
  });

  // Months count from 0 in the Date constructor, so 4 is May and reads 05, and 11 is December.
  it.each([
    [new Date(2026, 4, 3, 9, 5).getTime(), '05月03日09:05'],
    [new Date(2026, 11, 31, 23, 59).getTime(), '12月31日23:59'],
    [undefined, '--'],
  ])('time %p reads %p', (ms, text) => {
    expect(rowTimeText(ms)).toBe(text);
  });

  it.each([
    [new OrderMotoEntity({ priceDetail: new OrderPriceEntity({ day: 3 }) }), '3天'],
    [new OrderMotoEntity({}), '0天'],
  ])('days of %#', (order, text) => {
    expect(daysText(order)).toBe(text);
  });
});
