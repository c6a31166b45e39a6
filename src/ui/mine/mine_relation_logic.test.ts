/*
 * Runs the favourites and follows lists through one shared suite, since both are built on the same
 * relation controller, then checks paging after removals, event routing and row texts. Requests
 * and confirmations are held as pending promises, so a test decides when and in which order they
 * are answered; their index in the arrays is the order in which they were asked. The controllers
 * listen on the one global event bus, so those created are collected and disposed after each test.
 * A second kind of fake, a small server that really keeps rows, drives the removal paging tests.
 */
import { eventBus } from '../../common/event/bus';
import { CollectEvent, LoginEvent, LogoutEvent, MineTabChangeEvent } from '../../common/event/events';
import { StateStatus } from '../../common/state/state_logic';
import { VQBaseResponse } from '../../data/bean/vq_base_response';
import { VQNewListPageResponse } from '../../data/bean/vq_list_response';
import { MotoItemEntity, UserInfoEntity } from '../../models';
import { Mine_collectLogic, distanceText, priceLine } from './mine_collect_logic';
import { Mine_followLogic, rentTimesText } from './mine_follow_logic';
import type { MineRelationLogic, RelationDeps } from './mine_relation_logic';

/**
 * A request held open: what it was asked with, and the two ways to end it.
 */
type Pending<T> = { arg: unknown; resolve: (value: T) => void; reject: (e: Error) => void };
type Row = MotoItemEntity | UserInfoEntity;

const moto = (id: string) => new MotoItemEntity({ motoId: id, name: `车${id}`, price: 1000, district: '西湖区' });
const user = (id: string) => new UserInfoEntity({ uid: id, name: `用户${id}`, rentTimes: 3 });
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * Code 0 means accepted. Any other code still resolves rather than rejects, so a refusal reaches
 * the controller as an ordinary answer.
 */
const envelope = (code: number) => new VQBaseResponse<unknown>(code, code === 0 ? null : '不行', null);

const twins = [
  ['favourites', (deps: Partial<RelationDeps<MotoItemEntity>>) => new Mine_collectLogic(undefined, deps), moto],
  ['follows', (deps: Partial<RelationDeps<UserInfoEntity>>) => new Mine_followLogic(undefined, deps), user],
] as const;

/**
 * A controller left undisposed would go on hearing the shared bus and react to events that later
 * tests fire.
 */
let made: MineRelationLogic<Row>[] = [];
afterEach(() => {
  for (const logic of made) logic.dispose();
  made = [];
});

/** A twin whose list and removal requests wait for the test, signed in unless told otherwise. */
function setup<T extends Row>(make: (deps: Partial<RelationDeps<T>>) => MineRelationLogic<T>, rowOf: (id: string) => T) {
  // Requests are appended as they are made, so pages[1] is the second one asked, whatever page
  // number it carries.
  const pages: Pending<VQNewListPageResponse<T>>[] = [];
  const removals: Pending<VQBaseResponse<unknown>>[] = [];
  const confirms: { title: string; answer: (yes: boolean) => void }[] = [];
  // loading goes up and down and must end at 0; overlayShown only goes up, so it tells how often
  // the overlay was opened.
  const session = { signedIn: true, loading: 0, overlayShown: 0 };
  const logic = make({
    fetchPage: (current) => new Promise((resolve, reject) => pages.push({ arg: current, resolve, reject })),
    remove: (id) => new Promise((resolve, reject) => removals.push({ arg: id, resolve, reject })),
    confirm: (title) => new Promise((answer) => confirms.push({ title, answer })),
    isLogin: () => session.signedIn,
    showLoading: () => {
      session.loading += 1;
      session.overlayShown += 1;
    },
    hideLoading: () => {
      session.loading -= 1;
    },
  });
  // No container creates the controller here, so the hook that subscribes it to the bus is called
  // by hand.
  logic.onInit();
  made.push(logic as unknown as MineRelationLogic<Row>);
  // Answers request number at, not page number at. Null ids give a response without a list, which
  // differs from an empty one.
  const answer = async (at: number, ids: string[] | null, end: boolean) => {
    pages[at].resolve(new VQNewListPageResponse(ids === null ? null : ids.map(rowOf), end));
    await flush();
  };
  const ids = () => logic.list.map(logic.twin.idOf);
  return { logic, pages, removals, confirms, session, answer, ids, rowOf };
}

