/*
 * Drives LoginLogic without its view, with a fake API and a fake IM sign-in passed to the
 * constructor. The outcome is read from shared state: AppConst for the session, Nav for the page
 * stack, the event bus, and the overlay for toasts and the loading count. That state outlives a
 * test, so it is reset before each one and a listener is cancelled by the test that added it.
 * Countdown tests run on fake timers, while the sign-in tests need real ones to let pending work
 * finish.
 */
import { AppConst } from '../../common/const/app_const';
import { Prefs } from '../../data/local/prefs';
import { eventBus } from '../../common/event/bus';
import { LoginEvent } from '../../common/event/events';
import { MemoryStackDriver, Nav } from '../../common/navigation/nav';
import { overlay } from '../../platform/overlay';
import { LoginLogic, isValidPhone, phoneInput, type LoginApi } from './login_logic';

function api(overrides: Partial<LoginApi> = {}): LoginApi {
  // By default both calls succeed. Overrides are spread last, so a test replaces just the call it
  // wants to fail or hold back.
  return {
    sendCode: jest.fn(async () => undefined),
    login: jest.fn(async () => ({ uid: 'u1', token: 'tok-1', toJson: () => ({ uid: 'u1', token: 'tok-1' }) })),
    ...overrides,
  };
}

function stack(names: string[]) {
  // Nav is reset before a new driver is attached, so a test may call this again to replace the
  // stack that beforeEach built. The last name in the list is the page on top.
  Nav.resetForTests();
  Nav.attach(new MemoryStackDriver(names.map((name, i) => ({ name, id: `s${i}` }))), ['/', '/main', '/login', '/motor/edit'], [], []);
}

beforeEach(() => {
  AppConst.resetForTests();
  overlay.reset();
  stack(['/main', '/login']);
});

describe('phone field', () => {
  // The second number has eleven digits but starts with 2, and the third starts with 1 but has
  // only ten digits.
  it.each([
    ['13800000001', true],
    ['23800000001', false],
    ['1380000000', false],
    ['', false],
  ])('%p is valid: %p', (text, valid) => {
    expect(isValidPhone(text)).toBe(valid);
  });

  it('keeps digits only, at most eleven', () => {
    // Dropping the letter, space and dash leaves fourteen digits; the cut at eleven removes the
    // final 199.
    expect(phoneInput('1a3 8-00000000199')).toBe('13800000000');
  });
});

