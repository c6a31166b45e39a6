/*
 * Drives the scanner logic through its public calls, with its dependencies replaced by recording
 * fakes. `setup` scripts the server's answers and gathers the side effects in one log, because the
 * order of overlay, announcement, toast and page change is part of what is checked. A test that
 * must act in the middle of a check scripts a promise and resolves it itself. The last block
 * checks the scan window's size at its limits.
 */
import { readPickUpCode } from '../../common/scan';
import { VQBaseResponse } from '../../data/bean/vq_base_response';
import { OrderMotoEntity } from '../../models';
import { INVALID_CODE_TOAST, NETWORK_TOAST, REPEAT_HOLD_MS, ScanLogic, scanWindowSide, type HandOverArgs, type ScanDeps } from './scan_logic';

const PREFIX = 'https://api.example.test/app/QRCode';
const VALID = `${PREFIX}?orderId=o0003&code=abc`;

type Answer = VQBaseResponse<OrderMotoEntity> | Error;

/**
 * A promise left open until the test resolves it. The executor runs synchronously, so `resolve` is
 * set before the function returns, which the `!` tells the type checker.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Answers are used up in order, one per `orderInfo` call, and an `Error` stands for a transport
 * failure. Running out also rejects, so an unexpected request ends in the network toast.
 */
function setup(answers: (Answer | Promise<Answer>)[], options: { signedIn?: boolean } = {}) {
  const log: string[] = [];
  const infoCalls: string[] = [];
  const handOvers: HandOverArgs[] = [];
  const refusals: VQBaseResponse<unknown>[] = [];
  // Time moves only through `advance`, so the repeat hold is tested without waiting.
  let clock = 1_000;
  const deps: Partial<ScanDeps> = {
    read: (text) => readPickUpCode(text, PREFIX),
    orderInfo: async (orderId) => {
      infoCalls.push(orderId);
      const next = await answers.shift();
      if (next === undefined || next instanceof Error) throw next ?? new Error('no answer scripted');
      return next;
    },
    announceRefusal: async (r) => {
      refusals.push(r);
      log.push(`facade:${r.message}`);
    },
    signedIn: () => options.signedIn ?? true,
    // Resolves at once, as if the sign-in page closed as soon as it opened.
    signIn: async () => log.push('login'),
    handOver: (args) => {
      handOvers.push(args);
      log.push('handOver');
    },
    toast: (text) => log.push(`toast:${text}`),
    loading: { show: () => log.push('show'), hide: () => log.push('hide') },
    now: () => clock,
  };
  const logic = new ScanLogic(undefined, deps);
  return { logic, log, infoCalls, handOvers, refusals, advance: (ms: number) => (clock += ms) };
}

const order = new OrderMotoEntity({ orderId: 'o0003', name: '小牛' });
const ok = () => new VQBaseResponse(0, 'success', order);

