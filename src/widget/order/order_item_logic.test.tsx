import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { RefreshMineRentListEvent, RefreshOrderInfoEvent } from '../../common/event/events';
import { VQBaseResponse } from '../../data/bean/vq_base_response';
import { OrderMotoEntity, OrderPriceEntity, Rent } from '../../models/order';
import { LocalWechatSdk } from '../../platform/wechat/testing';
import type { AlertOptions } from '../dialog/cm_alert';
import { ShareModel, ShareType } from '../dialog/share_widget';
import { HOUR_MS, NO_PICK_CODE, OrderItemLogic, SHARE_ANSWER_MS, SHARE_SHEET_TITLE, dotDate, type OrderItemDeps } from './order_item_logic';

/**
 * The index of the pressed button, 0 for the left and 1 for the right, or of the chosen row;
 * undefined when the dialog was closed without a choice.
 */
type Answer = number | undefined;

const BASE = 'http://api.test';
const CANCEL = `${BASE}/cancel.html`;

/**
 * A paid order unless `fields` says otherwise. The values are untyped so that a case can also pass
 * what the model would not allow, and an explicit undefined does overwrite the field.
 */
function order(fields: Partial<Record<keyof OrderMotoEntity, unknown>> = {}): OrderMotoEntity {
  return Object.assign(new OrderMotoEntity(), { orderId: 'o7', name: '迈途 GT125', motoId: 'm9', status: 1 }, fields);
}

/** A fake app: scripted dialog answers, a request log, the events and the overlay's calls in one timeline. */
function setup(
  script: { ask?: Answer[]; choose?: Answer[] } = {},
  fail: Partial<Record<string, boolean>> = {},
  overrides: Partial<OrderItemDeps> = {},
) {
  // The single timeline. Dialog questions are not in it but in `asked` and `chosen`, so an empty
  // log means that no request, event, toast or route followed the answer.
  const log: string[] = [];
  const asked: AlertOptions[] = [];
  const chosen: { options: readonly string[]; title: string }[] = [];
  // Copied because the answers are taken out one by one, which would otherwise empty the array of
  // the test's own case.
  const asks = [...(script.ask ?? [])];
  const chooses = [...(script.choose ?? [])];
  const call =
    (name: string, value: unknown = undefined) =>
    async (...args: unknown[]) => {
      // Logged before the failure, so a refused request still shows up in the timeline. The
      // arguments are joined by commas: cancelling o7 with reason 1 reads "api cancel o7,1".
      log.push(`api ${name} ${args.join(',')}`);
      if (fail[name]) throw new Error('refused');
      return value;
    };
  // Read when the request is made, not when the fakes are built, so `setPhoneData` still works
  // after `setup` has returned.
  let phoneData: unknown = { phone: '13800000002' };
  let frozenCode = 0;
  const wechat = new LocalWechatSdk();
  void wechat.register({ appId: 'wx1', doOnAndroid: true, doOnIOS: true });
  // Set once the action opens the share sheet. Until then `share` does nothing.
  let shareHandler: ((m: ShareModel, close: () => void) => void) | undefined;
  let sheetClosed: () => void = () => undefined;
  // Serves both as the user closing the panel and as the `close` handed to the action, so either
  // way leaves the same entry and lets the sheet's promise resolve.
  const closeSheet = () => {
    log.push('close sheet');
    sheetClosed();
  };
  const deps: OrderItemDeps = {
    api: {
      order_cancel: call('cancel'),
      order_phone: async (id) => {
        log.push(`api phone ${id}`);
        if (fail.phone) throw new Error('refused');
        return phoneData;
      },
      order_pick: call('pick', 'Code?orderId=o7&sign=abc') as (id: string) => Promise<string>,
      order_return: call('return'),
      order_share: call('share'),
      // Answers with a response object whose code tells the outcome and does not look at `fail`;
      // the tests choose the code through `setFrozenCode`.
      cancel_order_frozen: async (id) => {
        log.push(`api unfrozen ${id}`);
        return new VQBaseResponse<unknown>(frozenCode, null, null);
      },
    },
    dialogs: {
      ask: async (options) => {
        asked.push(options);
        // Once the script has run out this gives undefined, so a dialog without a scripted answer
        // behaves like one that was dismissed.
        return asks.shift();
      },
      choose: async (options, title) => {
        chosen.push({ options, title });
        return chooses.shift();
      },
      callPhone: (phone) => log.push(`call ${phone}`),
      pickQrCode: (content) => log.push(`qr ${content}`),
      shareSheet: (title, onShare) => {
        log.push(`sheet ${title}`);
        shareHandler = onShare;
        // Resolves only through `closeSheet`. A share action that waits for the sheet but never
        // closes it would leave its test hanging.
        return new Promise((resolve) => (sheetClosed = resolve));
      },
    },
    // Only the names of the arguments are logged. The price change test brings its own `open` to
    // compare the values.
    open: (route, args) => log.push(`open ${route}${args ? ` ${JSON.stringify(Object.keys(args))}` : ''}`),
    fire: (event) => {
      // An event of another kind is logged as "event ?", so it breaks an exact comparison instead
      // of passing unseen.
      if (event instanceof RefreshOrderInfoEvent) log.push(`event order ${event.orderId}`);
      else if (event instanceof RefreshMineRentListEvent) log.push('event list');
      else log.push('event ?');
    },
    loading: { show: () => log.push('loading'), hide: () => log.push('hide') },
    toast: { show: (text) => log.push(`toast ${text}`) },
    now: () => 0,
    wechat: () => wechat,
    baseUrl: () => BASE,
    qrPrefix: () => `${BASE}/app/QRCode`,
    cancelUrl: () => CANCEL,
    miniProgramId: () => 'gh_test',
    miniProgramType: () => 'preview',
    defaultSharePicture: () => 'img/moto/share.png',
    // A relative path gets the image host in front, a web address stays as it is, and an empty
    // path gives undefined.
    imgPath: (p) => (p ? (p.startsWith('http') ? p : `https://img.test/${p}`) : undefined),
  };
  // The overrides replace whole entries: a test that passes `dialogs` must supply all of its
  // functions, not just the changed one.
  const logic = new OrderItemLogic({ ...deps, ...overrides });
  return {
    logic,
    deps,
    log,
    asked,
    chosen,
    wechat,
    setPhoneData: (d: unknown) => (phoneData = d),
    setFrozenCode: (c: number) => (frozenCode = c),
    share: (type: ShareType, label: string) => shareHandler?.(new ShareModel(type, 'icon', label), closeSheet),
    closeSheet,
  };
}

