import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { StateStatus } from '../../common/state/state_logic';
import { MotorStore, type BrandBox } from '../../common/store/motor_store';
import { VQListPageResponse, VQListResponse } from '../../data/bean/vq_list_response';
import { BrandModel, MotorModelEntity } from '../../models';
import { overlay } from '../../platform/overlay';
import { markLetterHeaders } from './brand_letters';
import { MotorBrandLogic, type BrandPickerApi } from './motor_brand_logic';

const brand = (id: number, name: string, aleph: string) => new BrandModel({ id, name, logo: `img/brand/${id}.png`, aleph });
const model = (id: number) => new MotorModelEntity({ id, brandId: Math.floor(id / 100), name: `M${id}` });
/** Page `current` of `pages` with ids from `first`. */
const modelPage = (first: number, count: number, current: number, pages: number, total = count) =>
  new VQListPageResponse(Array.from({ length: count }, (_, i) => model(first + i)), pages, current, total);

const toasts = () => overlay.toasts.map((t) => t.text);

beforeEach(() => overlay.reset());

describe('letter headers', () => {
  it.each([
    { name: 'empty list', alephs: [], flags: [] },
    { name: 'one brand', alephs: ['A'], flags: [true] },
    { name: 'runs of letters', alephs: ['A', 'A', 'B', 'C', 'C', 'C'], flags: [true, false, true, true, false, false] },
    { name: 'a letter that comes back gets a second header', alephs: ['A', 'B', 'A', 'A'], flags: [true, true, true, false] },
    { name: 'out of order, no sorting', alephs: ['Z', 'A', 'Z'], flags: [true, true, true] },
    { name: 'case counts as a different letter', alephs: ['a', 'A'], flags: [true, true] },
  ])('$name', ({ alephs, flags }) => {
    const brands = alephs.map((aleph, i) => brand(i + 1, `b${i}`, aleph));
    // Flags left over from an earlier list are recomputed, not kept.
    brands.forEach((b) => (b.showLetterHeader = true));
    expect(markLetterHeaders(brands).map((b) => b.showLetterHeader)).toEqual(flags);
    expect(brands.map((b) => b.aleph)).toEqual(alephs);
  });
});

