import { Global } from '../../../common/const/global';
import { eventBus } from '../../../common/event/bus';
import { RefreshLocationEvent, RefreshMotorListEvent } from '../../../common/event/events';
import { StateStatus } from '../../../common/state/state_logic';
import { VQListPageResponse } from '../../../data/bean/vq_list_response';
import { MotoItemEntity, MotorQueryParam } from '../../../models';
import { MotorListLogic, START_WAIT_MS } from './motor_list_logic';

type Request = {
  page: number;
  name: string;
  resolve: (answer: VQListPageResponse<MotoItemEntity>) => void;
  reject: (e: unknown) => void;
};

const item = (id: string) => new MotoItemEntity({ motoId: id, name: id });

/** A list whose requests the test answers, in any order. */
function makeList(query = new MotorQueryParam()) {
  const requests: Request[] = [];
  const logic = new MotorListLogic(undefined, {
    fetch: (page, param) => new Promise((resolve, reject) => requests.push({ page, name: param.name, resolve, reject })),
  });
  logic._queryParam = query;
  logic.onInit();
  /** Answers request `index` with `count` items named after its page, out of `pages` pages. */
  const answer = (index: number, count: number, pages: number) => {
    const r = requests[index];
    const records = Array.from({ length: count }, (_, i) => item(`${r.name}p${r.page}-${i}`));
    r.resolve(new VQListPageResponse(records, pages, r.page, count));
  };
  return { logic, requests, answer, ids: () => logic.items.map((m) => m.motoId) };
}

const settle = () => jest.advanceTimersByTimeAsync(0);