/**
 * What an accepted change posts: first the order's own refresh, then the list's. The tests of
 * refused requests check that neither appears.
 */
const CHANGED = ['event order o7', 'event list'];

describe('cancelling', () => {
  // The sheet's rows count from 0 and the reasons sent from 1, so row 2 sends reason 3.
  it.each([
    ['上一订单延迟还车，暂无车交付', 0, 1],
    ['车辆出现故障，目前无法正常出租', 1, 2],
    ['我临时有急事，暂无法交车', 2, 3],
  ])('the owner going on with "仍要取消" and "%s" sends reason %s + 1', async (_row, row, reason) => {
    // Answer 0 is the left button, "仍要取消", which leads on to the reasons; the right one leads to
    // the renter's phone instead.
    const t = setup({ ask: [0], choose: [row] });
    await t.logic.cancelOrder('MINE_RENT_OUT', order());
    expect(t.asked[0]).toMatchObject({ title: '真的要取消交车吗', leftText: '仍要取消', rightText: '联系承租人' });
    expect(t.chosen[0].title).toBe('请选择取消原因');
    expect(t.log).toEqual(['loading', `api cancel o7,${reason}`, 'hide', ...CHANGED]);
  });

  // In the first case the reasons sheet is never reached, in the second it is closed without a
  // row. Neither may even show the overlay.
  it.each([
    ['a tap outside the dialog', [undefined], []],
    ['"取消" of the reasons sheet', [0], [undefined]],
  ])('the owner sends nothing after %s', async (_case, ask, choose) => {
    const t = setup({ ask, choose });
    await t.logic.cancelOrder('MINE_RENT_OUT', order());
    expect(t.log).toEqual([]);
  });

  it('pickUpCancel by the owner is the owner cancel', async () => {
    const t = setup({ ask: [0], choose: [1] });
    await t.logic.pickUpCancel('MINE_RENT_OUT', order());
    expect(t.asked[0].title).toBe('真的要取消交车吗');
    expect(t.log).toContain('api cancel o7,2');
  });

  // Only a map with a phone that is not blank leads to a call. The bare text is not taken as a
  // number although it looks like one, and a refused request ends quietly, without a toast.
  it.each([
    ['a phone map', { phone: '13800000002' }, ['api phone o7', 'call 13800000002']],
    ['a map without a phone', { other: 1 }, ['api phone o7']],
    ['a bare text', '13800000002', ['api phone o7']],
    ['nothing', undefined, ['api phone o7']],
    ['a blank phone', { phone: ' ' }, ['api phone o7']],
    ['a refused request', { phone: '13800000002' }, ['api phone o7'], true],
  ])('"联系承租人" with %s', async (_case, data, expected, refused = false) => {
    // Answer 1 is the right button, so the owner's cancel turns into a phone request and nothing
    // is cancelled.
    const t = setup({ ask: [1] }, { phone: refused });
    t.setPhoneData(data);
    await t.logic.cancelOrder('MINE_RENT_OUT', order());
    expect(t.log).toEqual(expected);
  });

  it('the renter cancels an unpaid order at once with reason 0', async () => {
    const t = setup();
    // Status 0 skips the dialog. The reason sent is 0, which stays apart from the owner's reasons
    // 1 to 3.
    await t.logic.cancelOrder('MINE_RENT_IN', order({ status: 0 }));
    expect(t.asked).toEqual([]);
    expect(t.log).toEqual(['loading', 'api cancel o7,0', 'hide', ...CHANGED]);
  });

  it.each([
    ['pickUpCancel of a paid order', 'pickUpCancel', 1],
    ['cancelOrder of a handed-over order ("车辆问题无法提车")', 'cancelOrder', 2],
    ['cancelOrder of a paid order', 'cancelOrder', 1],
  ] as const)('the renter confirms %s first', async (_case, method, status) => {
    // Each case runs twice with fresh fakes, since an answer can be used only once: here the left
    // button goes back, below the right one goes on.
    const back = setup({ ask: [0] });
    await back.logic[method]('MINE_RENT_IN', order({ status }));
    expect(back.asked[0]).toMatchObject({ title: '取消订单', leftText: '返回', rightText: '继续取消' });
    expect(back.log).toEqual([]);

    const goOn = setup({ ask: [1] });
    await goOn.logic[method]('MINE_RENT_IN', order({ status }));
    expect(goOn.asked).toHaveLength(1);
    expect(goOn.log).toEqual(['loading', 'api cancel o7,0', 'hide', ...CHANGED]);
  });

  it('the rules link opens the cancellation rules while the dialog waits', async () => {
    const asked: AlertOptions[] = [];
    let answer!: (a: Answer) => void;
    // Supplies the dialog functions that this test does not replace. They write to the log of
    // `base`, so what is checked below comes from `t` alone.
    const base = setup();
    const t = setup({}, {}, {
      dialogs: {
        ...base.deps.dialogs,
        ask: (options) => {
          asked.push(options);
          // The dialog stays open until the test calls `answer`, which leaves time to press the
          // link in between.
          return new Promise((resolve) => (answer = resolve));
        },
      },
    });
    const done = t.logic.pickUpCancel('MINE_RENT_IN', order());
    // Gives the action a turn to reach its question before the body is read from `asked`.
    await Promise.resolve();
    render(asked[0].body as ReactElement);
    expect(screen.getByTestId('cancel-rules-text')).toHaveTextContent('已支付订单取消时可能会产生违约费用，具体请查看《取消规则》，确认要取消吗？');
    fireEvent.press(screen.getByTestId('cancel-rules-link'));
    // The title and the address are encoded because both travel as query values; the address has a
    // colon and slashes of its own.
    expect(t.log).toEqual([`open /web_detail?title=${encodeURIComponent('取消规则')}&url=${encodeURIComponent(CANCEL)}`]);
    answer(1);
    await done;
    // The first entry is the opened rules page. What follows is the usual cancel, so following the
    // link did not answer the dialog.
    expect(t.log.slice(1)).toEqual(['loading', 'api cancel o7,0', 'hide', ...CHANGED]);
  });

  it('a refused cancel hides the overlay and posts nothing', async () => {
    const t = setup({ ask: [0], choose: [2] }, { cancel: true });
    await t.logic.cancelOrder('MINE_RENT_OUT', order());
    // The overlay must go away after a failure too, or it would go on covering the screen; the
    // events are left out because nothing changed.
    expect(t.log).toEqual(['loading', 'api cancel o7,3', 'hide']);
  });
});

