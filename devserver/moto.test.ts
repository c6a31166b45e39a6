import { DETAIL_FIXTURES, OWNER_WITHOUT_HOURS, SEED_PHONES, WHOLE_DECIMAL_MOTO } from './seed';
import type { DevServer } from './server';
import { call, callEnvelope, multipart, sessionFor, startServer } from './test_support';

let server: DevServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());
beforeEach(() => server.state.reset());

const BEIJING = 'param.lat=39.915119&param.lng=116.403963';
const query = (extra: string, page = 1, type = 1) =>
  `/moto/query?page=${page}&type=${type}&param.city=&param.province=&param.district=&${BEIJING}&param.posiType=bd09ll&param.name=${extra}`;

type Item = { motoId: string; name: string; distance: number; district: string };

describe('brands and models', () => {
  it('lists 20+ brands across the alphabet, ordered by initial', async () => {
    const { data } = await callEnvelope(server, 'GET', '/moto/brands');
    const brands = data.list as { id: number; name: string; logo: string; aleph: string }[];
    expect(brands.length).toBeGreaterThanOrEqual(20);
    expect(new Set(brands.map((b) => b.aleph)).size).toBeGreaterThanOrEqual(20);
    expect(brands.every((b) => /^[A-Z]$/.test(b.aleph) && Number.isInteger(b.id) && b.logo.startsWith('img/'))).toBe(true);
    expect(brands.map((b) => b.aleph)).toEqual([...brands.map((b) => b.aleph)].sort());
  });

  it('pages a brand\'s models by ten', async () => {
    const first = (await callEnvelope(server, 'GET', '/moto/models?brandId=1&page=1')).data;
    expect(first).toMatchObject({ current: 1, pages: Math.ceil(first.total / 10) });
    expect(first.pages).toBeGreaterThanOrEqual(2);
    expect(first.records).toHaveLength(10);
    expect(Object.keys(first.records[0])).toEqual(['brandId', 'cc', 'id', 'name', 'pic', 'price']);
    const last = (await callEnvelope(server, 'GET', `/moto/models?brandId=1&page=${first.pages}`)).data;
    expect(last.records.length).toBe(first.total - 10 * (first.pages - 1));
    expect((await callEnvelope(server, 'GET', `/moto/models?brandId=1&page=${first.pages + 1}`)).data.records).toEqual([]);
    expect((await callEnvelope(server, 'GET', '/moto/models?brandId=999&page=1')).data).toEqual({ records: [], pages: 0, current: 1, total: 0 });
  });
});

describe('the motorbike query', () => {
  it('pages the listed motorbikes, nearest first by default', async () => {
    const { data } = await callEnvelope(server, 'GET', query(''));
    expect(data.total).toBeGreaterThanOrEqual(30);
    expect(data.records).toHaveLength(10);
    const distances = (data.records as Item[]).map((r) => r.distance);
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    expect(Object.keys(data.records[0])).toEqual(['motoId', 'uid', 'icon', 'name', 'code', 'photos', 'price', 'district', 'distance', 'times', 'photo', 'uuid']);
    const listed = [...server.state.motos.values()].filter((m) => m.status >= 3).length;
    expect(data.total).toBe(listed);
  });

  it.each([
    [0, 'score'],
    [2, 'times'],
  ] as const)('sorts type %i by %s, highest first', async (type, field) => {
    const { data } = await callEnvelope(server, 'GET', query('', 1, type));
    const values = (data.records as Item[]).map((r) => server.state.motos.get(r.motoId)![field]);
    expect(values).toEqual([...values].sort((a, b) => b - a));
  });

  it('filters by name', async () => {
    const { data } = await callEnvelope(server, 'GET', query(encodeURIComponent('速翼')));
    expect(data.total).toBeGreaterThan(0);
    expect((data.records as Item[]).every((r) => r.name.includes('速翼'))).toBe(true);
  });

  it('filters by model', async () => {
    const modelId = server.state.motos.get('m0003')!.modelId;
    const { data } = await callEnvelope(server, 'GET', `${query('')}&param.modelId=${modelId}`);
    expect((data.records as Item[]).map((r) => server.state.motos.get(r.motoId)!.modelId)).toEqual(
      data.records.map(() => modelId),
    );
    expect(data.records.map((r: Item) => r.motoId)).toContain('m0003');
  });

  it('filters by region', async () => {
    const region = `/moto/query?page=1&type=1&param.city=${encodeURIComponent('杭州市')}&param.province=${encodeURIComponent('浙江省')}&param.district=${encodeURIComponent('西湖区')}&${BEIJING}&param.posiType=bd09ll&param.name=`;
    const { data } = await callEnvelope(server, 'GET', region);
    expect(data.total).toBeGreaterThan(0);
    expect((data.records as Item[]).every((r) => r.district === '西湖区')).toBe(true);
  });

  it('refuses an unknown sort', async () => {
    expect((await callEnvelope(server, 'GET', query('', 1, 5))).code).toBe(1003);
  });
});

