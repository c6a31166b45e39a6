import { eventBus } from '../../common/event/bus';
import { CollectEvent, LoginEvent, LogoutEvent } from '../../common/event/events';
import { StateStatus } from '../../common/state/state_logic';
import { VQBaseResponse } from '../../data/bean/vq_base_response';
import { VQListPageResponse } from '../../data/bean/vq_list_response';
import { MotoDetailEntity, UserInfoEntity } from '../../models';
import { overlay } from '../../platform/overlay';
import { REPORT_REASONS, TaLogic, type TaApi, type TaDeps } from './ta_logic';

type Pending<T> = { args: unknown[]; resolve: (value: T) => void; reject: (e: Error) => void };

/** A fake of the zone's four calls, each answered or failed by the test. */
function fakeApi() {
  const calls = {
    profile: [] as Pending<UserInfoEntity>[],
    page: [] as Pending<VQListPageResponse<MotoDetailEntity>>[],
    report: [] as Pending<unknown>[],
    follow: [] as Pending<VQBaseResponse<unknown>>[],
  };
  const pending =
    <T>(list: Pending<T>[]) =>
    (...args: unknown[]) =>
      new Promise<T>((resolve, reject) => list.push({ args, resolve, reject }));
  const api: TaApi = {
    userInfoByUid: pending(calls.profile),
    motoListByUid: pending(calls.page),
    userReport: pending(calls.report),
    follow: pending(calls.follow),
  };
  return { api, calls };
}

const profile = (over: Partial<UserInfoEntity> = {}) =>
  new UserInfoEntity({ uid: '100004', name: '西湖边的车', icon: 'img/avatar/100004.png', rentTimes: 18, count: 3, followed: false, ...over });
const moto = (id: string) => new MotoDetailEntity({ motoId: id, name: `车 ${id}`, price: 1500, photos: [`img/moto/${id}/1.png`] });
const motoPage = (ids: string[], current: number, pages: number) =>
  new VQListPageResponse(ids.map(moto), pages, current, pages * 10);
const ids = (logic: TaLogic) => logic.motoList.map((m) => m.motoId);
const toasts = () => overlay.toasts.map((t) => t.text);
const flush = () => new Promise((r) => setTimeout(r, 0));

function setup(uid: string | undefined, deps: Partial<TaDeps> = {}) {
  const { api, calls } = fakeApi();
  const session = { uid: 'me' as string | undefined };
  const signIn = jest.fn(() => session.uid !== undefined);
  const sheets: { options: readonly string[]; choose: (index: number, text: string) => void }[] = [];
  const logic = new TaLogic(uid, {
    api,
    signedInUid: () => session.uid,
    requireSignIn: signIn,
    showOptions: (options, choose) => sheets.push({ options, choose }),
    ...deps,
  });
  logic.onInit();
  return { logic, calls, session, signIn, sheets };
}

/** A zone whose profile and first page (ids, current 1 of `pages`) have arrived. */
async function shown(user = profile(), first = ['a1', 'a2'], pages = 1, uid = '100004') {
  const s = setup(uid);
  const loading = s.logic.getUserInfo();
  s.calls.profile[0].resolve(user);
  await flush();
  s.calls.page[0].resolve(motoPage(first, 1, pages));
  await loading;
  return s;
}

let logics: TaLogic[] = [];
const collectEvents: number[] = [];
let stopCollect: () => void;
beforeEach(() => {
  overlay.reset();
  collectEvents.length = 0;
  stopCollect = eventBus.on(CollectEvent, (e) => collectEvents.push(e.type));
});
afterEach(() => {
  stopCollect();
  for (const logic of logics) logic.dispose();
  logics = [];
});

