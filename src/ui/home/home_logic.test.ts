import { eventBus } from '../../common/event/bus';
import { RefreshMotorListEvent } from '../../common/event/events';
import { BannerEntity, BannerRoot, BrandModel, CityEntity, MotorModelEntity, MotorQueryParam } from '../../models';
import { HomeLogic, areaLabelOf, type PopupFrame } from './home_logic';
import { SORT_ROWS } from './home_state';

const city = (name: string, code = 0) => new CityEntity({ id: code, parent: 0, code, name });
const brand = new BrandModel({ id: 3, name: '本田', aleph: 'B' });
const model = new MotorModelEntity({ id: 31, brandId: 3, name: 'CB400' });
const FRAME: PopupFrame = { top: 120, height: 500 };

function makeHome() {
  const logic = new HomeLogic(undefined, { banner: async () => new BannerRoot() });
  const labels = { area: logic.areaFilter, model: logic.modelFilter, sort: logic.sortFilter };
  let events = 0;
  const off = eventBus.on(RefreshMotorListEvent, () => {
    events += 1;
  });
  /** The refreshes posted since the last call. */
  const posted = async () => {
    await new Promise((r) => setTimeout(r, 0));
    const count = events;
    events = 0;
    return count;
  };
  return { logic, labels, posted, off };
}

/** The query's fields as plain values, to compare with a table row. */
const fields = (q: MotorQueryParam) => ({ ...q });

const START = fields(new HomeLogic().state.query);

const withModel = (logic: HomeLogic) => logic.chooseModel(0, brand, model);

describe('HomeLogic actions', () => {
  type Case = {
    action: string;
    /** Done before the action, its own refreshes not counted. */
    setup?: (logic: HomeLogic) => void;
    run: (logic: HomeLogic) => void;
    query: Partial<MotorQueryParam>;
    labels?: Partial<Record<'area' | 'sort', string>>;
    chip?: string[];
  };
  const cases: Case[] = [
    { action: 'a search', setup: withModel, run: (l) => l.search('铃木 '), query: { name: '铃木 ' }, chip: [] },
    { action: 'an empty search', setup: withModel, run: (l) => l.search(''), query: { name: '' }, chip: [] },
    {
      action: 'a model',
      setup: (l) => l.search('宝马'),
      run: (l) => l.chooseModel(0, brand, model),
      query: { modelId: 31, name: '' },
      chip: ['本田 CB400'],
    },
    { action: 'the chip', setup: withModel, run: (l) => l.clearModel(), query: { modelId: 0 }, chip: [] },
    { action: 'sort 综合排序', run: (l) => l.chooseSort(SORT_ROWS[1]), query: { type: 0 }, labels: { sort: '综合排序' } },
    { action: 'sort 出租次数最高', run: (l) => l.chooseSort(SORT_ROWS[2]), query: { type: 2 }, labels: { sort: '出租次数最高' } },
    { action: 'the current sort again', run: (l) => l.chooseSort(SORT_ROWS[0]), query: { type: 1 }, labels: { sort: '距离最近' } },
    {
      action: '全国',
      run: (l) => l.chooseArea(city('全国'), city('不限'), city('不限')),
      query: { province: '', city: '', district: '', areaSelected: true },
      labels: { area: '全国' },
    },
    {
      action: 'a province with city 不限',
      run: (l) => l.chooseArea(city('浙江省', 330000), city('不限'), city('不限')),
      query: { province: '浙江省', city: '', district: '', areaSelected: true },
      labels: { area: '浙江省' },
    },
    {
      action: 'a city with area 不限',
      run: (l) => l.chooseArea(city('浙江省', 330000), city('杭州市', 330100), city('不限')),
      query: { province: '浙江省', city: '杭州市', district: '', areaSelected: true },
      labels: { area: '杭州市' },
    },
    {
      action: 'a full region',
      run: (l) => l.chooseArea(city('浙江省', 330000), city('杭州市', 330100), city('西湖区', 330106)),
      query: { province: '浙江省', city: '杭州市', district: '西湖区', areaSelected: true },
      labels: { area: '西湖区' },
    },
  ];

  it.each(cases)('$action changes the query and its label and posts one refresh', async ({ setup, run, query, labels, chip }) => {
    const home = makeHome();
    setup?.(home.logic);
    await home.posted();
    run(home.logic);
    expect(fields(home.logic.state.query)).toEqual({ ...START, ...query });
    if (labels?.area) {
      expect(home.labels.area.title).toBe(labels.area);
      expect(home.logic.state.areaLabel).toBe(labels.area);
    }
    expect(home.labels.sort.title).toBe(labels?.sort ?? '距离最近');
    expect(home.logic.state.modelLabel).toBe('型号');
    if (chip) {
      const s = home.logic.state;
      expect(s.selectedModels.map((m, i) => `${s.selectedBrands[i].name} ${m.name}`)).toEqual(chip);
    }
    expect(await home.posted()).toBe(1);
    home.off();
  });

  it('empties the search field and the name when a model is chosen while text stands in the field', async () => {
    const home = makeHome();
    home.logic.search('宝马');
    home.logic.state.controller.setText('宝马');
    home.logic.chooseModel(0, brand, model);
    expect(home.logic.state.controller.text).toBe('');
    expect(home.logic.state.query.name).toBe('');
    expect(home.logic.state.query.modelId).toBe(31);
    expect(await home.posted()).toBe(2);
    home.off();
  });

  it('drops the model on a search, and keeps area and sort', async () => {
    const home = makeHome();
    home.logic.chooseArea(city('浙江省', 330000), city('杭州市', 330100), city('不限'));
    home.logic.chooseSort(SORT_ROWS[2]);
    home.logic.chooseModel(0, brand, model);
    home.logic.search('');
    const q = home.logic.state.query;
    expect([q.modelId, q.name, q.province, q.city, q.type]).toEqual([0, '', '浙江省', '杭州市', 2]);
    expect(home.logic.state.selectedModels).toEqual([]);
    expect(home.logic.state.selectedBrands).toEqual([]);
    expect(home.labels.area.title).toBe('杭州市');
    expect(home.labels.sort.title).toBe('出租次数最高');
    expect(await home.posted()).toBe(4);
    home.off();
  });

  it('keeps an earlier name when the chip is tapped', async () => {
    const home = makeHome();
    home.logic.search('川崎');
    home.logic.clearModel();
    expect(home.logic.state.query.name).toBe('川崎');
    expect(await home.posted()).toBe(2);
    home.off();
  });

  it('chooses nothing and posts nothing for a brand reported without a model', async () => {
    const home = makeHome();
    home.logic._showBrandPopWindow(false, FRAME);
    home.logic.chooseModel(0, brand);
    expect(home.logic.state.query.modelId).toBe(0);
    expect(home.logic.brandPopup).toBeDefined();
    expect(await home.posted()).toBe(0);
    home.off();
  });

  it('does not change the query when the search field is only cleared', async () => {
    const home = makeHome();
    home.logic.search('本田');
    home.logic.state.controller.setText('本田');
    home.logic.state.controller.clear();
    expect(home.logic.state.query.name).toBe('本田');
    expect(await home.posted()).toBe(1);
    home.off();
  });
});

