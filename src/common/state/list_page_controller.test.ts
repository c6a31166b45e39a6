/*
 * Drives the paged list controller and its pull indicators with answers the tests give by hand.
 * `TestList` records each page request in `requests`, and a test settles it by index, so answers
 * can come late, out of order or after a reset. `started` gives a list with no load asked for yet,
 * and `showing` one whose first page has been answered, so there index 0 is already used up. Loads
 * a test has still to answer are started without `await`. The last two suites run
 * `ListRefreshController` alone, without any list.
 */
import { ListPageController, ListRefreshController, type ListPage, type ListPageOptions } from './list_page_controller';
import { StateStatus } from './state_logic';

/**
 * One page request waiting for its answer: the page asked for, and the two functions that settle
 * the promise `fetchPage` returned.
 */
type Deferred = { page: number; resolve: (p: ListPage<string, number>) => void; reject: (e: unknown) => void };

/** A list whose pages are answered by the test, in any order. */
class TestList extends ListPageController<string> {
  readonly requests: Deferred[] = [];
  constructor(options?: ListPageOptions) {
    super(1, options);
  }
  protected fetchPage(page: number): Promise<ListPage<string, number>> {
    // The executor runs during the call, and `load` reaches `fetchPage` before its first `await`,
    // so a request is in `requests` as soon as `refreshListData` or `loadmoreListData` returns.
    return new Promise((resolve, reject) => this.requests.push({ page, resolve, reject }));
  }
  /**
   * Answers the request at `index` with `count` items named after the page; more follow when `more`. The
   * promise settles once the answer has been taken in.
   */
  answer(index: number, count: number, more = true): Promise<unknown> {
    const r = this.requests[index];
    // Page 1 with `count` 2 gives `p1-0` and `p1-1` and names 2 as the next page. Two answers for
    // the same page share their names, so tests give them different counts to tell which was
    // applied.
    r.resolve({ items: Array.from({ length: count }, (_, i) => `p${r.page}-${i}`), hasMore: more, next: r.page + 1 });
    return flush();
  }
  /** Fails the request at `index` as a lost connection would; settles once the failure has been taken in. */
  refuse(index: number): Promise<unknown> {
    this.requests[index].reject(new Error('offline'));
    return flush();
  }
}

/**
 * The timer fires after the promise callbacks already queued, so `load` has taken in the answer by
 * then. It needs real timers; under fake ones it would wait until the clock is advanced.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function started(options?: ListPageOptions) {
  const list = new TestList(options);
  // `onReady` is left to the test, because it starts a refresh of its own and would take index 0
  // in `requests`.
  list.onInit();
  return list;
}

/** A started list showing its first page of `count` items; more follow when `more`. */
async function showing(count: number, { more = true, options }: { more?: boolean; options?: ListPageOptions } = {}) {
  const list = started(options);
  // Awaiting here would hang: the load ends only after the answer given next.
  void list.refreshListData();
  await list.answer(0, count, more);
  return list;
}