describe.each(twins)('%s', (_name, make, rowOf) => {
  // The refresh is not awaited: it cannot finish before the answer on the next line, so awaiting
  // it would hang the test.
  const shown = async (ids: string[], end: boolean) => {
    const s = setup(make as never, rowOf as (id: string) => Row);
    void s.logic.refreshMotorList();
    await s.answer(0, ids, end);
    return s;
  };

  describe('paging', () => {
    it('asks the next page while "end" is false and stops at the page that says "end"', async () => {
      const s = await shown(['1', '2'], false);
      expect(s.pages.map((p) => p.arg)).toEqual([1]);
      expect(s.logic.hasMore).toBe(true);
      expect(s.logic.refreshController.noMore).toBe(false);

      void s.logic.loadMoreMotoList();
      expect(s.pages[1].arg).toBe(2);
      await s.answer(1, ['3'], true);
      expect(s.ids()).toEqual(['1', '2', '3']);
      expect(s.logic.hasMore).toBe(false);
      expect(s.logic.refreshController.noMore).toBe(true);

      // After the last page a pull-up resolves without a request, so the count stays at 2.
      await s.logic.loadMoreMotoList();
      expect(s.pages).toHaveLength(2);
    });

    it.each([
      ['without "list"', null],
      ['with an empty "list"', []],
    ])('shows the empty view for a first page %s', async (_case, list) => {
      const s = setup(make as never, rowOf as (id: string) => Row);
      void s.logic.refreshMotorList();
      // Checked with no wait after the call, so the loading state has to be set before the first
      // page is answered.
      expect(s.logic.stateLogic.status).toBe(StateStatus.LOADING);
      await s.answer(0, list, true);
      expect(s.ids()).toEqual([]);
      expect(s.logic.stateLogic.status).toBe(StateStatus.NO_DATA);
    });

    it('asks a failed page again on the next pull-up, keeping the rows shown', async () => {
      const s = await shown(['1', '2'], false);
      void s.logic.loadMoreMotoList();
      s.pages[1].reject(new Error('网络异常'));
      await flush();
      expect(s.ids()).toEqual(['1', '2']);
      expect(s.logic.refreshController.loadMoreFailed).toBe(true);

      void s.logic.loadMoreMotoList();
      // Page 2 twice: the failure must not move the paging on, or the rows of page 2 would be
      // skipped.
      expect(s.pages.map((p) => p.arg)).toEqual([1, 2, 2]);
      await s.answer(2, ['3'], true);
      expect(s.ids()).toEqual(['1', '2', '3']);
    });

    it('shows a row that a later page repeats once', async () => {
      const s = await shown(['1', '2'], false);
      void s.logic.loadMoreMotoList();
      // Row 2 comes again, as it would if the server's rows had shifted between two requests; it
      // keeps its first place.
      await s.answer(1, ['2', '3'], true);
      expect(s.ids()).toEqual(['1', '2', '3']);
    });

    it('drops the answer of a request superseded by a reload', async () => {
      const s = await shown(['1', '2'], false);
      void s.logic.loadMoreMotoList();
      void s.logic.refreshMotorList({ byPull: true });
      // Request 2 is the reload and request 1 the older page 2, answered in reverse order. The
      // late one says end is true, so hasMore staying true shows that its end flag is dropped
      // along with its rows.
      await s.answer(2, ['9'], false);
      await s.answer(1, ['3'], true);
      expect(s.ids()).toEqual(['9']);
      expect(s.logic.hasMore).toBe(true);
    });

    it('drops the older of two reloads when it answers last', async () => {
      const s = setup(make as never, rowOf as (id: string) => Row);
      void s.logic.refreshMotorList();
      void s.logic.refreshMotorList({ byPull: true });
      await s.answer(1, ['new'], true);
      await s.answer(0, ['old'], true);
      expect(s.ids()).toEqual(['new']);
    });

    it('asks nothing while signed out and finishes the indicators', async () => {
      const s = setup(make as never, rowOf as (id: string) => Row);
      s.session.signedIn = false;
      // Puts the header into its pulled state first; otherwise the finished phase expected below
      // would not prove that the signed-out path closes it.
      s.logic.refreshController.refreshByPull();
      await s.logic.refreshMotorList({ byPull: true });
      await s.logic.loadMoreMotoList();
      expect(s.pages).toHaveLength(0);
      expect(s.logic.refreshController.headerPhase).toBe('finished');
      expect(s.logic.refreshController.loadingMore).toBe(false);
    });
  });

  describe('sign-out', () => {
    it('empties the list at once, drops the request on its way and loads again on the next first selection', async () => {
      const s = await shown(['1', '2'], false);
      const tab = s.logic.twin.tabIndex;
      // The first load was called directly, so for the controller this is still the first
      // selection and starts request 1.
      eventBus.fire(new MineTabChangeEvent(tab));
      await flush();
      await s.answer(1, ['1', '2'], false);
      void s.logic.loadMoreMotoList();
      eventBus.fire(new LogoutEvent());
      await flush();
      expect(s.ids()).toEqual([]);
      expect(s.logic.isFirst).toBe(true);
      // The page asked before the sign-out arrives now; its row must not show up in the emptied
      // list.
      await s.answer(2, ['3'], true);
      expect(s.ids()).toEqual([]);

      eventBus.fire(new MineTabChangeEvent(tab));
      await flush();
      // Four requests: the direct load, the first selection, the dropped page 2, and this new
      // load, which starts at page 1 again.
      expect(s.pages).toHaveLength(4);
      expect(s.pages[3].arg).toBe(1);
    });

    it.each([
      ['a failed first page', 'fail'],
      ['an empty first page', 'empty'],
    ] as const)('after %s of the previous user the list reads as loading, not as failed or empty', async (_case, how) => {
      const s = setup(make as never, rowOf as (id: string) => Row);
      eventBus.fire(new MineTabChangeEvent(s.logic.twin.tabIndex));
      await flush();
      if (how === 'fail') s.pages[0].reject(new Error('网络异常'));
      else await s.answer(0, [], true);
      await flush();
      // Confirms the earlier state first, so the loading status below can only come from the
      // sign-out.
      expect(s.logic.stateLogic.status).toBe(how === 'fail' ? StateStatus.ERROR : StateStatus.NO_DATA);
      eventBus.fire(new LogoutEvent());
      await flush();
      expect(s.logic.stateLogic.status).toBe(StateStatus.LOADING);
    });
  });

  describe('removal', () => {
    /** Taps the action of row `id` and answers the confirmation. */
    const ask = async (s: Awaited<ReturnType<typeof shown>>, id: string, yes: boolean) => {
      const row = s.logic.list.find((r) => s.logic.twin.idOf(r) === id)!;
      // Not awaited, as it stays pending until the confirmation below is answered and, after a
      // yes, until the removal settles.
      const done = s.logic.askRemove(row);
      expect(s.confirms.at(-1)?.title).toBe(s.logic.twin.confirmTitle);
      s.confirms.at(-1)!.answer(yes);
      await flush();
      // Wrapped in an object because an async function would wait for a bare promise it returns,
      // and the removal can settle only after the caller has gone on.
      return { done };
    };

    it.each([
      ['accepted (code 0)', (p: Pending<VQBaseResponse<unknown>>) => p.resolve(envelope(0)), ['1', '3'], true],
      ['refused (another code)', (p: Pending<VQBaseResponse<unknown>>) => p.resolve(envelope(3007)), ['1', '2', '3'], false],
      ['signed out on the server (2000)', (p: Pending<VQBaseResponse<unknown>>) => p.resolve(envelope(2000)), ['1', '2', '3'], false],
      ['failed in transport', (p: Pending<VQBaseResponse<unknown>>) => p.reject(new Error('offline')), ['1', '2', '3'], false],
    ])('when %s, leaves the rows it should, under the overlay', async (_case, settle, left, removed) => {
      const s = await shown(['1', '2', '3'], true);
      const { done } = await ask(s, '2', true);
      expect(s.removals.map((r) => r.arg)).toEqual(['2']);
      // The overlay is up while the request runs, after the confirmation was accepted.
      expect(s.session.loading).toBe(1);
      settle(s.removals[0]);
      await expect(done).resolves.toBe(removed);
      expect(s.ids()).toEqual(left);
      // Back to 0 after a failure too, and opened once: show and hide have to pair up on each of
      // the four outcomes.
      expect(s.session).toMatchObject({ loading: 0, overlayShown: 1 });
    });

    it('asks once for a second tap while the confirmation is open or the removal runs, and again after it', async () => {
      const s = await shown(['1', '2'], true);
      const [first, second] = s.logic.list;
      const done = s.logic.askRemove(first!);
      // The guard covers the whole list, not one row: a tap on another row is refused as well, and
      // resolves false without a second confirmation.
      await expect(s.logic.askRemove(second!)).resolves.toBe(false);
      expect(s.confirms).toHaveLength(1);
      s.confirms[0]!.answer(true);
      await flush();
      // The confirmation is closed by now, but the removal is still running, so the guard has to
      // hold across both.
      await expect(s.logic.askRemove(first!)).resolves.toBe(false);
      expect(s.confirms).toHaveLength(1);
      s.removals[0]!.resolve(envelope(0));
      await expect(done).resolves.toBe(true);

      // A cancelled confirmation must also release the guard, and the removal list below shows
      // that nothing was sent for it.
      const next = s.logic.askRemove(second!);
      expect(s.confirms).toHaveLength(2);
      s.confirms[1]!.answer(false);
      await expect(next).resolves.toBe(false);
      expect(s.removals.map((r) => r.arg)).toEqual(['1']);
      expect(s.ids()).toEqual(['2']);
    });

    it('sends nothing when the confirmation is cancelled', async () => {
      const s = await shown(['1', '2'], true);
      await expect((await ask(s, '1', false)).done).resolves.toBe(false);
      expect(s.removals).toHaveLength(0);
      expect(s.ids()).toEqual(['1', '2']);
    });

    it('removes the confirmed row only, after a later page arrived meanwhile', async () => {
      const s = await shown(['1', '2'], false);
      const { done } = await ask(s, '1', true);
      // Asked while the removal is still unanswered, so the rows change between the confirmation
      // and its result. The row has to be found again by id, not by a remembered place.
      void s.logic.loadMoreMotoList();
      await s.answer(1, ['3'], true);
      s.removals[0].resolve(envelope(0));
      await expect(done).resolves.toBe(true);
      expect(s.ids()).toEqual(['2', '3']);
    });

    it('removes nothing locally when a reload replaced the rows meanwhile', async () => {
      const s = await shown(['1', '2'], true);
      const { done } = await ask(s, '1', true);
      // Reloads the list while the removal is on its way. The new rows are the server's word, so
      // the accepted removal leaves them alone and reports false.
      eventBus.fire(new CollectEvent(s.logic.twin.collectType));
      await flush();
      await s.answer(1, ['1', '2'], true);
      s.removals[0].resolve(envelope(0));
      await expect(done).resolves.toBe(false);
      expect(s.ids()).toEqual(['1', '2']);
    });

    it('shows the empty view once the last row is removed', async () => {
      const s = await shown(['1'], true);
      const { done } = await ask(s, '1', true);
      s.removals[0].resolve(envelope(0));
      await done;
      expect(s.logic.stateLogic.status).toBe(StateStatus.NO_DATA);
    });
  });
});

