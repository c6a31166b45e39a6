/**
 * Deterministic sample data: the same records on every reset (only times follow the clock). A seeded PRNG
 * picks the varying values, so a change here changes the data in one reviewable place.
 */
import type { Area, Banner, Brand, Model, Moto, Order, Place, SeedData, User } from './state';

const DAY = 24 * 60 * 60 * 1000;

/** mulberry32: small, fast and good enough for sample data. */
export function prng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Rand = () => number;
const between = (rand: Rand, min: number, max: number) => min + Math.floor(rand() * (max - min + 1));
const pick = <T>(rand: Rand, list: readonly T[]): T => list[Math.floor(rand() * list.length)]!;
const round = (value: number, digits: number) => Number(value.toFixed(digits));

/** Seeded phones: the owner, the verified renter, the unverified user, then more owners. */
export const SEED_PHONES = {
  owner: '13800000001',
  renter: '13800000002',
  unverified: '13800000003',
} as const;

function user(uid: string, phone: string, nickname: string, name: string, verified: boolean, extra: Partial<User> = {}): User {
  return {
    uid,
    imUid: `im_${uid}`,
    phone,
    nickname,
    name,
    icon: `img/avatar/${uid}.png`,
    ban: false,
    identityStatus: verified,
    phoneStatus: verified,
    driverStatus: verified,
    work: verified ? { start: { hour: 9, minute: 0 }, end: { hour: 18, minute: 30 } } : null,
    rentTimes: 0,
    count: 0,
    money: 0,
    wallet: { account: null, balance: 0, income: 0, name, outed: 0, outing: 0 },
    driverRead: false,
    identityRead: false,
    ...extra,
  };
}

function seedUsers(): User[] {
  return [
    user('100001', SEED_PHONES.owner, '老周的车库', '周建国', true, {
      rentTimes: 36,
      count: 2,
      money: 1268800,
      wallet: { account: 'zhou***@example.com', balance: 856000, income: 1268800, name: '周建国', outed: 380000, outing: 32800 },
    }),
    user('100002', SEED_PHONES.renter, '骑行的阿杰', '李杰', true, { count: 9 }),
    user('100003', SEED_PHONES.unverified, '新来的骑手', '', false),
    user('100004', '13800000004', '西湖边的车', '陈晓', true, { rentTimes: 18 }),
    user('100005', '13800000005', '京城骑士', '王磊', true, { rentTimes: 25 }),
    user('100006', '13800000006', '钱塘机车', '赵敏', true, { rentTimes: 7 }),
    user('100007', '13800000007', '雁栖湖骑行', '孙浩', true, { rentTimes: 12 }),
    // Verified, but without working hours and without an IM account: nobody can chat with this owner.
    user('100008', '13800000008', '锦江小林', '林涛', true, { rentTimes: 3, work: null, imUid: '' }),
  ];
}

/** Brand names of our own, across the alphabet (two runs share an initial). */
const BRAND_NAMES: readonly [string, string][] = [
  ['A', '安驰'], ['A', 'Ardent'], ['B', '北骑'], ['C', '辰风'], ['D', '东骑'], ['E', 'Eon'], ['F', '飞隼'],
  ['G', '光驰'], ['H', '豪迈'], ['J', '骏途'], ['K', 'Kestrel'], ['L', '雷霆'], ['M', '迈途'], ['N', '诺骑'],
  ['O', 'Orbit'], ['P', '鹏程'], ['Q', '擎风'], ['R', '锐影'], ['S', '速翼'], ['S', '赛锋'], ['T', '拓野'],
  ['V', 'Vantor'], ['W', '威途'], ['X', '星驰'], ['Y', '远征'], ['Z', '追风'],
];

const SERIES = ['GT', 'RS', 'CX', 'ST', 'AD', 'TR', 'V', 'Z'] as const;
const CCS = [110, 125, 150, 250, 300, 400, 500, 650, 800, 1000] as const;

function seedBrands(): Brand[] {
  return BRAND_NAMES.map(([aleph, name], i) => ({ id: i + 1, name, logo: `img/brand/${i + 1}.png`, aleph }));
}

function seedModels(brands: Brand[], rand: Rand): Model[] {
  const models: Model[] = [];
  brands.forEach((brand, b) => {
    // 11 to 24 models: every brand has at least two pages of 10.
    const count = 11 + ((b * 7) % 14);
    for (let i = 0; i < count; i++) {
      const cc = CCS[(i + b) % CCS.length]!;
      const id = brand.id * 100 + i + 1;
      models.push({
        id,
        brandId: brand.id,
        name: `${SERIES[i % SERIES.length]}${cc}`,
        cc,
        pic: `img/model/${id}.png`,
        price: cc * 8000 + between(rand, 0, 99) * 10000,
      });
    }
  });
  return models;
}

