/*
 * Exercises the report logic without a screen, replacing the request, toast, overlay and close
 * with stubs. Those stubs write to one shared log, so a test can check the order of effects as
 * well as their presence. Requests are also recorded with their values, and can be held open or
 * made to fail to reach the busy and refused states.
 */
import type { ImPeer } from '../../common/navigation/route_map';
import { BAD_ARGS_TOAST, REPORT_DONE_TOAST, ReportLogic, type ReportDeps } from './report_logic';

type Sent = { uid: string; content: string; type?: number; empower?: number };

/**
 * Takes the logic through its start-up before returning it, so for an unusable peer the log
 * already holds the toast and the close.
 */
function page(args: ImPeer | undefined, options: { failRequest?: boolean } = {}) {
  const log: string[] = [];
  const sent: Sent[] = [];
  let release: (() => void) | undefined;
  const hold = { request: false };
  const deps: ReportDeps = {
    api: {
      userReport: async (uid, content, { type, empower }) => {
        log.push('report');
        sent.push({ uid, content, type, empower });
        // The request is recorded before it is held, and release exists only once a held request
        // has got this far.
        if (hold.request) await new Promise<void>((r) => (release = r));
        if (options.failRequest) throw new Error('refused');
      },
    },
    toast: (t) => log.push(`toast ${t}`),
    loading: { show: () => log.push('loading'), hide: () => log.push('hide') },
    close: () => log.push('close'),
  };
  const logic = new ReportLogic(args, deps);
  logic.onInit();
  logic.markReady();
  return { logic, log, sent, hold, release: () => release?.() };
}

const PEER = { imUid: 'im_100001' };

describe('the report', () => {
  it('opens with "色情低俗" chosen and no consent; an immediate 提交 sends them as a chat report, then toasts and closes', async () => {
    const p = page(PEER);
    expect([p.logic.selectedIndex, p.logic.empower, p.log]).toEqual([0, false, []]);
    await p.logic.submit();
    expect(p.sent).toStrictEqual([{ uid: 'im_100001', content: '色情低俗', type: 2, empower: 0 }]);
    expect(p.log).toEqual(['loading', 'report', 'hide', `toast ${REPORT_DONE_TOAST}`, 'close']);
  });

  // An even number of taps cancels out: two taps send 0, three send 1.
  it.each<[number, number, string, number]>([
    [1, 1, '辱骂/中伤/诽谤', 1],
    [2, 2, '垃圾广告', 0],
    [3, 3, '假冒客服/引导站外交易', 1],
    [4, 0, '侵害未成年人', 0],
  ])('reason %p with %p taps on the consent sends %p with empower %p', async (index, toggles, content, empower) => {
    const p = page(PEER);
    p.logic.select(index);
    for (let i = 0; i < toggles; i += 1) p.logic.toggleEmpower();
    await p.logic.submit();
    expect(p.sent).toStrictEqual([{ uid: 'im_100001', content, type: 2, empower }]);
  });

  // The list has five reasons, so 5 is the first index past the end; 1.5 and NaN fail the integer
  // check.
  it.each([-1, 5, 1.5, Number.NaN])('choosing %p keeps the chosen reason', (index) => {
    const p = page(PEER);
    p.logic.select(2);
    p.logic.select(index);
    expect(p.logic.selectedIndex).toBe(2);
  });

  it('a refused report hides the overlay and stays with its choice; no success toast', async () => {
    const p = page(PEER, { failRequest: true });
    p.logic.select(3);
    p.logic.toggleEmpower();
    await p.logic.submit();
    // Hide still follows the failure, while the missing toast and close show that the page stays
    // open for another try.
    expect(p.log).toEqual(['loading', 'report', 'hide']);
    expect([p.logic.selectedIndex, p.logic.empower, p.logic.submitting]).toEqual([3, true, false]);
  });

  it('is inert while a report is on its way', async () => {
    const p = page(PEER);
    p.hold.request = true;
    // Not awaited on purpose: submit runs synchronously up to the held request, so the busy flag
    // is set and release is assigned before the next line.
    const first = p.logic.submit();
    await p.logic.submit();
    expect(p.logic.submitting).toBe(true);
    p.release();
    await first;
    expect(p.sent).toHaveLength(1);
    expect(p.logic.submitting).toBe(false);
  });
});

describe('a report without a usable peer', () => {
  // Blank text is trimmed to nothing and a number is not accepted as text, so all four cases end
  // as an empty id.
  it.each<[string, ImPeer | undefined]>([
    ['no argument', undefined],
    ['an empty imUid', { imUid: '' }],
    ['a blank imUid', { imUid: '  ' }],
    ['an imUid that is not a text', { imUid: 100001 as unknown as string }],
  ])('%s: "错误的参数", the page closes and 提交 sends nothing', async (_name, args) => {
    const p = page(args);
    expect(p.log).toEqual([`toast ${BAD_ARGS_TOAST}`, 'close']);
    await p.logic.submit();
    expect(p.sent).toEqual([]);
  });
});