describe('a listing', () => {
  it('writes whole decimals with ".0" and integers as integers', async () => {
    const reply = await call(server, 'GET', `/moto/info?motoId=${WHOLE_DECIMAL_MOTO}`);
    expect(reply.text).toContain('"lng":116.0');
    expect(reply.text).toContain('"lat":40.0');
    expect(reply.text).toMatch(/"mileage":\d+\.0[,}]/);
    expect(reply.text).toMatch(/"price":\d+,/);
  });

  it('has every key of the detail, with the owner', async () => {
    const { data } = await callEnvelope(server, 'GET', '/moto/info?motoId=m0003');
    expect(Object.keys(data)).toEqual([
      'collected', 'motoId', 'code', 'date', 'photo', 'name', 'cc', 'mileage', 'price', 'deposit', 'status',
      'position', 'discountList', 'configs', 'photos', 'userVo', 'modelIcon',
    ]);
    expect(data.configs).toMatchObject({ packages: expect.any(Boolean), bracket: expect.any(Boolean) });
    expect(data.userVo.uid).toBe('100001');
    expect(data.date).toMatch(/^\d{8}$/);
  });

  it('shows an unlisted motorbike to its owner only', async () => {
    const unlisted = [...server.state.motos.values()].find((m) => m.status === 0)!;
    expect((await callEnvelope(server, 'GET', `/moto/info?motoId=${unlisted.motoId}`)).code).toBe(3002);
    const owner = await sessionFor(server, SEED_PHONES.owner);
    expect((await callEnvelope(server, 'GET', `/moto/info?motoId=${unlisted.motoId}`, { token: owner })).code).toBe(0);
  });

  it.each([
    ['no id', '/moto/info', 1003],
    ['an empty id', '/moto/info?motoId=', 3002],
    ['an unknown id', '/moto/info?motoId=m9999', 3002],
    ['an id that is a path', '/moto/info?motoId=..%2Fuser%2Fself', 3002],
  ])('refuses a listing asked with %s by its code, not as a server failure', async (_name, path, code) => {
    const reply = await call(server, 'GET', path);
    expect(reply.status).toBe(200);
    expect(JSON.parse(reply.text)).toMatchObject({ code, data: null });
  });

  it('lets only the owner shelve, edit and unshelve', async () => {
    const renter = await sessionFor(server, SEED_PHONES.renter);
    const owner = await sessionFor(server, SEED_PHONES.owner);
    expect(await callEnvelope(server, 'POST', '/moto/on?motoId=m0003&on=false', { token: renter })).toMatchObject({ code: 3003 });
    expect((await callEnvelope(server, 'POST', '/moto/edit', { token: renter, body: { motoId: 'm0003', price: 1 } })).code).toBe(3003);
    expect(server.state.motos.get('m0003')).toMatchObject({ status: 3 });

    expect((await callEnvelope(server, 'POST', '/moto/on?motoId=m0003&on=false', { token: owner })).code).toBe(0);
    expect(server.state.motos.get('m0003')!.status).toBe(2);
    const edit = await callEnvelope(server, 'POST', '/moto/edit', { token: owner, body: { motoId: 'm0003', price: 12300, mileage: 5 } });
    expect(edit).toMatchObject({ code: 0, data: { result: 'pass' } });
    // A saved listing is reviewed before it can go on the shelf again.
    expect(server.state.motos.get('m0003')).toMatchObject({ status: 1, price: 12300, mileage: 5 });
    expect((await callEnvelope(server, 'POST', '/moto/on?motoId=m0003&on=true', { token: owner })).code).toBe(3007);
    expect(JSON.parse((await call(server, 'POST', '/__dev/approve', { body: { motoId: 'm0003' } })).text)).toMatchObject({ code: 0 });
    // Approved, it is back off the shelf where its owner had put it, and the owner puts it on again.
    expect(server.state.motos.get('m0003')).toMatchObject({ status: 2, price: 12300, mileage: 5 });
    expect((await call(server, 'POST', '/__dev/approve', { body: { motoId: 'm0003' } })).status).toBe(409);
    expect((await callEnvelope(server, 'POST', '/moto/on?motoId=m0003&on=true', { token: owner })).code).toBe(0);
    expect(server.state.motos.get('m0003')!.status).toBe(3);
  });

  it('takes only the editable fields from the owner', async () => {
    const owner = await sessionFor(server, SEED_PHONES.owner);
    const before = structuredClone(server.state.motos.get('m0008')!);
    // A picture this server took through "/common/upload".
    server.state.uploads.set('a.png', { bytes: Buffer.from('89504e47', 'hex'), contentType: 'image/png' });
    const editable = { name: '新名字', photos: ['img/upload/a.png'], price: 1999, deposit: 435, mileage: 12.5, cc: 125 };
    const body = {
      motoId: 'm0008',
      ...editable,
      position: { lat: 39.9, lng: 116.4, path: '北京市东城区', type: 'bd09ll' },
      // None of these is the owner's to change.
      status: 3,
      uid: '100002',
      code: '京A·HACK1',
      date: '19990101',
    };
    expect((await callEnvelope(server, 'POST', '/moto/edit', { token: owner, body })).data).toEqual({ result: 'pass' });
    expect(server.state.motos.get('m0008')).toMatchObject({
      ...editable,
      position: { lat: 39.9, lng: 116.4, path: '北京市东城区', type: 'bd09ll', name: before.position.name },
      status: 1,
      uid: '100001',
      code: before.code,
      date: before.date,
    });
  });

  const photosOf = (motoId: string) => server.state.motos.get(motoId)!.photos;
  const delivery = (distance: number) => ({ packages: false, bracket: false, delivery: { enable: true, price: 200, distance } });

  it.each([
    ['without photos', 'm0001', () => ({ photos: [] }), '请上传车辆照片'],
    ['of a rented listing', 'm0007', () => ({ price: 1 }), '车辆出租中，无法修改'],
    ['with six photos', 'm0001', () => ({ photos: [...photosOf('m0001'), ...Array(6).fill(photosOf('m0001')[0])].slice(0, 6) }), '车辆照片最多5张'],
    ['delivering free beyond 50 km', 'm0001', () => ({ configs: delivery(51) }), '取还车最远可设置50公里'],
  ])('answers a save %s with "fail" and its message, and keeps the listing', async (_name, motoId, change, msg) => {
    const owner = await sessionFor(server, SEED_PHONES.owner);
    const before = structuredClone(server.state.motos.get(motoId)!);
    const answer = await callEnvelope(server, 'POST', '/moto/edit', { token: owner, body: { motoId, ...change() } });
    expect(answer).toMatchObject({ code: 0, data: { result: 'fail', msg } });
    expect(server.state.motos.get(motoId)).toEqual(before);
  });

  it('delivers free up to 50 km exactly', async () => {
    const owner = await sessionFor(server, SEED_PHONES.owner);
    const answer = await callEnvelope(server, 'POST', '/moto/edit', { token: owner, body: { motoId: 'm0001', configs: delivery(50) } });
    expect(answer.data).toEqual({ result: 'pass' });
    expect(server.state.motos.get('m0001')!.configs.delivery).toEqual({ enable: true, price: 200, distance: 50 });
  });

  it.each([
    ['a picture from elsewhere', { photos: ['https://elsewhere.example/x.png'] }],
    ['an upload this server never took', { photos: ['img/upload/up999.png'] }],
    ['another listing\'s photo', { photos: ['img/moto/m0003/1.png'] }],
    ['a period ending before it starts', { configs: { packages: false, bracket: false, unable: { start: 2000, end: 1000 } } }],
    ['a period without an end', { configs: { packages: false, bracket: false, unable: { start: 2000, end: 0 } } }],
  ])('refuses a save with %s as a bad request, and keeps the listing', async (_name, change) => {
    const owner = await sessionFor(server, SEED_PHONES.owner);
    const before = structuredClone(server.state.motos.get('m0001')!);
    const answer = await callEnvelope(server, 'POST', '/moto/edit', { token: owner, body: { motoId: 'm0001', ...change } });
    expect(answer.code).toBe(1003);
    expect(server.state.motos.get('m0001')).toEqual(before);
  });

  it('takes back a photo the listing already shows and one uploaded here', async () => {
    const owner = await sessionFor(server, SEED_PHONES.owner);
    const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
    const uploaded = await callEnvelope(server, 'POST', '/common/upload?type=1', { token: owner, form: multipart('file', 'a.png', 'image/png', png) });
    expect(uploaded.code).toBe(0);
    const photos = [photosOf('m0001')[0]!, uploaded.data.path];
    const answer = await callEnvelope(server, 'POST', '/moto/edit', { token: owner, body: { motoId: 'm0001', photos } });
    expect(answer.data).toEqual({ result: 'pass' });
    expect(photosOf('m0001')).toEqual(photos);
  });

  it('refuses another owner\'s listing and an unknown one', async () => {
    const renter = await sessionFor(server, SEED_PHONES.renter);
    const before = structuredClone(server.state.motos.get('m0001')!);
    const body = { motoId: 'm0001', name: 'x', photos: ['img/upload/a.png'] };
    expect((await callEnvelope(server, 'POST', '/moto/edit', { token: renter, body })).code).toBe(3003);
    expect((await callEnvelope(server, 'POST', '/moto/edit', { token: renter, body: { ...body, motoId: 'm9999' } })).code).toBe(3002);
    expect(server.state.motos.get('m0001')).toEqual(before);
  });

  it('refuses a listing whose options lack the required flags', async () => {
    const owner = await sessionFor(server, SEED_PHONES.owner);
    const answer = await callEnvelope(server, 'POST', '/moto/edit', { token: owner, body: { motoId: 'm0003', configs: { helmet: null } } });
    expect(answer).toMatchObject({ code: 1003, message: expect.stringContaining('packages') });
  });

  it('lists a user\'s listed motorbikes, and all of one\'s own', async () => {
    const others = (await callEnvelope(server, 'GET', '/moto/list/100001?page=1')).data;
    const owner = await sessionFor(server, SEED_PHONES.owner);
    const own = (await callEnvelope(server, 'GET', '/moto/list/self?page=1', { token: owner })).data;
    expect(own.total).toBeGreaterThan(others.total);
    expect(others.records.every((m: { status: number }) => m.status >= 3)).toBe(true);
  });

  describe('a user\'s list by uid or by IM user id', () => {
    const list = async (id: string, token?: string, pageNo = 1) => callEnvelope(server, 'GET', `/moto/list/${id}?page=${pageNo}`, { token });
    const ids = (answer: { data: { records: { motoId: string }[] } }) => answer.data.records.map((m) => m.motoId);

    it.each(['visitor', 'renter', 'owner'] as const)('gives a %s the same listed motorbikes under either id', async (who) => {
      const token = who === 'visitor' ? undefined : await sessionFor(server, who === 'renter' ? SEED_PHONES.renter : SEED_PHONES.owner);
      const byUid = await list('100001', token);
      const byIm = await list('im_100001', token);
      expect(byIm).toEqual(byUid);
      const hidden = [...server.state.motos.values()].filter((m) => m.uid === '100001' && m.status < 3).map((m) => m.motoId);
      expect(hidden.length).toBeGreaterThan(0);
      expect(ids(byIm).some((id) => hidden.includes(id))).toBe(false);
      expect(byIm.data.total).toBe([...server.state.motos.values()].filter((m) => m.uid === '100001' && m.status >= 3).length);
    });

    it('pages the IM id\'s list as the uid\'s', async () => {
      const many = [...server.state.motos.values()].find((m) => m.uid === '100001')!;
      for (let i = 0; i < 12; i++) server.state.motos.set(`mx${i}`, { ...structuredClone(many), motoId: `mx${i}`, status: 3 });
      const first = await list('im_100001');
      const second = await list('im_100001', undefined, 2);
      expect([first.data.current, first.data.records.length, second.data.current]).toEqual([1, 10, 2]);
      expect(second.data.pages).toBe(first.data.pages);
      expect(ids(second).some((id) => ids(first).includes(id))).toBe(false);
      expect(second).toEqual(await list('100001', undefined, 2));
    });

    it.each([
      ['im_999999', 3001],
      ['999999', 3001],
      ['', 1003],
    ])('refuses the id "%s" with %i', async (id, code) => {
      expect((await list(id)).code).toBe(code);
    });

    it('gives the profile under the IM user id too', async () => {
      const byIm = await callEnvelope(server, 'GET', '/user/info/im_100001');
      expect(byIm).toEqual(await callEnvelope(server, 'GET', '/user/info/100001'));
      expect(byIm.data.uid).toBe('100001');
    });
  });

  it('keeps favourites per user', async () => {
    const renter = await sessionFor(server, SEED_PHONES.renter);
    expect((await callEnvelope(server, 'POST', '/relation/collect/moto', { token: renter, body: { motoId: 'm0020' } })).code).toBe(0);
    expect((await callEnvelope(server, 'GET', '/moto/info?motoId=m0020', { token: renter })).data.collected).toBe(true);
    expect((await callEnvelope(server, 'GET', '/moto/info?motoId=m0020')).data.collected).toBe(false);
    const list = (await callEnvelope(server, 'GET', '/relation/list/collect/moto?current=1', { token: renter })).data;
    expect(list.list[0].motoId).toBe('m0020');
    expect(list.end).toBe(true);
  });
});

