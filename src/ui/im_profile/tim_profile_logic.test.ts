/*
 * Checks the peer profile logic against an IM layer whose every answer is settled by hand, so the
 * states between request and answer can be looked at. Calls queue up in FakeIm by kind, and the
 * index is the order of the calls: blackLists[1] is the second reading of the block list. The
 * overlay, the posted event, closing and the report page write to one shared log, which lets a
 * test assert their order. Tests of changes made on another page fire BlackChangeEvent on the
 * app's real eventBus, which the logic listens to from onInit on.
 */
import { eventBus } from '../../common/event/bus';
import { BlackChangeEvent } from '../../common/event/events';
import { StateStatus } from '../../common/state/state_logic';
import type { BlockChange, BlockedUser, ImProfile, ProfileAnswer, ProfileIm } from './profile_im';
import { NO_INTRO, Tim_profileLogic, genderText, introText, type ProfileDeps } from './tim_profile_logic';

type Pending<T> = { settle: (answer: ProfileAnswer<T>) => void; fail: (e: unknown) => void };

/** An IM service whose answers wait until the test settles them. */
class FakeIm implements ProfileIm {
  readonly profiles: (Pending<ImProfile[]> & { ids: string[] })[] = [];
  readonly blackLists: Pending<BlockedUser[]>[] = [];
  readonly changes: (Pending<BlockChange[]> & { op: 'add' | 'delete'; ids: string[] })[] = [];

  getUsersInfo({ userIDList }: { userIDList: string[] }) {
    // The promise executor runs at once, so the entry is in the array as soon as the logic has
    // made the call, before any tick.
    return new Promise<ProfileAnswer<ImProfile[]>>((settle, fail) => this.profiles.push({ settle, fail, ids: userIDList }));
  }
  getBlackList() {
    return new Promise<ProfileAnswer<BlockedUser[]>>((settle, fail) => this.blackLists.push({ settle, fail }));
  }
  addToBlackList({ userIDList }: { userIDList: string[] }) {
    // Blocking and unblocking share one array, so its length counts the changes sent of either
    // kind and `op` tells them apart.
    return new Promise<ProfileAnswer<BlockChange[]>>((settle, fail) => this.changes.push({ settle, fail, op: 'add', ids: userIDList }));
  }
  deleteFromBlackList({ userIDList }: { userIDList: string[] }) {
    return new Promise<ProfileAnswer<BlockChange[]>>((settle, fail) => this.changes.push({ settle, fail, op: 'delete', ids: userIDList }));
  }
}

const tick = () => new Promise((r) => setTimeout(r, 0));
const ok = <T,>(data: T): ProfileAnswer<T> => ({ code: 0, desc: '', data });
/**
 * Without a `data` field this fits ProfileAnswer of any type, so the same failure serves profiles,
 * block lists and changes.
 */
const failed = { code: 9006, desc: 'network' };
const PEER = 'im_100002';
const applied = (): ProfileAnswer<BlockChange[]> => ok([{ userID: PEER, resultCode: 0 }]);

/** `null` stands for a route opened without an argument. */
function setup(args: { imUid: string } | null = { imUid: PEER }) {
  const im = new FakeIm();
  const log: string[] = [];
  const deps: Partial<ProfileDeps> = {
    im,
    loading: { show: () => log.push('show'), hide: () => log.push('hide') },
    // The event is only logged and does not reach eventBus, so the logic's own listener does not
    // run in tests that use this setup.
    blackChanged: () => log.push('event'),
    close: () => log.push('close'),
    openReport: (peer) => log.push(`report ${peer.imUid}`),
  };
  // Passing undefined to setup would pick the default argument, the peer. So null is used for a
  // missing argument and turned into undefined here.
  const logic = new Tim_profileLogic(args ?? undefined, deps);
  logic.onInit();
  return { im, log, logic };
}

/** A profile page that is ready, with the block list answered as given. */
async function ready(blackList: ProfileAnswer<BlockedUser[]> = ok([])) {
  // markReady reaches both requests synchronously, which is why their entries can be settled on
  // the very next lines.
  const s = setup();
  s.logic.markReady();
  s.im.profiles[0].settle(ok([{ userID: PEER, nickName: '小李' }]));
  s.im.blackLists[0].settle(blackList);
  await tick();
  return s;
}