beforeEach(() => {
  jest.useFakeTimers();
  Global.resetForTests();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('MotorListLogic paging', () => {
  it('replaces the items with page 1 and appends the pages that follow', async () => {
    const { logic, requests, answer, ids } = makeList();
    void logic.onRefresh(false);
    answer(0, 2, 3);
    await settle();
    expect(ids()).toEqual(['p1-0', 'p1-1']);

    void logic.loadMore();
    expect(requests[1].page).toBe(2);
    answer(1, 2, 3);
    await settle();
    expect(ids()).toEqual(['p1-0', 'p1-1', 'p2-0', 'p2-1']);
    expect(logic.refreshController.footerText).toBe('完成加载');

    void logic.loadMore();
    answer(2, 1, 3);
    await settle();
    expect(ids()).toHaveLength(5);
    expect(logic.refreshController.footerText).toBe('暂无更多数据');
  });

  it.each([
    ['a single page', 1],
    ['no page at all', 0],
  ])('reports no more at once and asks for nothing when the first answer has %s', async (_label, pages) => {
    const { logic, requests, answer } = makeList();
    void logic.onRefresh(false);
    answer(0, pages === 0 ? 0 : 3, pages);
    await settle();
    await logic.loadMore();
    expect(requests).toHaveLength(1);
    expect(logic.refreshController.noMore).toBe(true);
  });

  it('asks for one page at a time, ignoring pulls while a request is on its way', async () => {
    const { logic, requests, answer } = makeList();
    void logic.onRefresh(false);
    void logic.loadMore();
    expect(requests).toHaveLength(1);
    answer(0, 2, 5);
    await settle();
    void logic.loadMore();
    void logic.loadMore();
    expect(requests.map((r) => r.page)).toEqual([1, 2]);
  });
});

describe('MotorListLogic page states', () => {
  type Case = [label: string, act: (r: Request) => void, status: StateStatus];
  const cases: Case[] = [
    ['items', (r) => r.resolve(new VQListPageResponse([item('a')], 1, 1, 1)), StateStatus.SUCCESS],
    ['an empty page', (r) => r.resolve(new VQListPageResponse([], 0, 1, 0)), StateStatus.NO_DATA],
    ['no "records"', (r) => r.resolve(new VQListPageResponse<MotoItemEntity>(null, 1, 1, 0)), StateStatus.ERROR],
    ['a failure', (r) => r.reject(new Error('offline')), StateStatus.ERROR],
  ];

  it.each(cases)('shows the loading view for page 1, then the state for %s', async (_label, act, status) => {
    const { logic, requests } = makeList();
    void logic.getRentMotorList();
    expect(logic.stateLogic.status).toBe(StateStatus.LOADING);
    act(requests[0]);
    await settle();
    expect(logic.stateLogic.status).toBe(status);
    expect(logic.stateLogic.controller.status).toBe(status);
    expect(logic.refreshController.refreshing).toBe(false);
  });

  it('retries a failed first page with the loading view, then shows the grid', async () => {
    const { logic, requests, answer, ids } = makeList();
    void logic.onRefresh(false);
    requests[0].reject(new Error('offline'));
    await settle();
    expect(logic.stateLogic.status).toBe(StateStatus.ERROR);

    void logic.onRefresh(false);
    expect(logic.stateLogic.status).toBe(StateStatus.LOADING);
    expect(requests[1].page).toBe(1);
    answer(1, 2, 1);
    await settle();
    expect(logic.stateLogic.status).toBe(StateStatus.SUCCESS);
    expect(ids()).toEqual(['p1-0', 'p1-1']);
  });

  it('goes from the empty view to the loading view and the grid when a filter finds motorbikes again', async () => {
    const query = new MotorQueryParam({ name: 'none' });
    const { logic, requests, answer } = makeList(query);
    void logic.onRefresh(false);
    answer(0, 0, 0);
    await settle();
    expect(logic.stateLogic.status).toBe(StateStatus.NO_DATA);

    query.name = '';
    eventBus.fire(new RefreshMotorListEvent());
    await settle();
    expect(requests[1].name).toBe('');
    expect(logic.stateLogic.status).toBe(StateStatus.LOADING);
    answer(1, 3, 1);
    await settle();
    expect(logic.stateLogic.status).toBe(StateStatus.SUCCESS);
    expect(logic.items).toHaveLength(3);
  });

  it('keeps the items, marks 加载更多失败 and asks for the same page again when a later page fails', async () => {
    const { logic, requests, answer, ids } = makeList();
    void logic.onRefresh(false);
    answer(0, 2, 4);
    await settle();

    const pull = logic.loadMore();
    expect(logic.refreshController.footerText).toBe('加载更多...');
    requests[1].reject(new Error('offline'));
    await pull;
    expect(ids()).toEqual(['p1-0', 'p1-1']);
    expect(logic.refreshController.footerText).toBe('加载更多失败');
    expect(logic.refreshController.noMore).toBe(false);
    expect(logic.stateLogic.status).toBe(StateStatus.SUCCESS);

    void logic.loadMore();
    expect(requests[2].page).toBe(2);
    answer(2, 1, 4);
    await settle();
    expect(ids()).toEqual(['p1-0', 'p1-1', 'p2-0']);
    expect(logic.refreshController.loadMoreFailed).toBe(false);
  });

  it('keeps the shown items under a pull-down until its answer replaces them, without the loading view', async () => {
    const { logic, requests, answer, ids } = makeList();
    void logic.onRefresh(false);
    answer(0, 2, 3);
    await settle();
    void logic.loadMore();
    answer(1, 2, 3);
    await settle();

    void logic.onRefresh(true);
    expect(logic.refreshController.refreshing).toBe(true);
    expect(logic.stateLogic.status).toBe(StateStatus.SUCCESS);
    expect(ids()).toHaveLength(4);
    expect(requests[2].page).toBe(1);
    answer(2, 1, 3);
    await settle();
    expect(ids()).toEqual(['p1-0']);
    expect(logic.refreshController.refreshing).toBe(false);
    void logic.loadMore();
    expect(requests[3].page).toBe(2);
  });

  it('stops the pull-down indicator and shows the error view when a pull-down fails', async () => {
    const { logic, requests, answer } = makeList();
    void logic.onRefresh(false);
    answer(0, 2, 3);
    await settle();
    void logic.onRefresh(true);
    requests[1].reject(new Error('offline'));
    await settle();
    expect(logic.refreshController.refreshing).toBe(false);
    expect(logic.stateLogic.status).toBe(StateStatus.ERROR);
  });
});

describe('MotorListLogic stale answers', () => {
  it('drops the answer of an older filter that comes after the newer one', async () => {
    const query = new MotorQueryParam();
    const { logic, requests, answer, ids } = makeList(query);
    query.name = 'old';
    eventBus.fire(new RefreshMotorListEvent());
    await settle();
    query.name = 'new';
    eventBus.fire(new RefreshMotorListEvent());
    await settle();
    expect(requests.map((r) => r.name)).toEqual(['old', 'new']);

    answer(1, 1, 1);
    await settle();
    answer(0, 3, 1);
    await settle();
    expect(ids()).toEqual(['newp1-0']);
    expect(logic.stateLogic.status).toBe(StateStatus.SUCCESS);
  });

  it('keeps the loading view when only the older answer has come', async () => {
    const { logic, requests, answer } = makeList();
    void logic.onRefresh(false);
    void logic.onRefresh(false);
    answer(0, 3, 1);
    await settle();
    expect(logic.items).toEqual([]);
    expect(logic.stateLogic.status).toBe(StateStatus.LOADING);
    requests[1].reject(new Error('offline'));
    await settle();
    expect(logic.stateLogic.status).toBe(StateStatus.ERROR);
  });

  it('drops a later page asked for under the old filter and loads on from the new first page', async () => {
    const query = new MotorQueryParam();
    const { logic, requests, answer, ids } = makeList(query);
    void logic.onRefresh(false);
    answer(0, 2, 3);
    await settle();

    const pull = logic.loadMore();
    query.modelId = 7;
    eventBus.fire(new RefreshMotorListEvent());
    await settle();
    answer(1, 2, 3);
    await pull;
    expect(ids()).toEqual(['p1-0', 'p1-1']);
    expect(logic.stateLogic.status).toBe(StateStatus.LOADING);

    answer(2, 1, 2);
    await settle();
    expect(ids()).toEqual(['p1-0']);
    expect(logic.refreshController.loadingMore).toBe(false);
    void logic.loadMore();
    expect(requests[3].page).toBe(2);
  });

  it('drops a failure of an older request without showing the error view', async () => {
    const { logic, requests, answer } = makeList();
    void logic.onRefresh(false);
    void logic.onRefresh(false);
    answer(1, 2, 1);
    await settle();
    requests[0].reject(new Error('late'));
    await settle();
    expect(logic.stateLogic.status).toBe(StateStatus.SUCCESS);
    expect(logic.items).toHaveLength(2);
  });

  it('ignores answers that come after the controller closed', async () => {
    const { logic, answer } = makeList();
    void logic.onRefresh(false);
    logic.dispose();
    answer(0, 2, 1);
    await settle();
    expect(logic.items).toEqual([]);
  });
});

describe('MotorListLogic start-up and reload triggers', () => {
  it('loads page 1 with the loading view 2000 ms after it is ready when no fix exists', async () => {
    const { logic, requests } = makeList();
    logic.markReady();
    expect(logic.stateLogic.status).toBe(StateStatus.SUCCESS);
    await jest.advanceTimersByTimeAsync(START_WAIT_MS - 1);
    expect(requests).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(requests.map((r) => r.page)).toEqual([1]);
    expect(logic.stateLogic.status).toBe(StateStatus.LOADING);
  });

  it('fetches nothing at the end of the wait when the fix that exists has loaded the list', async () => {
    const { logic, requests } = makeList();
    logic.markReady();
    Global.setLastLocation({ latitude: 30.25, longitude: 120.16, city: '杭州市' });
    eventBus.fire(new RefreshLocationEvent());
    await jest.advanceTimersByTimeAsync(START_WAIT_MS * 2);
    expect(requests.map((r) => r.page)).toEqual([1]);
  });

  it('loads at the end of the wait when the fix came before the list existed', async () => {
    Global.setLastLocation({ latitude: 30.25, longitude: 120.16, city: '杭州市' });
    eventBus.fire(new RefreshLocationEvent());
    await settle();
    const { logic, requests } = makeList();
    logic.markReady();
    await jest.advanceTimersByTimeAsync(START_WAIT_MS - 1);
    expect(requests).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(requests.map((r) => r.page)).toEqual([1]);
  });

  it('fetches nothing more at the end of the wait when a filter loaded the list first', async () => {
    const { logic, requests } = makeList();
    logic.markReady();
    eventBus.fire(new RefreshMotorListEvent());
    await jest.advanceTimersByTimeAsync(START_WAIT_MS);
    expect(requests).toHaveLength(1);
  });

  it('reloads page 1 when a fix arrives after the start-up load', async () => {
    const { logic, requests, answer } = makeList();
    logic.markReady();
    await jest.advanceTimersByTimeAsync(START_WAIT_MS);
    answer(0, 2, 3);
    await settle();
    void logic.loadMore();
    answer(1, 2, 3);
    await settle();

    eventBus.fire(new RefreshLocationEvent());
    await settle();
    expect(requests.map((r) => r.page)).toEqual([1, 2, 1]);
    expect(logic.stateLogic.status).toBe(StateStatus.LOADING);
  });

  it('stops the start wait and the subscriptions when closed', async () => {
    const { logic, requests } = makeList();
    logic.markReady();
    logic.dispose();
    eventBus.fire(new RefreshMotorListEvent());
    eventBus.fire(new RefreshLocationEvent());
    await jest.advanceTimersByTimeAsync(START_WAIT_MS);
    expect(requests).toHaveLength(0);
  });

  it('reads the query as it stands at each fetch', async () => {
    const query = new MotorQueryParam();
    const { requests } = makeList(query);
    query.name = '铃木';
    eventBus.fire(new RefreshMotorListEvent());
    await settle();
    expect(requests[0].name).toBe('铃木');
  });
});

describe('MotorListLogic pull-down header', () => {
  it('shows the result of a pull that a filter reload superseded, and closes it 1 s later', async () => {
    const { logic, answer } = makeList();
    void logic.onRefresh(false);
    answer(0, 2, 3);
    await settle();
    logic.refreshController.refreshByPull();
    void logic.onRefresh(true);
    eventBus.fire(new RefreshMotorListEvent());
    await settle();
    answer(1, 5, 3);
    await settle();
    expect(logic.refreshController.headerText).toBe('刷新中...');
    answer(2, 1, 3);
    await settle();
    expect(logic.items).toHaveLength(1);
    expect(logic.refreshController.headerText).toBe('刷新成功');
    await jest.advanceTimersByTimeAsync(1000);
    expect(logic.refreshController.headerText).toBeUndefined();
  });

  it('stops the hold of the header when closed', async () => {
    const { logic, answer } = makeList();
    logic.refreshController.refreshByPull();
    void logic.onRefresh(true);
    answer(0, 2, 3);
    await settle();
    logic.dispose();
    expect(jest.getTimerCount()).toBe(0);
  });
});