describe('the pick-up code', () => {
  it('shows the QR of the code prefix followed by the server text', async () => {
    const t = setup();
    await t.logic.order_pick(order());
    // Prefix and answer are joined with nothing between them, and the overlay goes away only after
    // the QR has been shown.
    expect(t.log).toEqual(['loading', 'api pick o7', `qr ${BASE}/app/QRCode` + 'Code?orderId=o7&sign=abc', 'hide']);
  });

  it.each([
    ['an empty text', ''],
    ['blanks', '  '],
    ['no data', undefined],
  ])('an answer with %s shows no QR but says so', async (_case, code) => {
    const t = setup();
    // Built from the same dependencies, so it writes to the same log. The replaced request does
    // not log itself, which is why no "api pick" entry is expected.
    const logic = new OrderItemLogic({ ...t.deps, api: { ...t.deps.api, order_pick: async () => code as string } });
    await logic.order_pick(order());
    expect(t.log).toEqual(['loading', `toast ${NO_PICK_CODE}`, 'hide']);
  });

  it('a refused request only hides the overlay', async () => {
    const t = setup({}, { pick: true });
    await t.logic.order_pick(order());
    expect(t.log).toEqual(['loading', 'api pick o7', 'hide']);
  });
});

describe('the hand-over check', () => {
  // A fixed start; each case gives the current time as an offset from it, negative when the
  // hand-over is still ahead.
  const START = 1_800_000_000_000;
  // Two hours are 7,200,000 ms and the limit itself still asks: 7,200,000 ahead asks, 7,140,000 (1
  // h 59 min) does not. A start in the past never asks, however long ago it was.
  it.each([
    ['exactly two hours ahead', -2 * HOUR_MS, true],
    ['three hours ahead', -3 * HOUR_MS, true],
    ['1 h 59 min ahead', -(2 * HOUR_MS - 60_000), false],
    ['at the start', 0, false],
    ['a day after the start', 24 * HOUR_MS, false],
  ])('%s: asks first = %s', async (_case, offset, asks) => {
    // The answer is scripted for every case but used only by those that ask; with or without the
    // question the scanner opens.
    const t = setup({ ask: [1] }, {}, { now: () => START + offset });
    await t.logic.order_out(order({ start: START }));
    expect(t.asked.map((a) => a.title)).toEqual(asks ? ['交车提示'] : []);
    expect(t.log).toEqual(['open /scan']);
  });

  it('"取消" of the hint opens nothing', async () => {
    const t = setup({ ask: [0] }, {}, { now: () => START - 5 * HOUR_MS });
    await t.logic.order_out(order({ start: START }));
    expect(t.asked[0].content).toBe('距离交车时间超过两小时，确认操作是否正确，继续交车吗？');
    expect(t.log).toEqual([]);
  });
});