describe('paging after removals', () => {
  /**
   * A server that keeps `count` favourites and answers pages of `size` from what it keeps at the time of asking,
   * as the real one does: a removal moves every later row up by one place.
   */
  function served(count: number, size: number) {
    // Padded ids such as m01 and m12, in server order, so the final list can be compared with kept
    // directly.
    const kept = Array.from({ length: count }, (_, i) => `m${String(i + 1).padStart(2, '0')}`);
    const asked: number[] = [];
    // A one-shot switch: the next request fails and clears it, so the one after succeeds.
    const failing = { next: false };
    const logic = new Mine_collectLogic(undefined, {
      fetchPage: (current) => {
        asked.push(current);
        if (failing.next) {
          failing.next = false;
          return Promise.reject(new Error('网络异常'));
        }
        // Cut from the rows kept at this moment. With size 10, page 2 holds places 10 to 19, so
        // one earlier removal pulls the old place 20 into it.
        const list = kept.slice((current - 1) * size, current * size).map(moto);
        // With 25 rows and size 10, page 2 gives 20 >= 25, not the end, and page 3 gives 30 >= 25,
        // the end.
        return Promise.resolve(new VQNewListPageResponse(list, current * size >= kept.length));
      },
      remove: (id) => {
        kept.splice(kept.indexOf(id), 1);
        return Promise.resolve(envelope(0));
      },
      confirm: () => Promise.resolve(true),
      isLogin: () => true,
      showLoading: () => {},
      hideLoading: () => {},
    });
    made.push(logic as unknown as MineRelationLogic<Row>);
    const ids = () => logic.list.map((m) => m.motoId);
    /** Removes the rows at these places, one after the other, each place counted in the list as it is then. */
    const removeShown = async (at: number[]) => {
      // Places shift as rows go: [0, 4, 7] on m01 to m10 removes m01, then m06, then m10.
      for (const i of at) {
        const row = logic.list[i];
        expect(row).toBeDefined();
        expect(await logic.askRemove(row!)).toBe(true);
      }
      // Removing the last shown row may start a load by itself; this lets it finish before the
      // next step.
      await flush();
    };
    return { logic, kept, asked, failing, ids, removeShown };
  }

  // Each step: the shown rows to remove (by their place in the list), then one pull-up; then pull-ups to the end.
  // The pages asked: after n removals the first row not shown stands n places earlier on the server.
  it.each([
    ['one row of the first page', 25, 10, [[2]], [1, 1, 2, 3]],
    ['three rows of the first page', 25, 10, [[0, 4, 7]], [1, 1, 2, 3]],
    ['a row of the second page', 25, 10, [[], [15]], [1, 2, 2, 3]],
    ['more rows than a page holds', 35, 10, [[], [0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0]], [1, 2, 1, 2, 3]],
    ['rows before each of two pull-ups', 35, 10, [[1], [3, 8]], [1, 1, 1, 2, 3, 4]],
    ['the last rows while the end is shown', 12, 5, [[], [], [10, 0]], [1, 2, 3]],
    ['rows of pages of three', 11, 3, [[0], [0, 1]], [1, 1, 1, 2, 3]],
    ['every row shown while more are kept', 25, 10, [[0, 0, 0, 0, 0, 0, 0, 0, 0, 0]], [1, 1, 2]],
  ])('after removing %s, pages on to the end with every kept row shown once', async (_case, count, size, steps, pages) => {
    const s = served(count, size);
    // For 25 rows with one removed from the first page, 9 stay shown and m11 now stands at place 9
    // on the server, still on page 1. Page 1 is therefore asked again and adds only m11; pages 2
    // and 3 follow, giving 1, 1, 2, 3.
    await s.logic.refreshMotorList();
    for (const at of steps) {
      await s.removeShown(at);
      await s.logic.loadMoreMotoList();
    }
    while (s.logic.hasMore) {
      // Any outcome but applied fails the test at once; without this check a request that kept
      // failing would leave hasMore true and the loop would not end.
      expect(await s.logic.loadMoreMotoList()).toBe('applied');
    }
    // Comparing with the server's own rows catches a skipped row, a repeated one and a wrong order
    // alike.
    expect(s.ids()).toEqual(s.kept);
    expect(s.asked).toEqual(pages);
  });

  it('asks the stepped-back page again after it failed, and pages on from it', async () => {
    const s = served(25, 10);
    await s.logic.refreshMotorList();
    await s.removeShown([0]);
    s.failing.next = true;
    expect(await s.logic.loadMoreMotoList()).toBe('failed');
    while (s.logic.hasMore) await s.logic.loadMoreMotoList();
    expect(s.ids()).toEqual(s.kept);
    // The first load, the stepped-back page 1 that fails, the same page again, then 2 and 3. Going
    // straight to page 2 after the failure would lose m11.
    expect(s.asked).toEqual([1, 1, 1, 2, 3]);
  });

  it('a reload after removals pages from the first page as usual', async () => {
    const s = served(25, 10);
    await s.logic.refreshMotorList();
    await s.removeShown([0, 1]);
    await s.logic.refreshMotorList({ byPull: true });
    while (s.logic.hasMore) await s.logic.loadMoreMotoList();
    expect(s.ids()).toEqual(s.kept);
    // The reload brings a full first page, so page 2 comes next. Were the two removals still
    // counted after it, page 1 would be asked a third time.
    expect(s.asked).toEqual([1, 1, 2, 3]);
  });

  it('loads the kept rows that follow when the last shown row goes, instead of showing the list empty', async () => {
    const s = served(12, 10);
    await s.logic.refreshMotorList();
    // Nine removals at place 0 leave m10 as the one row shown, while m11 and m12 have not been
    // loaded yet.
    await s.removeShown([0, 0, 0, 0, 0, 0, 0, 0, 0]);
    expect(s.logic.stateLogic.status).toBe(StateStatus.SUCCESS);
    await s.removeShown([0]);
    await flush();
    // No pull-up was made: removing m10 started the load itself. The two rows left fit on page 1,
    // so it is also the end.
    expect(s.ids()).toEqual(['m11', 'm12']);
    expect(s.logic.stateLogic.status).toBe(StateStatus.SUCCESS);
    expect(s.logic.hasMore).toBe(false);
  });
});

