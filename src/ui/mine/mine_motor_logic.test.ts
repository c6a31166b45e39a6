/*
 * Drives the list controller and the row controller through fakes whose server calls stay pending
 * until the test settles them, so each test chooses the order in which answers arrive. Events
 * travel over the real event bus, which all tests in the file share. A list controller listens
 * there from `onInit` on, so a test that sets one up must dispose of it, or it would react to
 * events of later tests. The last test joins both controllers: a shelf change in one makes the
 * other load its first page.
 */
import { eventBus } from '../../common/event/bus';
import { LogoutEvent, MineTabChangeEvent, RefreshMineMotorListEvent } from '../../common/event/events';
import { VQListPageResponse } from '../../data/bean/vq_list_response';
import { LoginModel, MotoDetailEntity } from '../../models';
import { MineMotorLogic, Mine_motorLogic, motorPic, motorStatusView, type Mine_motorDeps, type MineMotorDeps } from './mine_motor_logic';

/**
 * One call to a fake server: the arguments it got and the two ways to settle it. Calls are kept in
 * the order they were made, so index 1 is the second request.
 */
type Pending<T> = { args: unknown[]; resolve: (value: T) => void; reject: (e: Error) => void };

/**
 * Waits for one timer turn, by which time the promise callbacks already queued have run. A check
 * that nothing was requested needs this wait, or it could pass merely because it looked too early.
 * Under jest's fake timers it would hang.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * `over` is spread last, so it also wins with an explicit `undefined`; that is how a test gets a
 * listing without an id.
 */
const moto = (id: string, over: Partial<MotoDetailEntity> = {}) =>
  new MotoDetailEntity({ motoId: id, name: `车 ${id}`, code: '京A·12345', price: 12000, status: 3, photos: [`img/moto/${id}.png`], ...over });
/**
 * Takes `current` before `pages`, while the response's constructor wants `pages` first. `total`
 * defaults to ten records a page, so 3 pages give 30.
 */
const motoPage = (ids: string[], current: number, pages: number, total = pages * 10) =>
  new VQListPageResponse(ids.map((id) => moto(id)), pages, current, total);

/** A fake loading overlay that tells whether it is shown. */
function fakeLoading() {
  // `visible` is a plain flag and not a depth count: one `hide` ends any number of `show` calls.
  const loading = { shown: 0, visible: false, show: jest.fn(() => void ((loading.shown += 1), (loading.visible = true))), hide: jest.fn(() => void (loading.visible = false)) };
  return loading;
}

/**
 * Builds a list controller that is already listening. The session object is read at each call, so
 * a test can sign out halfway by changing `login`, and `storeUser` writes back into it as the app
 * would.
 */
function setupList(deps: Partial<Mine_motorDeps> = {}) {
  const pages: Pending<VQListPageResponse<MotoDetailEntity>>[] = [];
  const users: Pending<LoginModel>[] = [];
  // Signed in but with no user held, the state in which `addMoto` has to load the user first.
  // Tests that need a held user set it themselves.
  const session = { login: true, user: undefined as Partial<LoginModel> | undefined };
  const loading = fakeLoading();
  const fakes = {
    openMotorAuth: jest.fn(),
    showAuthDialog: jest.fn(),
    storeUser: jest.fn((user: LoginModel) => void (session.user = user)),
    requireSignIn: jest.fn(() => session.login),
  };
  const logic = new Mine_motorLogic(undefined, {
    api: {
      // The promise body runs during the call, so the request is in `pages` as soon as the
      // controller has made it. Tests index `pages[0]` right after starting a load without
      // awaiting, which works only while the controller asks before its first `await`.
      motoListSelf: (...args) => new Promise((resolve, reject) => pages.push({ args, resolve, reject })),
      userInfo: (...args) => new Promise((resolve, reject) => users.push({ args, resolve, reject })),
    },
    isLogin: () => session.login,
    user: () => session.user,
    loading,
    ...fakes,
    ...deps,
  });
  logic.onInit();
  return { logic, pages, users, session, loading, ...fakes };
}

