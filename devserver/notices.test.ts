/*
 * Drives a seeded dev server over HTTP and raw WebSocket frames to check which notices reach an IM
 * user and when the relay refuses a sign-in or a message. A notice starts from the dev route, a
 * relation call or a paid order. The recipient then signs in, and the stored history is parsed
 * with the app's own reader before the expectations run. The remaining tests cover blocking,
 * system accounts and the release of a user.
 */
import WebSocket from 'ws';

import { ImExt, ImExtType } from '../src/models';
import { ImCode } from '../src/platform/im/types';
import { payOrder } from './order';
import { SEED_PHONES } from './seed';
import type { Payment } from './state';
import { callEnvelope, envelope, seededServerForFile, send } from './test_support';

/**
 * The tests count on seeded state without leftovers of earlier tests: one expects no interaction
 * notices for im_100001, although the "favourite" case above it stores one for the same user.
 */
const t = seededServerForFile();

/**
 * `re` repeats the id of the request a frame answers, which is how `request` finds its reply.
 * `data` stays untyped because its shape differs per operation.
 */
type Frame = { re?: number; ev?: string; code?: number; desc?: string; data?: any };

/** An IM client of the dev server's relay, signed in as one user, speaking raw frames. */
async function imClient(imUid: string) {
  const socket = new WebSocket(`${t.server.url.replace(/^http/, 'ws')}/__im`);
  const frames: Frame[] = [];
  // Listening starts before the socket opens, so no early frame is lost.
  socket.on('message', (data) => frames.push(JSON.parse(String(data)) as Frame));
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    // A failed connection rejects here instead of leaving the test waiting for "open".
    socket.once('error', reject);
  });
  let id = 0;
  const request = async (op: string, args: object): Promise<Frame> => {
    // Ids count from 1 on each connection and are not reused, so an old frame in `frames` cannot
    // pass for the reply to a later request.
    const re = ++id;
    socket.send(JSON.stringify({ v: 1, id: re, op, args }));
    const deadline = Date.now() + 3000;
    for (;;) {
      // The frames are searched before the deadline is checked, so a reply that came in during the
      // last 5 ms pause still counts.
      const reply = frames.find((f) => f.re === re);
      if (reply) return reply;
      if (Date.now() > deadline) throw new Error(`no reply to ${op}`);
      await new Promise((r) => setTimeout(r, 5));
    }
  };
  // The login reply is handed out unchecked, so that tests of a refused sign-in can use this
  // client too.
  const login = await request('login', { userID: imUid, userSig: t.server.state.userSig(imUid) });
  return { socket, frames, login, request, close: () => socket.terminate() };
}

const clients: { close(): void }[] = [];
// `splice(0)` empties the list while returning its clients, so each is closed once and the next
// test starts with none.
afterEach(() => clients.splice(0).forEach((c) => c.close()));
async function signedIn(imUid: string) {
  const client = await imClient(imUid);
  // Registered before the check, so the socket is closed even when the login is refused and the
  // expectation throws.
  clients.push(client);
  expect(client.login.code).toBe(ImCode.OK);
  return client;
}

const notice = (body: object) => send(t.server, 'POST', '/__dev/im/notice', { 'Content-Type': 'application/json' }, JSON.stringify(body));

/** The custom messages a user holds from a system account, newest first, read by the app's own reader. */
async function noticesOf(imUid: string, account: string): Promise<{ ext: ImExt; data: string; desc: string }[]> {
  // Each call signs in on a new connection, so what it reads comes from the stored history and not
  // from a frame pushed to an earlier client.
  const client = await signedIn(imUid);
  const reply = await client.request('getHistory', { userID: account, count: 20 });
  expect(reply.code).toBe(ImCode.OK);
  return (reply.data as { customElem: { data: string; desc: string; extension: string } }[]).map((m) => ({
    ext: ImExt.fromJson(JSON.parse(m.customElem.extension)),
    data: m.customElem.data,
    desc: m.customElem.desc,
  }));
}