describe('event routing', () => {
  // What each event asks of the favourites and of the follows: the number of list requests it starts.
  it.each([
    ['a favourite made', [new CollectEvent(1)], 1, 0],
    ['a follow made', [new CollectEvent(2)], 0, 1],
    ['another collect type', [new CollectEvent(3)], 0, 0],
    ['"我的车辆" selected', [new MineTabChangeEvent(0)], 0, 0],
    ['"我的收藏" selected twice', [new MineTabChangeEvent(1), new MineTabChangeEvent(1)], 1, 0],
    ['"我的关注" selected twice', [new MineTabChangeEvent(2), new MineTabChangeEvent(2)], 0, 1],
    ['a sign-in while "我的收藏" is shown, after a sign-out', [new MineTabChangeEvent(1), new LogoutEvent(), new LoginEvent()], 2, 0],
    ['a sign-in while "我的关注" is shown, after a sign-out', [new MineTabChangeEvent(2), new LogoutEvent(), new LoginEvent()], 0, 2],
    ['a sign-in after another sub-tab was chosen', [new MineTabChangeEvent(1), new MineTabChangeEvent(0), new LogoutEvent(), new LoginEvent()], 1, 0],
    ['a sign-in without a sign-out', [new MineTabChangeEvent(1), new LoginEvent()], 1, 0],
    ['back to "我的收藏" after a sign-out and a sign-in elsewhere', [new MineTabChangeEvent(1), new MineTabChangeEvent(2), new LogoutEvent(), new LoginEvent(), new MineTabChangeEvent(1)], 2, 2],
    ['both selected, then favourites made twice', [new MineTabChangeEvent(1), new MineTabChangeEvent(2), new CollectEvent(1), new CollectEvent(1)], 3, 1],
  ])('%s', async (_case, events, collectRequests, followRequests) => {
    // Both lists hear the same bus, so each case also shows that the other list stays quiet when
    // an event is not meant for it.
    const collect = setup((deps) => new Mine_collectLogic(undefined, deps), moto);
    const follow = setup((deps) => new Mine_followLogic(undefined, deps), user);
    // Fired back to back with no request answered in between, so the counts do not depend on a
    // load having finished.
    for (const event of events) eventBus.fire(event);
    await flush();
    // Checks the page numbers as well as the count: whatever an event starts begins at page 1. Two
    // selections of the same tab count once, while each matching collect event reloads.
    expect(collect.pages.map((p) => p.arg)).toEqual(Array(collectRequests).fill(1));
    expect(follow.pages.map((p) => p.arg)).toEqual(Array(followRequests).fill(1));
  });

  it('hears nothing once closed', async () => {
    const s = setup((deps) => new Mine_collectLogic(undefined, deps), moto);
    // The cleanup after the test disposes this controller once more, so dispose has to bear being
    // called twice.
    s.logic.dispose();
    eventBus.fire(new CollectEvent(1));
    eventBus.fire(new MineTabChangeEvent(1));
    await flush();
    expect(s.pages).toHaveLength(0);
  });

  it('loads nothing when the page is first drawn', () => {
    const s = setup((deps) => new Mine_collectLogic(undefined, deps), moto);
    // Stands in for the page's first frame; loading waits for a tab selection or another event.
    s.logic.markReady();
    expect(s.pages).toHaveLength(0);
  });
});

