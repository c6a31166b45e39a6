/*
 * Drives the mine tab's controller through the real event bus, while its requests, session,
 * navigation, dialogs, toasts and loading overlay are fakes that record what they receive.
 * Requests stay pending until a test settles them, so the tests can choose the order of the
 * answers and look at the state in between. A typical test builds a controller with setup or
 * loaded, fires events, answers the user request and then the profile request that follows from
 * it, and checks the state and the records. Events the controller posts are only recorded and do
 * not travel back over the bus, so a test that needs their effect fires them itself.
 */
import { eventBus } from '../../common/event/bus';
import {
  LoginEvent,
  LogoutEvent,
  MainTabChangeEvent,
  MineTabChangeEvent,
  RefreshMineMotorListEvent,
  RefreshUserEvent,
} from '../../common/event/events';
import { StateStatus } from '../../common/state/state_logic';
import { LoginModel, TimeEntity, UserInfoEntity, type WorkTimeEntity } from '../../models';
import { MineLogic, type MineDeps } from './mine_logic';
import { DEFAULT_NICKNAME } from './mine_state';

/**
 * One request caught in flight: the argument it was called with and the two functions that settle
 * it.
 */
type Pending<T> = { arg: unknown; resolve: (value: T) => void; reject: (e: Error) => void };

/**
 * Waits for a timer task, which runs after the promise callbacks already queued, including those
 * they queue in turn. It needs real timers; under fake ones it would never resolve.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * A full hour; the tests pass -1 for an hour that is not set.
 */
const time = (hour: number) => new TimeEntity({ hour, minute: 0 });

/**
 * The extra fields are spread last, so an explicit undefined replaces a default too; the case
 * without a nickname relies on this.
 */
const loginUser = (uid: string, extra: Partial<ConstructorParameters<typeof LoginModel>[0]> = {}) =>
  new LoginModel({ uid, phone: '', nickname: `用户${uid}`, rentTimes: 1, count: 2, money: 0, ...extra });

/**
 * The default counts of 36 and 9 differ from the 1 and 2 of loginUser, so a result shows which of
 * the two answers it came from.
 */
const profileOf = (uid: string, extra: Partial<ConstructorParameters<typeof UserInfoEntity>[0]> = {}) =>
  new UserInfoEntity({ uid, name: `用户${uid}`, rentTimes: 36, count: 9, money: 0, ban: false, followed: false, ...extra });

/**
 * Each controller built by setup is kept here for disposal after its test. The event bus is shared
 * by the whole module, so a controller still listening would react to the events of later tests.
 */
let made: MineLogic[] = [];
afterEach(() => {
  for (const logic of made) logic.dispose();
  made = [];
});