describe('HomeLogic pop-ups', () => {
  type Opener = [label: 'sort' | 'model' | 'area', open: (l: HomeLogic, expanded: boolean) => void, choose: (l: HomeLogic) => void];
  const openers: Opener[] = [
    ['sort', (l, e) => l._showSortPopWindow(e, FRAME), (l) => l.chooseSort(SORT_ROWS[1])],
    ['model', (l, e) => l._showBrandPopWindow(e, FRAME), (l) => l.chooseModel(0, brand, model)],
    ['area', () => {}, (l) => l.chooseArea(city('全国'), city('不限'), city('不限'))],
  ];

  it.each(openers.slice(0, 2))('opens the %s pop-up from a closed label only', (_kind, open) => {
    const home = makeHome();
    open(home.logic, true);
    expect(home.logic.popup).toBeUndefined();
    open(home.logic, false);
    expect(home.logic.popup).toEqual({ kind: _kind, frame: FRAME });
    home.off();
  });

  it('opens the area pop-up whatever its label showed', () => {
    const home = makeHome();
    home.labels.area.setExpanded(true);
    home.logic._showCityDropDown(FRAME);
    expect(home.logic.areaPopup?.frame).toEqual(FRAME);
    expect(home.labels.area.expanded).toBe(true);
    home.off();
  });

  it.each(openers)('closes the %s pop-up after a choice and shows its label closed', (kind, open, choose) => {
    const home = makeHome();
    if (kind === 'area') home.logic._showCityDropDown(FRAME);
    else open(home.logic, false);
    expect(home.labels[kind].expanded).toBe(true);
    choose(home.logic);
    expect(home.logic.popup).toBeUndefined();
    expect(home.labels[kind].expanded).toBe(false);
    home.off();
  });

  it('closes a pop-up dismissed from outside without touching the query or posting', async () => {
    const home = makeHome();
    home.logic._showSortPopWindow(false, FRAME);
    home.logic.closePopup();
    expect(home.logic.popup).toBeUndefined();
    expect(home.labels.sort.expanded).toBe(false);
    expect(fields(home.logic.state.query)).toEqual(START);
    expect(await home.posted()).toBe(0);
    home.off();
  });
});

describe('HomeLogic banners', () => {
  it('appends the banners of the answer, asked for once', async () => {
    let calls = 0;
    const logic = new HomeLogic(undefined, {
      banner: async () => {
        calls += 1;
        return new BannerRoot({ banners: [new BannerEntity({ id: 1, pic: 'a.png', url: '' })] });
      },
    });
    logic.markReady();
    await logic._getBanners();
    await new Promise((r) => setTimeout(r, 0));
    expect(calls).toBe(1);
    expect(logic.state.banners.map((b) => b.id)).toEqual([1]);
  });

  it('stays without banners when loading them fails', async () => {
    const logic = new HomeLogic(undefined, {
      banner: () => Promise.reject(new Error('offline')),
    });
    await logic._getBanners();
    expect(logic.state.banners).toEqual([]);
  });
});

describe('areaLabelOf', () => {
  it.each([
    ['全国', '不限', '不限', '全国'],
    ['浙江省', '不限', '不限', '浙江省'],
    ['浙江省', '杭州市', '不限', '杭州市'],
    ['浙江省', '杭州市', '西湖区', '西湖区'],
    // A position fix without a district or city name falls back to the level above.
    ['浙江省', '杭州市', '', '杭州市'],
    ['', '', '', '全国'],
  ])('%s %s %s reads %s', (p, c, a, label) => {
    expect(areaLabelOf(city(p), city(c), city(a))).toBe(label);
  });
});