describe('brand list with the store as cache', () => {
  let directory: string;
  let store: MotorStore;
  let box: BrandBox;

  beforeEach(async () => {
    directory = mkdtempSync(join(tmpdir(), 'brand-cache-'));
    store = await MotorStore.create({ directory });
    box = store.store.box(BrandModel);
  });
  afterEach(async () => {
    await store.store.database.closeAsync();
    rmSync(directory, { recursive: true, force: true });
  });

  const api = (list: BrandModel[] | null | Error): BrandPickerApi => ({
    getBrandList: jest.fn(async () => {
      if (list instanceof Error) throw list;
      return new VQListResponse(list);
    }),
    getModelsByBrandId: jest.fn(),
  });
  const rows = async () => (await box.getAll()).map((b) => [b.id, b.name, b.logo, b.aleph]);
  const shown = (logic: MotorBrandLogic) => logic.brands.map((b) => [b.id, b.name, b.showLetterHeader]);

  const CACHED = () => [brand(1, '安驰', 'A'), brand(2, '北骑', 'B'), brand(3, '宝途', 'B')];

  it.each([
    {
      name: 'first start, empty store: the server list fills the list and the store',
      cached: [],
      server: () => CACHED(),
      shown: [[1, '安驰', true], [2, '北骑', true], [3, '宝途', false]],
    },
    {
      name: 'a different list replaces both, each brand once',
      cached: CACHED(),
      server: () => [brand(2, '北骑', 'B'), brand(4, '辰风', 'C')],
      shown: [[2, '北骑', true], [4, '辰风', true]],
    },
    {
      name: 'a changed logo alone counts as different',
      cached: CACHED(),
      server: () => [brand(1, '安驰', 'A'), brand(2, '北骑', 'B'), new BrandModel({ id: 3, name: '宝途', logo: 'new.png', aleph: 'B' })],
      shown: [[1, '安驰', true], [2, '北骑', true], [3, '宝途', false]],
    },
  ])('$name', async ({ cached, server, shown: expected }) => {
    await box.putMany(cached);
    const list = server();
    const logic = new MotorBrandLogic(undefined, { api: api(list), brandBox: box });
    await logic.loadBrands();
    expect(shown(logic)).toEqual(expected);
    expect(await rows()).toEqual(list.map((b) => [b.id, b.name, b.logo, b.aleph]));
    // A second start with the same server answer adds nothing.
    const again = new MotorBrandLogic(undefined, { api: api(server()), brandBox: box });
    await again.loadBrands();
    expect(await rows()).toHaveLength(list.length);
  });

  it.each([
    { name: 'an identical list', server: () => CACHED() },
    { name: 'an empty list', server: () => [] },
    { name: 'no list', server: () => null },
    { name: 'a failed request', server: () => new Error('offline') },
  ])('$name writes nothing and keeps the cached brands', async ({ server }) => {
    await box.putMany(CACHED());
    const before = (await box.getAll()).map((b) => b.db_id);
    const replaceAll = jest.spyOn(box, 'replaceAll');
    const logic = new MotorBrandLogic(undefined, { api: api(server()), brandBox: box });
    await logic.loadBrands();
    expect(replaceAll).not.toHaveBeenCalled();
    // Rewritten rows would have new row ids.
    expect((await box.getAll()).map((b) => b.db_id)).toEqual(before);
    expect(shown(logic)).toEqual([[1, '安驰', true], [2, '北骑', true], [3, '宝途', false]]);
  });

  it('shows the cached brands before the server answers', async () => {
    await box.putMany(CACHED());
    let answer!: (v: VQListResponse<BrandModel>) => void;
    const logic = new MotorBrandLogic(undefined, {
      api: { getBrandList: () => new Promise((r) => (answer = r)), getModelsByBrandId: jest.fn() },
      brandBox: box,
    });
    const loading = logic.loadBrands();
    await new Promise((r) => setTimeout(r, 20));
    expect(logic.brands.map((b) => b.name)).toEqual(['安驰', '北骑', '宝途']);
    answer(new VQListResponse([brand(9, '追风', 'Z')]));
    await loading;
    expect(logic.brands.map((b) => b.name)).toEqual(['追风']);
  });

  it('still shows the server list when the store cannot be used', async () => {
    const broken = { getAll: jest.fn(async () => Promise.reject(new Error('disk'))), replaceAll: jest.fn(async () => Promise.reject(new Error('disk'))) };
    const logic = new MotorBrandLogic(undefined, { api: api(CACHED()), brandBox: broken });
    await logic.loadBrands();
    expect(logic.brands.map((b) => b.id)).toEqual([1, 2, 3]);
  });
});

