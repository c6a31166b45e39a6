import { networkImage, onWechatPayResult, paymentResultOf } from './index';
import { CashierStore, type CashierOutcome } from '../cashier/store';
import type { GatewayAnswer, PayGateway } from '../cashier/gateway';
import { LocalWechatSdk, WECHAT_PAY_PATH } from './local';
import { WechatErrCode, type WechatPayRequest, type WechatShareMiniProgram, type WechatShareWebPage } from './types';

const settle = async () => {
  for (let i = 0; i < 3; i += 1) await new Promise((r) => setTimeout(r, 0));
};

const PAY: WechatPayRequest = {
  appId: 'wxdev0velquin0local',
  partnerId: '0000000000',
  prepayId: 'wx201410272009395522657a690389285100',
  packageValue: 'Sign=WXPay',
  nonceStr: 'n0nce',
  timeStamp: 1_700_000_000,
  sign: 'C380BEC2BFD727A4B6845133519F3AD6',
};

/** A gateway no test of the decision hooks should reach. */
const refusingGateway: PayGateway = {
  post: () => Promise.reject(new Error('no server in this test')),
};

const CARD: WechatShareMiniProgram = {
  webPageUrl: 'https://example.com/h5/index.html',
  userName: 'gh_dev0velquin',
  path: '/pages/home/index',
  title: '周末骑行',
  withShareTicket: false,
  miniProgramType: 'preview',
  thumbnail: networkImage('https://img.example.com/m/1.png'),
  scene: 'chat',
};

const PAGE: WechatShareWebPage = {
  webPage: 'https://example.com/h5/detail.html?id=7',
  title: '周末骑行',
  description: '川崎 Ninja 400',
  thumbnail: networkImage('https://img.example.com/m/1.png'),
  scene: 'timeline',
};

async function registered(sdk = new LocalWechatSdk({ cashier: new CashierStore(), gateway: refusingGateway })): Promise<{ sdk: LocalWechatSdk; results: boolean[] }> {
  await sdk.register({ appId: 'wxdev0velquin0local', doOnAndroid: true, doOnIOS: true });
  const results: boolean[] = [];
  onWechatPayResult((paid) => results.push(paid), sdk);
  return { sdk, results };
}

describe('WeChat responses: only payments carry a payment result', () => {
  it.each([
    [
      'a successful payment',
      (s: LocalWechatSdk) => {
        s.payDecision = () => WechatErrCode.SUCCESS;
        return s.pay(PAY);
      },
      [true],
    ],
    ['a mini-program card share', (s: LocalWechatSdk) => s.shareMiniProgram(CARD), []],
    ['a web page share', (s: LocalWechatSdk) => s.shareWebPage(PAGE), []],
  ])('%s', async (_name, request, expected) => {
    const { sdk, results } = await registered();
    await expect(request(sdk)).resolves.toBe(true);
    await settle();
    expect(results).toEqual(expected);
  });

  it.each([
    ['cancelled by the user', WechatErrCode.USER_CANCEL],
    ['failed', WechatErrCode.COMMON],
  ])('reports a payment %s as not paid', async (_name, errCode) => {
    const { sdk, results } = await registered();
    sdk.payDecision = () => errCode;
    await sdk.pay(PAY);
    await settle();
    expect(results).toEqual([false]);
  });

  it('reports a failed share as nothing at all, not as a failed payment', async () => {
    const { sdk, results } = await registered();
    sdk.shareDecision = () => WechatErrCode.USER_CANCEL;
    await sdk.shareMiniProgram(CARD);
    sdk.emit({ kind: 'other', errCode: 0 });
    await settle();
    expect(results).toEqual([]);
  });

  it('answers a payment after an asynchronous decision, and a request without prepay id as failed', async () => {
    const { sdk, results } = await registered();
    let decide!: (code: number) => void;
    sdk.payDecision = () => new Promise<number>((r) => (decide = r));
    await sdk.pay(PAY);
    await settle();
    expect(results).toEqual([]);
    decide(WechatErrCode.SUCCESS);
    await settle();
    await sdk.pay({ ...PAY, prepayId: '' });
    await settle();
    expect(results).toEqual([true, false]);
  });

  it('sends nothing before registration', async () => {
    const sdk = new LocalWechatSdk();
    const results: boolean[] = [];
    onWechatPayResult((paid) => results.push(paid), sdk);
    await expect(sdk.pay(PAY)).resolves.toBe(false);
    await expect(sdk.shareWebPage(PAGE)).resolves.toBe(false);
    await settle();
    expect(results).toEqual([]);
    expect(sdk.requests).toEqual([]);
  });

  it('stops delivering once cancelled', async () => {
    const { sdk } = await registered();
    sdk.payDecision = () => WechatErrCode.SUCCESS;
    const seen: boolean[] = [];
    const cancel = onWechatPayResult((paid) => seen.push(paid), sdk);
    cancel();
    await sdk.pay(PAY);
    await settle();
    expect(seen).toEqual([]);
  });

  it.each([
    [{ kind: 'pay', errCode: 0 } as const, true],
    [{ kind: 'pay', errCode: -2 } as const, false],
    [{ kind: 'share', errCode: 0 } as const, undefined],
    [{ kind: 'other', errCode: 0 } as const, undefined],
  ])('reads %o as %s', (response, expected) => {
    expect(paymentResultOf(response)).toBe(expected);
  });
});