describe('profile rows', () => {
  it.each([
    [1, '男'],
    [2, '女'],
    [0, '未知'],
    [3, '未知'],
    [undefined, '未知'],
  ])('gender %s shows %s', (gender, text) => {
    expect(genderText(gender)).toBe(text);
  });

  it.each([
    ['an introduction', '喜欢骑车', '喜欢骑车'],
    ['none', undefined, NO_INTRO],
    ['an empty one', '', ''],
  ])('%s', (_case, signature, text) => {
    // introText uses `??`, which replaces null and undefined but not ''.
    expect(introText(signature)).toBe(text);
  });

  it('shows the profile that arrived', async () => {
    const { logic, im } = setup();
    logic.markReady();
    expect(im.profiles[0].ids).toEqual([PEER]);
    expect(logic.stateLogic.status).toBe(StateStatus.LOADING);
    im.profiles[0].settle(ok([{ userID: PEER, nickName: '小李', gender: 2, faceUrl: 'a.png' }]));
    await tick();
    expect(logic.stateLogic.status).toBe(StateStatus.SUCCESS);
    expect([logic.nickName, logic.gender, logic.intro]).toEqual(['小李', '女', NO_INTRO]);
  });

  // The logic looks at `answer.data?.[0]`, so an empty list and a missing one both yield no first
  // entry and end as NO_DATA.
  it.each<[string, ProfileAnswer<ImProfile[]>, StateStatus]>([
    ['an empty list', ok([]), StateStatus.NO_DATA],
    ['no list', { code: 0, desc: '' }, StateStatus.NO_DATA],
    ['a failure', failed, StateStatus.ERROR],
  ])('%s → its page state', async (_case, answer, status) => {
    const { logic, im } = setup();
    logic.markReady();
    im.profiles[0].settle(answer);
    await tick();
    expect(logic.stateLogic.status).toBe(status);
  });

  it('"重新加载" asks for the profile and the block list again', async () => {
    const { logic, im } = setup();
    logic.markReady();
    im.profiles[0].settle(failed);
    im.blackLists[0].settle(failed);
    await tick();
    void logic.getUserInfo();
    // getUserInfo runs up to its first pending answer without yielding, so the loading state and
    // both new requests can be checked without a tick.
    expect(logic.stateLogic.status).toBe(StateStatus.LOADING);
    expect([im.profiles.length, im.blackLists.length]).toEqual([2, 2]);
    // A profile with only an id still counts as SUCCESS, since the page state needs no more than a
    // first entry.
    im.profiles[1].settle(ok([{ userID: PEER }]));
    im.blackLists[1].settle(ok([{ userID: PEER }]));
    await tick();
    expect(logic.stateLogic.status).toBe(StateStatus.SUCCESS);
    expect(logic.isBlack).toBe(true);
  });

  // All three cases leave userId as '', and onReady then closes the page and returns before it
  // asks for anything.
  it.each([
    ['no argument', null],
    ['an empty id', { imUid: '' }],
    ['an id that is no id', { imUid: '../admin' }],
  ])('closes itself at once for %s, asking nothing', (_case, args) => {
    const { logic, im, log } = setup(args);
    logic.markReady();
    expect(log).toEqual(['close']);
    expect(im.profiles.length + im.blackLists.length).toBe(0);
  });

  it('"举报" opens the report page for the peer', () => {
    // No markReady is needed: the constructor already set userId, the one thing openReport depends
    // on.
    const { logic, log } = setup();
    logic.openReport();
    expect(log).toEqual([`report ${PEER}`]);
  });
});