/** A mine controller whose requests wait for the test; signed in unless told otherwise. */
function setup(options: { signedIn?: boolean; user?: MineDeps['user']; tapPasses?: () => boolean } = {}) {
  // The three lists grow in the order of the calls: selves[1] is the second user request of the
  // test, whether or not the first has been answered.
  const selves: Pending<LoginModel>[] = [];
  const profiles: Pending<UserInfoEntity>[] = [];
  const works: Pending<unknown>[] = [];
  // What the app would remember between calls. The loading number is a balance, up on show and
  // down on hide, so 0 means that no overlay is left on. The other counter only rises, which tells
  // an overlay that was hidden from one that never appeared.
  const session = {
    signedIn: options.signedIn ?? true,
    held: undefined as LoginModel | undefined,
    loading: 0,
    overlayShown: 0,
  };
  const posted: object[] = [];
  const opened: string[] = [];
  const toasts: string[] = [];
  const dialogs: number[] = [];
  // Makes a fake request function. The promise executor runs at once, so the entry is in the list
  // as soon as the call returns and can be counted without a flush.
  const wait = <T>(list: Pending<T>[]) => (arg?: unknown) => new Promise<T>((resolve, reject) => list.push({ arg, resolve, reject }));
  const logic = new MineLogic(undefined, {
    api: { userInfo: wait(selves), userInfoByUid: wait(profiles), userWork: wait(works) },
    // Read at each call, so a test can change the session after the controller has been built.
    isLogin: () => session.signedIn,
    user: options.user ?? (() => session.held),
    storeUser: (user) => {
      session.held = user;
    },
    post: (event) => posted.push(event),
    open: (route) => opened.push(route),
    // Recorded in the same list as the plain routes, with the type after a colon, so one assertion
    // covers both kinds of navigation.
    openRentList: (type) => opened.push(`/mine_rent_list:${type}`),
    showAuthDialog: () => dialogs.push(0),
    intervalClick: options.tapPasses ?? (() => true),
    loading: {
      show: () => {
        session.loading += 1;
        session.overlayShown += 1;
      },
      hide: () => {
        session.loading -= 1;
      },
    },
    toast: (text) => toasts.push(text),
  });
  // Both lifecycle calls are made before the test receives the controller, so the first event a
  // test fires meets one that has been initialised.
  logic.onInit();
  logic.markReady();
  made.push(logic);
  // Events passed in one call go out back to back, with a flush only after the last. Use separate
  // calls when the work started by one event must settle before the next is fired.
  const fire = async (...events: object[]) => {
    for (const e of events) eventBus.fire(e);
    await flush();
  };
  /** Answers the `at`-th "/user/self" and then its profile (when given). */
  const answer = async (at: number, user: LoginModel, profile?: UserInfoEntity | Error) => {
    // The profile is requested only after the user has arrived, hence the flush before looking for
    // it.
    selves[at].resolve(user);
    await flush();
    // Takes the newest profile request, not the one at the given index. When the user answer was
    // dropped, no new request exists: the list is then empty, which the optional calls allow, or
    // its last entry is already settled, and settling it again has no effect.
    const asked = profiles[profiles.length - 1];
    if (profile instanceof Error) asked?.reject(profile);
    else if (profile) asked?.resolve(profile);
    await flush();
  };
  const kinds = (type: abstract new (...a: never[]) => object) => posted.filter((e) => e instanceof type);
  const status = () => logic.stateLogic.controller.status;
  return { logic, selves, profiles, works, session, posted, opened, toasts, dialogs, fire, answer, kinds, status };
}

/** The mine tab selected once and its user loaded with this profile. */
async function loaded(user: LoginModel, profile: UserInfoEntity) {
  // Index 2 selects the mine tab. This uses up the first user request and leaves one list refresh
  // in the records, so a later load is answered at index 1 and counts of that event start from
  // one.
  const t = setup();
  await t.fire(new MainTabChangeEvent(2));
  await t.answer(0, user, profile);
  return t;
}

describe('MineLogic load gate', () => {
  it.each([
    ['the first selection of the tab', 1, [new MainTabChangeEvent(2)]],
    ['the home tab', 0, [new MainTabChangeEvent(0)]],
    ['the messages tab', 0, [new MainTabChangeEvent(1)]],
    ['selecting the tab again', 1, [new MainTabChangeEvent(2), new MainTabChangeEvent(0), new MainTabChangeEvent(2)]],
    ['a sign-in before the tab was selected', 0, [new LoginEvent()]],
    ['a user refresh before the tab was selected', 0, [new RefreshUserEvent()]],
    ['a sign-in after the first selection', 2, [new MainTabChangeEvent(2), new LoginEvent()]],
    ['a user refresh after the first selection', 2, [new MainTabChangeEvent(2), new RefreshUserEvent()]],
  ])('%s → %i loads', async (_name, loads, events) => {
    // The events are fired one by one and no request is answered, so a started load stays in
    // LOADING, and without a load the status is still undefined. Going home and back gives one
    // load, because only the first selection starts one; sign-in and user refresh load again, but
    // only after that selection.
    const t = setup();
    for (const e of events) await t.fire(e);
    expect(t.selves).toHaveLength(loads);
    expect(t.status()).toBe(loads > 0 ? StateStatus.LOADING : undefined);
  });

  it('signed out: the sign-in state, nothing requested or posted', async () => {
    const t = setup({ signedIn: false });
    await t.fire(new MainTabChangeEvent(2));
    expect(t.status()).toBe(StateStatus.UN_LOGIN);
    expect(t.selves).toHaveLength(0);
    expect(t.posted).toHaveLength(0);
  });

  it('the sign-in prompt opens the sign-in page while signed out, and reloads once signed in', async () => {
    const t = setup({ signedIn: false });
    await t.fire(new MainTabChangeEvent(2));
    t.logic.retry();
    expect(t.opened).toEqual(['/login']);
    // Only the session changes here and no sign-in event is fired, so the request that follows
    // comes from the retry itself.
    t.session.signedIn = true;
    t.logic.retry();
    expect(t.selves).toHaveLength(1);
  });
});