const ids = (logic: Mine_motorLogic) => logic.motoList.map((m) => m.motoId);
/**
 * The first argument of each list request is the page number; the other arguments are left
 * unchecked.
 */
const asked = (pages: { args: unknown[] }[]) => pages.map((p) => p.args[0]);

describe('the status column', () => {
  // The row controller gets all its dependencies here and is never initialised, so these tests
  // have nothing to dispose of.
  function setupRow() {
    const open = jest.fn();
    const shelf: Pending<unknown>[] = [];
    const refreshList = jest.fn();
    const logic = new MineMotorLogic(undefined, {
      api: { moto_on: (...args) => new Promise((resolve, reject) => shelf.push({ args, resolve, reject })) },
      loading: fakeLoading(),
      open,
      refreshList,
    });
    return { logic, open, shelf };
  }

  // Columns: status, label, tone, control text, the page a tap on the row opens, and what the
  // control does. Statuses 1 and 5 have no control. The values 6, -1, `undefined` and `null` read
  // exactly like 3, which pins the fallback to the free state.
  it.each([
    [0, '待编辑', 'grey', '编辑', '/motor/edit', { open: ['/motor/edit', 'm1'] }],
    [1, '审核中', 'orange', undefined, '/motor/edit', undefined],
    [2, '已下架', 'grey', '重新上架', '/motor/edit', { shelf: ['m1', true] }],
    [3, '空闲中', 'green', '下架>', '/motor_detail_page', { shelf: ['m1', false] }],
    [4, '待交车', 'orange', '查看订单>', '/motor_detail_page', { open: ['/mine_rent_list', 'm1'] }],
    [5, '租赁中', 'orange', undefined, '/motor_detail_page', undefined],
    [6, '空闲中', 'green', '下架>', '/motor_detail_page', { shelf: ['m1', false] }],
    [-1, '空闲中', 'green', '下架>', '/motor_detail_page', { shelf: ['m1', false] }],
    [undefined, '空闲中', 'green', '下架>', '/motor_detail_page', { shelf: ['m1', false] }],
    [null, '空闲中', 'green', '下架>', '/motor_detail_page', { shelf: ['m1', false] }],
  ] as const)('status %p reads %p (%s) with control %p, opens %s', async (status, label, tone, control, opens, effect) => {
    const view = motorStatusView(status);
    expect(view).toMatchObject({ label, tone, opens });
    expect(view.control?.text).toBe(control);

    const { logic, open, shelf } = setupRow();
    // The `null` case reaches `motorStatusView` as `null` above, but the listing built here
    // carries `undefined` in its place.
    const listing = moto('m1', { status: status ?? undefined });
    logic.openRow(listing);
    expect(open).toHaveBeenCalledWith(opens, 'm1');
    // Forgets the row's own navigation, so the checks below count just what the control opens.
    open.mockClear();

    if (!view.control) return;
    void logic.runAction(listing, view.control.action);
    if (effect && 'open' in effect) {
      expect(open.mock.calls).toEqual([effect.open]);
      expect(shelf).toHaveLength(0);
    } else {
      // Comparing the whole list proves exactly one call with this id and direction. For status 2
      // that is `['m1', true]`, back on the shelf; for status 3 it is `['m1', false]`.
      expect(shelf.map((s) => s.args)).toEqual([effect?.shelf]);
      expect(open).not.toHaveBeenCalled();
    }
  });

  it('marks the free state with a dot and the rented state with its icon, and no other', () => {
    // 9 is a status without a row in the table above; it gets the dot because it falls back to the
    // free state.
    expect([0, 1, 2, 3, 4, 5, 9].map((s) => motorStatusView(s).mark)).toEqual([undefined, undefined, undefined, 'dot', undefined, 'renting', 'dot']);
  });

  // Covers both ways to a page, the row and its control. Status 0 is used because with an id both
  // would open the editor.
  it('opens nothing for a listing without an id', () => {
    const { logic, open } = setupRow();
    logic.openRow(moto('', { motoId: undefined, status: 0 }));
    void logic.runAction(moto('', { motoId: undefined, status: 0 }), 'edit');
    expect(open).not.toHaveBeenCalled();
  });

  it.each([
    ['the first photo', ['img/a.png', 'img/b.png'], 'img/a.png'],
    ['the first photo that is not blank', ['', '  ', 'img/b.png'], 'img/b.png'],
    ['none for no photos', [], undefined],
    ['none for blank photos only', ['', ' '], undefined],
    ['none for a missing list', undefined, undefined],
  ] as const)('takes %s as the row picture', (_what, photos, pic) => {
    // The copy is needed because the table's `as const` arrays are read-only; `undefined` is
    // passed on as it is, to test a listing without a photo list.
    expect(motorPic({ photos: photos === undefined ? undefined : [...photos] })).toBe(pic);
  });
});