/** The records as the API gives them to the recipient, to compare the notice's copies with. */
const api = async (path: string, token: string) => (await callEnvelope(t.server, 'GET', path, { token })).data;

describe('POST "/__dev/im/notice"', () => {
  it('sends an order notice with the order, the motorbike and the other user as the API gives them, stored for a later sign-in', async () => {
    const reply = await notice({ to: '100001', kind: 'order', orderId: 'o0003' });
    expect(reply.status).toBe(200);
    // The empty `rest` proves that one request stored exactly one message.
    const [got, ...rest] = await noticesOf('im_100001', '100002');
    expect(rest).toEqual([]);
    const ext = got!.ext;
    expect(ext.type).toBe(ImExtType.ORDER_NOTICE);
    const bike = t.server.state.motos.get('m0003')!.name;
    expect([ext.title, ext.desc, ext.routeUrl]).toEqual(['订单已支付', `骑行的阿杰已支付${bike}的订单，请按时交车`, '/app/order?orderId=o0003']);
    expect([got!.data, got!.desc]).toEqual([ext.title, ext.desc]);
    const order = await api('/order/info?orderId=o0003', t.owner);
    const moto = await api('/moto/info?motoId=m0003', t.owner);
    const user = await api('/user/info/100002', t.owner);
    // Both sides pass through the same reader and writer, so defaults the reader fills in cannot
    // make equal records differ. The API copies are fetched with the recipient's token, since a
    // field such as `followed` depends on who is looking.
    expect(ext.order!.toJson()).toEqual(ImExt.fromJson({ type: 102, order }).order!.toJson());
    expect(ext.moto!.toJson()).toEqual(ImExt.fromJson({ type: 102, moto }).moto!.toJson());
    expect(ext.user!.toJson()).toEqual(ImExt.fromJson({ type: 102, user }).user!.toJson());
    // The raw extension holds all ten keys in the app's order, and the user record the keys its reader needs.
    const raw = envelope(reply).data.extension;
    // Comparing the key arrays checks the order as well as the names.
    expect(Object.keys(raw)).toEqual(['type', 'routeUrl', 'title', 'desc', 'order', 'picUrl', 'routeWords', 'user', 'moto', 'position']);
    expect(raw.user).toMatchObject({ uid: '100002', ban: false, rentTimes: expect.any(Number), count: 9, money: 0, followed: false });
  });

  it('gives the renter the owner as the other user, and the newest order when none is named', async () => {
    // The recipient is given by IM id here and by uid in the test above; the route takes both.
    expect((await notice({ to: 'im_100002', kind: 'order' })).status).toBe(200);
    const [got] = await noticesOf('im_100002', '100002');
    // The spread makes a new array, so sorting leaves the server's own orders as they were.
    const newest = [...t.server.state.orders.values()].sort((a, b) => b.createTime - a.createTime)[0]!;
    expect(got!.ext.order!.orderId).toBe(newest.orderId);
    expect(got!.ext.user!.uid).toBe('100001');
    // The renter follows the owner in the seed, and the record says so.
    expect(got!.ext.user!.followed).toBe(true);
  });

  // Columns are kind, recipient uid, extra body fields, type, sending account, title and link. The
  // account "100001" is not the user with that uid, who signs in as "im_100001". The table is
  // built before the tests run, so BASE stands in for the server address until then.
  it.each([
    ['follow', '100002', { fromUid: '100004' }, ImExtType.FOLLOW, '100001', '新增关注', '/app/profile?uid=100004'],
    ['favourite', '100001', { fromUid: '100004', motoId: 'm0003' }, ImExtType.FAVOURITE, '100001', '新增收藏', '/app/moto?motoId=m0003'],
    ['plain', '100002', {}, ImExtType.NOTICE, '100002', '系统通知', 'BASE/protocol.html'],
  ] as const)('sends a %s notice to %s from its account', async (kind, to, extra, type, account, title, link) => {
    expect((await notice({ to, kind, ...extra })).status).toBe(200);
    const [got] = await noticesOf(`im_${to}`, account);
    const ext = got!.ext;
    expect([ext.type, ext.title, ext.routeUrl]).toEqual([type, title, link.replace('BASE', t.server.url)]);
    if (kind === 'plain') {
      expect(ext.picUrl).toBe('img/banner/1.png');
      expect(ext.desc).toBeTruthy();
    } else {
      expect(ext.user!.uid).toBe('100004');
      expect(ext.desc).toContain('西湖边的车');
    }
    if (kind === 'favourite') expect(ext.moto!.motoId).toBe('m0003');
  });

  // 400 answers a malformed or senseless request, 404 a user, order or motorbike not found for
  // this recipient, and 409 a recipient who cannot be reached by IM. Motorbike m0003 belongs to
  // 100001, hence the 404 when 100002 is the recipient.
  it.each<[string, object, number]>([
    ['an unknown user', { to: 'im_999999', kind: 'plain' }, 404],
    ['a user without IM', { to: '100008', kind: 'plain' }, 409],
    ['an unknown kind', { to: '100002', kind: 'chat' }, 400],
    ['no recipient', { kind: 'plain' }, 400],
    ['an order not of the recipient', { to: '100003', kind: 'order', orderId: 'o0003' }, 404],
    ['a follow from oneself', { to: '100002', kind: 'follow', fromUid: '100002' }, 400],
    ['a favourite of someone else\'s motorbike', { to: '100002', kind: 'favourite', fromUid: '100004', motoId: 'm0003' }, 404],
    ['a text field that is not a text', { to: '100002', kind: 'plain', title: 5 }, 400],
  ])('refuses %s', async (_name, body, status) => {
    expect((await notice(body)).status).toBe(status);
  });

  it('is refused for a user who blocked the notice account', async () => {
    const owner = await signedIn('im_100001');
    // The bare id blocks the system account; the user with the same uid would be "im_100002".
    expect((await owner.request('addToBlackList', { userIDList: ['100002'] })).code).toBe(ImCode.OK);
    expect((await notice({ to: '100001', kind: 'order', orderId: 'o0003' })).status).toBe(409);
    expect((await owner.request('getHistory', { userID: '100002', count: 20 })).data).toEqual([]);
  });
});