describe('TaLogic profile', () => {
  it('loads the profile, then page 1 of the listings, and only then shows the zone', async () => {
    const { logic, calls } = setup('100004');
    logics.push(logic);
    expect(logic.zoneState.status).toBe(StateStatus.LOADING);
    const loading = logic.getUserInfo();
    expect(calls.profile[0].args).toEqual(['100004']);
    calls.profile[0].resolve(profile());
    await flush();
    expect(logic.zoneState.status).toBe(StateStatus.LOADING);
    expect(calls.page[0].args).toEqual(['100004', 1]);
    calls.page[0].resolve(motoPage(['a1'], 1, 1));
    await loading;
    expect(logic.zoneState.status).toBe(StateStatus.SUCCESS);
    expect(ids(logic)).toEqual(['a1']);
    expect([logic.nickname, logic.rent_count, logic.let_count]).toEqual(['西湖边的车', 3, 18]);
    expect(logic.avatar).toMatch(/img\/avatar\/100004\.png$/);
  });

  it('reads the counts as 0 and the name as empty when the profile has none', async () => {
    const user = new UserInfoEntity({ uid: '100004' });
    const { logic } = await shown(user);
    logics.push(logic);
    expect([logic.nickname, logic.rent_count, logic.let_count]).toEqual(['', 0, 0]);
  });

  it('shows a user without listings: the zone, an empty grid, no more to load', async () => {
    const { logic } = await shown(profile(), [], 0);
    logics.push(logic);
    expect(logic.zoneState.status).toBe(StateStatus.SUCCESS);
    expect(logic.motoList).toEqual([]);
    expect(logic.hasMore).toBe(false);
  });

  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['a path', '../user/self'],
    ['with a blank', '100 004'],
    ['with a query', '100004?x=1'],
    ['65 characters', 'a'.repeat(65)],
  ])('shows the error view for a user id %s, and sends nothing, also on retry', async (_name, uid) => {
    const { logic, calls } = setup(uid);
    logics.push(logic);
    await logic.getUserInfo();
    expect(logic.zoneState.status).toBe(StateStatus.ERROR);
    await logic.getUserInfo();
    expect(logic.zoneState.status).toBe(StateStatus.ERROR);
    expect(calls.profile).toHaveLength(0);
    expect(calls.page).toHaveLength(0);
  });

  it.each(['u_1-A', 'a'.repeat(64)])('accepts the user id %s', async (uid) => {
    const { logic, calls } = setup(uid);
    logics.push(logic);
    void logic.getUserInfo();
    expect(calls.profile[0].args).toEqual([uid]);
  });

  it('takes a user id given as a number as its text: the viewer’s own id is still "mine"', () => {
    const { logic, calls, session } = setup(100004 as unknown as string);
    logics.push(logic);
    session.uid = '100004';
    logic.updateIsOther();
    expect(logic.isOther).toBe(false);
    void logic.getUserInfo();
    expect(calls.profile[0].args).toEqual(['100004']);
  });

  it('shows the error view when the profile fails, and its retry loads the zone', async () => {
    const { logic, calls } = setup('100004');
    logics.push(logic);
    const first = logic.getUserInfo();
    calls.profile[0].reject(new Error('offline'));
    await first;
    expect(logic.zoneState.status).toBe(StateStatus.ERROR);
    expect(calls.page).toHaveLength(0);

    const retry = logic.getUserInfo();
    expect(logic.zoneState.status).toBe(StateStatus.LOADING);
    calls.profile[1].resolve(profile());
    await flush();
    calls.page[0].resolve(motoPage(['a1'], 1, 1));
    await retry;
    expect(logic.zoneState.status).toBe(StateStatus.SUCCESS);
  });

  it('shows the error view when page 1 fails; the retry asks for the profile and page 1 again', async () => {
    const { logic, calls } = setup('100004');
    logics.push(logic);
    const first = logic.getUserInfo();
    calls.profile[0].resolve(profile());
    await flush();
    calls.page[0].reject(new Error('offline'));
    await first;
    expect(logic.zoneState.status).toBe(StateStatus.ERROR);

    const retry = logic.getUserInfo();
    calls.profile[1].resolve(profile());
    await flush();
    expect(calls.page[1].args).toEqual(['100004', 1]);
    calls.page[1].resolve(motoPage(['a1'], 1, 1));
    await retry;
    expect(logic.zoneState.status).toBe(StateStatus.SUCCESS);
  });

  it('takes in nothing after it has closed', async () => {
    const { logic, calls } = setup('100004');
    const loading = logic.getUserInfo();
    logic.dispose();
    calls.profile[0].resolve(profile());
    await loading;
    expect(logic.user).toBeUndefined();
    expect(calls.page).toHaveLength(0);
  });
});

