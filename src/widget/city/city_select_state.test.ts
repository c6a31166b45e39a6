/*
 * Exercises the state behind a three-column province, city and area picker without any UI. setup()
 * builds the state on fakes for the region request, the last known position and the location
 * service, and hands back what a test needs to steer them. A test opens the state, taps entries
 * found by name in the current lists, then checks the lists, the header text or the three regions
 * passed to onSelect. Requests answer from TREE by default; in manual mode the test settles each
 * one itself, which is how late, reordered and failed answers are staged.
 */
import { CityEntity } from '../../models';
import type { BaiduLocation } from '../../platform/location';
import { CitySelectState, type CitySelectDeps, type PickerLocation } from './city_select_state';

/**
 * The id is only the last three digits of the code, so ids repeat (330000 and 440000 both give 0);
 * checks therefore go by name, parent and code.
 */
const region = (code: number, name: string, parent: number) => new CityEntity({ id: code % 1000, parent, code, name });

/** A small region tree: two provinces, one with a city without areas, and one without cities. */
const TREE: Record<number, CityEntity[]> = {
  0: [region(330000, '浙江省', 0), region(440000, '广东省', 0), region(820000, '澳门', 0)],
  330000: [region(330100, '杭州市', 330000), region(330200, '宁波市', 330000)],
  330100: [region(330106, '西湖区', 330100), region(330108, '滨江区', 330100)],
  330200: [],
  440000: [region(440300, '深圳市', 440000)],
  440300: [region(440305, '南山区', 440300)],
  820000: [],
};

type Deferred = { parent: number; resolve: (list: CityEntity[]) => void; reject: (e: Error) => void };

/**
 * Without `manual`, getArea answers from TREE, with an empty list for a parent it lacks. With it,
 * each request is queued in `pending` in call order and stays open until the test resolves or
 * rejects it.
 */
function setup(options: { names?: [string, string, string]; fix?: BaiduLocation; manual?: boolean } = {}) {
  const pending: Deferred[] = [];
  let fix = options.fix;
  // One object serves every location() call, so a test can count its listeners and fire them by
  // hand.
  const location: PickerLocation & { startLocation: jest.Mock } = {
    listeners: [],
    startLocation: jest.fn(async () => undefined),
  };
  const deps: CitySelectDeps = {
    getArea: jest.fn((parent: number) =>
      options.manual
        ? new Promise<CityEntity[]>((resolve, reject) => pending.push({ parent, resolve, reject }))
        : Promise.resolve(TREE[parent] ?? []),
    ),
    // Reads the variable at call time, so a position given later through setFix is what the next
    // call returns.
    lastLocation: () => fix,
    location: () => location,
  };
  const [provinceName, cityName, areaName] = options.names ?? ['', '', ''];
  const onSelect = jest.fn();
  const state = new CitySelectState({ provinceName, cityName, areaName }, onSelect, deps);
  const setFix = (next: BaiduLocation | undefined) => {
    fix = next;
  };
  return { state, onSelect, deps, pending, location, setFix };
}

const names = (list: readonly CityEntity[]) => list.map((c) => c.name);
const picked = (onSelect: jest.Mock) =>
  onSelect.mock.calls.map((call: CityEntity[]) => call.map((c) => ({ name: c.name, parent: c.parent, code: c.code })));
/**
 * The `!` is compile-time only: a name not in the list yields undefined, so the column must be
 * filled before the lookup.
 */
const byName = (list: readonly CityEntity[], name: string) => list.find((c) => c.name === name)!;

