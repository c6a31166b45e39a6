/*
 * Drives DeleteUserLogic and its two text helpers with fake collaborators, so no screen, network
 * or real session is involved. setup builds a controller, runs its onReady and hands back the
 * fakes; a test then makes the calls the pages make and reads the recorded toasts, mock calls and
 * overlay count. The countdown tests add fake timers, and the in-flight tests hold a promise open
 * by hand so a second tap lands while the first request is pending.
 */
import { CODE_MISSING, DELETE_REASONS, DeleteUserLogic, PHONE_MISSING, codeInput, maskPhone, type DeleteUserDeps } from './delete_user_logic';

/** A step's controller with fake collaborators; `reason` is the route argument (step three's). */
function setup(reason: string | undefined, overrides: Partial<DeleteUserDeps> = {}) {
  // Toasts are kept in order, so comparing the whole array also proves that no extra message
  // appeared.
  const toasts: string[] = [];
  // Each show adds one and each hide takes one away, so a count of 0 at the end means that every
  // overlay shown was hidden again.
  const loading = { count: 0, show: jest.fn(() => void (loading.count += 1)), hide: jest.fn(() => void (loading.count -= 1)) };
  // Overrides replace whole top-level members: a test that overrides api has to supply both
  // sendCode and userRelease. All the members of DeleteUserDeps are given here, so none of the
  // controller's real defaults is reached.
  const deps = {
    api: { sendCode: jest.fn(async () => undefined), userRelease: jest.fn(async () => undefined) },
    storedPhone: () => '13800000001',
    intervalClick: jest.fn(() => true),
    toDeleteThree: jest.fn((_reason: string) => undefined),
    endSession: jest.fn(async () => undefined),
    toast: (t: string) => void toasts.push(t),
    loading,
    ...overrides,
  };
  const logic = new DeleteUserLogic(reason, deps);
  // onReady copies the stored phone into the controller. Without this call the phone stays empty
  // and sendSmsCode would stop at PHONE_MISSING.
  logic.onReady();
  return { logic, deps, toasts, loading };
}

const refused = () => jest.fn(async () => Promise.reject(new Error('refused')));

describe('step two: the reason', () => {
  it('has the first reason chosen without a tap, and exactly one whatever is tapped', () => {
    const { logic } = setup(undefined);
    expect(logic.reason).toBe('已有多个账户，需要注销多余的账号');
    logic.chooseReason(2);
    logic.chooseReason(2);
    expect(logic.reason).toBe('安全及隐私顾虑');
    // The four reasons have indexes 0 to 3, so 7 and -1 are ignored and the earlier choice of 2
    // stands.
    logic.chooseReason(7);
    logic.chooseReason(-1);
    expect(logic.reasonIndex).toBe(2);
  });

  it.each([
    ['no tap', [], DELETE_REASONS[0]],
    ['the second reason', [1], '注销后重新注册新的账户'],
    ['the last of several taps', [3, 0, 2], '安全及隐私顾虑'],
  ])('"下一步" after %s opens step three with that reason\'s text', (_name, taps, handed) => {
    const { logic, deps } = setup(undefined);
    for (const i of taps) logic.chooseReason(i);
    logic.next();
    // Comparing the whole call list checks the text and also that step three was opened exactly
    // once.
    expect(jest.mocked(deps.toDeleteThree).mock.calls).toEqual([[handed]]);
    expect(deps.api.userRelease).not.toHaveBeenCalled();
    expect(deps.api.sendCode).not.toHaveBeenCalled();
  });

  it('"下一步" dropped by the tap guard opens nothing', () => {
    const { logic, deps } = setup(undefined, { intervalClick: () => false });
    logic.next();
    expect(deps.toDeleteThree).not.toHaveBeenCalled();
  });
});

describe('step three: the shown phone and the code field', () => {
  // Three leading and four trailing characters stay visible: the 14 characters of the second case
  // leave 14 - 7 = 7 stars. Seven characters or fewer are masked whole, as 3 + 4 would otherwise
  // reveal them all.
  it.each([
    ['13800000001', '138****0001'],
    ['+8613800000001', '+86*******0001'],
    ['12345678', '123*5678'],
    ['1234567', '*******'],
    ['', ''],
  ])('%p is shown as %p', (phone, shown) => {
    expect(maskPhone(phone)).toBe(shown);
  });

  // Filtering comes before the cut to six: cutting "12a3 4-5" first would leave only 1234.
  // Full-width digits fall outside 0-9 and are dropped.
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
    // The phone changes between construction and onReady, so a controller that read it in its
    // constructor would show an empty text here.
    const logic = new DeleteUserLogic('安全及隐私顾虑', { storedPhone: () => phone });
    phone = '13800000002';
    logic.onReady();
    expect(logic.maskedPhone).toBe('138****0002');
  });
});