describe('models inside the picker', () => {
  type Call = { brandId: string; page: number; resolve: (p: VQListPageResponse<MotorModelEntity>) => void; reject: (e: Error) => void };

  function setup() {
    const calls: Call[] = [];
    const api: BrandPickerApi = {
      getBrandList: jest.fn(async () => new VQListResponse<BrandModel>([])),
      getModelsByBrandId: jest.fn(
        (brandId: string, page: number) => new Promise<VQListPageResponse<MotorModelEntity>>((resolve, reject) => calls.push({ brandId, page, resolve, reject })),
      ),
    };
    const logic = new MotorBrandLogic(undefined, { api, brandBox: undefined });
    return { logic, calls };
  }
  const ids = (logic: MotorBrandLogic) => logic.models.map((m) => m.id);

  it('shows a brand\'s first page, then appends the next and ends when no page follows', async () => {
    const { logic, calls } = setup();
    const first = logic.loadModelsByBrands(brand(1, '安驰', 'A'));
    expect(overlay.loadingCount).toBeGreaterThan(0);
    expect(calls[0]).toMatchObject({ brandId: '1', page: 1 });
    calls[0].resolve(modelPage(101, 2, 1, 2, 3));
    await first;
    expect(overlay.loadingCount).toBe(0);
    expect(logic.showModels).toBe(true);
    expect(logic.selectedBrand?.id).toBe(1);
    expect(ids(logic)).toEqual([101, 102]);
    const more = logic.loadMore();
    calls[1].resolve(modelPage(103, 1, 2, 2, 3));
    await more;
    expect(calls[1]).toMatchObject({ brandId: '1', page: 2 });
    expect(ids(logic)).toEqual([101, 102, 103]);
    await logic.loadMore();
    expect(calls).toHaveLength(2);
    expect(logic.refreshController.noMore).toBe(true);
  });

  it('toasts "暂无相关车型" and stays on the brands for a brand without models', async () => {
    const { logic, calls } = setup();
    const loading = logic.loadModelsByBrands(brand(5, 'Eon', 'E'));
    calls[0].resolve(new VQListPageResponse<MotorModelEntity>([], 0, 1, 0));
    await loading;
    expect(logic.showModels).toBe(false);
    expect(toasts()).toEqual(['暂无相关车型']);
    expect(overlay.loadingCount).toBe(0);
  });

  it('hides the overlay and stays on the brands when the first page fails', async () => {
    const { logic, calls } = setup();
    const loading = logic.loadModelsByBrands(brand(5, 'Eon', 'E'));
    calls[0].reject(new Error('offline'));
    await loading;
    expect(logic.showModels).toBe(false);
    expect(overlay.loadingCount).toBe(0);
    expect(toasts()).toEqual([]);
  });

  it('asks for the same page again after a failed later page, keeping the models', async () => {
    const { logic, calls } = setup();
    const first = logic.loadModelsByBrands(brand(1, '安驰', 'A'));
    calls[0].resolve(modelPage(101, 2, 1, 3, 6));
    await first;
    const failed = logic.loadMore();
    calls[1].reject(new Error('offline'));
    await failed;
    expect(ids(logic)).toEqual([101, 102]);
    expect(logic.refreshController.footerText).toBe('加载更多失败');
    const retry = logic.loadMore();
    expect(calls[2].page).toBe(2);
    calls[2].resolve(modelPage(103, 2, 2, 3, 6));
    await retry;
    expect(ids(logic)).toEqual([101, 102, 103, 104]);
  });

  it('the same brand chosen again after going back shows its first page once', async () => {
    const { logic, calls } = setup();
    const a = brand(1, '安驰', 'A');
    const first = logic.loadModelsByBrands(a);
    calls[0].resolve(modelPage(101, 2, 1, 2, 3));
    await first;
    logic.backToBrands();
    expect([logic.showModels, logic.selectedBrand]).toEqual([false, undefined]);
    const again = logic.loadModelsByBrands(a);
    calls[1].resolve(modelPage(101, 2, 1, 2, 3));
    await again;
    expect(ids(logic)).toEqual([101, 102]);
  });

  it('a page of a brand that was left does not reach the next brand\'s list', async () => {
    const { logic, calls } = setup();
    const first = logic.loadModelsByBrands(brand(1, '安驰', 'A'));
    calls[0].resolve(modelPage(101, 2, 1, 2, 4));
    await first;
    const lateMore = logic.loadMore();
    logic.backToBrands();
    const next = logic.loadModelsByBrands(brand(2, '北骑', 'B'));
    calls[2].resolve(modelPage(201, 2, 1, 1, 2));
    await next;
    calls[1].resolve(modelPage(103, 2, 2, 2, 4));
    await lateMore;
    expect(ids(logic)).toEqual([201, 202]);
    expect(logic.selectedBrand?.id).toBe(2);
  });
});