describe('MineLogic loading the user', () => {
  it('a load makes the answer the signed-in user, asks for its profile and then reloads the motorbike list', async () => {
    const t = setup();
    await t.fire(new MainTabChangeEvent(2));
    const user = loginUser('100001', { rentTimes: 1, count: 1, money: 5 });
    t.selves[0].resolve(user);
    await flush();
    expect(t.status()).toBe(StateStatus.SUCCESS);
    expect(t.session.held).toBe(user);
    expect(t.logic.state.userInfo).toBe(user);
    expect(t.profiles.map((p) => p.arg)).toEqual(['100001']);
    // The profile is still pending at this point, so the motorbike list is refreshed without
    // waiting for it.
    expect(t.kinds(RefreshMineMotorListEvent)).toHaveLength(1);
    // Until the profile answers, the counts are those of "/user/self".
    expect([t.logic.state.let_count, t.logic.state.rent_count, t.logic.state.money]).toEqual([1, 1, '0.05']);

    // Money is counted in hundredths of a yuan: the 5 of the first answer reads "0.05", and
    // 1268800 reads "12688", without decimals for a whole amount.
    t.profiles[0].resolve(profileOf('100001', { rentTimes: 36, count: 2, money: 1268800, start: time(9), end: time(18) }));
    await flush();
    expect([t.logic.state.let_count, t.logic.state.rent_count, t.logic.state.money]).toEqual([36, 2, '12688']);
    expect(t.logic.state.workTimeText).toBe('9:00-18:00');
    // The held user is the one the profile's counts went into.
    expect(t.session.held?.rentTimes).toBe(36);
  });

  it('a failed load shows the error view and posts nothing; "重新加载" loads again', async () => {
    const t = setup();
    await t.fire(new MainTabChangeEvent(2));
    t.selves[0].reject(new Error('500'));
    await flush();
    expect(t.status()).toBe(StateStatus.ERROR);
    expect(t.posted).toHaveLength(0);
    expect(t.session.held).toBeUndefined();
    t.logic.retry();
    // Checked without a flush: the retry leaves the error view at once, not when the answer
    // arrives.
    expect(t.status()).toBe(StateStatus.LOADING);
    await t.answer(1, loginUser('7'), profileOf('7'));
    expect(t.status()).toBe(StateStatus.SUCCESS);
    expect(t.kinds(RefreshMineMotorListEvent)).toHaveLength(1);
  });

  it('a failed profile keeps the counts and the hours as they were', async () => {
    const t = await loaded(loginUser('5'), profileOf('5', { rentTimes: 4, count: 3, money: 100, start: time(8), end: time(20) }));
    await t.fire(new RefreshUserEvent());
    await t.answer(1, loginUser('5', { rentTimes: 0, count: 0, money: 0 }), new Error('timeout'));
    expect(t.logic.state.workTimeText).toBe('8:00-20:00');
    expect(t.status()).toBe(StateStatus.SUCCESS);
    // One from the first load and one from the second, so a failed profile does not hold back the
    // refresh of the list.
    expect(t.kinds(RefreshMineMotorListEvent)).toHaveLength(2);
  });

  it('the latest load wins: an older answer arriving last changes nothing', async () => {
    const t = setup();
    await t.fire(new MainTabChangeEvent(2), new LoginEvent());
    await t.fire(new LoginEvent());
    expect(t.selves).toHaveLength(2);
    // Index 1 is the newer request and is answered first.
    await t.answer(1, loginUser('new'), profileOf('new', { rentTimes: 8 }));
    // The outdated user is dropped before a profile is asked for, so the 99 is offered to a
    // request that is already settled and goes nowhere.
    await t.answer(0, loginUser('old'), profileOf('old', { rentTimes: 99 }));
    expect(t.logic.state.nickname).toBe('用户new');
    expect(t.session.held?.uid).toBe('new');
    expect(t.logic.state.let_count).toBe(8);
    expect(t.kinds(RefreshMineMotorListEvent)).toHaveLength(1);
  });

  it('an older profile answering after a newer load is dropped', async () => {
    const t = setup();
    await t.fire(new MainTabChangeEvent(2));
    t.selves[0].resolve(loginUser('1'));
    await flush();
    await t.fire(new RefreshUserEvent());
    await t.answer(1, loginUser('1'), profileOf('1', { start: time(7), end: time(9) }));
    // Both loads are for the same uid, so comparing users could not tell this answer from the
    // current one; what counts is which load asked for it.
    t.profiles[0].resolve(profileOf('1', { start: time(1), end: time(2) }));
    await flush();
    expect(t.logic.state.workTimeText).toBe('7:00-9:00');
  });
});