describe('CitySelectState choices', () => {
  // Each row lists the taps, the expected onSelect calls and the parent codes requested in order,
  // 0 being the province level. A tapped "不限" has code 0 and the region it belongs to as its
  // parent, such as 330000 under 浙江省. An area "不限" filled in for a choice that ended earlier has
  // parent 0 instead.
  it.each([
    {
      name: '"全国" completes at once with two "不限" and loads nothing more',
      taps: [['province', '全国']],
      calls: [[{ name: '全国', parent: 0, code: 0 }, { name: '不限', parent: 0, code: 0 }, { name: '不限', parent: 0, code: 0 }]],
      requests: [0],
    },
    {
      name: 'the city column\'s "不限" completes with the province and an area "不限" under parent 0',
      taps: [['province', '浙江省'], ['city', '不限']],
      calls: [[{ name: '浙江省', parent: 0, code: 330000 }, { name: '不限', parent: 330000, code: 0 }, { name: '不限', parent: 0, code: 0 }]],
      requests: [0, 330000],
    },
    {
      name: 'a full choice: province, city, area',
      taps: [['province', '浙江省'], ['city', '杭州市'], ['area', '西湖区']],
      calls: [[{ name: '浙江省', parent: 0, code: 330000 }, { name: '杭州市', parent: 330000, code: 330100 }, { name: '西湖区', parent: 330100, code: 330106 }]],
      requests: [0, 330000, 330100],
    },
    {
      name: 'the area column\'s "不限" completes with the city',
      taps: [['province', '浙江省'], ['city', '杭州市'], ['area', '不限']],
      calls: [[{ name: '浙江省', parent: 0, code: 330000 }, { name: '杭州市', parent: 330000, code: 330100 }, { name: '不限', parent: 330100, code: 0 }]],
      requests: [0, 330000, 330100],
    },
    {
      name: 'a province without cities offers "不限" alone, which completes',
      taps: [['province', '澳门'], ['city', '不限']],
      calls: [[{ name: '澳门', parent: 0, code: 820000 }, { name: '不限', parent: 820000, code: 0 }, { name: '不限', parent: 0, code: 0 }]],
      requests: [0, 820000],
    },
  ])('$name', async ({ taps, calls, requests }) => {
    const { state, onSelect, deps } = setup();
    await state.open();
    // Province and city taps are awaited because they load the next column, where the following
    // tap looks up its entry; an area tap loads nothing.
    for (const [column, name] of taps) {
      if (column === 'province') await state.tapProvince(byName(state.provinceList, name));
      if (column === 'city') await state.tapCity(byName(state.cityList, name));
      if (column === 'area') state.tapArea(byName(state.areaList, name));
    }
    expect(picked(onSelect)).toEqual(calls);
    expect((deps.getArea as jest.Mock).mock.calls.map(([parent]) => parent)).toEqual(requests);
  });

  it('calls nothing for a province or a city that has children, and fills the next column behind "不限"', async () => {
    const { state, onSelect } = setup();
    await state.open();
    expect(names(state.provinceList)).toEqual(['全国', '浙江省', '广东省', '澳门']);
    expect(state.cityList).toEqual([]);
    await state.tapProvince(byName(state.provinceList, '浙江省'));
    expect(names(state.cityList)).toEqual(['不限', '杭州市', '宁波市']);
    expect(state.areaList).toEqual([]);
    await state.tapCity(byName(state.cityList, '杭州市'));
    expect(names(state.areaList)).toEqual(['不限', '西湖区', '滨江区']);
    expect(onSelect).not.toHaveBeenCalled();
  });

  it('a new province empties the city and area columns', async () => {
    const { state } = setup();
    await state.open();
    await state.tapProvince(byName(state.provinceList, '浙江省'));
    await state.tapCity(byName(state.cityList, '杭州市'));
    // The areas of 杭州市 are still listed at this point; the new province has to clear them, while
    // its own cities replace the old ones.
    await state.tapProvince(byName(state.provinceList, '广东省'));
    expect(names(state.cityList)).toEqual(['不限', '深圳市']);
    expect(state.areaList).toEqual([]);
  });
});

describe('CitySelectState names, highlight and header', () => {
  it('opened with names: the header reads them, the province is highlighted, the city column stays empty', async () => {
    const { state } = setup({ names: ['广东省', '深圳市', '南山区'] });
    await state.open();
    expect(state.currentAddress).toBe('广东省 深圳市 南山区');
    expect(state.provinceSelectedName).toBe('广东省');
    // Only the province level is filled on opening: the caller's city name does not cause its
    // column to load.
    expect(state.cityList).toEqual([]);
  });

  // The header takes city and district from the position and leaves the province out.
  it.each([
    { fix: undefined, header: '北京市' },
    { fix: { latitude: 30.2, longitude: 120.1, province: '浙江省', city: '杭州市', district: '西湖区' }, header: '杭州市 西湖区' },
  ])('opened without names shows the last fix or "北京市" ($header) and highlights nothing', async ({ fix, header }) => {
    const { state } = setup({ fix });
    await state.open();
    expect(state.currentAddress).toBe(header);
    expect([state.provinceSelectedName, state.citySelectedName, state.areaSelectedName]).toEqual([undefined, undefined, undefined]);
  });

  it('keeps the caller\'s city name as the highlight after a province tap, until a city is tapped', async () => {
    const { state } = setup({ names: ['浙江省', '宁波市', ''] });
    await state.open();
    await state.tapProvince(byName(state.provinceList, '浙江省'));
    // The tap blanks provinceName but not the highlight of the city the caller named, so 宁波市 is
    // still marked in the newly loaded column.
    expect(state.provinceName).toBe('');
    expect(state.citySelectedName).toBe('宁波市');
    await state.tapCity(byName(state.cityList, '杭州市'));
    expect(state.citySelectedName).toBe('杭州市');
  });

  it('a province tap switches the header to the device position', async () => {
    const { state } = setup({ names: ['广东省', '深圳市', ''], fix: { latitude: 1, longitude: 1, city: '杭州市', district: '滨江区' } });
    await state.open();
    await state.tapProvince(byName(state.provinceList, '浙江省'));
    expect(state.currentAddress).toBe('杭州市 滨江区');
  });

  // A missing position and a position without names differ: the first reports nothing, the second
  // reports "全国" with two "不限". `located` turns true in all three rows.
  it.each([
    { name: 'no fix: calls nothing', fix: undefined, calls: [] },
    {
      name: 'a fix: its province, city and district',
      fix: { latitude: 30.2, longitude: 120.1, province: '浙江省', city: '杭州市', district: '西湖区' },
      calls: [['浙江省', '杭州市', '西湖区']],
    },
    { name: 'a fix without names: no restriction', fix: { latitude: 30.2, longitude: 120.1 }, calls: [['全国', '不限', '不限']] },
  ])('a tap on the header text with $name', async ({ fix, calls }) => {
    const { state, onSelect } = setup({ names: ['广东省', '', ''], fix });
    await state.open();
    state.tapAddress();
    expect(state.located).toBe(true);
    expect(onSelect.mock.calls.map((call: CityEntity[]) => call.map((c) => c.name))).toEqual(calls);
  });
});