describe('brand list while the store opens in the background', () => {
  /** A promise settled from outside. */
  function deferred<T>() {
    let resolve!: (v: T) => void;
    let reject!: (e: Error) => void;
    const promise = new Promise<T>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    return { promise, resolve, reject };
  }
  const settle = () => new Promise((r) => setTimeout(r, 0));

  /** A box over an array, as the opened store would give. */
  function memoryBox(rows: BrandModel[]) {
    return {
      rows,
      getAll: jest.fn(async () => [...rows]),
      replaceAll: jest.fn(async (list: readonly BrandModel[]) => void rows.splice(0, rows.length, ...list)),
    };
  }
  const serverApi = (answer: Promise<BrandModel[]>): BrandPickerApi => ({
    getBrandList: jest.fn(async () => new VQListResponse(await answer)),
    getModelsByBrandId: jest.fn(),
  });
  const names = (logic: MotorBrandLogic) => logic.brands.map((b) => b.name);
  const state = (logic: MotorBrandLogic) => logic.brandState.status;

  it('shows loading until the store opens, then the cached brands, then the server list', async () => {
    const store = deferred<ReturnType<typeof memoryBox>>();
    const server = deferred<BrandModel[]>();
    const box = memoryBox([brand(1, '安驰', 'A')]);
    const logic = new MotorBrandLogic(undefined, { api: serverApi(server.promise), openBrandBox: () => store.promise });
    const loading = logic.loadBrands();
    await settle();
    expect([state(logic), names(logic)]).toEqual([StateStatus.LOADING, []]);

    store.resolve(box);
    await settle();
    expect(names(logic)).toEqual(['安驰']);

    server.resolve([brand(2, '北骑', 'B')]);
    await loading;
    expect([state(logic), names(logic)]).toEqual([StateStatus.SUCCESS, ['北骑']]);
    expect(box.rows.map((b) => b.name)).toEqual(['北骑']);
  });

  it('shows the server list without waiting for the store, and writes it once the store opens', async () => {
    const store = deferred<ReturnType<typeof memoryBox>>();
    const box = memoryBox([brand(1, '安驰', 'A')]);
    const logic = new MotorBrandLogic(undefined, {
      api: serverApi(Promise.resolve([brand(2, '北骑', 'B')])),
      openBrandBox: () => store.promise,
    });
    const loading = logic.loadBrands();
    await settle();
    expect(names(logic)).toEqual(['北骑']);

    // The older cached rows arriving late do not replace the server's list.
    store.resolve(box);
    await loading;
    expect([state(logic), names(logic)]).toEqual([StateStatus.SUCCESS, ['北骑']]);
    expect(box.replaceAll).toHaveBeenCalledTimes(1);
    expect(box.rows.map((b) => b.name)).toEqual(['北骑']);
  });

  type Answer = 'fails' | string[];
  it.each<{ name: string; store: Answer; server: Answer; status: StateStatus; shown: string[] }>([
    { name: 'store failed, server failed: the error with retry', store: 'fails', server: 'fails', status: StateStatus.ERROR, shown: [] },
    { name: 'store failed, server empty: the error with retry', store: 'fails', server: [], status: StateStatus.ERROR, shown: [] },
    { name: 'store failed, server answered: its brands', store: 'fails', server: ['北骑'], status: StateStatus.SUCCESS, shown: ['北骑'] },
    { name: 'store empty, server failed: the error with retry', store: [], server: 'fails', status: StateStatus.ERROR, shown: [] },
    { name: 'store empty, server empty: the empty state', store: [], server: [], status: StateStatus.NO_DATA, shown: [] },
    { name: 'store cached, server failed: the cached brands', store: ['安驰'], server: 'fails', status: StateStatus.SUCCESS, shown: ['安驰'] },
  ])('$name', async ({ store, server, status, shown }) => {
    const rows = (list: string[]) => list.map((n, i) => brand(i + 1, n, 'A'));
    const logic = new MotorBrandLogic(undefined, {
      api: serverApi(server === 'fails' ? Promise.reject(new Error('offline')) : Promise.resolve(rows(server))),
      openBrandBox: async () => {
        if (store === 'fails') throw new Error('wasm not loaded');
        return memoryBox(rows(store));
      },
    });
    await logic.loadBrands();
    expect([state(logic), names(logic)]).toEqual([status, shown]);
  });

  it('runs again from the error: the store is opened again and the brands shown', async () => {
    const box = memoryBox([brand(1, '安驰', 'A')]);
    const openBrandBox = jest.fn<Promise<ReturnType<typeof memoryBox>>, []>().mockRejectedValueOnce(new Error('wasm not loaded')).mockResolvedValue(box);
    const getBrandList = jest
      .fn<Promise<VQListResponse<BrandModel>>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(new VQListResponse([brand(1, '安驰', 'A')]));
    const logic = new MotorBrandLogic(undefined, { api: { getBrandList, getModelsByBrandId: jest.fn() }, openBrandBox });
    await logic.loadBrands();
    expect(state(logic)).toBe(StateStatus.ERROR);

    const again = logic.loadBrands();
    expect(state(logic)).toBe(StateStatus.LOADING);
    await again;
    expect([state(logic), names(logic), openBrandBox.mock.calls.length]).toEqual([StateStatus.SUCCESS, ['安驰'], 2]);
  });
});