describe('notices the server sends by itself', () => {
  it('tells the followed user of a new follow, and the owner of a new favourite', async () => {
    const fan = t.owner;
    expect((await callEnvelope(t.server, 'POST', '/relation/follow', { token: fan, body: { uid: '100004' } })).code).toBe(0);
    const [follow] = await noticesOf('im_100004', '100001');
    // `followed` is seen from the recipient: 100004 does not follow 100001 back, so it is false
    // although 100001 has just followed 100004.
    expect([follow!.ext.type, follow!.ext.user!.uid, follow!.ext.user!.followed]).toEqual([ImExtType.FOLLOW, '100001', false]);

    const listed = [...t.server.state.motos.values()].find((m) => m.uid === '100004' && m.status === 3)!;
    expect((await callEnvelope(t.server, 'POST', '/relation/collect/moto', { token: t.renter, body: { motoId: listed.motoId } })).code).toBe(0);
    const interactions = await noticesOf('im_100004', '100001');
    // Both kinds come from the same account and share one history, so the later favourite stands
    // before the follow.
    expect(interactions.map((n) => n.ext.type)).toEqual([ImExtType.FAVOURITE, ImExtType.FOLLOW]);
    expect([interactions[0]!.ext.moto!.motoId, interactions[0]!.ext.user!.uid]).toEqual([listed.motoId, '100002']);
  });

  it('says nothing when owners keep their own motorbike, or on a refused follow', async () => {
    // Keeping one's own motorbike succeeds with code 0; only the notice is left out.
    expect((await callEnvelope(t.server, 'POST', '/relation/collect/moto', { token: t.owner, body: { motoId: 'm0003' } })).code).toBe(0);
    // The seed already has the renter following the owner, so this follow is refused and must not
    // send a notice either.
    expect((await callEnvelope(t.server, 'POST', '/relation/follow', { token: t.renter, body: { uid: '100001' } })).code).toBe(3007);
    expect(await noticesOf('im_100001', '100001')).toEqual([]);
  });

  it('tells the owner when an order is paid', async () => {
    // Calls the payment step directly with nothing but the order id filled in; the cast hides the
    // missing fields from the type check.
    payOrder(t.server.state, { orderId: 'o0002' } as Payment);
    const [got] = await noticesOf('im_100001', '100002');
    expect([got!.ext.type, got!.ext.order!.orderId, got!.ext.order!.status, got!.ext.user!.uid]).toEqual([ImExtType.ORDER_NOTICE, 'o0002', 1, '100002']);
    expect(got!.ext.routeUrl).toBe('/app/order?orderId=o0002');
  });
});