describe('ListPageController paging', () => {
  it('loads the first page when ready, then appends later pages', async () => {
    const list = started();
    list.onReady();
    await list.answer(0, 2);
    expect(list.dataList).toEqual(['p1-0', 'p1-1']);
    // `page` is the next position to ask for, taken from the answer's `next`, not the page just
    // shown.
    expect(list.page).toBe(2);
    expect(list.stateController.status).toBe(StateStatus.SUCCESS);

    void list.loadmoreListData();
    expect(list.requests[1].page).toBe(2);
    await list.answer(1, 1, false);
    expect(list.dataList).toEqual(['p1-0', 'p1-1', 'p2-0']);
    expect(list.hasMore).toBe(false);
    expect(list.refreshController.noMore).toBe(true);
  });

  it('shows the empty view for an empty first page', async () => {
    const list = await showing(0, { more: false });
    expect(list.stateController.status).toBe(StateStatus.NO_DATA);
  });

  it('asks for nothing more once the last page has come', async () => {
    const list = await showing(1, { more: false });
    // With `hasMore` false the call returns before `fetchPage`, so it can be awaited without an
    // answer; it only marks the footer as having no more.
    await list.loadmoreListData();
    expect(list.requests).toHaveLength(1);
    expect(list.refreshController.footerText).toBe('暂无更多数据');
  });

  it('starts over from the first page on refresh, replacing the items', async () => {
    const list = await showing(2);
    void list.loadmoreListData();
    await list.answer(1, 2);
    void list.refreshListData();
    // Index 2 is the refresh, after the first page and the load-more. It asks for the fixed first
    // page, although `page` stands at 3 by now.
    expect(list.requests[2].page).toBe(1);
    await list.answer(2, 1);
    expect(list.dataList).toEqual(['p1-0']);
    expect(list.page).toBe(2);
  });

  it('asks for one page at a time while loading more', async () => {
    const list = await showing(2);
    void list.loadmoreListData();
    // The first call has already set `inFlight`, so this one returns at once; the two requests are
    // the first page and a single load-more.
    void list.loadmoreListData();
    expect(list.requests).toHaveLength(2);
  });
});

describe('ListPageController stale answers', () => {
  it('drops the answer of a refresh superseded by a newer one, whatever the order of the answers', async () => {
    const list = started();
    void list.refreshListData();
    void list.refreshListData();
    // Both requests are for page 1, so only the count tells them apart: the newer answer brings
    // one item, the older one three.
    await list.answer(1, 1);
    await list.answer(0, 3);
    expect(list.dataList).toEqual(['p1-0']);
  });

  it('drops a load-more answer that comes after a refresh started', async () => {
    const list = await showing(2);
    void list.loadmoreListData();
    // A refresh doesn't wait for a running load-more; it takes a newer ticket, which makes the
    // load-more's answer stale.
    void list.refreshListData();
    await list.answer(1, 5);
    expect(list.dataList).toEqual(['p1-0', 'p1-1']);
    await list.answer(2, 1);
    expect(list.dataList).toEqual(['p1-0']);
    // The stale load-more returns before `finishLoadMore`, so it is `finishRefresh` that has to
    // clear this flag.
    expect(list.refreshController.loadingMore).toBe(false);
    expect(list.page).toBe(2);
  });

  it('ignores answers that come after the controller closed', async () => {
    const list = started();
    void list.refreshListData();
    // No newer request was begun, so the ticket is still the latest; the `isClosed` check in
    // `load` is what drops this answer.
    list.dispose();
    await list.answer(0, 2);
    expect(list.dataList).toEqual([]);
  });
});

describe('ListPageController failures', () => {
  it('keeps the items and marks 加载更多失败 when a later page fails, then asks for that page again', async () => {
    const list = await showing(2);
    void list.loadmoreListData();
    await list.refuse(1);
    expect(list.dataList).toEqual(['p1-0', 'p1-1']);
    expect(list.refreshController.footerText).toBe('加载更多失败');
    expect(list.stateController.status).toBe(StateStatus.SUCCESS);

    void list.loadmoreListData();
    // The failed answer left `page` at 2, so the same page is asked for again. Starting that load
    // clears the failure mark before any answer comes.
    expect(list.requests[2].page).toBe(2);
    expect(list.refreshController.footerText).toBe('加载更多...');
    await list.answer(2, 1);
    expect(list.dataList).toEqual(['p1-0', 'p1-1', 'p2-0']);
    expect(list.refreshController.loadMoreFailed).toBe(false);
  });

  it('shows the error view when the first load fails', async () => {
    const list = started();
    void list.refreshListData();
    await list.refuse(0);
    // The error view appears because `dataList` is still empty; over a shown list it would need
    // `errorOverShownList`.
    expect(list.stateController.status).toBe(StateStatus.ERROR);
    expect(list.refreshController.refreshing).toBe(false);
  });

  it('keeps a shown list and its position when a refresh fails', async () => {
    const list = await showing(2);
    void list.loadmoreListData();
    await list.answer(1, 2);
    void list.refreshListData();
    await list.refuse(2);
    expect(list.dataList).toEqual(['p1-0', 'p1-1', 'p2-0', 'p2-1']);
    expect(list.stateController.status).toBe(StateStatus.SUCCESS);
    void list.loadmoreListData();
    // Two pages had arrived, so `page` was 3. The failed refresh asked for page 1 but left that
    // position alone, and loading goes on after the items still shown.
    expect(list.requests[3].page).toBe(3);
  });
});