describe('TaLogic controls', () => {
  it.each([
    { name: "someone else's zone", viewer: 'me' as string | undefined, follow: true, report: true },
    { name: 'one’s own zone', viewer: '100004', follow: false, report: true },
    { name: 'a signed-out visitor', viewer: undefined, follow: true, report: true },
  ])('$name: follow button $follow, report icon $report', async ({ viewer, follow, report }) => {
    const s = setup('100004');
    logics.push(s.logic);
    s.session.uid = viewer;
    s.logic.updateIsOther();
    expect([s.logic.showsFollow, s.logic.showsReport]).toEqual([false, false]);
    const loading = s.logic.getUserInfo();
    s.calls.profile[0].resolve(profile());
    await flush();
    s.calls.page[0].resolve(motoPage([], 1, 0));
    await loading;
    expect([s.logic.showsFollow, s.logic.showsReport]).toEqual([follow, report]);
  });

  it('works "mine" out again on sign-in and sign-out, and reads the profile again as the new viewer sees it', async () => {
    const s = await shown();
    logics.push(s.logic);
    expect(s.logic.isOther).toBe(true);

    s.session.uid = '100004';
    eventBus.fire(new LoginEvent());
    await flush();
    expect(s.logic.isOther).toBe(false);
    expect(s.logic.showsFollow).toBe(false);
    s.calls.profile[1].resolve(profile({ followed: false, name: '新名字' }));
    await flush();
    expect(s.logic.nickname).toBe('新名字');

    s.session.uid = undefined;
    eventBus.fire(new LogoutEvent());
    await flush();
    expect(s.logic.isOther).toBe(true);
    expect(s.calls.profile).toHaveLength(3);
    // A failed quiet reload keeps the profile shown.
    s.calls.profile[2].reject(new Error('offline'));
    await flush();
    expect(s.logic.nickname).toBe('新名字');
    expect(s.logic.zoneState.status).toBe(StateStatus.SUCCESS);
  });
});

describe('TaLogic follow', () => {
  it.each([
    {
      name: 'accepted: "已关注" stays, the follows list hears of it',
      answer: () => Promise.resolve(new VQBaseResponse<unknown>(0, 'success', null)),
      followed: true,
      toasts: [],
      events: [2],
      reloads: 0,
    },
    {
      name: 'refused: "关注" again and the server says why',
      answer: () => Promise.resolve(new VQBaseResponse<unknown>(3007, '已关注', null)),
      followed: false,
      toasts: ['已关注'],
      events: [],
      reloads: 1,
    },
    {
      name: 'refused without a message: "关注" again with the general message',
      answer: () => Promise.resolve(new VQBaseResponse<unknown>(3001, null, null)),
      followed: false,
      toasts: ['网络异常，请重试'],
      events: [],
      reloads: 1,
    },
    {
      name: 'no answer (transport or decoding): "关注" again, and the user is told',
      answer: () => Promise.reject(new Error('Network Error')),
      followed: false,
      toasts: ['数据处理异常，请重试'],
      events: [],
      reloads: 0,
    },
  ])('$name', async ({ answer, followed, toasts: told, events, reloads }) => {
    const s = await shown();
    logics.push(s.logic);
    const following = s.logic.follow();
    // The button turns at once, under the loading overlay.
    expect(s.logic.followed).toBe(true);
    expect(overlay.loadingCount).toBeGreaterThan(0);
    expect(s.calls.follow[0].args).toEqual(['100004']);
    answer().then(s.calls.follow[0].resolve, s.calls.follow[0].reject);
    await following;
    await flush();
    expect(s.logic.followed).toBe(followed);
    expect(toasts()).toEqual(told);
    expect(collectEvents).toEqual(events);
    expect(overlay.loadingCount).toBe(0);
    expect(s.logic.following).toBe(false);
    // A refusal (not a transport failure) reads the profile again, to show what the server holds.
    expect(s.calls.profile).toHaveLength(1 + reloads);
  });

  it('shows "已关注" after a refusal when the profile read again says the user is followed (from elsewhere)', async () => {
    const s = await shown();
    logics.push(s.logic);
    const following = s.logic.follow();
    s.calls.follow[0].resolve(new VQBaseResponse<unknown>(3007, '已关注', null));
    await following;
    expect(s.logic.followed).toBe(false);
    s.calls.profile[1].resolve(profile({ followed: true }));
    await flush();
    expect(s.logic.followed).toBe(true);
    await s.logic.follow();
    expect(s.calls.follow).toHaveLength(1);
  });

  it('keeps "已关注" when a profile read begun before the follow answers afterwards', async () => {
    const s = await shown();
    logics.push(s.logic);
    eventBus.fire(new LoginEvent());
    await flush();
    expect(s.calls.profile).toHaveLength(2);
    const following = s.logic.follow();
    s.calls.follow[0].resolve(new VQBaseResponse<unknown>(0, 'success', null));
    await following;
    s.calls.profile[1].resolve(profile({ followed: false }));
    await flush();
    expect(s.logic.followed).toBe(true);
  });

  it('shows a follow made in a zone opened over this one once it is accepted, and reads nothing for a favourite', async () => {
    const beneath = await shown();
    const above = await shown();
    logics.push(beneath.logic, above.logic);
    eventBus.fire(new CollectEvent(1));
    await flush();
    expect(beneath.calls.profile).toHaveLength(1);

    const following = above.logic.follow();
    above.calls.follow[0].resolve(new VQBaseResponse<unknown>(0, 'success', null));
    await following;
    await flush();
    // The zone that followed reads nothing again; the one beneath reads its profile.
    expect(above.calls.profile).toHaveLength(1);
    expect(beneath.calls.profile).toHaveLength(2);
    beneath.calls.profile[1].resolve(profile({ followed: true }));
    await flush();
    expect(beneath.logic.followed).toBe(true);
  });

  it('sends one request for two quick taps', async () => {
    const s = await shown();
    logics.push(s.logic);
    const first = s.logic.follow();
    const second = s.logic.follow();
    s.calls.follow[0].resolve(new VQBaseResponse<unknown>(0, 'success', null));
    await Promise.all([first, second]);
    expect(s.calls.follow).toHaveLength(1);
  });

  it.each([
    { name: 'a user already followed ("已关注")', user: profile({ followed: true }), viewer: 'me' as string | undefined, signIn: 0 },
    { name: 'one’s own zone', user: profile(), viewer: '100004', signIn: 0 },
    { name: 'a signed-out visitor, who is taken to the sign-in page', user: profile(), viewer: undefined, signIn: 1 },
  ])('sends nothing for $name', async ({ user, viewer, signIn }) => {
    const s = await shown(user);
    logics.push(s.logic);
    s.session.uid = viewer;
    s.logic.updateIsOther();
    await s.logic.follow();
    expect(s.calls.follow).toHaveLength(0);
    expect(s.signIn).toHaveBeenCalledTimes(signIn);
    expect(s.logic.followed).toBe(user.followed);
  });
});