describe('step three: the code', () => {
  // The fake clock has to be in place before a send starts the countdown, or advancing it would
  // not move the seconds.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('counts 60 seconds down after a send, sends nothing meanwhile, and sends again at 0', async () => {
    const { logic, deps, toasts, loading } = setup(DELETE_REASONS[0]);
    await logic.sendSmsCode();
    expect(deps.api.sendCode).toHaveBeenCalledWith('13800000001');
    expect(toasts).toEqual(['发送成功']);
    expect([logic.isCounting, logic.seconds]).toEqual([true, 60]);
    expect(loading.count).toBe(0);
    jest.advanceTimersByTime(1000);
    expect(logic.seconds).toBe(59);
    await logic.sendSmsCode();
    expect(deps.api.sendCode).toHaveBeenCalledTimes(1);
    // 1 + 58 seconds have now passed, so 60 - 59 = 1 is left and the button is still counting.
    jest.advanceTimersByTime(58_000);
    expect([logic.isCounting, logic.seconds]).toEqual([true, 1]);
    jest.advanceTimersByTime(1000);
    expect([logic.isCounting, logic.seconds]).toEqual([false, 0]);
    await logic.sendSmsCode();
    expect(deps.api.sendCode).toHaveBeenCalledTimes(2);
    logic.dispose();
  });

  it('a failed send starts no countdown and leaves no overlay', async () => {
    const { logic, toasts, loading } = setup(DELETE_REASONS[0], { api: { sendCode: refused(), userRelease: jest.fn() } });
    await logic.sendSmsCode();
    expect([logic.isCounting, logic.seconds]).toEqual([false, 0]);
    expect(toasts).toEqual([]);
    expect(loading.count).toBe(0);
  });

  it('a second tap while the code request is on its way sends nothing, and a failed one may be tried again', async () => {
    // The executor hands its reject function out to the test, which then decides when the pending
    // request fails.
    let fail: (e: Error) => void = () => undefined;
    const sendCode = jest.fn(() => new Promise<void>((_r, reject) => (fail = reject)));
    const { logic } = setup(DELETE_REASONS[0], { api: { sendCode, userRelease: jest.fn() } });
    const first = logic.sendSmsCode();
    // The tap guard always answers true here, so only the controller's own busy check can stop
    // this second send.
    await logic.sendSmsCode();
    expect(sendCode).toHaveBeenCalledTimes(1);
    fail(new Error('网络异常，请重试'));
    await first;
    // Not awaited, because this second request is never settled and the test would hang.
    void logic.sendSmsCode();
    expect(sendCode).toHaveBeenCalledTimes(2);
  });

  it('without a phone sends nothing and says why', async () => {
    const { logic, deps, toasts } = setup(DELETE_REASONS[0], { storedPhone: () => '' });
    await logic.sendSmsCode();
    expect(deps.api.sendCode).not.toHaveBeenCalled();
    expect(toasts).toEqual([PHONE_MISSING]);
  });

  it('stops counting when the page closes', async () => {
    const { logic } = setup(DELETE_REASONS[0]);
    await logic.sendSmsCode();
    logic.dispose();
    jest.advanceTimersByTime(5000);
    // Disposing stops the ticking without resetting the value, so 60 stays after five more
    // seconds.
    expect(logic.seconds).toBe(60);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('step three: the deletion', () => {
  it.each([
    ['a handed reason', DELETE_REASONS[1], '123456', DELETE_REASONS[1], '123456'],
    ['a short code', DELETE_REASONS[3], '12a3', DELETE_REASONS[3], '123'],
    ['no reason handed on', undefined, '654321', '', '654321'],
  ])('%s: sends the reason and the code as kept, then ends the session', async (_name, reason, typed, content, code) => {
    // Only an empty code is refused locally: "12a3" is kept as 123 and still sent. A missing
    // reason goes out as the empty text.
    const { logic, deps, loading } = setup(reason);
    logic.setCode(typed);
    await logic.deleteUser();
    expect(jest.mocked(deps.api.userRelease).mock.calls).toEqual([[content, code]]);
    expect(deps.endSession).toHaveBeenCalledTimes(1);
    expect(loading.show).toHaveBeenCalledTimes(1);
    expect(loading.count).toBe(0);
  });

  it('without a code asks for one and sends nothing', async () => {
    const { logic, deps, toasts, loading } = setup(DELETE_REASONS[0]);
    await logic.deleteUser();
    expect(toasts).toEqual([CODE_MISSING]);
    expect(deps.api.userRelease).not.toHaveBeenCalled();
    expect(deps.endSession).not.toHaveBeenCalled();
    expect(loading.show).not.toHaveBeenCalled();
  });

  it('a refused code keeps the session, the page and its input, leaves no overlay, and a corrected code goes next', async () => {
    const userRelease = jest.fn().mockRejectedValueOnce(new Error('验证码错误')).mockResolvedValueOnce(undefined);
    const { logic, deps, loading } = setup(DELETE_REASONS[2], { api: { sendCode: jest.fn(), userRelease } });
    logic.setCode('000000');
    await logic.deleteUser();
    expect(deps.endSession).not.toHaveBeenCalled();
    expect(loading.count).toBe(0);
    // deleting is back to false, which lets the next call through, while the code and reason are
    // left untouched for another try.
    expect([logic.deleting, logic.code, logic.content]).toEqual([false, '000000', DELETE_REASONS[2]]);
    logic.setCode('864209');
    await logic.deleteUser();
    expect(userRelease.mock.calls).toEqual([
      [DELETE_REASONS[2], '000000'],
      [DELETE_REASONS[2], '864209'],
    ]);
    expect(deps.endSession).toHaveBeenCalledTimes(1);
  });

  it('a second tap while the request is in flight sends nothing', async () => {
    let answer: () => void = () => undefined;
    const userRelease = jest.fn(() => new Promise<void>((r) => (answer = r)));
    const { logic, deps } = setup(DELETE_REASONS[0], { api: { sendCode: jest.fn(), userRelease } });
    logic.setCode('123456');
    // deleteUser runs synchronously up to its first await, so deleting is already true and answer
    // already holds the resolver when the next line taps again.
    const first = logic.deleteUser();
    await logic.deleteUser();
    answer();
    await first;
    expect(userRelease).toHaveBeenCalledTimes(1);
    expect(deps.endSession).toHaveBeenCalledTimes(1);
  });
});