describe('MineState texts', () => {
  it.each([
    ['no earnings', 0, false, '', []],
    ['123.45 yuan', 12345, true, '123.45', ['/mine/income_page']],
    ['whole yuan', 1268800, true, '12688', ['/mine/income_page']],
  ])('%s: money %i', async (_name, money, hasMoney, text, opened) => {
    const t = await loaded(loginUser('1'), profileOf('1', { money }));
    expect(t.logic.state.hasMoney).toBe(hasMoney);
    // The text is compared only when there are earnings; without them the test looks at the flag
    // and at the income page staying closed.
    if (hasMoney) expect(t.logic.state.money).toBe(text);
    t.logic.openIncome();
    expect(t.opened).toEqual(opened);
  });

  // An hour of -1 at either end gives "未设置", while a missing end leaves the line alone, which is
  // empty on a first load. The half hour in the minutes case is dropped: 9:30 reads "9:00".
  it.each<[string, string, Partial<ConstructorParameters<typeof UserInfoEntity>[0]>]>([
    ['hours 9 to 18', '9:00-18:00', { start: time(9), end: time(18) }],
    ['hours 0 to 23', '0:00-23:00', { start: time(0), end: time(23) }],
    ['minutes are never shown', '9:00-18:00', { start: new TimeEntity({ hour: 9, minute: 30 }), end: time(18) }],
    ['start unset', '未设置', { start: time(-1), end: time(18) }],
    ['end unset', '未设置', { start: time(9), end: time(-1) }],
    ['no start', '', { end: time(18) }],
    ['no end', '', { start: time(9) }],
  ])('%s → "%s"', async (_name, text, hours) => {
    const t = await loaded(loginUser('1'), profileOf('1', hours));
    expect(t.logic.state.workTimeText).toBe(text);
  });

  it('a profile without hours leaves the line as the previous one set it', async () => {
    const t = await loaded(loginUser('1'), profileOf('1', { start: time(6), end: time(22) }));
    await t.fire(new RefreshUserEvent());
    // Only the start is given, so the pair is incomplete and even the part that is present is not
    // taken over.
    await t.answer(1, loginUser('1'), profileOf('1', { start: time(6) }));
    expect(t.logic.state.workTimeText).toBe('6:00-22:00');
  });

  it.each([
    ['a nickname', { nickname: '老周的车库' }, '老周的车库'],
    ['an empty nickname', { nickname: '' }, DEFAULT_NICKNAME],
    ['no nickname', { nickname: undefined }, DEFAULT_NICKNAME],
  ])('%s', async (_name, extra, nickname) => {
    const t = await loaded(loginUser('1', extra), profileOf('1'));
    expect(t.logic.state.nickname).toBe(nickname);
  });

  it.each([
    ['verified', true, 'assets/auth/icon_auth_person.webp'],
    ['unverified', false, ''],
  ])('%s identity badge', async (_name, identityStatus, badge) => {
    const t = await loaded(loginUser('1', { identityStatus }), profileOf('1'));
    expect(t.logic.state.auth).toBe(badge);
  });

  // The pattern is tied to the end only, so the path may get a prefix; an empty or missing icon
  // must give exactly an empty text, not a bare prefix.
  it.each([
    ['an icon path', 'img/avatar/1.png', /img\/avatar\/1\.png$/],
    ['an empty icon', '', /^$/],
    ['no icon', undefined, /^$/],
  ])('%s', async (_name, icon, avatar) => {
    const t = await loaded(loginUser('1', { icon }), profileOf('1'));
    expect(t.logic.state.avatar).toMatch(avatar);
  });
});