describe('TaLogic report', () => {
  it('offers the three reasons and reports the chosen one as a zone report without consent', async () => {
    const s = await shown();
    logics.push(s.logic);
    s.logic.openReportSheet();
    expect(s.sheets[0].options).toEqual(['要求私下交易', '出租非法改装车辆', '发布虚假信息']);
    s.sheets[0].choose(2, REPORT_REASONS[2]);
    expect(s.calls.report[0].args).toEqual(['100004', '发布虚假信息', { type: 1, empower: 0 }]);
    expect(overlay.loadingCount).toBeGreaterThan(0);
    s.calls.report[0].resolve(null);
    await flush();
    expect(toasts()).toEqual(['举报成功']);
    expect(overlay.loadingCount).toBe(0);
  });

  it('says nothing more of a failed report (the facade has told the user) and allows another', async () => {
    const s = await shown();
    logics.push(s.logic);
    const first = s.logic.reportUser('要求私下交易');
    void s.logic.reportUser('要求私下交易');
    expect(s.calls.report).toHaveLength(1);
    s.calls.report[0].reject(new Error('refused'));
    await first;
    expect(toasts()).toEqual([]);
    expect(overlay.loadingCount).toBe(0);
    void s.logic.reportUser('要求私下交易');
    expect(s.calls.report).toHaveLength(2);
  });

  it('takes a signed-out visitor to the sign-in page instead of the sheet', async () => {
    const s = await shown();
    logics.push(s.logic);
    s.session.uid = undefined;
    s.logic.openReportSheet();
    expect(s.signIn).toHaveBeenCalledTimes(1);
    expect(s.sheets).toHaveLength(0);
  });
});

