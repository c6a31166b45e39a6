import { ListPageController, type ListPage } from './list_page_controller';
import { StateStatus } from './state_logic';

type Deferred = { page: number; resolve: (p: ListPage<string, number>) => void; reject: (e: unknown) => void };

/** A list whose pages are answered by the test, in any order. */
class TestList extends ListPageController<string> {
  readonly requests: Deferred[] = [];
  constructor() {
    super(1);
  }
  protected fetchPage(page: number): Promise<ListPage<string, number>> {
    return new Promise((resolve, reject) => this.requests.push({ page, resolve, reject }));
  }
  /** Answers the request at `index` with `count` items named after the page; more follow when `more`. */
  answer(index: number, count: number, more = true) {
    const r = this.requests[index];
    r.resolve({ items: Array.from({ length: count }, (_, i) => `p${r.page}-${i}`), hasMore: more, next: r.page + 1 });
  }
}

const flush = () => new Promise((r) => setTimeout(r, 0));

function started() {
  const list = new TestList();
  list.onInit();
  return list;
}

describe('ListPageController paging', () => {
  it('loads the first page when ready, then appends later pages', async () => {
    const list = started();
    list.onReady();
    list.answer(0, 2);
    await flush();
    expect(list.dataList).toEqual(['p1-0', 'p1-1']);
    expect(list.page).toBe(2);
    expect(list.stateController.status).toBe(StateStatus.SUCCESS);

    void list.loadmoreListData();
    expect(list.requests[1].page).toBe(2);
    list.answer(1, 1, false);
    await flush();
    expect(list.dataList).toEqual(['p1-0', 'p1-1', 'p2-0']);
    expect(list.hasMore).toBe(false);
    expect(list.refreshController.noMore).toBe(true);
  });

  it('shows the empty view for an empty first page', async () => {
    const list = started();
    void list.refreshListData();
    list.answer(0, 0, false);
    await flush();
    expect(list.stateController.status).toBe(StateStatus.NO_DATA);
  });

  it('asks for nothing more once the last page has come', async () => {
    const list = started();
    void list.refreshListData();
    list.answer(0, 1, false);
    await flush();
    await list.loadmoreListData();
    expect(list.requests).toHaveLength(1);
    expect(list.refreshController.footerText).toBe('暂无更多数据');
  });

  it('starts over from the first page on refresh, replacing the items', async () => {
    const list = started();
    void list.refreshListData();
    list.answer(0, 2);
    await flush();
    void list.loadmoreListData();
    list.answer(1, 2);
    await flush();
    void list.refreshListData();
    expect(list.requests[2].page).toBe(1);
    list.answer(2, 1);
    await flush();
    expect(list.dataList).toEqual(['p1-0']);
    expect(list.page).toBe(2);
  });

  it('asks for one page at a time while loading more', async () => {
    const list = started();
    void list.refreshListData();
    list.answer(0, 2);
    await flush();
    void list.loadmoreListData();
    void list.loadmoreListData();
    expect(list.requests).toHaveLength(2);
  });
});

describe('ListPageController stale answers', () => {
  it('drops the answer of a refresh superseded by a newer one, whatever the order of the answers', async () => {
    const list = started();
    void list.refreshListData();
    void list.refreshListData();
    list.answer(1, 1);
    await flush();
    list.answer(0, 3);
    await flush();
    expect(list.dataList).toEqual(['p1-0']);
  });

  it('drops a load-more answer that comes after a refresh started', async () => {
    const list = started();
    void list.refreshListData();
    list.answer(0, 2);
    await flush();
    void list.loadmoreListData();
    void list.refreshListData();
    list.answer(1, 5);
    await flush();
    expect(list.dataList).toEqual(['p1-0', 'p1-1']);
    list.answer(2, 1);
    await flush();
    expect(list.dataList).toEqual(['p1-0']);
    expect(list.refreshController.loadingMore).toBe(false);
    expect(list.page).toBe(2);
  });

  it('ignores answers that come after the controller closed', async () => {
    const list = started();
    void list.refreshListData();
    list.dispose();
    list.answer(0, 2);
    await flush();
    expect(list.dataList).toEqual([]);
  });
});

describe('ListPageController failures', () => {
  it('keeps the items and marks 加载更多失败 when a later page fails, then asks for that page again', async () => {
    const list = started();
    void list.refreshListData();
    list.answer(0, 2);
    await flush();
    void list.loadmoreListData();
    list.requests[1].reject(new Error('offline'));
    await flush();
    expect(list.dataList).toEqual(['p1-0', 'p1-1']);
    expect(list.refreshController.footerText).toBe('加载更多失败');
    expect(list.stateController.status).toBe(StateStatus.SUCCESS);

    void list.loadmoreListData();
    expect(list.requests[2].page).toBe(2);
    expect(list.refreshController.footerText).toBe('加载更多...');
    list.answer(2, 1);
    await flush();
    expect(list.dataList).toEqual(['p1-0', 'p1-1', 'p2-0']);
    expect(list.refreshController.loadMoreFailed).toBe(false);
  });

  it('shows the error view when the first load fails', async () => {
    const list = started();
    void list.refreshListData();
    list.requests[0].reject(new Error('offline'));
    await flush();
    expect(list.stateController.status).toBe(StateStatus.ERROR);
    expect(list.refreshController.refreshing).toBe(false);
  });

  it('keeps a shown list and its position when a refresh fails', async () => {
    const list = started();
    void list.refreshListData();
    list.answer(0, 2);
    await flush();
    void list.loadmoreListData();
    list.answer(1, 2);
    await flush();
    void list.refreshListData();
    list.requests[2].reject(new Error('offline'));
    await flush();
    expect(list.dataList).toEqual(['p1-0', 'p1-1', 'p2-0', 'p2-1']);
    expect(list.stateController.status).toBe(StateStatus.SUCCESS);
    void list.loadmoreListData();
    expect(list.requests[3].page).toBe(3);
  });
});

describe('ListPageController.onClose', () => {
  it('does nothing without subscriptions', () => {
    const list = started();
    expect(() => list.dispose()).not.toThrow();
  });

  it('cancels every subscription once, in order, and keeps the data', async () => {
    const list = started();
    void list.refreshListData();
    list.answer(0, 1);
    await flush();
    const calls: string[] = [];
    list.subscriptions.push(() => calls.push('a'), () => calls.push('b'), () => calls.push('c'));
    list.dispose();
    list.dispose();
    expect(calls).toEqual(['a', 'b', 'c']);
    expect(list.dataList).toEqual(['p1-0']);
  });
});