type AreaSeed = [code: number, name: string, children?: AreaSeed[]];

/** Real administrative codes for the regions the sample listings use, and a few more. */
const AREA_TREE: readonly AreaSeed[] = [
  [110000, '北京市', [[110100, '北京市', [
    [110101, '东城区'], [110102, '西城区'], [110105, '朝阳区'], [110106, '丰台区'], [110108, '海淀区'],
    [110112, '通州区'], [110113, '顺义区'], [110114, '昌平区'],
  ]]]],
  [310000, '上海市', [[310100, '上海市', [[310101, '黄浦区'], [310104, '徐汇区'], [310115, '浦东新区']]]]],
  [330000, '浙江省', [
    [330100, '杭州市', [
      [330102, '上城区'], [330105, '拱墅区'], [330106, '西湖区'], [330108, '滨江区'], [330109, '萧山区'],
      [330110, '余杭区'],
    ]],
    [330200, '宁波市', [[330203, '海曙区'], [330205, '江北区'], [330212, '鄞州区']]],
  ]],
  [440000, '广东省', [
    [440100, '广州市', [[440104, '越秀区'], [440106, '天河区']]],
    [440300, '深圳市', [[440304, '福田区'], [440305, '南山区']]],
  ]],
  [510000, '四川省', [[510100, '成都市', [[510104, '锦江区'], [510107, '武侯区']]]]],
];

function seedAreas(): Area[] {
  const areas: Area[] = [];
  const walk = (nodes: readonly AreaSeed[], parent: number) => {
    for (const [code, name, children] of nodes) {
      areas.push({ id: areas.length + 1, parent, code, name });
      if (children) walk(children, code);
    }
  };
  walk(AREA_TREE, 0);
  return areas;
}

type District = { district: string; lat: number; lng: number };
type CityPlaces = { province: string; city: string; plate: string; districts: District[] };

const BEIJING: CityPlaces = {
  province: '北京市',
  city: '北京市',
  plate: '京A',
  districts: [
    { district: '东城区', lat: 39.928, lng: 116.416 },
    { district: '西城区', lat: 39.912, lng: 116.366 },
    { district: '朝阳区', lat: 39.921, lng: 116.486 },
    { district: '海淀区', lat: 39.959, lng: 116.298 },
    { district: '丰台区', lat: 39.858, lng: 116.286 },
  ],
};

const HANGZHOU: CityPlaces = {
  province: '浙江省',
  city: '杭州市',
  plate: '浙A',
  districts: [
    { district: '上城区', lat: 30.242, lng: 120.169 },
    { district: '拱墅区', lat: 30.319, lng: 120.142 },
    { district: '西湖区', lat: 30.259, lng: 120.13 },
    { district: '滨江区', lat: 30.208, lng: 120.211 },
    { district: '萧山区', lat: 30.184, lng: 120.264 },
    { district: '余杭区', lat: 30.419, lng: 120.301 },
  ],
};

const SPOTS = ['地铁站B口', '商场地下停车场', '小区北门', '写字楼地库', '公园东门', '加油站旁'] as const;
const ROADS = ['文三路', '建国路', '学院路', '滨江大道', '中关村大街', '延安路'] as const;
const TITLE_TAILS = ['', ' 周末特惠', ' 新手友好', ' 车况极佳', ' 可长租'] as const;
const PLATE_CHARS = 'ABCDEFGHJKLMNPQRSTUVWXYZ0123456789';

/** The sample motorbike with whole coordinates and a whole mileage (they must go out as 40.0, 116.0). */
export const WHOLE_DECIMAL_MOTO = 'm0001';
const OWNER_STATUSES = [3, 3, 3, 3, 3, 4, 5, 0, 1, 2] as const;
const MOTO_COUNT = 48;
const OTHER_OWNERS = ['100004', '100005', '100006', '100007'] as const;

function place(rand: Rand, city: CityPlaces): Place {
  const d = pick(rand, city.districts);
  return {
    type: 'bd09ll',
    name: `${d.district}${pick(rand, SPOTS)}`,
    path: `${city.province === city.city ? '' : city.province}${city.city}${d.district}${pick(rand, ROADS)}${between(rand, 1, 399)}号`,
    lat: round(d.lat + (rand() - 0.5) * 0.04, 6),
    lng: round(d.lng + (rand() - 0.5) * 0.04, 6),
    province: city.province,
    city: city.city,
    district: d.district,
  };
}

