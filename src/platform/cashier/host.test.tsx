/*
 * Renders `CashierHost` on a store of the test's own and checks both directions: opening a payment
 * in the store brings up the card, and a press or the system back settles the promise that `open`
 * returned. Store calls run inside `act`, because they notify React synchronously from outside it
 * and the card must be drawn before it is queried.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { CashierHost } from './host';
import { CashierStore, type CashierOutcome } from './store';

describe('CashierHost', () => {
  it('shows nothing without a payment', () => {
    render(<CashierHost source={new CashierStore()} />);
    expect(screen.queryByTestId('cashier')).toBeNull();
  });

  it.each<[string, 'cashier-pay' | 'cashier-fail' | 'cashier-cancel', CashierOutcome]>([
    ['确认付款', 'cashier-pay', 'pay'],
    ['模拟失败', 'cashier-fail', 'fail'],
    ['取消', 'cashier-cancel', 'cancel'],
  ])('"%s" answers %s and closes', async (_text, id, outcome) => {
    const store = new CashierStore();
    render(<CashierHost source={store} />);
    let answer: Promise<CashierOutcome> | undefined;
    act(() => {
      // Kept rather than awaited here: it settles only after the press below.
      answer = store.open({ provider: 'alipay', amount: '123.45' });
    });
    expect(screen.getByRole('heading', { name: '支付宝' })).toBeTruthy();
    expect(screen.getByTestId('cashier-amount')).toHaveTextContent('¥123.45');
    expect(screen.getByText('Velquin')).toBeTruthy();
    act(() => fireEvent.press(screen.getByTestId(id)));
    await expect(answer).resolves.toBe(outcome);
    expect(screen.queryByTestId('cashier')).toBeNull();
  });

  it('names WeChat Pay and shows no amount when the payment names none', () => {
    const store = new CashierStore();
    render(<CashierHost source={store} />);
    // `void` keeps the promise from `act`, which would otherwise wait for a payment nobody has
    // answered yet.
    act(() => void store.open({ provider: 'wechat' }));
    expect(screen.getByRole('heading', { name: '微信支付' })).toBeTruthy();
    expect(screen.queryByTestId('cashier-amount')).toBeNull();
    expect(screen.getByRole('button', { name: '确认付款' })).toBeTruthy();
    act(() => store.reset());
  });

  it('the system back cancels the payment on screen, is taken, and is let go once the cashier closes', async () => {
    const handlers: (() => boolean | null | undefined)[] = [];
    const removed: number[] = [];
    const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
      // `push` returns the new length, so one less is the handler's index, which `remove` records.
      const i = handlers.push(handler) - 1;
      return { remove: () => removed.push(i) };
    });
    try {
      const store = new CashierStore();
      render(<CashierHost source={store} />);
      // With no payment there is no handler, so back still reaches the screens below.
      expect(handlers).toHaveLength(0);
      let answer: Promise<CashierOutcome> | undefined;
      act(() => {
        answer = store.open({ provider: 'wechat' });
      });
      expect(handlers).toHaveLength(1);
      let taken: boolean | null | undefined;
      act(() => {
        taken = handlers[0]();
      });
      // Returning true tells `BackHandler` that the press is used up, so no earlier handler is
      // asked.
      expect(taken).toBe(true);
      await expect(answer).resolves.toBe('cancel');
      expect(screen.queryByTestId('cashier')).toBeNull();
      // Closing sets the shown id to undefined, and the effect's cleanup removes the one handler
      // that was added.
      expect(removed).toEqual([0]);
    } finally {
      spy.mockRestore();
    }
  });
});