describe('the listings the detail page is tried with', () => {
  const info = async (motoId: string, token?: string) => (await callEnvelope(server, 'GET', `/moto/info?motoId=${motoId}`, { token })).data;

  it.each([
    [DETAIL_FIXTURES.noPhoto, { photos: [], photo: null, discountList: [{ days: 3, discount: 0 }, { days: 7, discount: 9 }] }],
    [DETAIL_FIXTURES.onePhoto, { photos: [expect.any(String)], price: 3599, date: '2019' }],
    [DETAIL_FIXTURES.noExtras, { photos: [expect.any(String), expect.any(String), expect.any(String), expect.any(String)] }],
  ])('%s has its photos and prices', async (motoId, shape) => {
    expect(await info(motoId)).toMatchObject({ motoId, status: 3, ...shape });
  });

  it.each([
    ['a free helmet and delivery without a free distance', DETAIL_FIXTURES.noPhoto, { helmet: { enable: true, price: 0 }, delivery: { enable: true, price: 200, distance: 0 } }],
    ['a priced helmet and delivery with a distance', DETAIL_FIXTURES.onePhoto, { helmet: { enable: true, price: 1000 }, delivery: { enable: true, price: 200, distance: 10 } }],
    ['no extras at all', DETAIL_FIXTURES.noExtras, { helmet: null, dvr: null, camera: null, delivery: null, packages: false, bracket: false }],
  ])('offers %s', async (_name, motoId, configs) => {
    expect((await info(motoId)).configs).toMatchObject(configs);
  });

  it('has an owner without working hours and without an IM account, whose phone only a signed-in viewer gets', async () => {
    const renter = await sessionFor(server, SEED_PHONES.renter);
    const signedOut = (await info(DETAIL_FIXTURES.noPhoto)).userVo;
    expect(signedOut).toMatchObject({ uid: OWNER_WITHOUT_HOURS, imUid: '', start: { hour: -1, minute: -1 }, end: { hour: -1, minute: -1 }, phone: null });
    expect((await info(DETAIL_FIXTURES.noPhoto, renter)).userVo.phone).toBe('13800000008');
  });

  it('keeps the other listings as they were: the detail listings come last in the overall order', async () => {
    const ids = Object.values(DETAIL_FIXTURES) as string[];
    const first = (await callEnvelope(server, 'GET', query('', 1, 0))).data;
    const last = (await callEnvelope(server, 'GET', query('', first.pages, 0))).data;
    expect((first.records as Item[]).some((r) => ids.includes(r.motoId))).toBe(false);
    expect((last.records as Item[]).slice(-ids.length).map((r) => r.motoId).sort()).toEqual([...ids].sort());
  });
});