describe('ListPageController outcomes', () => {
  // `act` runs while the first refresh is on its way; `outcome` is what that refresh's own promise
  // must give, not a load begun in `act`.
  type Case = [label: string, act: (list: TestList) => Promise<unknown>, outcome: string];
  it.each<Case>([
    ['an answered first page', async (list) => void list.answer(0, 1), 'applied'],
    ['a failed first page', async (list) => void list.refuse(0), 'failed'],
    ['a refresh superseded by another', async (list) => void list.refreshListData(), 'stale'],
    ['a refresh the list was reset under', async (list) => list.reset(), 'stale'],
    ['a refresh abandoned', async (list) => list.abandon(), 'stale'],
    ['a refresh answered after the list closed', async (list) => (list.dispose(), void list.answer(0, 1)), 'closed'],
  ])('tells its caller what became of %s', async (_label, act, outcome) => {
    const list = started();
    const loading = list.refreshListData();
    await act(list);
    // A superseded or dropped load still waits for its fetch before it reports `stale`, so request
    // 0 is answered in every case. Where `act` has already settled it, this second answer has no
    // effect.
    void list.answer(0, 2);
    expect(await loading).toBe(outcome);
  });
});

describe('ListPageController starting over', () => {
  it('empties the list on reset, drops the answer on its way and asks for no page until a first one came', async () => {
    const list = await showing(2);
    void list.loadmoreListData();
    list.reset();
    await list.answer(1, 2);
    expect(list.dataList).toEqual([]);
    expect(list.page).toBe(1);
    // `reset` set `hasMore` to false, so this ends without a request and marks the footer as
    // having no more. The count stays at 2: the first page and the dropped load-more.
    await list.loadmoreListData();
    expect(list.requests).toHaveLength(2);
    expect(list.refreshController.noMore).toBe(true);

    void list.refreshListData();
    expect(list.requests[2].page).toBe(1);
    await list.answer(2, 1);
    expect(list.dataList).toEqual(['p1-0']);
  });

  it('keeps what it shows when a load is abandoned, and takes the next load at once', async () => {
    const list = await showing(2);
    void list.loadmoreListData();
    // `abandon` must also clear `inFlight`, since a stale answer returns before `load` does so.
    // Otherwise the next `loadmoreListData` would take a load to be still running and do nothing.
    list.abandon();
    await list.answer(1, 3);
    expect(list.dataList).toEqual(['p1-0', 'p1-1']);
    void list.loadmoreListData();
    // Page 2 is asked for twice, because the dropped answer never moved `page` on.
    expect(list.requests.map((r) => r.page)).toEqual([1, 2, 2]);
  });
});

describe('ListPageController page state options', () => {
  it.each([
    ['keeps the shown list', {}, StateStatus.SUCCESS],
    ['shows the error view over the shown list', { errorOverShownList: true }, StateStatus.ERROR],
  ])('on a failed refresh %s', async (_label, options, status) => {
    const list = await showing(2, { options });
    void list.refreshListData();
    await list.refuse(1);
    expect(list.stateController.status).toBe(status);
    // `stateController` is `stateLogic.controller`, so the status must read the same through
    // either.
    expect(list.stateLogic.status).toBe(status);
    expect(list.dataList).toEqual(['p1-0', 'p1-1']);
  });

  // The two ways of showing a first load exclude each other: `loadingView` sets the page state and
  // skips `startRefresh`, while the default marks the indicator and leaves the page state unset
  // until the answer.
  it.each([
    ['marks the list as refreshing', false, true, undefined],
    ['shows the loading view instead', true, false, StateStatus.LOADING],
  ])('while the first page loads, %s', async (_label, loadingView, refreshing, status) => {
    const list = started();
    void list.refreshListData({ loadingView });
    expect(list.refreshController.refreshing).toBe(refreshing);
    expect(list.stateController.status).toBe(status);
    await list.answer(0, 1);
    expect(list.refreshController.refreshing).toBe(false);
    expect(list.stateController.status).toBe(StateStatus.SUCCESS);
  });
});

