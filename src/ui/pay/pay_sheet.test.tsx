/*
 * Renders the payment sheet with stubbed dependencies and checks what the user sees and what
 * happens on the shared event bus. Each test supplies its own payment call, while the other stubs
 * answer at once. A payment stays in flight after that call has resolved and ends only when a
 * result event arrives, so the tests fire events by hand and then flush.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { eventBus } from '../../common/event/bus';
import { ImPayEvent, WxPayResultEvent } from '../../common/event/events';
import { OrderMotoEntity } from '../../models/order';
import { PaySheet } from './pay_sheet';
import type { PayDeps } from './pay_logic';

/**
 * Waits 10 ms of real time inside act, so promise chains started by a press or an event settle and
 * render before the next assertion.
 */
const flush = () => act(async () => await new Promise((r) => setTimeout(r, 10)));

function deps(onPay: () => Promise<unknown>): Partial<PayDeps> {
  return {
    api: {
      order_pay: onPay as never,
      common_sign: (() => Promise.resolve('S')) as never,
      order_info: (() => Promise.resolve(new OrderMotoEntity({ status: 1 }))) as never,
    },
    wechatPayIds: () => ({ appId: 'a', partnerId: 'p' }),
    sendWechatPay: () => Promise.resolve(true),
    loading: { show: () => {}, hide: () => {} },
    toast: () => {},
    log: () => {},
    nonce: () => 'n',
    now: () => 0,
    tapGuard: () => true,
  };
}

describe('PaySheet', () => {
  it('shows the amount and WeChat Pay ticked, switches on a row tap, and is busy while paying', async () => {
    const close = jest.fn();
    const onPay = jest.fn(() => Promise.resolve({ keyNo: 'wx1' }));
    render(<PaySheet order={new OrderMotoEntity({ orderId: 'o1', totalPrice: 12345 })} close={close} deps={deps(onPay)} />);
    // The total is held in hundredths of the displayed unit: 12345 reads ¥123.45.
    expect(screen.getByTestId('pay-amount')).toHaveTextContent('¥123.45');
    expect(screen.getByRole('radio', { name: '微信支付' })).toBeChecked();
    expect(screen.getByRole('radio', { name: '支付宝' })).not.toBeChecked();
    fireEvent.press(screen.getByTestId('pay-alipay'));
    expect(screen.getByRole('radio', { name: '支付宝' })).toBeChecked();
    fireEvent.press(screen.getByTestId('pay-wechat'));
    expect(screen.getByRole('radio', { name: '微信支付' })).toBeChecked();

    fireEvent.press(screen.getByTestId('pay-confirm'));
    await flush();
    expect(screen.getByTestId('pay-confirm')).toBeDisabled();
    // This press lands on the disabled button, so the call count must stay at 1.
    fireEvent.press(screen.getByTestId('pay-confirm'));
    expect(onPay).toHaveBeenCalledTimes(1);
    // A failed result frees the button but leaves the sheet open for another try.
    await act(async () => eventBus.fire(new WxPayResultEvent(false, 'wx1')));
    await flush();
    expect(screen.getByTestId('pay-confirm')).toBeEnabled();
    expect(close).not.toHaveBeenCalled();
  });

  it('ends its subscriptions when it goes away', async () => {
    const close = jest.fn();
    const view = render(<PaySheet order={new OrderMotoEntity({ orderId: 'o1', totalPrice: 100 })} close={close} deps={deps(() => Promise.resolve({}))} />);
    // The bus is shared, so exactly 1 also requires that the sheet of the test before is already
    // unmounted.
    expect(eventBus.listenerCount(ImPayEvent)).toBe(1);
    view.unmount();
    expect(eventBus.listenerCount(ImPayEvent)).toBe(0);
    expect(eventBus.listenerCount(WxPayResultEvent)).toBe(0);
    eventBus.fire(new ImPayEvent('o1', 'success'));
    await flush();
    expect(close).not.toHaveBeenCalled();
  });
});