describe('regions', () => {
  type City = { id: number; parent: number; code: number; name: string };
  const area = async (parent: number) => (await callEnvelope(server, 'GET', `/moto/area?parent=${parent}`)).data.list as City[];

  it('walks province, city and district by code', async () => {
    const provinces = await area(0);
    expect(provinces.map((p) => p.name)).toEqual(expect.arrayContaining(['北京市', '浙江省']));
    const zhejiang = provinces.find((p) => p.name === '浙江省')!;
    const hangzhou = (await area(zhejiang.code)).find((c) => c.name === '杭州市')!;
    expect(hangzhou).toMatchObject({ parent: zhejiang.code });
    const districts = await area(hangzhou.code);
    expect(districts.map((d) => d.name)).toEqual(expect.arrayContaining(['西湖区', '滨江区']));
    for (const d of districts) expect(Object.keys(d)).toEqual(['id', 'parent', 'code', 'name']);
    expect(await area(123)).toEqual([]);
  });
});

describe('registering a motorbike', () => {
  const ocr = (token: string) => callEnvelope(server, 'POST', '/moto/ocr', { token, body: { modelId: '101', pic1: 'AAAA', pic2: 'BBBB' } });
  const create = (token: string) => callEnvelope(server, 'POST', '/moto/create', { token, body: { modelId: '101', motoId: '' } });

  it.each([
    ['the licence reading', ocr],
    ['the creation', create],
  ] as const)('refuses %s to a user whose identity is not verified', async (_what, send) => {
    const token = await sessionFor(server, SEED_PHONES.unverified);
    const before = server.state.motos.size;
    expect((await send(token)).code).toBe(3006);
    expect(server.state.motos.size).toBe(before);
  });

  it('reads the licence and creates one unlisted motorbike of the verified owner', async () => {
    const token = await sessionFor(server, SEED_PHONES.owner);
    expect((await ocr(token)).data).toMatchObject({ modelId: 101 });
    const { data } = await create(token);
    const moto = server.state.motos.get(data.id)!;
    expect(moto).toMatchObject({ uid: '100001', modelId: 101, status: 0 });
  });
});