function seedMotos(brands: Brand[], models: Model[], rand: Rand, now: number): Moto[] {
  const motos: Moto[] = [];
  for (let i = 0; i < MOTO_COUNT; i++) {
    const motoId = `m${String(i + 1).padStart(4, '0')}`;
    const city = i % 2 === 0 ? BEIJING : HANGZHOU;
    const model = pick(rand, models);
    const brand = brands.find((b) => b.id === model.brandId)!;
    const position = place(rand, city);
    if (motoId === WHOLE_DECIMAL_MOTO) {
      Object.assign(position, { lat: 40.0, lng: 116.0, district: '昌平区', name: '昌平区十三陵水库停车场' });
      Object.assign(position, { path: '北京市昌平区十三陵镇1号', province: BEIJING.province, city: BEIJING.city });
    }
    const ownerIndex = i < OWNER_STATUSES.length ? -1 : i % OTHER_OWNERS.length;
    const status = ownerIndex < 0 ? OWNER_STATUSES[i]! : i % 11 === 5 ? 4 : i % 13 === 7 ? 5 : i % 17 === 3 ? 2 : 3;
    const photoCount = 3 + (i % 3);
    const blocked = rand() < 0.3;
    motos.push({
      motoId,
      uid: ownerIndex < 0 ? '100001' : OTHER_OWNERS[ownerIndex]!,
      modelId: model.id,
      name: `${brand.name} ${model.name}${pick(rand, TITLE_TAILS)}`,
      code: `${city.plate}·${Array.from({ length: 5 }, () => pick(rand, [...PLATE_CHARS])).join('')}`,
      date: `${between(rand, 2016, 2023)}${String(between(rand, 1, 12)).padStart(2, '0')}${String(between(rand, 1, 28)).padStart(2, '0')}`,
      cc: model.cc,
      mileage: motoId === WHOLE_DECIMAL_MOTO || i % 5 === 0 ? between(rand, 1, 30) * 1000 : round(rand() * 30000, 1),
      price: between(rand, 8, 30) * 1000,
      deposit: between(rand, 5, 30) * 10000,
      status,
      position,
      discountList: i % 3 === 0 ? [] : [{ days: 3, discount: 9 }, { days: 7, discount: 8 }],
      configs: {
        helmet: { enable: true, price: 1000 },
        dvr: { enable: rand() < 0.5, price: 1500 },
        camera: { enable: rand() < 0.4, price: 3000 },
        unable: blocked ? { start: startOfDay(now) + 10 * DAY, end: startOfDay(now) + 12 * DAY - 1 } : null,
        packages: rand() < 0.5,
        bracket: rand() < 0.6,
        delivery: { enable: rand() < 0.5, price: 200, distance: between(rand, 3, 10) },
      },
      photos: Array.from({ length: photoCount }, (_, k) => `img/moto/${motoId}/${k + 1}.png`),
      times: between(rand, 0, 60),
      score: between(rand, 0, 1000),
    });
  }
  return motos;
}

/**
 * Listings the detail page's flows name, one for each shape of record it shows differently: no photo, a free
 * helmet, delivery without a free distance and a 0 tier among the discounts (owner without hours or IM); one
 * photo, a priced helmet, delivery with a distance and a price with fen; several photos and no extras at all.
 * They stand in Chengdu with no score, far from the other listings and last in every order.
 */
export const DETAIL_FIXTURES = {
  noPhoto: 'm0049',
  onePhoto: 'm0050',
  noExtras: 'm0051',
} as const;

/** The owner of the no-photo listing: no working hours, no IM account. */
export const OWNER_WITHOUT_HOURS = '100008';

function chengdu(path: string, lat: number, lng: number): Place {
  return { type: 'bd09ll', name: '锦江区春熙路', path, lat, lng, province: '四川省', city: '成都市', district: '锦江区' };
}

function fixtureMoto(motoId: string, uid: string, modelId: number, over: Partial<Moto>): Moto {
  return {
    motoId,
    uid,
    modelId,
    name: '',
    code: '川A·F0000',
    date: '20200501',
    cc: 150,
    mileage: 8000,
    price: 10000,
    deposit: 50000,
    status: 3,
    position: chengdu('四川省成都市锦江区春熙路8号', 30.657, 104.081),
    discountList: [],
    configs: { helmet: null, dvr: null, camera: null, unable: null, packages: false, bracket: false, delivery: null },
    photos: [],
    times: 0,
    score: 0,
    ...over,
  };
}

