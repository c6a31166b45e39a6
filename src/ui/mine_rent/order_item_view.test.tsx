import { fireEvent, render, screen } from '@testing-library/react-native';

import { OrderMotoEntity, OrderPriceEntity } from '../../models/order';
import { StyleIds } from '../../res/style_ids';
import { ClickUtils } from '../../utils/click_utils';
import { OrderItemPage } from './order_item_view';
import type { OrderRowButton } from './order_row';

let now = 10_000_000;

beforeEach(() => {
  ClickUtils.setClock(() => now);
  ClickUtils.lastClickTime = 0;
});
afterAll(() => ClickUtils.setClock(undefined));

const order = new OrderMotoEntity({
  orderId: 'o42',
  status: 1,
  name: '赛锋 GT650',
  totalPrice: 12350,
  start: new Date(2026, 0, 2, 8, 30).getTime(),
  end: new Date(2026, 0, 4, 20, 0).getTime(),
  priceDetail: new OrderPriceEntity({ day: 3 }),
});

function renderRow(role: 'MINE_RENT_IN' | 'MINE_RENT_OUT' = 'MINE_RENT_IN') {
  const opened: string[] = [];
  const actions: string[] = [];
  render(
    <OrderItemPage
      role={role}
      order={order}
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

    now += 1000;
    fireEvent.press(screen.getByTestId('rent-row-action-o42-qrcode'));
    now += 100;
    fireEvent.press(screen.getByTestId('rent-row-action-o42-cancel'));
    now += 1000;
    fireEvent.press(screen.getByTestId('rent-row-action-o42-cancel'));
    expect(t.actions).toEqual(['o42 order_pick', 'o42 pickUpCancel']);
    expect(t.opened).toEqual(['o42', 'o42']);
  });

  it('buttons are named by their text for assistive tech', () => {
    renderRow();
    expect(screen.getByRole('button', { name: '取车二维码' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '取消订单' })).toBeTruthy();
  });
});