describe('sign-in page', () => {
  it('empties the held token and phone when shown, keeping the user', () => {
    const user = { uid: 'u0', toJson: () => ({}) };
    AppConst.signIn(user, 'old', '13800000009');
    // onReady is called by hand because no page is mounted here to trigger it.
    new LoginLogic(undefined, { api: api(), imSignIn: jest.fn() }).onReady();
    expect(AppConst.isLogin).toBe(false);
    expect(AppConst.phone).toBe('');
    expect(AppConst.user).toBe(user);
  });

  describe('code countdown', () => {
    // Limited to this block: the sign-in tests below wait on a real setTimeout, which would hang
    // under fake timers. Restoring the mocks also puts back the overlay's showToast, which one
    // test here replaces.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => {
      jest.useRealTimers();
      jest.restoreAllMocks();
    });

    it('counts 60 seconds down once a second and allows a new request at 0', async () => {
      const deps = { api: api(), imSignIn: jest.fn() };
      const logic = new LoginLogic(undefined, deps);
      logic.setPhone('13800000001');
      await logic.sendSmsCode();
      expect(logic.codeSent).toBe(true);
      expect(logic.isCounting).toBe(true);
      expect(logic.seconds).toBe(60);
      jest.advanceTimersByTime(1000);
      expect(logic.seconds).toBe(59);
      // With 59 seconds left the sender is still busy, so this call returns before it reaches the
      // API and the count stays at one.
      await logic.sendSmsCode();
      expect(deps.api.sendCode).toHaveBeenCalledTimes(1);
      // One second has already passed, so 59 more bring the 60 down to exactly 0, the first moment
      // at which a new request goes out.
      jest.advanceTimersByTime(59_000);
      expect(logic.seconds).toBe(0);
      expect(logic.isCounting).toBe(false);
      await logic.sendSmsCode();
      expect(deps.api.sendCode).toHaveBeenCalledTimes(2);
      // The second request started another countdown, which has to be stopped before the test
      // ends.
      logic.dispose();
    });

    it('starts no countdown when the request fails, and hides the overlay', async () => {
      // The rejected request does not reach the caller: sendSmsCode returns early on any result
      // other than "sent", and its finally block still hides the overlay.
      const logic = new LoginLogic(undefined, { api: api({ sendCode: jest.fn(async () => Promise.reject(new Error('x'))) }), imSignIn: jest.fn() });
      logic.setPhone('13800000001');
      await logic.sendSmsCode();
      expect(logic.isCounting).toBe(false);
      expect(logic.codeSent).toBe(false);
      expect(overlay.loadingCount).toBe(0);
    });

    it('sends one request for a double tap', async () => {
      const answers: (() => void)[] = [];
      // Each request stays open until its resolver in the list is called, which keeps the first
      // tap unanswered while the second arrives.
      const sendCode = jest.fn(() => new Promise<void>((resolve) => void answers.push(resolve)));
      const logic = new LoginLogic(undefined, { api: api({ sendCode }), imSignIn: jest.fn() });
      logic.setPhone('13800000001');
      // Both calls run up to their first wait before either is answered. The first marks the
      // sender busy, so the second returns before showing the overlay, and show and hide stay
      // balanced.
      const taps = [logic.sendSmsCode(), logic.sendSmsCode()];
      // Relies on the request being made synchronously within the tap; otherwise the list would be
      // empty here and the wait below would not end.
      answers.forEach((answer) => answer());
      await Promise.all(taps);
      expect(sendCode).toHaveBeenCalledTimes(1);
      expect([logic.isCounting, overlay.loadingCount]).toEqual([true, 0]);
      logic.dispose();
    });

    it('a code answered after the page has gone starts no countdown and says nothing', async () => {
      const toasts: string[] = [];
      jest.spyOn(overlay, 'showToast').mockImplementation((text: string) => void toasts.push(text));
      let answer: () => void = () => undefined;
      const sendCode = jest.fn(() => new Promise<void>((resolve) => (answer = resolve)));
      const logic = new LoginLogic(undefined, { api: api({ sendCode }), imSignIn: jest.fn() });
      logic.setPhone('13800000001');
      const sent = logic.sendSmsCode();
      // The order matters: the page is disposed while the request is open, and the answer comes
      // afterwards. The late answer must not set codeSent, show the success toast or start a
      // timer, yet the overlay must still be hidden.
      logic.dispose();
      answer();
      await sent;
      expect([logic.isCounting, logic.codeSent, toasts, jest.getTimerCount(), overlay.loadingCount]).toEqual([false, false, [], 0, 0]);
    });

    it('stops counting when the page closes', async () => {
      const logic = new LoginLogic(undefined, { api: api(), imSignIn: jest.fn() });
      logic.setPhone('13800000001');
      await logic.sendSmsCode();
      logic.dispose();
      jest.advanceTimersByTime(5000);
      // Five seconds of counting would have given 55; the unchanged 60 and the empty timer list
      // show that the countdown stopped.
      expect([logic.seconds, jest.getTimerCount()]).toEqual([60, 0]);
    });
  });

  // The two starting stacks cover both branches after a sign-in: with a page below, login goes
  // back to it; with none, it replaces itself with the main frame. Both end on the same stack.
  it.each([
    ['goes back to the page under it', ['/main', '/login'], ['/main']],
    ['opens the main frame when nothing is under it', ['/login'], ['/main']],
  ])('after a sign-in %s', async (_name, before, after) => {
    stack(before);
    const imSignIn = jest.fn();
    const logins = jest.fn();
    const cancel = eventBus.on(LoginEvent, logins);
    const logic = new LoginLogic(undefined, { api: api(), imSignIn });
    logic.setPhone('13800000001');
    await logic.login('123456');
    // login does not wait for the navigation it starts, so one timer turn lets that and the event
    // delivery finish before the listener is removed.
    await new Promise((r) => setTimeout(r, 0));
    cancel();
    expect(Nav.stack().map((e) => e.name)).toEqual(after);
    expect(AppConst.token).toBe('tok-1');
    expect(AppConst.phone).toBe('13800000001');
    expect(imSignIn).toHaveBeenCalledTimes(1);
    expect(logins).toHaveBeenCalledTimes(1);
    expect(overlay.loadingCount).toBe(0);
  });

  it('stays signed out on the page when the sign-in is refused', async () => {
    const logic = new LoginLogic(undefined, { api: api({ login: jest.fn(async () => Promise.reject(new Error('bad code'))) }), imSignIn: jest.fn() });
    logic.setPhone('13800000001');
    // The await does not throw although the API rejects, because login catches the error and
    // leaves telling the user to the API layer.
    await logic.login('000000');
    expect(AppConst.isLogin).toBe(false);
    expect(Nav.current()?.name).toBe('/login');
    expect(overlay.loadingCount).toBe(0);
  });

  // All four are reduced to a blank text before the check: a missing or numeric token fails the
  // string test and becomes empty, and three spaces trim to nothing. The number matters because a
  // plain truthiness check would let 12345 through.
  it.each([
    ['no token', {}],
    ['an empty token', { token: '' }],
    ['a blank token', { token: '   ' }],
    ['a token that is not text', { token: 12345 }],
  ])('a code-0 answer with %s is a failed sign-in: told, nothing stored, no event, still on the page', async (_name, extra) => {
    // beforeEach does not clear the stored preferences, so this makes sure that a value found
    // below was written by this sign-in.
    Prefs.resetForTests();
    const toasts: string[] = [];
    jest.spyOn(overlay, 'showToast').mockImplementation((text: string) => void toasts.push(text));
    const logins = jest.fn();
    const cancel = eventBus.on(LoginEvent, logins);
    const imSignIn = jest.fn();
    // The cast is needed because the API type does not admit a numeric token.
    const answer = { uid: 'u1', ...extra, toJson: () => ({ uid: 'u1', ...extra }) } as Awaited<ReturnType<LoginApi['login']>>;
    const logic = new LoginLogic(undefined, { api: api({ login: jest.fn(async () => answer) }), imSignIn });
    logic.setPhone('13800000001');
    await logic.login('123456');
    await new Promise((r) => setTimeout(r, 0));
    cancel();
    // Restored ahead of the assertions, so a failing one cannot leave showToast replaced for later
    // tests.
    jest.restoreAllMocks();
    expect(toasts).toEqual(['登录失败，请重试']);
    expect(logins).not.toHaveBeenCalled();
    expect(imSignIn).not.toHaveBeenCalled();
    expect(AppConst.isLogin).toBe(false);
    expect(AppConst.user).toBeUndefined();
    expect(['token', 'uid', 'user', 'phone'].map((k) => Prefs.getString(k))).toEqual([undefined, undefined, undefined, undefined]);
    expect(Nav.stack().map((e) => e.name)).toEqual(['/main', '/login']);
    expect(overlay.loadingCount).toBe(0);
  });
});