describe('MineLogic working-hours sheet', () => {
  const bodyOf = (work: unknown) => (work as WorkTimeEntity).toJson();

  // The sheet starts at 10 and 19 when the hours are missing or unset, and otherwise at those on
  // the card. An end before the start, such as 20 to 8, is sent as chosen.
  it.each<[string, Partial<ConstructorParameters<typeof UserInfoEntity>[0]>, ((t: ReturnType<typeof setup>) => void) | undefined, object]>([
    ['no hours received, unturned', {}, undefined, { start: { hour: 10, minute: 0 }, end: { hour: 19, minute: 0 } }],
    ['unset hours, unturned', { start: time(-1), end: time(-1) }, undefined, { start: { hour: 10, minute: 0 }, end: { hour: 19, minute: 0 } }],
    ['hours 9–18 shown, unturned', { start: time(9), end: time(18) }, undefined, { start: { hour: 9, minute: 0 }, end: { hour: 18, minute: 0 } }],
    [
      'turned to 20 and 8',
      { start: time(9), end: time(18) },
      (t) => {
        t.logic.workTimeSheet?.setStartHour(20);
        t.logic.workTimeSheet?.setEndHour(8);
      },
      { start: { hour: 20, minute: 0 }, end: { hour: 8, minute: 0 } },
    ],
    [
      'a row outside the day is refused',
      {},
      (t) => {
        // The two values just outside the range of 0 to 23; each is ignored, and the hour set
        // before stays.
        t.logic.workTimeSheet?.setStartHour(24);
        t.logic.workTimeSheet?.setEndHour(-1);
      },
      { start: { hour: 10, minute: 0 }, end: { hour: 19, minute: 0 } },
    ],
  ])('%s', async (_name, hours, turn, body) => {
    const t = await loaded(loginUser('1'), profileOf('1', hours));
    t.logic.showWorkTime();
    turn?.(t);
    // Not awaited, since the save request is never answered here and the promise would not settle.
    // The request itself is already recorded when the call returns.
    void t.logic.confirmWorkTime();
    expect(t.works).toHaveLength(1);
    expect(bodyOf(t.works[0].arg)).toEqual(body);
    // The update writes "end" before "start".
    expect(Object.keys(bodyOf(t.works[0].arg))).toEqual(['end', 'start']);
  });

  it('a saved choice reloads the user, closes the sheet and says so, under the overlay', async () => {
    const t = await loaded(loginUser('1'), profileOf('1'));
    t.logic.showWorkTime();
    // The promise is kept so that the overlay can be checked while the request is pending, and
    // awaited only after the answer.
    const saving = t.logic.confirmWorkTime();
    expect(t.session.loading).toBe(1);
    t.works[0].resolve(null);
    await saving;
    expect(t.session.loading).toBe(0);
    expect(t.kinds(RefreshUserEvent)).toHaveLength(1);
    expect(t.logic.workTimeSheet).toBeUndefined();
    expect(t.toasts).toEqual(['设置成功']);
  });

  it('a refused choice hides the overlay and leaves the sheet open with the choice', async () => {
    const t = await loaded(loginUser('1'), profileOf('1'));
    t.logic.showWorkTime();
    t.logic.workTimeSheet?.setStartHour(6);
    const sheet = t.logic.workTimeSheet;
    const saving = t.logic.confirmWorkTime();
    t.works[0].reject(new Error('refused'));
    // Resolves although the request was rejected: the controller handles the refusal and does not
    // pass it on to its caller.
    await saving;
    // Shown once and back to zero, which proves that the overlay was hidden again and not merely
    // absent.
    expect(t.session).toMatchObject({ loading: 0, overlayShown: 1 });
    expect(t.logic.workTimeSheet).toBe(sheet);
    expect(t.logic.workTimeSheet?.startHour).toBe(6);
    expect(t.kinds(RefreshUserEvent)).toHaveLength(0);
    expect(t.toasts).toEqual([]);
  });

  it('the sheet opens again at the hours the card shows after a save', async () => {
    const t = await loaded(loginUser('1'), profileOf('1'));
    t.logic.showWorkTime();
    t.logic.workTimeSheet?.setStartHour(8);
    t.logic.workTimeSheet?.setEndHour(21);
    const saving = t.logic.confirmWorkTime();
    t.works[0].resolve(null);
    await saving;
    // RefreshUserEvent reloads the tab through the bus in the app; here the test plays it.
    await t.fire(new RefreshUserEvent());
    await t.answer(1, loginUser('1'), profileOf('1', { start: time(8), end: time(21) }));
    expect(t.logic.state.workTimeText).toBe('8:00-21:00');
    t.logic.showWorkTime();
    // The hours come from the reloaded profile; the first sheet was discarded by the save.
    expect([t.logic.workTimeSheet?.startHour, t.logic.workTimeSheet?.endHour]).toEqual([8, 21]);
  });
});