describe('the return', () => {
  // Built from local date parts, so the expected days hold in any time zone. Months count from 0:
  // 0 is January and 11 is December.
  const start = new Date(2026, 0, 5, 9, 30).getTime();
  const end = new Date(2026, 11, 28, 18, 0).getTime();
  // The three amounts differ on purpose of the check: only `rent.total`, 12050 hundredths, gives
  // the 120.5 expected on both lines. The bare rent would give 100 and the order's total 999.
  const priced = order({
    nickname: '小周',
    start,
    end,
    priceDetail: Object.assign(new OrderPriceEntity(), { rent: Object.assign(new Rent(), { rent: 10000, total: 12050 }), total: 99900 }),
  });

  it('shows the renter, the dates and the rent total on both money lines', async () => {
    // The left button ends the action after the dialog was built, so the body can be checked
    // without a return being sent.
    const t = setup({ ask: [0] });
    await t.logic.order_return(priced);
    expect(t.asked[0].title).toBe('迈途 GT125');
    render(t.asked[0].body as ReactElement);
    expect(screen.getByTestId('return-lines')).toHaveTextContent(
      ['承租人:小周', '日期:2026.01.05-2026.12.28', '已支付租金:120.5', '实际租金:120.5'].join(''),
    );
    expect(t.log).toEqual([]);
  });

  // Both runs send the request and hide the overlay; only the accepted one goes on to post the two
  // refresh events.
  it.each([
    ['accepted', {}, ['loading', 'api return o7', 'hide', ...CHANGED]],
    ['refused', { return: true }, ['loading', 'api return o7', 'hide']],
  ])('"确认" with the request %s', async (_case, fail, expected) => {
    const t = setup({ ask: [1] }, fail);
    await t.logic.order_return(priced);
    expect(t.log).toEqual(expected);
  });

  it('formats dates with two-digit months and days', () => {
    // Month index 2 is March, so both month and day need a leading zero here.
    expect(dotDate(new Date(2027, 2, 9).getTime())).toBe('2027.03.09');
  });
});