describe('networkImage', () => {
  it.each([
    ['https://img.example.com/a/b.PNG', '.png'],
    ['https://img.example.com/a/b.webp?x-oss-process=resize', '.webp'],
    ['https://img.example.com/a/b.jpg#top', '.jpg'],
    ['https://img.example.com/a/noext', '.jpeg'],
    ['https://img.example.com/a.b/noext', '.jpeg'],
  ])('reads the file type of %s as %s', (url, suffix) => {
    expect(networkImage(url)).toEqual({ source: 'network', url, suffix });
  });
});

describe('WeChat Pay stand-in at the cashier', () => {
  type Call = { path: string; body: Record<string, unknown> };

  function setUp(answer: (call: Call) => Promise<GatewayAnswer>) {
    const cashier = new CashierStore();
    const calls: Call[] = [];
    const gateway: PayGateway = {
      post: (path, body) => {
        calls.push({ path, body });
        return answer({ path, body });
      },
    };
    const sdk = new LocalWechatSdk({ cashier, gateway });
    const responses: { errCode: number; prepayId?: string }[] = [];
    sdk.onResponse((r) => {
      if (r.kind === 'pay') responses.push({ errCode: r.errCode, prepayId: r.prepayId });
    });
    return { cashier, calls, sdk, responses };
  }

  const ok = (data: Record<string, unknown>) => Promise.resolve<GatewayAnswer>({ ok: true, data });

  it.each<[string, CashierOutcome, (call: Call) => Promise<GatewayAnswer>, number, boolean]>([
    ['pay, answered 0', 'pay', () => ok({ errCode: 0 }), 0, true],
    ['fail, answered -1', 'fail', () => ok({ errCode: -1 }), -1, true],
    ['pay, refused by the server', 'pay', () => Promise.resolve({ ok: false, code: 4001, message: '签名不符' }), -1, true],
    ['pay, the server unreachable', 'pay', () => Promise.reject(new TypeError('Failed to fetch')), -1, true],
    ['pay, an answer without an error code', 'pay', () => ok({}), -1, true],
    ['cancel', 'cancel', () => ok({ errCode: 0 }), -2, false],
  ])('%s: the response carries that error code and the prepay id', async (_name, outcome, answer, errCode, called) => {
    const { cashier, calls, sdk, responses } = setUp(answer);
    await sdk.register({ appId: PAY.appId, doOnAndroid: true, doOnIOS: true });
    await expect(sdk.pay(PAY)).resolves.toBe(true);
    expect(cashier.payment?.provider).toBe('wechat');
    expect(responses).toEqual([]);
    cashier.choose(outcome);
    await settle();
    expect(cashier.payment).toBeUndefined();
    expect(responses).toEqual([{ errCode, prepayId: PAY.prepayId }]);
    const { appId, partnerId, prepayId, nonceStr, timeStamp, sign } = PAY;
    expect(calls).toEqual(called ? [{ path: WECHAT_PAY_PATH, body: { appId, partnerId, prepayId, nonceStr, timeStamp: String(timeStamp), sign, outcome } }] : []);
  });

  it('an incomplete request fails without the cashier or the server', async () => {
    const { cashier, calls, sdk, responses } = setUp(() => ok({ errCode: 0 }));
    await sdk.register({ appId: PAY.appId, doOnAndroid: true, doOnIOS: true });
    await sdk.pay({ ...PAY, sign: ' ' });
    await settle();
    expect(cashier.payment).toBeUndefined();
    expect(calls).toEqual([]);
    expect(responses).toEqual([{ errCode: WechatErrCode.COMMON, prepayId: PAY.prepayId }]);
  });

  it('a second payment cancels the first at the cashier; each answers with its own prepay id', async () => {
    const { cashier, sdk, responses } = setUp(() => ok({ errCode: 0 }));
    await sdk.register({ appId: PAY.appId, doOnAndroid: true, doOnIOS: true });
    await sdk.pay({ ...PAY, prepayId: 'wxfirst' });
    await sdk.pay({ ...PAY, prepayId: 'wxsecond' });
    await settle();
    expect(responses).toEqual([{ errCode: WechatErrCode.USER_CANCEL, prepayId: 'wxfirst' }]);
    cashier.choose('pay');
    await settle();
    expect(responses).toEqual([
      { errCode: WechatErrCode.USER_CANCEL, prepayId: 'wxfirst' },
      { errCode: 0, prepayId: 'wxsecond' },
    ]);
  });
});