describe('the shelf', () => {
  const shelve = (motoId: string, on: boolean, token?: string) =>
    callEnvelope(server, 'POST', `/moto/on?motoId=${motoId}&on=${on}`, token === undefined ? {} : { token });
  const statusOf = (motoId: string) => server.state.motos.get(motoId)!.status;

  it.each([
    ['the renter', SEED_PHONES.renter],
    ['an unverified user', SEED_PHONES.unverified],
  ])("refuses %s any change to the owner's listings and leaves them as they were", async (_who, phone) => {
    const token = await sessionFor(server, phone);
    // m0001 is free, m0010 off the shelf: one change each way.
    for (const [motoId, on] of [['m0001', false], ['m0010', true]] as const) {
      const before = statusOf(motoId);
      expect(await shelve(motoId, on, token)).toMatchObject({ code: 3003, message: '无权操作该车辆', data: null });
      expect(statusOf(motoId)).toBe(before);
    }
  });

  it('refuses a signed-out caller and an unknown listing by their codes', async () => {
    expect((await shelve('m0001', false)).code).toBe(2000);
    expect(statusOf('m0001')).toBe(3);
    const owner = await sessionFor(server, SEED_PHONES.owner);
    expect((await shelve('m9999', false, owner)).code).toBe(3002);
    expect((await shelve('', false, owner)).code).not.toBe(0);
  });

  it.each([
    ['takes a free listing off', 'm0001', false, 0, 2],
    ['puts a listing off the shelf back on', 'm0010', true, 0, 3],
    ['keeps a listing awaiting hand-over on the shelf', 'm0006', false, 3007, 4],
    ['keeps a rented listing on the shelf', 'm0007', false, 3007, 5],
    ['keeps a listing to edit off the shelf', 'm0008', true, 3007, 0],
  ] as const)("%s for its owner", async (_what, motoId, on, code, after) => {
    const owner = await sessionFor(server, SEED_PHONES.owner);
    expect((await shelve(motoId, on, owner)).code).toBe(code);
    expect(statusOf(motoId)).toBe(after);
  });

  it.each([
    ['a flag that is not true or false', '/moto/on?motoId=m0001&on=maybe'],
    ['no flag', '/moto/on?motoId=m0001'],
    ['no listing', '/moto/on?on=false'],
  ])('refuses a change with %s as a bad request and changes nothing', async (_what, path) => {
    const owner = await sessionFor(server, SEED_PHONES.owner);
    const reply = await call(server, 'POST', path, { token: owner });
    expect(reply.status).toBeLessThan(500);
    expect(JSON.parse(reply.text)).toMatchObject({ code: 1003 });
    expect(statusOf('m0001')).toBe(3);
  });

  it.each(['0', '-1', 'abc', '1.5'])('refuses the own list at page %p as a bad request', async (pageNo) => {
    const owner = await sessionFor(server, SEED_PHONES.owner);
    const reply = await call(server, 'GET', `/moto/list/self?page=${pageNo}`, { token: owner });
    expect(reply.status).toBeLessThan(500);
    expect(JSON.parse(reply.text)).toMatchObject({ code: 1003 });
  });

  it("lists only the caller's own listings, every status, and each change shows in the next answer", async () => {
    const ownList = async (token: string) => (await callEnvelope(server, 'GET', '/moto/list/self?page=1', { token })).data;
    const owner = await sessionFor(server, SEED_PHONES.owner);
    const before = await ownList(owner);
    expect(before).toMatchObject({ current: 1, pages: 1, total: 10 });
    expect(new Set(before.records.map((m: { status: number }) => m.status))).toEqual(new Set([0, 1, 2, 3, 4, 5]));
    expect((await ownList(await sessionFor(server, SEED_PHONES.unverified))).records).toEqual([]);

    expect((await shelve('m0001', false, owner)).code).toBe(0);
    const after = await ownList(owner);
    expect(after.records.find((m: { motoId: string }) => m.motoId === 'm0001').status).toBe(2);
  });
});

