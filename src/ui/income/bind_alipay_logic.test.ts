import { AppConst } from '../../common/const/app_const';
import { StateStatus } from '../../common/state/state_logic';
import { UserBalanceEntity } from '../../models';
import { overlay } from '../../platform/overlay';
import {
  BindAlipayLogic,
  WithdrawMessages as M,
  amountFen,
  checkWithdrawal,
  maskPhone,
  type BindAlipayDeps,
  type WithdrawForm,
} from './bind_alipay_logic';

type Wallet = ConstructorParameters<typeof UserBalanceEntity>[0];

const WALLET: Wallet = { account: '', balance: 856000, income: 1268800, name: '周建国', outed: 380000, outing: 32800 };

/** A settable promise: the test decides when and how a request answers. */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

type FakeApi = Record<keyof BindAlipayDeps['api'], jest.Mock>;

function setup(wallet: Partial<Wallet> = {}, overrides: Partial<FakeApi> = {}, stored?: string) {
  const api: FakeApi = {
    userBalance: jest.fn(async () => new UserBalanceEntity({ ...WALLET, ...wallet })),
    sendCode: jest.fn(async () => undefined),
    userTransfer: jest.fn(async () => undefined),
    ...overrides,
  };
  const closeAccepted = jest.fn();
  const logic = new BindAlipayLogic(undefined, {
    api: api as unknown as BindAlipayDeps['api'],
    storedPhone: () => stored,
    closeAccepted,
  });
  return { logic, api, closeAccepted };
}

let toasts: string[] = [];

beforeEach(() => {
  AppConst.resetForTests();
  overlay.reset();
  toasts = [];
  jest.spyOn(overlay, 'showToast').mockImplementation((text: string) => void toasts.push(text));
});

afterEach(() => jest.restoreAllMocks());

describe('the phone for display', () => {
  it.each([
    ['13800000001', '138****0001'],
    ['1380000000', ''],
    ['138000000012', ''],
    ['', ''],
  ])('%p shows %p', (phone, shown) => {
    expect(maskPhone(phone)).toBe(shown);
  });
});

describe('the amount reader', () => {
  it.each<[string, number | undefined]>([
    ['0.29', 29],
    ['100', 10000],
    ['12.5', 1250],
    ['12.', 1200],
    ['19.99', 1999],
    ['0', 0],
    ['0.00', 0],
    ['', undefined],
    ['.5', undefined],
    ['1.234', undefined],
    ['-1', undefined],
    ['1e3', undefined],
    [' 5', undefined],
  ])('%p reads as %p fen', (text, fen) => {
    expect(amountFen(text)).toBe(fen);
  });

  it('keeps at most two decimals and plain digits as the amount is typed', () => {
    const { logic } = setup();
    for (const step of ['1', '12', '12.', '12.3', '12.34', '12.345', '12.3a']) logic.setMoney(step);
    expect(logic.money).toBe('12.34');
  });

  it('keeps digits only in the code', () => {
    const { logic } = setup();
    logic.setCode('12a3 4-5');
    expect(logic.code).toBe('12345');
  });
});

describe('the withdrawal checks, first failing one wins', () => {
  const form = (over: Partial<WithdrawForm>): WithdrawForm => ({
    money: '0.29',
    code: '123456',
    account: '',
    inputAccount: 'me@example.com',
    confirmAccount: 'me@example.com',
    balance: 100,
    ...over,
  });

  it.each<[string, Partial<WithdrawForm>, string]>([
    ['an empty amount, before the missing code and different accounts', { money: '', code: '', confirmAccount: 'x' }, M.amount],
    ['an amount of 0', { money: '0' }, M.amount],
    ['an amount of 0.00', { money: '0.00' }, M.amount],
    ['an amount that is no number', { money: '1.2.3' }, M.amount],
    ['more than the balance, before the missing code', { money: '1.01', code: '' }, M.overBalance],
    ['a zero balance', { money: '0.01', balance: 0 }, M.overBalance],
    ['no code, even when the accounts differ', { code: '', confirmAccount: 'other' }, M.code],
    ['two different typed accounts', { confirmAccount: 'me@example.co' }, M.accountsDiffer],
    ['accounts that differ only by a space', { confirmAccount: 'me@example.com ' }, M.accountsDiffer],
    ['nothing bound and nothing typed', { inputAccount: '', confirmAccount: '' }, M.noAccount],
    ['nothing bound and blanks typed twice', { inputAccount: '  ', confirmAccount: '  ' }, M.noAccount],
  ])('%s', (_name, over, message) => {
    expect(checkWithdrawal(form(over))).toEqual({ refused: message });
  });

  it.each<[string, Partial<WithdrawForm>, { code: string; account: string; money: number }]>([
    ['the typed account, typed twice', {}, { code: '123456', account: 'me@example.com', money: 29 }],
    ['the whole balance', { money: '1' }, { code: '123456', account: 'me@example.com', money: 100 }],
    ['the bound account; the typed fields play no part', { account: 'bound@example.com', inputAccount: 'a', confirmAccount: 'b' }, { code: '123456', account: 'bound@example.com', money: 29 }],
    ['a bigint balance', { money: '100', balance: 2n ** 60n }, { code: '123456', account: 'me@example.com', money: 10000 }],
  ])('sends %s', (_name, over, sent) => {
    expect(checkWithdrawal(form(over))).toEqual(sent);
  });
});