describe('TaLogic listings', () => {
  it.each([
    { name: 'page 1 of 3 offers more', current: 1, pages: 3, hasMore: true, footer: '上拉加载更多' },
    { name: 'the last page offers no more', current: 3, pages: 3, hasMore: false, footer: '暂无更多数据' },
    { name: 'a single page offers no more', current: 1, pages: 1, hasMore: false, footer: '暂无更多数据' },
  ])('$name', async ({ current, pages, hasMore, footer }) => {
    const s = setup('100004');
    logics.push(s.logic);
    const loading = s.logic.getUserInfo();
    s.calls.profile[0].resolve(profile());
    await flush();
    s.calls.page[0].resolve(motoPage(['a1'], current, pages));
    await loading;
    expect(s.logic.hasMore).toBe(hasMore);
    expect(s.logic.refreshController.noMore).toBe(!hasMore);
    expect(s.logic.refreshController.footerText).toBe(footer);
  });

  it('appends the next pages in order and asks for a failed page again, never skipping it', async () => {
    const s = await shown(profile(), ['a1', 'a2'], 3);
    logics.push(s.logic);
    const second = s.logic.loadMoreMotoList();
    expect(s.calls.page[1].args).toEqual(['100004', 2]);
    s.calls.page[1].reject(new Error('offline'));
    await second;
    expect(ids(s.logic)).toEqual(['a1', 'a2']);
    expect(s.logic.refreshController.footerText).toBe('加载更多失败');
    expect(s.logic.zoneState.status).toBe(StateStatus.SUCCESS);

    const again = s.logic.loadMoreMotoList();
    expect(s.calls.page[2].args).toEqual(['100004', 2]);
    s.calls.page[2].resolve(motoPage(['b1'], 2, 3));
    await again;
    const third = s.logic.loadMoreMotoList();
    expect(s.calls.page[3].args).toEqual(['100004', 3]);
    s.calls.page[3].resolve(motoPage(['c1'], 3, 3));
    await third;
    expect(ids(s.logic)).toEqual(['a1', 'a2', 'b1', 'c1']);
    await s.logic.loadMoreMotoList();
    expect(s.calls.page).toHaveLength(4);
    expect(s.logic.refreshController.footerText).toBe('暂无更多数据');
  });

  it('empties the grid at once on a pull-down, and drops the answer of a load-more it superseded', async () => {
    const s = await shown(profile(), ['a1', 'a2'], 3);
    logics.push(s.logic);
    const more = s.logic.loadMoreMotoList();
    const pull = s.logic.refreshMotorList();
    expect(s.logic.motoList).toEqual([]);
    expect(s.calls.page[2].args).toEqual(['100004', 1]);
    s.calls.page[1].resolve(motoPage(['b1'], 2, 3));
    await more;
    expect(s.logic.motoList).toEqual([]);
    s.calls.page[2].resolve(motoPage(['n1', 'n2'], 1, 3));
    await pull;
    expect(ids(s.logic)).toEqual(['n1', 'n2']);
    expect(s.logic.zoneState.status).toBe(StateStatus.SUCCESS);
  });

  it('shows the error view when a pull-down fails', async () => {
    const s = await shown();
    logics.push(s.logic);
    const pull = s.logic.refreshMotorList();
    s.calls.page[1].reject(new Error('offline'));
    await pull;
    expect(s.logic.zoneState.status).toBe(StateStatus.ERROR);
  });

  it('leaves out records without a motorbike id, and takes an answer without records as an empty page', async () => {
    const s = setup('100004');
    logics.push(s.logic);
    const loading = s.logic.getUserInfo();
    s.calls.profile[0].resolve(profile());
    await flush();
    s.calls.page[0].resolve(new VQListPageResponse([moto('a1'), new MotoDetailEntity({ name: '无 id' })], 2, 1, 12));
    await loading;
    expect(ids(s.logic)).toEqual(['a1']);
    const more = s.logic.loadMoreMotoList();
    s.calls.page[1].resolve(new VQListPageResponse<MotoDetailEntity>(null, 2, 2, 12));
    await more;
    expect(ids(s.logic)).toEqual(['a1']);
    expect(s.logic.hasMore).toBe(false);
  });

  it('shows a listing once when a later page, or the same page, brings it again', async () => {
    const s = await shown(profile(), ['a1', 'a2'], 3);
    logics.push(s.logic);
    const more = s.logic.loadMoreMotoList();
    s.calls.page[1].resolve(motoPage(['a2', 'b1', 'b1', 'b2'], 2, 3));
    await more;
    expect(ids(s.logic)).toEqual(['a1', 'a2', 'b1', 'b2']);
    expect(s.logic.hasMore).toBe(true);
    // Page 1 again starts over: what it brings is shown, even the ids shown before.
    const pull = s.logic.refreshMotorList();
    s.calls.page[2].resolve(motoPage(['b1', 'a1', 'a1'], 1, 3));
    await pull;
    expect(ids(s.logic)).toEqual(['b1', 'a1']);
  });
});