describe('the block switch', () => {
  it('is disabled until the block list has answered, then shows whether the peer is on it', async () => {
    const { logic, im } = setup();
    logic.markReady();
    expect(logic.switchEnabled).toBe(false);
    // The call returns before the overlay is shown or a change is sent, so a caller that ignores
    // the disabled switch does no harm.
    expect(await logic.switchBlackList()).toBe(false);
    expect(im.changes).toEqual([]);
    // The peer comes second on purpose of the check: the whole list is searched, not just its
    // first entry.
    im.blackLists[0].settle(ok([{ userID: 'im_9' }, { userID: PEER, userProfile: { userID: PEER } }]));
    await tick();
    expect(logic.switchEnabled).toBe(true);
    expect(logic.isBlack).toBe(true);
  });

  it('turns on from the block list even when the profile failed', async () => {
    const { logic, im } = setup();
    logic.markReady();
    im.profiles[0].settle(failed);
    im.blackLists[0].settle(ok([{ userID: PEER }]));
    await tick();
    // The two requests end independently. The failed profile sets the page state and leaves
    // blackListState alone.
    expect(logic.stateLogic.status).toBe(StateStatus.ERROR);
    expect(logic.isBlack).toBe(true);
  });

  it('stays disabled and off when the block list fails, until asked again', async () => {
    const { logic, im } = setup();
    logic.markReady();
    // A rejected request is caught and leaves no answer, which the logic treats like a non-zero
    // code: the state becomes 'failed'.
    im.blackLists[0].fail(new Error('gone'));
    await tick();
    expect([logic.blackListState, logic.switchEnabled, logic.isBlack]).toEqual(['failed', false, false]);
    // Asks for the block list alone, without a new profile request.
    void logic.loadBlackList();
    im.blackLists[1].settle(ok([]));
    await tick();
    expect([logic.blackListState, logic.switchEnabled]).toEqual(['known', true]);
  });

  it.each<[string, BlockedUser[], 'add' | 'delete', boolean]>([
    ['on', [], 'add', true],
    ['off', [{ userID: PEER }], 'delete', false],
  ])('turned %s: under the overlay, one event after the IM layer confirmed', async (_case, list, op, after) => {
    const { logic, im, log } = await ready(ok(list));
    const switched = logic.switchBlackList();
    // Everything up to the IM call runs synchronously, so the disabled switch, the sent change and
    // the overlay are all visible before the answer is settled.
    expect(logic.switchEnabled).toBe(false);
    expect(im.changes.map((c) => [c.op, c.ids])).toEqual([[op, [PEER]]]);
    expect(log).toEqual(['show']);
    im.changes[0].settle(applied());
    expect(await switched).toBe(true);
    // The overlay is hidden in a finally block that comes before the event is posted, hence this
    // order.
    expect(log).toEqual(['show', 'hide', 'event']);
    expect(logic.isBlack).toBe(after);
    expect(logic.switchEnabled).toBe(true);
  });

  // In the second case the call's own code is 0, but the peer's resultCode is not, and `confirmed`
  // requires both. In the third the exception is caught, and `done` keeps its initial false.
  it.each<[string, (c: FakeIm['changes'][number]) => void]>([
    ['a refused call', (c) => c.settle(failed)],
    ['a call that succeeded but not for this user', (c) => c.settle(ok([{ userID: PEER, resultCode: 30515 }]))],
    ['a call that threw', (c) => c.fail(new Error('socket closed'))],
  ])('%s leaves the switch as it was, posts nothing and hides the overlay', async (_case, answer) => {
    const { logic, im, log } = await ready();
    const switched = logic.switchBlackList();
    answer(im.changes[0]);
    expect(await switched).toBe(false);
    expect(log).toEqual(['show', 'hide']);
    expect(logic.isBlack).toBe(false);
    expect(logic.switchEnabled).toBe(true);
  });

  it('a second tap while a change is on its way sends nothing more', async () => {
    const { logic, im } = await ready();
    const first = logic.switchBlackList();
    // The first call set `switching` before its first await, so the second finds the switch
    // disabled and returns false.
    expect(await logic.switchBlackList()).toBe(false);
    expect(im.changes).toHaveLength(1);
    im.changes[0].settle(applied());
    await first;
  });

  it.each<[string, BlockedUser[], boolean]>([
    ['unblocked', [], false],
    ['blocked', [{ userID: PEER }], true],
  ])('a change made on another page reads the block list again (%s), the switch usable meanwhile', async (_case, list, after) => {
    const { logic, im } = await ready(ok([{ userID: PEER }]));
    eventBus.fire(new BlackChangeEvent());
    await tick();
    expect(im.blackLists).toHaveLength(2);
    // The listener reads quietly: blackListState stays 'known' while the request is open, so the
    // switch is not disabled.
    expect(logic.switchEnabled).toBe(true);
    im.blackLists[1].settle(ok(list));
    await tick();
    expect(logic.isBlack).toBe(after);
  });

  it('its own change, once posted, is not read back from the IM layer; another page\'s change is', async () => {
    const { logic, im } = await ready();
    // Both pages share one FakeIm, so the indexes count their calls together: blackLists[0]
    // belongs to `logic` and blackLists[1] to `other`. The events of `other` are collected, not
    // fired, so the test chooses when they reach the bus.
    const posted: BlackChangeEvent[] = [];
    const other = new Tim_profileLogic({ imUid: PEER }, { im, loading: { show() {}, hide() {} }, blackChanged: (e) => posted.push(e) });
    other.onInit();
    other.markReady();
    im.blackLists[1].settle(ok([]));
    await tick();
    // The change is made on the page above and posted on the app's bus.
    const switched = other.switchBlackList();
    im.changes[0].settle(applied());
    expect(await switched).toBe(true);
    expect(posted).toHaveLength(1);
    const asked = im.blackLists.length;
    // It must be the same object that was posted. The page recognises its own event by identity in
    // a WeakSet, so a new BlackChangeEvent would make both pages read again.
    eventBus.fire(posted[0]);
    await tick();
    // The page below reads the list again; the page that made the change does not.
    expect(im.blackLists.length).toBe(asked + 1);
    // `asked` was 2, so index 2 is the reading just started by `logic`. It turns that page's
    // switch on, while `other` is already on from its confirmed change.
    im.blackLists[asked].settle(ok([{ userID: PEER }]));
    await tick();
    expect([logic.isBlack, other.isBlack]).toEqual([true, true]);
    other.dispose();
  });

  it('a failed quiet reading keeps what the switch showed', async () => {
    const { logic, im } = await ready(ok([{ userID: PEER }]));
    eventBus.fire(new BlackChangeEvent());
    await tick();
    // After a failed quiet reading the logic returns before setting 'failed', because the last
    // known answer still stands.
    im.blackLists[1].settle(failed);
    await tick();
    expect([logic.isBlack, logic.switchEnabled]).toEqual([true, true]);
  });
});