describe('loading the page', () => {
  it('shows the wallet and the held phone masked', async () => {
    AppConst.signIn({ uid: '1', toJson: () => ({ uid: '1' }) }, 'tok', '13800000001');
    const { logic } = setup({ account: 'zhou@example.com' }, {}, '13900000009');
    const loading = logic._getBalance();
    expect(logic.stateLogic.status).toBe(StateStatus.LOADING);
    await loading;
    expect(logic.stateLogic.status).toBe(StateStatus.SUCCESS);
    expect([logic.account, logic.name, logic.balance, logic.getPhone]).toEqual(['zhou@example.com', '周建国', 856000, '138****0001']);
  });

  it('reads the stored phone when none is held, and keeps it', async () => {
    const { logic } = setup({ account: undefined }, {}, '13800000002');
    await logic._getBalance();
    expect(logic.phone).toBe('13800000002');
    expect(AppConst.phone).toBe('13800000002');
    expect(logic.account).toBe('');
  });

  it('shows the error view on a failure, and "重新加载" loads again', async () => {
    const { logic, api } = setup();
    api.userBalance.mockRejectedValueOnce(new Error('网络异常，请重试'));
    await logic._getBalance();
    expect(logic.stateLogic.status).toBe(StateStatus.ERROR);
    await logic._getBalance();
    expect(logic.stateLogic.status).toBe(StateStatus.SUCCESS);
    expect(logic.balance).toBe(856000);
    expect(api.userBalance).toHaveBeenCalledTimes(2);
  });

  it('uses only the latest of two answers', async () => {
    const first = deferred<UserBalanceEntity>();
    const { logic, api } = setup();
    api.userBalance.mockReturnValueOnce(first.promise);
    const stale = logic._getBalance();
    await logic._getBalance();
    first.resolve(new UserBalanceEntity({ ...WALLET, balance: 1 }));
    await stale;
    expect(logic.balance).toBe(856000);
  });
});

describe('the code and its countdown', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('sends to the signed-in phone, counts 60 s down once a second and allows a new code at 0', async () => {
    const { logic, api } = setup({}, {}, '13800000001');
    await logic._getBalance();
    await logic.sendSmsCode();
    expect(api.sendCode).toHaveBeenCalledWith('13800000001');
    expect(toasts).toEqual([M.codeSent]);
    expect([logic.isCounting, logic.countdown, overlay.loadingCount]).toEqual([true, 60, 0]);

    jest.advanceTimersByTime(1000);
    expect(logic.countdown).toBe(59);
    await logic.sendSmsCode();
    expect(api.sendCode).toHaveBeenCalledTimes(1);

    jest.advanceTimersByTime(58_000);
    expect([logic.isCounting, logic.countdown]).toEqual([true, 1]);
    jest.advanceTimersByTime(1000);
    expect([logic.isCounting, logic.countdown]).toEqual([false, 0]);

    await logic.sendSmsCode();
    expect(api.sendCode).toHaveBeenCalledTimes(2);
  });

  it('starts no countdown when the request fails, and hides the overlay', async () => {
    const { logic } = setup({}, { sendCode: jest.fn(async () => Promise.reject(new Error('发送过于频繁'))) });
    await logic.sendSmsCode();
    expect([logic.isCounting, logic.countdown, overlay.loadingCount, toasts]).toEqual([false, 0, 0, []]);
  });

  it('sends one request for a double tap', async () => {
    const answer = deferred<undefined>();
    const { logic, api } = setup({}, { sendCode: jest.fn(() => answer.promise) });
    const first = logic.sendSmsCode();
    await logic.sendSmsCode();
    answer.resolve(undefined);
    await first;
    expect(api.sendCode).toHaveBeenCalledTimes(1);
  });

  it('stops counting when the page goes', async () => {
    const { logic } = setup();
    await logic.sendSmsCode();
    logic.dispose();
    jest.advanceTimersByTime(5000);
    expect(logic.countdown).toBe(60);
  });
});