describe('the relay of the dev server', () => {
  it('refuses a blocked sender and stores nothing for the blocker; the sender may write again after unblocking', async () => {
    const owner = await signedIn('im_100001');
    const renter = await signedIn('im_100002');
    expect((await owner.request('addToBlackList', { userIDList: ['im_100002'] })).code).toBe(ImCode.OK);
    const content = { elemType: 1, textElem: { text: '在吗' } };
    const refused = await renter.request('send', { receiver: 'im_100001', content });
    expect(refused.code).toBe(ImCode.BLOCKED_BY_PEER);
    expect((await owner.request('getHistory', { userID: 'im_100002', count: 20 })).data).toEqual([]);
    expect((await owner.request('getTotalUnread', {})).data).toBe(0);
    expect((await owner.request('deleteFromBlackList', { userIDList: ['im_100002'] })).code).toBe(ImCode.OK);
    expect((await renter.request('send', { receiver: 'im_100001', content })).code).toBe(ImCode.OK);
    // A count of 1 shows that the refused message was not held back and delivered after
    // unblocking, which would give 2.
    expect((await owner.request('getTotalUnread', {})).data).toBe(1);
  });

  it('lets nobody sign in as a system account, which shows its name in the profile', async () => {
    // `signedIn` expects a successful login, so this client is opened and registered for closing
    // by hand.
    const client = await imClient('100002');
    clients.push(client);
    expect(client.login.code).toBe(ImCode.USER_SIG_REJECTED);
    const renter = await signedIn('im_100002');
    const profiles = await renter.request('getUsersInfo', { userIDList: ['100002', '100001', '1001'] });
    expect(profiles.data.map((p: { nickName: string }) => p.nickName)).toEqual(['通知消息', '互动消息', '支付结果']);
  });

  it('drops the IM profile and connection of a released account', async () => {
    const renter = await signedIn('im_100002');
    // The listener is set before the release, because a close that happens during that call would
    // otherwise be missed and the wait below would not end.
    const closed = new Promise<number>((resolve) => renter.socket.once('close', (code) => resolve(code)));
    // A second user asks for the profile, since the renter's own connection goes away with the
    // account.
    const observer = await signedIn('im_100001');
    expect((await observer.request('getUsersInfo', { userIDList: ['im_100002'] })).data[0].nickName).toBe('骑行的阿杰');
    // The release needs a phone code: one is requested for the renter's number and then read back
    // through the dev route.
    const code = await (async () => {
      await callEnvelope(t.server, 'POST', '/user/phone/code', { body: { phone: SEED_PHONES.renter } });
      return envelope(await send(t.server, 'GET', `/__dev/sms?phone=${SEED_PHONES.renter}`)).data.code as string;
    })();
    expect((await callEnvelope(t.server, 'POST', `/user/release?code=${code}&content=x`, { token: t.renter })).code).toBe(0);
    expect(await closed).toBe(4001);
    // A released account still gets an entry, but with its id alone and no nickname.
    expect((await observer.request('getUsersInfo', { userIDList: ['im_100002'] })).data).toEqual([{ userID: 'im_100002' }]);
    const again = await imClient('im_100002');
    clients.push(again);
    expect(again.login.code).toBe(ImCode.USER_SIG_REJECTED);
  });
});