describe('CitySelectState relocation', () => {
  it('starts a fix, shows the position at once and adds a single listener, removed when the picker closes', async () => {
    const { state, location, setFix } = setup({ names: ['广东省', '深圳市', ''] });
    await state.open();
    state.relocate(state);
    state.relocate(state);
    expect(location.startLocation).toHaveBeenCalledTimes(2);
    expect(location.startLocation).toHaveBeenCalledWith({ context: state });
    // No position is known yet, so the fallback city replaces the caller's names before the
    // service has reported.
    expect(state.currentAddress).toBe('北京市');
    expect(location.listeners).toHaveLength(1);
    // The listener gets no arguments, so the new position must be in place before it fires.
    setFix({ latitude: 1, longitude: 1, city: '宁波市', district: '鄞州区' });
    location.listeners.forEach((l) => l());
    expect(state.currentAddress).toBe('宁波市 鄞州区');
    state.close();
    expect(location.listeners).toHaveLength(0);
  });
});

describe('CitySelectState stale answers', () => {
  it('keeps the city column to the last tapped province when answers come back out of order', async () => {
    const { state, pending } = setup({ manual: true });
    const opened = state.open();
    pending.shift()!.resolve(TREE[0]);
    await opened;
    // Neither tap is awaited, so both requests are open together; splice(0) then takes them in tap
    // order and empties the queue.
    const first = state.tapProvince(byName(state.provinceList, '浙江省'));
    const second = state.tapProvince(byName(state.provinceList, '广东省'));
    const [zhejiang, guangdong] = pending.splice(0);
    guangdong.resolve(TREE[440000]);
    await second;
    zhejiang.resolve(TREE[330000]);
    await first;
    expect(names(state.cityList)).toEqual(['不限', '深圳市']);
    // The leading "不限" must belong to the last tapped province too, since its parent is reported
    // when it is chosen.
    expect(state.cityList[0].parent).toBe(440000);
  });

  it('drops an area answer once another city or province has been tapped', async () => {
    const { state, pending } = setup({ manual: true });
    const opened = state.open();
    pending.shift()!.resolve(TREE[0]);
    await opened;
    const tapped = state.tapProvince(byName(state.provinceList, '浙江省'));
    pending.shift()!.resolve(TREE[330000]);
    await tapped;
    const hangzhou = state.tapCity(byName(state.cityList, '杭州市'));
    const ningbo = state.tapCity(byName(state.cityList, '宁波市'));
    const [hz, nb] = pending.splice(0);
    // 宁波市 has no areas, so its answer leaves "不限" alone; the late areas of 杭州市 must not be added
    // to it.
    nb.resolve(TREE[330200]);
    await ningbo;
    hz.resolve(TREE[330100]);
    await hangzhou;
    expect(names(state.areaList)).toEqual(['不限']);
    const late = state.tapCity(byName(state.cityList, '杭州市'));
    // "全国" sends no request, so the one entry in `pending` is still that of 杭州市, answered after
    // its column has been emptied.
    state.tapProvince(byName(state.provinceList, '全国'));
    pending.shift()!.resolve(TREE[330100]);
    await late;
    expect(state.areaList).toEqual([]);
  });

  it('changes nothing on a failed request, and nothing once closed', async () => {
    const { state, pending } = setup({ manual: true });
    const opened = state.open();
    pending.shift()!.resolve(TREE[0]);
    await opened;
    const failed = state.tapProvince(byName(state.provinceList, '浙江省'));
    pending.shift()!.reject(new Error('offline'));
    // The tap resolves although its request was rejected; the error does not reach the caller.
    await failed;
    expect(state.cityList).toEqual([]);
    const late = state.tapProvince(byName(state.provinceList, '广东省'));
    state.close();
    pending.shift()!.resolve(TREE[440000]);
    await late;
    expect(state.cityList).toEqual([]);
  });

  it('a failed top level leaves the province column empty, without "全国"', async () => {
    const { state, pending } = setup({ manual: true });
    const opened = state.open();
    pending.shift()!.reject(new Error('offline'));
    await opened;
    // "全国" joins the column only when the provinces arrive, so a failed request does not leave it
    // as a lone choice.
    expect(state.provinceList).toEqual([]);
  });
});