describe('the review of a saved listing', () => {
  const statusOf = (motoId: string) => server.state.motos.get(motoId)!.status;
  const approve = (motoId: string) => call(server, 'POST', '/__dev/approve', { body: { motoId } });
  const visibleSignedOut = async (motoId: string) => (await callEnvelope(server, 'GET', `/moto/info?motoId=${motoId}`)).code === 0;

  it.each([
    ['a listing to complete', 'm0008', 0, 3],
    ['a listing already in review', 'm0009', 1, 3],
    ['a listing off the shelf', 'm0010', 2, 2],
    ['a free listing on the shelf', 'm0001', 3, 3],
  ] as const)('puts %s in review until approved, then where the owner had it', async (_what, motoId, before, after) => {
    expect(statusOf(motoId)).toBe(before);
    const owner = await sessionFor(server, SEED_PHONES.owner);
    const edit = await callEnvelope(server, 'POST', '/moto/edit', { token: owner, body: { motoId, price: 8850 } });
    expect(edit).toMatchObject({ code: 0, data: { result: 'pass' } });
    expect(statusOf(motoId)).toBe(1);
    // In review: its owner still opens it, nobody else does.
    expect(await visibleSignedOut(motoId)).toBe(false);
    expect((await callEnvelope(server, 'GET', `/moto/info?motoId=${motoId}`, { token: owner })).code).toBe(0);

    expect(JSON.parse((await approve(motoId)).text)).toMatchObject({ code: 0 });
    expect(statusOf(motoId)).toBe(after);
    expect(await visibleSignedOut(motoId)).toBe(after === 3);
    expect(server.state.motos.get(motoId)!.price).toBe(8850);
    // Approved once: a second approval finds nothing to review.
    expect((await approve(motoId)).status).toBe(409);
  });

  it.each([
    ['awaiting hand-over', 'm0006', 4],
    ['rented', 'm0007', 5],
  ] as const)('refuses to save a listing %s and leaves it out of review', async (_what, motoId, status) => {
    const owner = await sessionFor(server, SEED_PHONES.owner);
    const edit = await callEnvelope(server, 'POST', '/moto/edit', { token: owner, body: { motoId, price: 8850 } });
    expect(edit.data).toEqual({ result: 'fail', msg: '车辆出租中，无法修改' });
    expect(statusOf(motoId)).toBe(status);
    expect((await approve(motoId)).status).toBe(409);
  });

  it('keeps a refused save out of review', async () => {
    const owner = await sessionFor(server, SEED_PHONES.owner);
    const edit = await callEnvelope(server, 'POST', '/moto/edit', { token: owner, body: { motoId: 'm0001', photos: [] } });
    expect(edit.data).toEqual({ result: 'fail', msg: '请上传车辆照片' });
    expect(statusOf('m0001')).toBe(3);
  });
});