describe('MineLogic sign-out', () => {
  it('clears the card, counts, money and hours at once', async () => {
    const t = await loaded(
      loginUser('1', { nickname: '老周', identityStatus: true, icon: 'a.png' }),
      profileOf('1', { rentTimes: 36, count: 2, money: 1268800, start: time(9), end: time(18) }),
    );
    t.logic.showWorkTime();
    // The fake session still counts as signed in, so the cleared state and the sign-in view follow
    // from the event and not from asking the session.
    await t.fire(new LogoutEvent());
    const s = t.logic.state;
    expect([s.nickname, s.auth, s.avatar, s.let_count, s.rent_count, s.hasMoney, s.workTimeText]).toEqual([
      DEFAULT_NICKNAME,
      '',
      '',
      0,
      0,
      false,
      '',
    ]);
    expect(t.logic.workTimeSheet).toBeUndefined();
    expect(t.status()).toBe(StateStatus.UN_LOGIN);
  });

  // The first number in each list is the test's own choice of tab, the 0 after it the return at
  // sign-out. With tab 0 chosen neither step changes anything, so nothing is announced.
  it.each([
    ['"我的收藏"', 1, [1, 0]],
    ['"我的关注"', 2, [2, 0]],
    ['"我的车辆"', 0, []],
  ])('with %s chosen, the next user starts on "我的车辆", announced as a change only when it is one', async (_tab, chosen, announced) => {
    const t = await loaded(loginUser('1'), profileOf('1'));
    t.logic.selectTab(chosen);
    await t.fire(new LogoutEvent());
    expect(t.logic.tabIndex).toBe(0);
    expect(t.kinds(MineTabChangeEvent).map((e) => (e as MineTabChangeEvent).index)).toEqual(announced);
  });

  it("a load under way at sign-out never brings the previous user back; the next sign-in shows the new one", async () => {
    const t = setup();
    await t.fire(new MainTabChangeEvent(2));
    await t.fire(new LogoutEvent());
    // This answer belongs to the load started before the sign-out. It is dropped whole: nothing is
    // stored, no list refresh is posted, and the later load starts from the default nickname.
    await t.answer(0, loginUser('old', { nickname: '旧用户' }), profileOf('old', { rentTimes: 50 }));
    expect(t.logic.state.nickname).toBe(DEFAULT_NICKNAME);
    expect(t.session.held).toBeUndefined();
    expect(t.kinds(RefreshMineMotorListEvent)).toHaveLength(0);

    // Loads without another tab selection: the first one still counts after a sign-out.
    await t.fire(new LoginEvent());
    expect(t.status()).toBe(StateStatus.LOADING);
    expect(t.logic.state.nickname).toBe(DEFAULT_NICKNAME);
    await t.answer(1, loginUser('new', { nickname: '新用户' }), profileOf('new', { rentTimes: 3 }));
    expect([t.logic.state.nickname, t.logic.state.let_count]).toEqual(['新用户', 3]);
  });
});