describe('loading the list', () => {
  // The sub-tab event is fired first and given time to act, so the single request at the end can
  // only come from the refresh event.
  it('loads nothing by itself, nor on a sub-tab change, only on the refresh event', async () => {
    const { logic, pages } = setupList();
    logic.markReady();
    eventBus.fire(new MineTabChangeEvent(0));
    await flush();
    expect(pages).toHaveLength(0);
    eventBus.fire(new RefreshMineMotorListEvent());
    await flush();
    expect(asked(pages)).toEqual([1]);
    logic.dispose();
  });

  // Both loads have to return without a request, and the refresh must still end its indicator, or
  // the list would be left spinning.
  it('asks nothing while signed out', async () => {
    const { logic, pages, session } = setupList();
    session.login = false;
    await logic.refreshMotorList();
    await logic.loadMoreMotoList();
    expect(pages).toHaveLength(0);
    expect(logic.refreshController.refreshing).toBe(false);
    logic.dispose();
  });

  // Traces three pages with one failure. Page 1 of 3 arrives, page 2 fails, and the failure must
  // not move the page counter, so the next call asks for 2 again. The requests are therefore 1, 2,
  // 2, 3. At 3 of 3 `hasMore` turns false and a further call sends nothing.
  it('pages until current reaches pages, asking a failed page again', async () => {
    const { logic, pages } = setupList();
    const first = logic.refreshMotorList();
    pages[0]!.resolve(motoPage(['a1', 'a2'], 1, 3, 30));
    await first;
    expect(ids(logic)).toEqual(['a1', 'a2']);
    expect(logic.hasMore).toBe(true);

    const failing = logic.loadMoreMotoList();
    pages[1]!.reject(new Error('boom'));
    // The load settles normally although the server call was rejected. The failure shows in
    // `loadMoreFailed`, and a rejection escaping here would fail the test.
    await failing;
    expect(ids(logic)).toEqual(['a1', 'a2']);
    expect(logic.refreshController.loadMoreFailed).toBe(true);

    const again = logic.loadMoreMotoList();
    pages[2]!.resolve(motoPage(['b1'], 2, 3, 30));
    await again;
    const last = logic.loadMoreMotoList();
    pages[3]!.resolve(motoPage(['c1'], 3, 3, 30));
    await last;
    expect(asked(pages)).toEqual([1, 2, 2, 3]);
    expect(ids(logic)).toEqual(['a1', 'a2', 'b1', 'c1']);
    expect(logic.hasMore).toBe(false);
    expect(logic.refreshController.noMore).toBe(true);

    await logic.loadMoreMotoList();
    expect(pages).toHaveLength(4);
    logic.dispose();
  });

  it('ends by pages, not by the number of records', async () => {
    const { logic, pages } = setupList();
    const first = logic.refreshMotorList();
    // One page of ten: `current` (1) is below `total` (10), yet no second page exists.
    pages[0]!.resolve(motoPage(['a1'], 1, 1, 10));
    await first;
    expect(logic.hasMore).toBe(false);
    await logic.loadMoreMotoList();
    expect(pages).toHaveLength(1);
    logic.dispose();
  });

  // The older request, page 1 for a refresh or page 2 for a load-more, is answered after the newer
  // one. It claims 3 pages, so if it were accepted, both the rows and `hasMore` would be wrong.
  it.each([
    ['a refresh', (logic: Mine_motorLogic) => logic.refreshMotorList(), 1],
    ['a load-more', (logic: Mine_motorLogic) => logic.loadMoreMotoList(), 2],
  ] as const)('drops the answer of %s superseded by a newer refresh', async (_what, start, olderPage) => {
    const { logic, pages } = setupList();
    const first = logic.refreshMotorList();
    pages[0]!.resolve(motoPage(['a1'], 1, 3));
    await first;
    const older = start(logic);
    const newer = logic.refreshMotorList();
    expect(asked(pages)).toEqual([1, olderPage, 1]);
    pages[2]!.resolve(motoPage(['new'], 1, 1));
    await newer;
    pages[1]!.resolve(motoPage(['old'], olderPage, 3));
    await older;
    expect(ids(logic)).toEqual(['new']);
    expect(logic.hasMore).toBe(false);
    // A superseded load-more must not leave the footer busy, even though its own answer was
    // dropped.
    expect(logic.refreshController.loadingMore).toBe(false);
    logic.dispose();
  });

  // A load-more during the first refresh is dropped and not queued: after page 1 of 2 arrives,
  // page 2 is requested only because the test asks again.
  it('asks for no second page while the first is on its way', async () => {
    const { logic, pages } = setupList();
    const first = logic.refreshMotorList();
    await logic.loadMoreMotoList();
    expect(asked(pages)).toEqual([1]);
    pages[0]!.resolve(motoPage(['a1'], 1, 2));
    await first;
    void logic.loadMoreMotoList();
    expect(asked(pages)).toEqual([1, 2]);
    logic.dispose();
  });

  // The old rows stay until a new answer replaces them, so a failed refresh leaves the list
  // usable. The third load shows that rows are replaced and not appended.
  it('replaces the rows on a refresh and keeps them when it fails', async () => {
    const { logic, pages } = setupList();
    const first = logic.refreshMotorList();
    pages[0]!.resolve(motoPage(['a1', 'a2'], 1, 1));
    await first;
    const failed = logic.refreshMotorList();
    pages[1]!.reject(new Error('boom'));
    await failed;
    expect(ids(logic)).toEqual(['a1', 'a2']);
    const second = logic.refreshMotorList();
    pages[2]!.resolve(motoPage(['z9'], 1, 1));
    await second;
    expect(ids(logic)).toEqual(['z9']);
    logic.dispose();
  });

  // `answered` tells "not loaded yet" from "loaded and empty"; the row count alone is 0 in both
  // cases.
  it('shows the empty line only once the server has answered with no listing', async () => {
    const { logic, pages } = setupList();
    expect(logic.answered).toBe(false);
    const first = logic.refreshMotorList();
    expect(logic.answered).toBe(false);
    // The empty answer in its barest form: `null` for the records and 0 pages with `current` at 1.
    // The controller has to turn it into an empty array.
    pages[0]!.resolve(new VQListPageResponse<MotoDetailEntity>(null, 0, 1, 0));
    await first;
    expect(logic.answered).toBe(true);
    expect(logic.motoList).toEqual([]);
    logic.dispose();
  });

  // Page 2 is still pending when the sign-out empties the list. Its answer comes afterwards and
  // must not bring the previous user's rows back. `answered` falls back to false too, so the empty
  // line is not shown.
  it('empties at once on a sign-out and drops the answer still on its way', async () => {
    const { logic, pages, session } = setupList();
    const first = logic.refreshMotorList();
    pages[0]!.resolve(motoPage(['a1', 'a2'], 1, 2));
    await first;
    const more = logic.loadMoreMotoList();

    session.login = false;
    eventBus.fire(new LogoutEvent());
    await flush();
    expect(logic.motoList).toEqual([]);
    expect(logic.answered).toBe(false);

    pages[1]!.resolve(motoPage(['b1'], 2, 2));
    await more;
    expect(logic.motoList).toEqual([]);
    logic.dispose();
  });

  // Disposing has to end the bus subscription. The flush gives a leftover listener the time to
  // send a request.
  it('hears nothing once closed', async () => {
    const { logic, pages } = setupList();
    logic.dispose();
    eventBus.fire(new RefreshMineMotorListEvent());
    await flush();
    expect(pages).toHaveLength(0);
  });
});