describe('sharing', () => {
  const shared = (t: ReturnType<typeof setup>) => t.wechat.requests.map((r) => ('share' in r ? r.share : r));

  // A chat gets a mini program card, with the web page as a separate address; the timeline gets a
  // plain web page whose link names the motorcycle. Both use the first photo only and take the
  // suffix from its path.
  it.each([
    [
      '微信',
      ShareType.WEIXIN,
      {
        webPageUrl: `${BASE}/h5/index.html`,
        userName: 'gh_test',
        path: '/pages/home/index',
        title: '我在这里租了一辆“迈途 GT125”, 分享给你',
        withShareTicket: false,
        miniProgramType: 'preview',
        scene: 'chat',
        thumbnail: { source: 'network', url: 'https://img.test/p/1.png', suffix: '.png' },
      },
    ],
    [
      '朋友圈',
      ShareType.WEIXIN_CIRCLE,
      {
        webPage: `${BASE}/h5/index.html`,
        title: '我在这里租了一辆“迈途 GT125”, 体验还不错',
        description: `${BASE}/h5/index.html`,
        messageAction: `${BASE}/h5/detail.html?id=m9`,
        scene: 'timeline',
        thumbnail: { source: 'network', url: 'https://img.test/p/1.png', suffix: '.png' },
      },
    ],
  ])('%s: the payload, then the coupon after WeChat reports it sent', async (label, type, payload) => {
    const t = setup();
    // Not awaited yet, because the action waits for the sheet. It has to open the sheet before its
    // first pause: `share` is called right after it and would otherwise find no handler.
    const done = t.logic.shareOrder(order({ carPhotos: ['p/1.png', 'p/2.png'] }));
    t.share(type, label);
    await done;
    expect(shared(t)).toEqual([payload]);
    // The coupon request comes only after the success toast, and the sheet closes last, once the
    // overlay is gone.
    expect(t.log).toEqual([`sheet ${SHARE_SHEET_TITLE}`, `toast ${label}分享成功`, 'loading', 'api share o7', 'hide', 'close sheet']);
  });

  // Missing, empty and blank photos count alike. The default picture passes through the same path
  // rule as a photo: a relative one gets the image host, a web address is kept.
  it.each([
    ['no photos', undefined, 'img/moto/share.png', 'https://img.test/img/moto/share.png'],
    ['an empty photo list', [], 'img/moto/share.png', 'https://img.test/img/moto/share.png'],
    ['only blank paths', [' ', ''], 'img/moto/share.png', 'https://img.test/img/moto/share.png'],
    ['no photos and a default given as a web address', [], 'https://cdn.test/s.jpg', 'https://cdn.test/s.jpg'],
  ])('with %s the card shows the default share picture', async (_case, carPhotos, setting, url) => {
    const t = setup({}, {}, { defaultSharePicture: () => setting });
    const done = t.logic.shareOrder(order({ carPhotos }));
    t.share(ShareType.WEIXIN, '微信');
    await done;
    // The expected suffix runs from the last dot, so the two defaults give ".png" and ".jpg".
    expect(t.wechat.requests[0]).toMatchObject({ share: { thumbnail: { url, suffix: url.slice(url.lastIndexOf('.')) } } });
  });

  it.each([
    ['cancelled in WeChat', -2],
    ['failed in WeChat', -1],
  ])('a share %s claims no coupon', async (_case, errCode) => {
    const t = setup();
    // Decides the code WeChat reports back. Both -2 and -1 end in the failure toast, without an
    // overlay or a coupon request.
    t.wechat.shareDecision = () => errCode;
    const done = t.logic.shareOrder(order());
    t.share(ShareType.WEIXIN_CIRCLE, '朋友圈');
    await done;
    expect(t.log).toEqual([`sheet ${SHARE_SHEET_TITLE}`, 'toast 朋友圈分享失败', 'close sheet']);
  });

  it('a share WeChat never answers counts as not sent once the wait is over, and claims nothing', async () => {
    // Replaces the timers so that the wait takes no real time. The `finally` below has to restore
    // them, since a later test waits on a real timer.
    jest.useFakeTimers();
    try {
      const t = setup();
      // A promise that never settles: only the action's own time limit can end this share.
      t.wechat.shareDecision = () => new Promise<number>(() => undefined);
      const done = t.logic.shareOrder(order());
      t.share(ShareType.WEIXIN, '微信');
      // One millisecond before the limit nothing but the opened sheet is logged; the next one ends
      // the wait. The async form also lets promise callbacks run, which the action needs to get
      // on.
      await jest.advanceTimersByTimeAsync(SHARE_ANSWER_MS - 1);
      expect(t.log).toEqual([`sheet ${SHARE_SHEET_TITLE}`]);
      await jest.advanceTimersByTimeAsync(1);
      await done;
      expect(t.log).toEqual([`sheet ${SHARE_SHEET_TITLE}`, 'toast 微信分享失败', 'close sheet']);
    } finally {
      jest.useRealTimers();
    }
  });

  it('closing the panel without a target shares nothing and ends the action', async () => {
    const t = setup();
    const done = t.logic.shareOrder(order());
    // Closes the panel as a user would, so the action's promise resolves without a target ever
    // being chosen.
    t.closeSheet();
    await done;
    expect(t.wechat.requests).toEqual([]);
    expect(t.log).toEqual([`sheet ${SHARE_SHEET_TITLE}`, 'close sheet']);
  });

  it('a request WeChat does not take claims no coupon', async () => {
    const t = setup({}, {}, { miniProgramId: () => '' });
    const done = t.logic.shareOrder(order());
    t.share(ShareType.WEIXIN, '微信');
    await done;
    expect(t.log).toEqual([`sheet ${SHARE_SHEET_TITLE}`, 'toast 微信分享失败', 'close sheet']);
  });

  it('a payment response while waiting is not the share answer', async () => {
    const t = setup();
    let decide!: (code: number) => void;
    t.wechat.shareDecision = () => new Promise((resolve) => (decide = resolve));
    const done = t.logic.shareOrder(order());
    t.share(ShareType.WEIXIN, '微信');
    await new Promise((r) => setTimeout(r, 0));
    // Code 0 would mean success if the action looked at the code alone; the kind of the response
    // has to be checked first.
    t.wechat.emit({ kind: 'pay', errCode: 0, prepayId: 'wx1' });
    // A second tap while the first share still waits. It must be dropped, as the single recorded
    // request shows further down.
    t.share(ShareType.WEIXIN, '微信');
    expect(t.log).toEqual([`sheet ${SHARE_SHEET_TITLE}`]);
    decide(-2);
    await done;
    expect(t.wechat.requests).toHaveLength(1);
    expect(t.log).toEqual([`sheet ${SHARE_SHEET_TITLE}`, 'toast 微信分享失败', 'close sheet']);
  });
});