describe('MineLogic identity prompt', () => {
  // Both flags must be true to avoid the prompt, and a missing flag counts as not verified. With a
  // user at hand the decision needs no request.
  it.each([
    ['phone and identity verified', 0, { phoneStatus: true, identityStatus: true }],
    ['identity not verified', 1, { phoneStatus: true, identityStatus: false }],
    ['phone not verified', 1, { phoneStatus: false, identityStatus: true }],
    ['flags missing', 1, {}],
  ])('%s → %i prompts', async (_name, prompts, flags) => {
    const t = setup({ user: () => flags });
    await t.logic.gotoAuth();
    expect(t.dialogs).toHaveLength(prompts);
    expect(t.selves).toHaveLength(0);
  });

  it.each([
    ['an unverified user', false, 1],
    ['a verified user', true, 0],
  ])('a restored token without a stored user: the user is loaded first, then %s decides', async (_name, verified, prompts) => {
    // Nobody is held at first, so the prompt has to wait for the user request. Its answer puts the
    // user into the session, and the flags of that user decide.
    const t = setup();
    const asking = t.logic.gotoAuth();
    expect(t.dialogs).toHaveLength(0);
    await t.answer(0, loginUser('1', { phoneStatus: true, identityStatus: verified }), profileOf('1'));
    await asking;
    expect(t.dialogs).toHaveLength(prompts);
  });

  it('a restored token without a stored user whose load fails: no prompt and no crash', async () => {
    const t = setup();
    const asking = t.logic.gotoAuth();
    t.selves[0].reject(new Error('offline'));
    // A caller that does not await or catch would otherwise leave an unhandled rejection; the
    // failure shows only in the tab's status.
    await expect(asking).resolves.toBeUndefined();
    expect(t.dialogs).toHaveLength(0);
    expect(t.status()).toBe(StateStatus.ERROR);
  });
});

describe('MineLogic links and sub-tabs', () => {
  it.each([
    ['我出租的', 'MINE_RENT_OUT'],
    ['我租到的', 'MINE_RENT_IN'],
  ] as const)('%s opens the order list as %s', (_name, type) => {
    const t = setup();
    t.logic.openRentList(type);
    expect(t.opened).toEqual([`/mine_rent_list:${type}`]);
  });

  it('"更多" opens the settings', () => {
    const t = setup();
    t.logic.openSettings();
    expect(t.opened).toEqual(['/setting_page']);
  });

  it('each change of the sub-tab is announced with its index; a tap on the selected one is not a change', () => {
    const t = setup();
    // Starts from tab 0. The second 1 is no change, and 5 is not a tab, so neither is announced
    // and the selection stays on 0.
    for (const i of [1, 1, 2, 0, 5]) t.logic.selectTab(i);
    expect(t.kinds(MineTabChangeEvent).map((e) => (e as MineTabChangeEvent).index)).toEqual([1, 2, 0]);
    expect(t.logic.tabIndex).toBe(0);
  });
});

describe('MineLogic tap guard', () => {
  /** A guard that lets the first tap through and refuses the ones that follow it at once. */
  const firstOnly = () => {
    // The first call finds the flag false, sets it and returns true; every later call returns
    // false. No time is involved, so the result does not depend on how fast the test runs.
    let passed = false;
    return () => !passed && (passed = true);
  };

  it.each<[string, (t: ReturnType<typeof setup>) => unknown, (t: ReturnType<typeof setup>) => unknown]>([
    ['"未实名认证" prompts once', (t) => t.logic.gotoAuth(), (t) => t.dialogs.length],
    ['"更多" opens the settings once', (t) => t.logic.openSettings(), (t) => t.opened.length],
    ['the working-hours line opens one sheet', (t) => t.logic.showWorkTime(), (t) => (t.logic.workTimeSheet ? 1 : 0)],
  ])('a double tap: %s', async (_name, tapIt, count) => {
    const t = setup({ user: () => ({ phoneStatus: true, identityStatus: false }), tapPasses: firstOnly() });
    await tapIt(t);
    // The sheet is compared by identity, so a second tap that replaced it with a fresh one, losing
    // the hours already turned, would fail here. In the cases without a sheet both sides are
    // undefined.
    const sheet = t.logic.workTimeSheet;
    await tapIt(t);
    expect(count(t)).toBe(1);
    expect(t.logic.workTimeSheet).toBe(sheet);
  });

  it('a double tap on "确认时间" sends the hours once', async () => {
    // Opening the sheet passes the guard too, so everything is let through until it is open. The
    // guard is then swapped for one with a single pass, which the first confirmation uses up; the
    // arrow given to setup reads the variable at each call and so sees the swap.
    let guard = () => true;
    const t = setup({ tapPasses: () => guard() });
    await t.fire(new MainTabChangeEvent(2));
    await t.answer(0, loginUser('1'), profileOf('1'));
    t.logic.showWorkTime();
    guard = firstOnly();
    void t.logic.confirmWorkTime();
    void t.logic.confirmWorkTime();
    expect(t.works).toHaveLength(1);
    // The refused tap must not raise the overlay a second time, since a single hide would then
    // leave it showing.
    expect(t.session.loading).toBe(1);
  });
});