function seedDetailFixtures(models: Model[]): Moto[] {
  const model = models[0]!;
  return [
    fixtureMoto(DETAIL_FIXTURES.noPhoto, OWNER_WITHOUT_HOURS, model.id, {
      name: '锦江通勤 无图版',
      code: '川A·F0049',
      discountList: [{ days: 3, discount: 0 }, { days: 7, discount: 9 }],
      configs: {
        helmet: { enable: true, price: 0 },
        dvr: null,
        camera: { enable: false, price: 3000 },
        unable: null,
        packages: true,
        bracket: false,
        delivery: { enable: true, price: 200, distance: 0 },
      },
    }),
    fixtureMoto(DETAIL_FIXTURES.onePhoto, '100006', model.id, {
      name: '春熙路巡航 单图版',
      code: '川A·F0050',
      date: '2019',
      price: 3599,
      deposit: 80050,
      mileage: 12345.6,
      position: chengdu('四川省成都市锦江区红星路二段16号', 30.662, 104.086),
      discountList: [{ days: 7, discount: 9 }, { days: 30, discount: 7 }],
      configs: {
        helmet: { enable: true, price: 1000 },
        dvr: { enable: true, price: 0 },
        camera: null,
        unable: null,
        packages: false,
        bracket: true,
        delivery: { enable: true, price: 200, distance: 10 },
      },
      photos: [`img/moto/${DETAIL_FIXTURES.onePhoto}/1.png`],
    }),
    fixtureMoto(DETAIL_FIXTURES.noExtras, '100007', model.id, {
      name: '太古里街车 多图版',
      code: '川A·F0051',
      position: chengdu('四川省成都市锦江区中纱帽街8号', 30.654, 104.083),
      photos: [1, 2, 3, 4].map((k) => `img/moto/${DETAIL_FIXTURES.noExtras}/${k}.png`),
    }),
  ];
}

function startOfDay(time: number): number {
  return time - (time % DAY);
}

function seedBanners(): Banner[] {
  return [
    { id: 1, pic: 'img/banner/1.png', url: '/app/moto?motoId=m0001' },
    { id: 2, pic: 'img/banner/2.png', url: '/app/profile?uid=100001' },
    { id: 3, pic: 'img/banner/3.png', url: '/protocol.html' },
  ];
}

/** One order of the renter for each status the order lists know, on the owner's listed motorbikes. */
/** Where each seeded order's period starts, in days from today (in the order of the shapes below). */
const SEED_ORDER_DAYS = [-12, 4, 2, 0, -1, -6, -9, -12, -15];

function seedOrders(now: number): Order[] {
  const shapes: [status: number, deposit: number | null][] = [
    [-1, null], [0, null], [1, null], [2, null], [3, null], [4, 200], [4, 201], [4, 202], [500, null],
  ];
  return shapes.map(([status, depositSwitch], i) => {
    // Each period fits its status: the unpaid and the paid ones lie ahead (so their countdowns run), the handed-over
    // one starts today, the rental in progress ends tomorrow, and the cancelled, returned and completed ones are past.
    const start = startOfDay(now) + SEED_ORDER_DAYS[i] * DAY;
    return {
      orderId: `o${String(i + 1).padStart(4, '0')}`,
      motoId: `m${String((i % 5) + 1).padStart(4, '0')}`,
      ownerUid: '100001',
      renterUid: '100002',
      status,
      depositSwitch,
      start,
      end: start + 2 * DAY - 1,
      uuid: `pre-seed-${i + 1}`,
      // The unpaid one is recent, so it can still be paid within its 30 minutes.
      createTime: status === 0 ? now - 5 * 60 * 1000 : Math.min(start - DAY, now - 60 * 60 * 1000),
      options: { pick: null, re: null, helmet: i % 2 === 0, dvr: false, camera: i % 3 === 0 },
      priceOverride: null,
      pickCode: status >= 1 && status <= 2 ? `PK${String(100000 + i * 7919).slice(-6)}` : null,
      pickPhotos: [],
    };
  });
}

export function seedData(now: number): SeedData {
  const rand = prng(20240601);
  const brands = seedBrands();
  const models = seedModels(brands, rand);
  return {
    users: seedUsers(),
    brands,
    models,
    motos: [...seedMotos(brands, models, rand, now), ...seedDetailFixtures(models)],
    areas: seedAreas(),
    banners: seedBanners(),
    orders: seedOrders(now),
    collects: { '100002': ['m0003', 'm0012'] },
    follows: { '100002': ['100001'] },
  };
}
