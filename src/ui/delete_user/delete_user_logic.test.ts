import { CODE_MISSING, DELETE_REASONS, DeleteUserLogic, PHONE_MISSING, codeInput, maskPhone, type DeleteUserDeps } from './delete_user_logic';

function setup(code: string | undefined, overrides: Partial<DeleteUserDeps> = {}) {
  const toasts: string[] = [];
  const loading = { count: 0, show: jest.fn(() => void (loading.count += 1)), hide: jest.fn(() => void (loading.count -= 1)) };
  const deps = {
    api: { sendCode: jest.fn(async () => undefined), userRelease: jest.fn(async () => undefined) },
    storedPhone: () => '13800000001',
    intervalClick: jest.fn(() => true),
    toDeleteThree: jest.fn(),
    endSession: jest.fn(async () => undefined),
    toast: (t: string) => void toasts.push(t),
    loading,
    ...overrides,
  };
  const logic = new DeleteUserLogic(code, deps);
  logic.onReady();
  return { logic, deps, toasts, loading };
}

const refused = () => jest.fn(async () => Promise.reject(new Error('refused')));

describe('the shown phone and the code field', () => {
  it.each([
    ['13800000001', '138****0001'],
    ['+8613800000001', '+86*******0001'],
    ['12345678', '123*5678'],
    ['1234567', '*******'],
    ['', ''],
  ])('%p is shown as %p', (phone, shown) => {
    expect(maskPhone(phone)).toBe(shown);
  });

  it.each([
    ['123456', '123456'],
    ['1234567', '123456'],
    ['12a3 4-5', '12345'],
    ['１２３', ''],
    ['', ''],
  ])('typing %p keeps %p', (typed, kept) => {
    expect(codeInput(typed)).toBe(kept);
  });

  it('reads the phone when the step is ready', () => {
    let phone = '';
    const logic = new DeleteUserLogic(undefined, { storedPhone: () => phone });
    phone = '13800000002';
    logic.onReady();
    expect(logic.maskedPhone).toBe('138****0002');
  });
});

describe('step two: the code', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('counts 60 seconds down after a send, sends nothing meanwhile, and sends again at 0', async () => {
    const { logic, deps, toasts, loading } = setup(undefined);
    await logic.sendSmsCode();
    expect(deps.api.sendCode).toHaveBeenCalledWith('13800000001');
    expect(toasts).toEqual(['发送成功']);
    expect([logic.isCounting, logic.seconds]).toEqual([true, 60]);
    expect(loading.count).toBe(0);
    jest.advanceTimersByTime(1000);
    expect(logic.seconds).toBe(59);
    await logic.sendSmsCode();
    expect(deps.api.sendCode).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(58_000);
    expect([logic.isCounting, logic.seconds]).toEqual([true, 1]);
    jest.advanceTimersByTime(1000);
    expect([logic.isCounting, logic.seconds]).toEqual([false, 0]);
    await logic.sendSmsCode();
    expect(deps.api.sendCode).toHaveBeenCalledTimes(2);
    logic.dispose();
  });

  it('a failed send starts no countdown and leaves no overlay', async () => {
    const { logic, toasts, loading } = setup(undefined, { api: { sendCode: refused(), userRelease: jest.fn() } });
    await logic.sendSmsCode();
    expect([logic.isCounting, logic.seconds]).toEqual([false, 0]);
    expect(toasts).toEqual([]);
    expect(loading.count).toBe(0);
  });

  it('a second tap while the code request is on its way sends nothing, and a failed one may be tried again', async () => {
    let fail: (e: Error) => void = () => undefined;
    const sendCode = jest.fn(() => new Promise<void>((_r, reject) => (fail = reject)));
    const { logic } = setup(undefined, { api: { sendCode, userRelease: jest.fn() } });
    const first = logic.sendSmsCode();
    await logic.sendSmsCode();
    expect(sendCode).toHaveBeenCalledTimes(1);
    fail(new Error('网络异常，请重试'));
    await first;
    void logic.sendSmsCode();
    expect(sendCode).toHaveBeenCalledTimes(2);
  });

  it('without a phone sends nothing and says why', async () => {
    const { logic, deps, toasts } = setup(undefined, { storedPhone: () => '' });
    await logic.sendSmsCode();
    expect(deps.api.sendCode).not.toHaveBeenCalled();
    expect(toasts).toEqual([PHONE_MISSING]);
  });

  it('stops counting when the page closes', async () => {
    const { logic } = setup(undefined);
    await logic.sendSmsCode();
    logic.dispose();
    jest.advanceTimersByTime(5000);
    expect(logic.seconds).toBe(60);
    expect(jest.getTimerCount()).toBe(0);
  });

  it.each([
    ['no code', '', [], [CODE_MISSING]],
    ['a typed code', '12a3456', ['123456'], []],
  ])('"下一步" with %s', (_name, typed, opened, told) => {
    const toDeleteThree = jest.fn((_code: string) => undefined);
    const { logic, toasts } = setup(undefined, { toDeleteThree });
    logic.setCode(typed);
    logic.next();
    expect(toDeleteThree.mock.calls.map((c) => c[0])).toEqual(opened);
    expect(toasts).toEqual(told);
  });
});

describe('step three: the reason and the deletion', () => {
  it('chooses the first reason without a tap, and exactly one whatever is tapped', () => {
    const { logic } = setup('123456');
    expect(logic.reason).toBe('已有多个账户，需要注销多余的账号');
    logic.chooseReason(2);
    logic.chooseReason(2);
    expect(logic.reason).toBe('安全及隐私顾虑');
    logic.chooseReason(7);
    logic.chooseReason(-1);
    expect(logic.reasonIndex).toBe(2);
  });

  it.each([
    ['the first reason', undefined, '123456', DELETE_REASONS[0], '123456'],
    ['the chosen reason', 3, '654321', DELETE_REASONS[3], '654321'],
    ['no code given', 1, undefined, DELETE_REASONS[1], ''],
  ])('sends %s with the code, then ends the session', async (_name, index, code, reason, sentCode) => {
    const { logic, deps, loading } = setup(code);
    if (index !== undefined) logic.chooseReason(index);
    await logic.deleteUser();
    expect(deps.api.userRelease).toHaveBeenCalledWith(reason, sentCode);
    expect(deps.endSession).toHaveBeenCalledTimes(1);
    expect(loading.count).toBe(0);
    expect(loading.show).toHaveBeenCalledTimes(1);
  });

  it('a refused deletion keeps the session and the page, and leaves no overlay', async () => {
    const { logic, deps, loading } = setup('000000', { api: { sendCode: jest.fn(), userRelease: refused() } });
    logic.chooseReason(1);
    await logic.deleteUser();
    expect(deps.endSession).not.toHaveBeenCalled();
    expect(loading.count).toBe(0);
    expect([logic.deleting, logic.reasonIndex]).toEqual([false, 1]);
    await logic.deleteUser();
    expect(deps.api.userRelease).toHaveBeenCalledTimes(2);
  });

  it('a second tap while the request is in flight sends nothing', async () => {
    let answer: () => void = () => undefined;
    const userRelease = jest.fn(() => new Promise<void>((r) => (answer = r)));
    const { logic, deps } = setup('123456', { api: { sendCode: jest.fn(), userRelease } });
    const first = logic.deleteUser();
    await logic.deleteUser();
    answer();
    await first;
    expect(userRelease).toHaveBeenCalledTimes(1);
    expect(deps.endSession).toHaveBeenCalledTimes(1);
  });
});
