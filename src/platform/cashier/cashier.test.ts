/*
 * Tests the cashier's logic without a screen or a network: the store is driven through `open`,
 * `choose` and `reset`, and `readGatewayAnswer` gets bodies that are already parsed. Every store
 * test makes its own `CashierStore`, so no payment carries over. The promise from `open` stays
 * pending until a choice, a reset or another `open` settles it, so the tests keep it and await it
 * afterwards.
 */
import { readGatewayAnswer } from './gateway';
import { CashierStore, type CashierOutcome } from './store';

describe('the cashier store', () => {
  it.each<CashierOutcome>(['pay', 'fail', 'cancel'])('answers "%s" and then shows nothing', async (outcome) => {
    const store = new CashierStore();
    const seen: (string | undefined)[] = [];
    store.onChange(() => seen.push(store.payment?.provider));
    const answer = store.open({ provider: 'alipay', amount: '123.45' });
    expect(store.payment).toMatchObject({ provider: 'alipay', amount: '123.45' });
    store.choose(outcome);
    await expect(answer).resolves.toBe(outcome);
    expect(store.payment).toBeUndefined();
    // One notification per change: the cancel inside `open` finds nothing to end and stays silent,
    // and `choose` clears the payment before it notifies, so the listener reads undefined.
    expect(seen).toEqual(['alipay', undefined]);
  });

  it('a second payment ends the first as cancelled and shows the second', async () => {
    const store = new CashierStore();
    const first = store.open({ provider: 'wechat' });
    const second = store.open({ provider: 'alipay' });
    await expect(first).resolves.toBe('cancel');
    expect(store.payment?.provider).toBe('alipay');
    store.choose('pay');
    await expect(second).resolves.toBe('pay');
  });

  it('a choice with nothing on screen, or a second choice, changes nothing', async () => {
    const store = new CashierStore();
    store.choose('pay');
    const answer = store.open({ provider: 'wechat' });
    store.choose('fail');
    // The first choice already dropped the resolver, so this one returns early without notifying.
    store.choose('pay');
    await expect(answer).resolves.toBe('fail');
    expect(store.payment).toBeUndefined();
  });

  it('reset cancels the payment on screen', async () => {
    const store = new CashierStore();
    const answer = store.open({ provider: 'wechat' });
    store.reset();
    await expect(answer).resolves.toBe('cancel');
  });
});

describe('readGatewayAnswer', () => {
  it.each([
    ['an envelope that took the call', { code: 0, data: { errCode: 0 } }, { ok: true, data: { errCode: 0 } }],
    ['an envelope without data', { code: 0 }, { ok: true, data: {} }],
    ['an envelope that refused', { code: 4003, message: '支付单已关闭' }, { ok: false, code: 4003, message: '支付单已关闭' }],
    ['a refusal without a message', { code: 1 }, { ok: false, code: 1, message: '' }],
    ['a bare payload', { resultStatus: '9000', memo: '' }, { ok: true, data: { resultStatus: '9000', memo: '' } }],
  ])('reads %s', (_name, body, expected) => {
    expect(readGatewayAnswer(body)).toEqual(expected);
  });

  // The last row passes the array [1, 2] as one argument; arrays are objects to `typeof`, so they
  // need their own refusal.
  it.each([[null], ['text'], [[1, 2]]])('refuses %p as no answer', (body) => {
    expect(() => readGatewayAnswer(body)).toThrow();
  });
});