describe('adding a motorbike', () => {
  // Only the pair true and true leads on; one missing check is enough for the prompt. The user is
  // already held, so no user request may be sent.
  it.each([
    [true, true, 'motor_auth'],
    [true, false, 'prompt'],
    [false, true, 'prompt'],
    [false, false, 'prompt'],
  ] as const)('phone verified %p and identity verified %p lead to the %s', async (phoneStatus, identityStatus, expected) => {
    const { logic, session, openMotorAuth, showAuthDialog, users } = setupList();
    session.user = { phoneStatus, identityStatus };
    await logic.addMoto();
    expect(users).toHaveLength(0);
    expect(openMotorAuth).toHaveBeenCalledTimes(expected === 'motor_auth' ? 1 : 0);
    expect(showAuthDialog).toHaveBeenCalledTimes(expected === 'prompt' ? 1 : 0);
    logic.dispose();
  });

  // Here no user is held, so the decision must rest on the flags of the user just loaded.
  it.each([
    [true, true, 'motor_auth'],
    [true, false, 'prompt'],
  ] as const)('loads a user not held yet first (phone %p, identity %p: %s) and keeps it', async (phoneStatus, identityStatus, expected) => {
    const { logic, session, users, storeUser, openMotorAuth, showAuthDialog, loading } = setupList();
    // Not awaited: the request and the overlay have to be there at once, before the answer.
    const done = logic.addMoto();
    expect(users).toHaveLength(1);
    expect(loading.visible).toBe(true);
    // A second tap while the user loads starts nothing more.
    await logic.addMoto();
    expect(users).toHaveLength(1);

    const user = LoginModel.fromJson({ uid: '100001', phone: '13800000001', phoneStatus, identityStatus });
    users[0]!.resolve(user);
    await done;
    expect(storeUser).toHaveBeenCalledWith(user);
    // The same object and not a copy: what was loaded is now the held user, so a later tap finds
    // it.
    expect(session.user).toBe(user);
    expect(loading.visible).toBe(false);
    expect(openMotorAuth).toHaveBeenCalledTimes(expected === 'motor_auth' ? 1 : 0);
    expect(showAuthDialog).toHaveBeenCalledTimes(expected === 'prompt' ? 1 : 0);
    logic.dispose();
  });

  // A failed load ends quietly: the overlay goes, nothing is stored and no page opens. The second
  // request at the end proves that the guard against double taps was released as well; left set,
  // it would block adding until the controller is rebuilt.
  it('stops without a crash when the user cannot be loaded', async () => {
    const { logic, users, storeUser, openMotorAuth, showAuthDialog, loading } = setupList();
    const done = logic.addMoto();
    users[0]!.reject(new Error('offline'));
    await expect(done).resolves.toBeUndefined();
    expect(loading.visible).toBe(false);
    expect(storeUser).not.toHaveBeenCalled();
    expect(openMotorAuth).not.toHaveBeenCalled();
    expect(showAuthDialog).not.toHaveBeenCalled();
    // The next tap asks again.
    void logic.addMoto();
    expect(users).toHaveLength(2);
    logic.dispose();
  });

  // The answer says both checks are passed, so without the sign-out it would be stored and lead
  // on. The overlay and `checkingUser` must be reset on this path too, although the result is
  // thrown away.
  it('keeps nothing of a user whose answer arrives after a sign-out', async () => {
    const { logic, session, users, storeUser, openMotorAuth, showAuthDialog, loading } = setupList();
    const done = logic.addMoto();
    session.login = false;
    eventBus.fire(new LogoutEvent());
    users[0]!.resolve(LoginModel.fromJson({ uid: '100001', phoneStatus: true, identityStatus: true }));
    await done;
    expect(storeUser).not.toHaveBeenCalled();
    expect(session.user).toBeUndefined();
    expect(loading.visible).toBe(false);
    expect(logic.checkingUser).toBe(false);
    expect(openMotorAuth).not.toHaveBeenCalled();
    expect(showAuthDialog).not.toHaveBeenCalled();
    logic.dispose();
  });

  // The held user has both checks passed, so nothing but the missing sign-in can stop the flow
  // here.
  it('takes a signed-out user to the sign-in page and nowhere else', async () => {
    const { logic, session, requireSignIn, users, openMotorAuth, showAuthDialog } = setupList();
    session.login = false;
    session.user = { phoneStatus: true, identityStatus: true };
    await logic.addMoto();
    expect(requireSignIn).toHaveBeenCalled();
    expect(users).toHaveLength(0);
    expect(openMotorAuth).not.toHaveBeenCalled();
    expect(showAuthDialog).not.toHaveBeenCalled();
    logic.dispose();
  });
});

