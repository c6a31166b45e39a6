/*
 * Renders one order row and checks its texts, colours, taps and accessibility roles. Each test
 * mounts the row through renderRow, which records what the callbacks receive, and then finds
 * elements by text, role or a test id built from the order id. Button taps pass ClickUtils, whose
 * clock is replaced by the shared variable now, so a test moves time forward by adding to it. Taps
 * on the row itself skip that guard and need no clock change.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { OrderMotoEntity, OrderPriceEntity } from '../../models/order';
import { StyleIds } from '../../res/style_ids';
import { ClickUtils } from '../../utils/click_utils';
import { OrderItemPage } from './order_item_view';
import type { OrderRowButton } from './order_row';

/**
 * Far above the lastClickTime of 0 set before each test, so the first button tap counts as long
 * after the previous one. The value is not set back between tests; it just grows.
 */
let now = 10_000_000;

beforeEach(() => {
  ClickUtils.setClock(() => now);
  ClickUtils.lastClickTime = 0;
});
afterAll(() => ClickUtils.setClock(undefined));

/**
 * The dates are built and formatted in local time, so the expected texts hold in any time zone.
 * The amount is in fen: 12350 shows as 123.5.
 */
const order = new OrderMotoEntity({
  orderId: 'o42',
  status: 1,
  name: '赛锋 GT650',
  totalPrice: 12350,
  start: new Date(2026, 0, 2, 8, 30).getTime(),
  end: new Date(2026, 0, 4, 20, 0).getTime(),
  priceDetail: new OrderPriceEntity({ day: 3 }),
});

/**
 * The arrays fill as the test taps, so they can be read after the events without rendering again.
 */
function renderRow(role: 'MINE_RENT_IN' | 'MINE_RENT_OUT' = 'MINE_RENT_IN', shown: OrderMotoEntity = order) {
  const opened: string[] = [];
  const actions: string[] = [];
  render(
    <OrderItemPage
      role={role}
      order={shown}
      onOpen={(o) => opened.push(o.orderId ?? '')}
      onAction={(o, b: OrderRowButton) => actions.push(`${o.orderId ?? ''} ${b.action}`)}
    />,
  );
  return { opened, actions };
}

describe('an order row', () => {
  it('shows the number, label in its colour, name, amount, period and days', () => {
    renderRow('MINE_RENT_OUT');
    expect(screen.getByText('订单号：o42')).toBeTruthy();
    expect(screen.getByTestId('rent-row-status-o42')).toHaveTextContent('待交车');
    expect(screen.getByTestId('rent-row-status-o42')).toHaveStyle(StyleIds.TEXT_14_0156FF);
    expect(screen.getByText('赛锋 GT650')).toBeTruthy();
    expect(screen.getByText('金额 ¥ 123.5')).toBeTruthy();
    expect(screen.getByText('01月02日08:30')).toBeTruthy();
    expect(screen.getByText('01月04日20:00')).toBeTruthy();
    expect(screen.getByText('3天')).toBeTruthy();
  });

  it('row taps open at once, even in quick succession; buttons pass the tap guard', () => {
    const t = renderRow();
    fireEvent.press(screen.getByTestId('rent-row-o42'));
    fireEvent.press(screen.getByTestId('rent-row-o42'));
    expect(t.opened).toEqual(['o42', 'o42']);

    // The first button tap passes. The second comes 100 later on another button and is dropped,
    // because the guard is shared by the buttons and not kept per button. The third, 1000 later,
    // passes, so pickUpCancel is recorded once.
    now += 1000;
    fireEvent.press(screen.getByTestId('rent-row-action-o42-qrcode'));
    now += 100;
    fireEvent.press(screen.getByTestId('rent-row-action-o42-cancel'));
    now += 1000;
    fireEvent.press(screen.getByTestId('rent-row-action-o42-cancel'));
    expect(t.actions).toEqual(['o42 order_pick', 'o42 pickUpCancel']);
    // The buttons lie inside a pressable strip that also opens the order, so this shows that a
    // button tap does not reach it.
    expect(t.opened).toEqual(['o42', 'o42']);
  });

  it('the row and its buttons are controls named by their texts; the space around the buttons is no control', () => {
    renderRow();
    expect(screen.getByRole('button', { name: '取车二维码' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '取消订单' })).toBeTruthy();
    // The row is named by its own texts (a name of its own would have to repeat them word for word).
    expect(screen.getByTestId('rent-row-o42')).toHaveProp('role', 'button');
    // Texts are joined in tree order without separators: the amount 123.5 runs into the start
    // 01月02日, and the days stand between start and end.
    expect(screen.getByTestId('rent-row-o42')).toHaveTextContent('订单号：o42待提车赛锋 GT650金额 ¥ 123.501月02日08:303天01月04日20:00');
    const strip = screen.getByTestId('rent-row-buttons-o42');
    expect(strip).not.toHaveProp('role');
    expect(strip).toHaveProp('accessible', false);
    // The row and its two buttons make three; a role on the strip would add a fourth.
    expect(screen.getAllByRole('button')).toHaveLength(3);
  });

  it('a tap beside the buttons opens the order page at once, like the rest of the row', () => {
    const t = renderRow();
    fireEvent.press(screen.getByTestId('rent-row-buttons-o42'));
    fireEvent.press(screen.getByTestId('rent-row-buttons-o42'));
    expect(t.opened).toEqual(['o42', 'o42']);
    expect(t.actions).toEqual([]);
  });

  // The style is given by its key in StyleIds, so a mistyped name fails type checking. Status 4
  // appears with two deposit states because its label depends on them, and 7 stands for a status
  // without a case.
  it.each([
    [-1, undefined, 'MINE_RENT_IN', '已取消', 'TEXT_14_99'],
    [0, undefined, 'MINE_RENT_OUT', '待支付', 'TEXT_14_FF4823'],
    [1, undefined, 'MINE_RENT_OUT', '待交车', 'TEXT_14_0156FF'],
    [2, undefined, 'MINE_RENT_IN', '待确认提车', 'TEXT_14_405FEA'],
    [3, undefined, 'MINE_RENT_IN', '租赁中', 'TEXT_14_F49A49'],
    [4, 201, 'MINE_RENT_OUT', '已申请冻结押金', 'TEXT_14_99'],
    [4, 202, 'MINE_RENT_IN', '押金已冻结', 'TEXT_14_99'],
    [500, undefined, 'MINE_RENT_OUT', '已完成', 'TEXT_14_99'],
    [7, undefined, 'MINE_RENT_OUT', '未知订单状态7', 'TEXT_14_33'],
  ] as const)('status %p (deposit %p) as %s shows %s in the colour of %s', (status, depositSwitch, role, text, style) => {
    renderRow(role, new OrderMotoEntity({ orderId: 'o5', status, depositSwitch }));
    const label = screen.getByTestId('rent-row-status-o5');
    expect(label).toHaveTextContent(text);
    // The colour the style's name spells, whichever style the row picked.
    expect(label).toHaveStyle({ color: StyleIds[style].color });
  });
});