describe('the freeze withdrawal and the price change', () => {
  // Only code 0 counts as withdrawn and refreshes the order and the list. A failed call also
  // arrives as a code here, -1, not as a rejection.
  it.each([
    ['code 0', 0, ['api unfrozen o7', ...CHANGED]],
    ['another code', 500, ['api unfrozen o7']],
    ['a failed call', -1, ['api unfrozen o7']],
  ])('"确认" with %s', async (_case, code, expected) => {
    const t = setup({ ask: [1] });
    t.setFrozenCode(code);
    await t.logic.cancelFrozen(order({ status: 4, depositSwitch: 201 }));
    // An exact match: the question passes a title and nothing else, neither content nor button
    // texts.
    expect(t.asked[0]).toEqual({ title: '确定撤销吗？' });
    expect(t.log).toEqual(expected);
  });

  it('"取消" withdraws nothing', async () => {
    const t = setup({ ask: [0] });
    await t.logic.cancelFrozen(order());
    expect(t.log).toEqual([]);
  });

  it('opens the price change with the order', async () => {
    const opened: unknown[] = [];
    // Records the route and the arguments themselves, because the shared log would keep only the
    // argument names.
    const t = setup({}, {}, { open: (route, args) => opened.push(route, args) });
    const o = order({ status: 0 });
    await t.logic.toModifyOrder(o);
    expect(opened).toEqual(['/order/modify', { order_detail: o }]);
  });
});