describe('ListPageController.onClose', () => {
  it('does nothing without subscriptions', () => {
    const list = started();
    expect(() => list.dispose()).not.toThrow();
  });

  it('cancels every subscription once, in order, and keeps the data', async () => {
    const list = await showing(1);
    const calls: string[] = [];
    list.subscriptions.push(() => calls.push('a'), () => calls.push('b'), () => calls.push('c'));
    list.dispose();
    // `onClose` empties `subscriptions` with `splice(0)` before calling the cancels, so none is
    // left for a second run.
    list.dispose();
    expect(calls).toEqual(['a', 'b', 'c']);
    expect(list.dataList).toEqual(['p1-0']);
  });
});

describe('ListRefreshController header', () => {
  const THRESHOLD = 50;
  beforeEach(() => jest.useFakeTimers());
  // Real timers must come back, since `flush` in the list suites relies on them.
  afterEach(() => jest.useRealTimers());

  it.each([
    ['a short pull', [20], '下拉刷新', 'pulling'],
    ['a pull past the threshold', [20, 60], '释放刷新', 'armed'],
    ['a pull past the threshold and back', [60, 30], '下拉刷新', 'pulling'],
    ['a pull back to nothing', [30, 0], undefined, 'idle'],
  ] as const)('shows the text of %s', (_label, distances, text, phase) => {
    const c = new ListRefreshController();
    // Each drag works out the phase afresh from its own distance, so after 60 and then 30 the
    // header is no longer armed.
    for (const d of distances) c.dragHeader(d, THRESHOLD);
    expect(c.headerText).toBe(text);
    expect(c.headerPhase).toBe(phase);
    expect(c.headerPull).toBe(distances[distances.length - 1]);
  });

  // The threshold itself counts as reached: 49 closes the header, 50 refreshes. The pull goes back
  // to 0 either way.
  it.each([
    ['before the threshold', 49, false],
    ['at the threshold', 50, true],
  ])('refreshes on a release %s only', (_label, distance, refreshes) => {
    const c = new ListRefreshController();
    c.dragHeader(distance, THRESHOLD);
    expect(c.releaseHeader()).toBe(refreshes);
    expect(c.headerText).toBe(refreshes ? '刷新中...' : undefined);
    expect(c.headerPull).toBe(0);
  });

  it.each([
    ['success', true, '刷新成功'],
    ['failure', false, '刷新失败'],
  ])('shows the result of a pulled refresh (%s) for 1 s, then closes', (_label, success, text) => {
    const c = new ListRefreshController();
    c.dragHeader(80, THRESHOLD);
    c.releaseHeader();
    // The release has opened the header as refreshing but leaves `refreshing` alone;
    // `startRefresh` sets that flag, as the list's controller does when it loads.
    c.startRefresh();
    c.finishRefresh({ success });
    expect(c.headerText).toBe(text);
    expect(c.refreshing).toBe(false);
    jest.advanceTimersByTime(999);
    expect(c.headerText).toBe(text);
    jest.advanceTimersByTime(1);
    expect(c.headerText).toBeUndefined();
  });

  it('ignores pulls while it refreshes or shows the result, and takes the next one after', () => {
    const c = new ListRefreshController();
    c.dragHeader(80, THRESHOLD);
    c.releaseHeader();
    // Ignored, because a header that is refreshing can't be pulled; otherwise this short drag
    // would put it back to `pulling` and lose the running refresh.
    c.dragHeader(10, THRESHOLD);
    expect(c.releaseHeader()).toBe(false);
    expect(c.headerPhase).toBe('refreshing');
    c.finishRefresh({ success: true });
    c.dragHeader(80, THRESHOLD);
    expect(c.headerPhase).toBe('finished');
    jest.advanceTimersByTime(1000);
    c.dragHeader(80, THRESHOLD);
    expect(c.headerText).toBe('释放刷新');
  });

  it('keeps the header closed for a refresh started in code', () => {
    const c = new ListRefreshController();
    c.startRefresh();
    expect(c.headerText).toBeUndefined();
    c.finishRefresh({ success: true });
    // `finishRefresh` shows a result only when the header stands at `refreshing`, so here it
    // starts no hold either.
    expect(c.headerText).toBeUndefined();
  });

  it('a new pulled refresh during the hold is not closed by the old hold', () => {
    const c = new ListRefreshController();
    c.refreshByPull();
    c.finishRefresh({ success: true });
    jest.advanceTimersByTime(500);
    // The first hold would end at 1000 ms. This pull at 500 ms clears its timer, so at 1100 ms the
    // header is still refreshing; a timer left running would have closed it.
    c.refreshByPull();
    jest.advanceTimersByTime(600);
    expect(c.headerText).toBe('刷新中...');
  });

  it('stops the hold when disposed', () => {
    const c = new ListRefreshController();
    c.refreshByPull();
    c.finishRefresh({ success: true });
    c.dispose();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('ListRefreshController footer', () => {
  const THRESHOLD = 40;
  type Setup = (c: ListRefreshController) => void;
  // A load-more that ended in failure, the starting point for several rows in both tables below.
  const failed: Setup = (c) => {
    c.startLoadMore();
    c.finishLoadMore({ success: false });
  };
  // The rows pin the order in which `footerText` decides: loading, no more pages, a pull, a
  // failure, a finished page. A pull therefore hides the failure text only while it lasts, and a
  // release brings it back; a successful refresh clears it for good.
  it.each<[string, Setup, string]>([
    ['at rest', () => {}, '上拉加载更多'],
    ['while a page loads', (c) => c.startLoadMore(), '加载更多...'],
    ['after a page came', (c) => (c.startLoadMore(), c.finishLoadMore({ success: true })), '完成加载'],
    ['after the last page came', (c) => (c.startLoadMore(), c.finishLoadMore({ success: true, noMore: true })), '暂无更多数据'],
    ['after a failed page', failed, '加载更多失败'],
    ['pulled a little after a failed page', (c) => (failed(c), c.dragFooter(10, THRESHOLD)), '上拉加载更多'],
    ['pulled past the threshold after a failed page', (c) => (failed(c), c.dragFooter(40, THRESHOLD)), '释放加载'],
    ['pulled and let go short', (c) => (failed(c), c.dragFooter(10, THRESHOLD), c.releaseFooter()), '加载更多失败'],
    ['after a new first page', (c) => (failed(c), c.finishRefresh({ success: true })), '上拉加载更多'],
  ])('says the right thing %s', (_label, setup, text) => {
    const c = new ListRefreshController();
    setup(c);
    expect(c.footerText).toBe(text);
  });

  // A failed page doesn't block the next pull, but a running load or the end of the list does:
  // `dragFooter` then returns early, so even a distance of 80 never arms the footer. At 40 the
  // threshold counts as reached.
  it.each<[string, Setup, number, boolean]>([
    ['past the threshold', () => {}, 40, true],
    ['short of it', () => {}, 39, false],
    ['past it while a page loads', (c) => c.startLoadMore(), 80, false],
    ['past it when no page is left', (c) => (c.startLoadMore(), c.finishLoadMore({ success: true, noMore: true })), 80, false],
    ['past it after a failed page', failed, 80, true],
  ])('asks for a page on a release %s', (_label, setup, distance, asks) => {
    const c = new ListRefreshController();
    setup(c);
    c.dragFooter(distance, THRESHOLD);
    expect(c.releaseFooter()).toBe(asks);
    // A release always ends the pull, whether or not it asks for a page.
    expect(c.footerPull).toBe('idle');
  });
});