describe('the removal calls by id', () => {
  it.each([
    ['cancalCollect', 'm0003', 0, true],
    ['cancalCollect', 'm0003', 3001, false],
    ['cancalFollow', '100001', 0, true],
    ['cancalFollow', '100001', 3007, false],
  ] as const)('%s(%s) answered %i completes with %s', async (method, id, code, expected) => {
    const s =
      method === 'cancalCollect'
        ? setup((deps) => new Mine_collectLogic(undefined, deps), moto)
        : setup((deps) => new Mine_followLogic(undefined, deps), user);
    // The method is chosen by name from the table, and each exists on one of the two controllers
    // only, hence the cast.
    const logic = s.logic as unknown as Record<typeof method, (id: string) => Promise<boolean>>;
    const done = logic[method](id);
    // There is no wait before this line, so the removal must be sent during the call itself. The
    // confirmation step is not involved.
    s.removals[0].resolve(envelope(code));
    await expect(done).resolves.toBe(expected);
    expect(s.removals[0].arg).toBe(id);
  });
});

describe('row texts', () => {
  // Whole numbers gain one decimal, existing decimals stay as they are, and a missing or NaN
  // distance reads as zero.
  it.each([
    [3, '3.0'],
    [1.25, '1.25'],
    [0, '0.0'],
    [12.5, '12.5'],
    [undefined, '0.0'],
    [Number.NaN, '0.0'],
  ])('the distance %p reads %s', (distance, text) => {
    expect(distanceText(distance)).toBe(text);
  });

  it.each([
    [12345, 2, '¥123.45 · 2.0km'],
    [1200, undefined, '¥12 · 0.0km'],
    [5, 0.75, '¥0.05 · 0.75km'],
  ])('a favourite of %i fen at %p km reads %s', (price, distance, text) => {
    // The price is in fen and loses its trailing zeros: 12345 becomes 123.45 and 1200 becomes 12,
    // unlike the distance, which keeps at least one decimal.
    expect(priceLine(new MotoItemEntity({ motoId: 'm', name: 'n', price, distance, district: '' }))).toBe(text);
  });

  // Zero is a real count and must be printed, not treated as missing.
  it.each([
    [3, '出租3次'],
    [0, '出租0次'],
  ])('a followed user who let out %i times reads %s', (rentTimes, text) => {
    expect(rentTimesText(new UserInfoEntity({ uid: '1', name: 'x', rentTimes }))).toBe(text);
  });
});