describe('ScanLogic', () => {
  it('checks a valid code once, then replaces itself with the hand-over page', async () => {
    const t = setup([ok()]);
    await t.logic.onScanned(VALID);
    expect(t.infoCalls).toEqual(['o0003']);
    expect(t.handOvers).toEqual([{ url: 'orderId=o0003&code=abc', order, orderId: 'o0003' }]);
    expect(t.log).toEqual(['show', 'hide', 'handOver']);
    // Still paused after the check has ended: the final step sets `paused` to whether the
    // hand-over happened.
    expect(t.logic.paused).toBe(true);
  });

  it('pauses the camera during the check and drops a second scan meanwhile', async () => {
    const answer = deferred<Answer>();
    const t = setup([answer.promise]);
    // Not awaited: the call runs up to the open request synchronously, so `paused` can be checked
    // on the next line.
    const first = t.logic.onScanned(VALID);
    expect(t.logic.paused).toBe(true);
    await t.logic.onScanned(VALID);
    await t.logic.onScanned(`${PREFIX}?orderId=o0004`);
    answer.resolve(ok());
    await first;
    // Dropped for another reason than the two before: the check is over, but the hand-over has
    // happened.
    await t.logic.onScanned(VALID);
    expect(t.infoCalls).toEqual(['o0003']);
    expect(t.handOvers).toHaveLength(1);
  });

  it.each([
    ['a foreign text', 'https://evil.example/?orderId=o0003'],
    ['a code without an order id', `${PREFIX}?code=abc`],
    ['plain text', 'hello'],
  ])('refuses %s at once and sends nothing', async (_name, text) => {
    const t = setup([]);
    await t.logic.onScanned(text);
    expect(t.log).toEqual([`toast:${INVALID_CODE_TOAST}`]);
    expect(t.infoCalls).toEqual([]);
    expect(t.logic.paused).toBe(false);
  });

  // The clock stands at 1000 for the first three readings: "a" is told, its repeat is held, "b" is
  // told as a new text. At 4000 the difference is 3000, no longer below the hold, so "b" is told
  // again: three toasts.
  it('tells a refused text read again only after a pause, and another text at once', async () => {
    const t = setup([]);
    await t.logic.onScanned('a');
    await t.logic.onScanned('a');
    await t.logic.onScanned('b');
    t.advance(REPEAT_HOLD_MS);
    await t.logic.onScanned('b');
    expect(t.log.filter((l) => l.startsWith('toast'))).toHaveLength(3);
  });

  // A refusal is announced before the overlay goes, and the logic's own toast follows after it.
  // The scripted second answer proves that scanning really resumed: the same code then leads to
  // the hand-over.
  it.each([
    ['a server refusal', new VQBaseResponse<OrderMotoEntity>(4001, '订单不存在', null), ['show', 'facade:订单不存在', 'hide', `toast:${INVALID_CODE_TOAST}`]],
    ['a success without an order', new VQBaseResponse<OrderMotoEntity>(0, 'success', null), ['show', 'hide', `toast:${INVALID_CODE_TOAST}`]],
    ['a transport failure', new Error('offline'), ['show', 'hide', `toast:${NETWORK_TOAST}`]],
  ])('ends %s with its message and resumes scanning', async (_name, answer, expected) => {
    const t = setup([answer, ok()]);
    await t.logic.onScanned(VALID);
    expect(t.log).toEqual(expected);
    expect(t.handOvers).toEqual([]);
    expect(t.logic.paused).toBe(false);
    await t.logic.onScanned(VALID);
    expect(t.handOvers).toHaveLength(1);
  });

  it('hands a code-2000 refusal to the facade, which signs out', async () => {
    const t = setup([new VQBaseResponse<OrderMotoEntity>(2000, '请重新登录', null)]);
    await t.logic.onScanned(VALID);
    expect(t.refusals.map((r) => r.code)).toEqual([2000]);
  });

  // The code read before the sign-in is not kept: nothing is checked when the page closes, and the
  // owner has to scan again.
  it('opens the sign-in page for a valid code while signed out, sends nothing, and scans again after it', async () => {
    const t = setup([], { signedIn: false });
    await t.logic.onScanned(VALID);
    expect(t.log).toEqual(['login']);
    expect(t.infoCalls).toEqual([]);
    expect(t.logic.paused).toBe(false);
  });

  // The covered test comes before the text is read, so even a foreign text raises no toast.
  it('handles nothing while another page covers the scanner, and scans again once uncovered', async () => {
    const t = setup([ok()]);
    t.logic.setCovered(true);
    expect(t.logic.cameraPaused).toBe(true);
    await t.logic.onScanned(VALID);
    await t.logic.onScanned('foreign');
    expect(t.log).toEqual([]);
    t.logic.setCovered(false);
    expect(t.logic.cameraPaused).toBe(false);
    await t.logic.onScanned(VALID);
    expect(t.handOvers).toHaveLength(1);
  });

  // The overlay must go even when the page has closed, so "hide" is still logged; the closed state
  // is looked at after that, just before the hand-over.
  it('opens no hand-over page when closed during the check', async () => {
    const answer = deferred<Answer>();
    const t = setup([answer.promise]);
    const first = t.logic.onScanned(VALID);
    t.logic.dispose();
    answer.resolve(ok());
    await first;
    expect(t.handOvers).toEqual([]);
    expect(t.log).toEqual(['show', 'hide']);
  });
});

describe('scanWindowSide', () => {
  // Both sides must reach 400: 399 × 900 and 800 × 399 each miss by one and get 150, while 400 ×
  // 400 just gets 300.
  it.each([
    [375, 750, 150],
    [399, 900, 150],
    [400, 400, 300],
    [800, 399, 150],
    [1280, 800, 300],
  ])('on %i × %i is %i', (width, height, side) => {
    expect(scanWindowSide(width, height)).toBe(side);
  });
});