describe('the shelf', () => {
  function setupShelf() {
    const shelf: Pending<unknown>[] = [];
    const loading = fakeLoading();
    const refreshList = jest.fn();
    // Typed as the full `MineMotorDeps`, so a dependency added there has to be given a fake here,
    // while the constructor itself also accepts a partial set.
    const deps: MineMotorDeps = {
      api: { moto_on: (...args) => new Promise((resolve, reject) => shelf.push({ args, resolve, reject })) },
      loading,
      open: jest.fn(),
      refreshList,
    };
    return { logic: new MineMotorLogic(undefined, deps), shelf, loading, refreshList };
  }

  // Both directions behave alike: the overlay goes in either outcome, but the list reloads only
  // after a success, since a refused change leaves nothing new to show.
  it.each([
    ['takes off', false, 'succeeds', true],
    ['puts on', true, 'succeeds', true],
    ['takes off', false, 'fails', false],
    ['puts on', true, 'fails', false],
  ] as const)('%s (on=%p): when the call %s the overlay goes, and the list reloads: %p', async (_what, on, outcome, reloads) => {
    const { logic, shelf, loading, refreshList } = setupShelf();
    const done = logic.onMotor(moto('m7'), on);
    expect(loading.visible).toBe(true);
    expect(shelf.map((s) => s.args)).toEqual([['m7', on]]);
    if (outcome === 'succeeds') shelf[0]!.resolve(undefined);
    else shelf[0]!.reject(new Error('refused'));
    await done;
    expect(loading.visible).toBe(false);
    expect(refreshList).toHaveBeenCalledTimes(reloads ? 1 : 0);
  });

  // The guard belongs to the controller and not to the listing: while m7 is pending, the call for
  // m8 is dropped, not queued. Once m7 has settled, m8 goes through.
  it('sends one shelf change at a time', async () => {
    const { logic, shelf } = setupShelf();
    const first = logic.onMotor(moto('m7'), false);
    await logic.onMotor(moto('m8'), false);
    expect(shelf).toHaveLength(1);
    shelf[0]!.resolve(undefined);
    await first;
    void logic.onMotor(moto('m8'), false);
    expect(shelf).toHaveLength(2);
  });

  // `refreshList` is left out so that the default runs. A real list controller listens on the bus,
  // and its request for page 1 is the proof that the event arrived.
  it('reloads the owner list through the refresh event by default', async () => {
    const list = setupList();
    const shelf: Pending<unknown>[] = [];
    const logic = new MineMotorLogic(undefined, {
      api: { moto_on: (...args) => new Promise((resolve, reject) => shelf.push({ args, resolve, reject })) },
      loading: fakeLoading(),
      open: jest.fn(),
    });
    const done = logic.onMotor(moto('m7'), false);
    shelf[0]!.resolve(undefined);
    await done;
    await flush();
    expect(asked(list.pages)).toEqual([1]);
    list.logic.dispose();
  });
});