describe('sending the withdrawal', () => {
  async function filled(wallet: Partial<Wallet>, typed: { money: string; code: string; account?: string; confirm?: string }, api: Partial<FakeApi> = {}) {
    const t = setup(wallet, api);
    await t.logic._getBalance();
    t.logic.setMoney(typed.money);
    t.logic.setCode(typed.code);
    if (typed.account !== undefined) t.logic.setInputAccount(typed.account);
    if (typed.confirm !== undefined) t.logic.setConfirmAccount(typed.confirm);
    return t;
  }

  it.each<[string, Partial<Wallet>, { money: string; code: string; account?: string; confirm?: string }, [string, string, number]]>([
    ['0.29 to the account typed twice', {}, { money: '0.29', code: '123456', account: 'me@example.com', confirm: 'me@example.com' }, ['123456', 'me@example.com', 29]],
    ['100 yuan to the bound account', { account: 'zhou@example.com' }, { money: '100', code: '654321', account: 'x', confirm: 'y' }, ['654321', 'zhou@example.com', 10000]],
  ])('sends %s, then closes with true', async (_name, wallet, typed, sent) => {
    const { logic, api, closeAccepted } = await filled(wallet, typed);
    await logic.pickMoney();
    expect(api.userTransfer).toHaveBeenCalledWith(...sent);
    expect(toasts).toEqual([M.submitted]);
    expect(closeAccepted).toHaveBeenCalledTimes(1);
    expect(overlay.loadingCount).toBe(0);
  });

  it.each<[string, { money: string; code: string; account?: string; confirm?: string }, string]>([
    ['an amount over the balance', { money: '8560.01', code: '1', account: 'a', confirm: 'a' }, M.overBalance],
    ['an empty account', { money: '1', code: '1' }, M.noAccount],
    ['different accounts', { money: '1', code: '1', account: 'a', confirm: 'b' }, M.accountsDiffer],
  ])('sends nothing for %s', async (_name, typed, message) => {
    const { logic, api, closeAccepted } = await filled({}, typed);
    await logic.pickMoney();
    expect(toasts).toEqual([message]);
    expect(api.userTransfer).not.toHaveBeenCalled();
    expect(closeAccepted).not.toHaveBeenCalled();
  });

  it('a refused request hides the overlay and keeps the page and what was typed', async () => {
    const refused = jest.fn(async () => Promise.reject(new Error('验证码错误')));
    const { logic, closeAccepted } = await filled({}, { money: '0.29', code: '1', account: 'a', confirm: 'a' }, { userTransfer: refused });
    await logic.pickMoney();
    expect(closeAccepted).not.toHaveBeenCalled();
    expect([overlay.loadingCount, logic.sending, logic.money, logic.code, logic.inputAccount]).toEqual([0, false, '0.29', '1', 'a']);
  });

  it('an answer that comes after the page has gone closes no other page', async () => {
    const answer = deferred<undefined>();
    const { logic, closeAccepted } = await filled({}, { money: '1', code: '1', account: 'a', confirm: 'a' }, { userTransfer: jest.fn(() => answer.promise) });
    const sent = logic.pickMoney();
    logic.dispose();
    answer.resolve(undefined);
    await sent;
    expect(closeAccepted).not.toHaveBeenCalled();
    expect([toasts, overlay.loadingCount]).toEqual([[M.submitted], 0]);
  });

  it('sends one request while one is on its way', async () => {
    const answer = deferred<undefined>();
    const { logic, api } = await filled({}, { money: '1', code: '1', account: 'a', confirm: 'a' }, { userTransfer: jest.fn(() => answer.promise) });
    const first = logic.pickMoney();
    expect(overlay.loadingCount).toBe(1);
    await logic.pickMoney();
    answer.resolve(undefined);
    await first;
    expect(api.userTransfer).toHaveBeenCalledTimes(1);
  });
});
