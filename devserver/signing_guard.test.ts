import WebSocket from 'ws';

import { encodePng } from './images';
import { IM_RELAY_PATH } from './im/relay';
import { callEnvelope, multipart, seededServerForFile } from './test_support';

const t = seededServerForFile();

/** A multipart body of text fields only; none of it is signed, only the query is. */
function textForm(fields: Record<string, string>): { contentType: string; body: Buffer } {
  const boundary = '----velquin-form';
  const parts = Object.entries(fields).map(([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`);
  return { contentType: `multipart/form-data; boundary=${boundary}`, body: Buffer.from(`${parts.join('')}--${boundary}--\r\n`, 'utf8') };
}

describe('form data only where a file is uploaded', () => {
  it.each([
    ['/relation/follow', { uid: '100004' }],
    ['/user/work', { start: '{"hour":1,"minute":0}', end: '{"hour":2,"minute":0}' }],
    ['/order/cancel?orderId=o0002&reason=1', {}],
    ['/user/driver/save', {}],
  ])('refuses a form body on %s, which takes JSON', async (path, fields) => {
    const follows = structuredClone(t.server.state.follows.get('100002'));
    const orders = structuredClone([...t.server.state.orders.values()]);
    const answer = await callEnvelope(t.server, 'POST', path, { token: t.renter, form: textForm(fields) });
    expect(answer).toEqual({ code: 1004, message: '该接口只接受 JSON 请求内容', data: null });
    expect(t.server.state.follows.get('100002')).toEqual(follows);
    expect([...t.server.state.orders.values()]).toEqual(orders);
  });

  it('still takes the picture upload as form data', async () => {
    const form = multipart('file', 'a.png', 'image/png', encodePng(2, 2, () => [9, 9, 9]));
    expect((await callEnvelope(t.server, 'POST', '/common/upload?type=1', { token: t.renter, form })).code).toBe(0);
  });
});

/** Signs in to the IM relay; resolves with the code of the answer to the sign-in. */
function imLogin(userID: string, userSig: string): Promise<number> {
  const socket = new WebSocket(`${t.server.url.replace('http', 'ws')}${IM_RELAY_PATH}`);
  return new Promise((resolve, reject) => {
    socket.once('error', reject);
    socket.on('message', (data) => {
      const frame = JSON.parse(String(data)) as { re?: number; code?: number };
      if (frame.re !== 1) return;
      socket.close();
      resolve(frame.code!);
    });
    socket.once('open', () => socket.send(JSON.stringify({ v: 1, id: 1, op: 'login', args: { userID, userSig } })));
  });
}

describe('payment and IM signatures', () => {
  const paySign = async (timestamp: string, nonce: string, key: string) =>
    (await callEnvelope(t.server, 'POST', `/common/sign?timestamp=${timestamp}&nonce=${nonce}&key=${key}&type=1`, { token: t.renter })).data as string;
  /** A WeChat Pay prepay id the server issues to the renter for the unpaid seed order. */
  const prepayId = async () => {
    const total = (await callEnvelope(t.server, 'GET', '/order/info?orderId=o0002', { token: t.renter })).data.totalPrice as number;
    return (await callEnvelope(t.server, 'POST', '/order/pay', { token: t.renter, body: { orderId: 'o0002', type: 2, total } })).data.keyNo as string;
  };

  it('signs the IM relay in with the user signature the server issued', async () => {
    const { data } = await callEnvelope(t.server, 'GET', '/im/userSig', { token: t.renter });
    expect(await imLogin(data.imUid, data.userSign)).toBe(0);
  });

  it.each([
    ['the renter', 'im_100002'],
    ['the owner', 'im_100001'],
    ['the identity the payment text names', 'pay.1700000000000.n0.im_100002'],
  ])('refuses a payment signature as the IM signature of %s', async (_name, userID) => {
    const sign = await paySign('1700000000000', 'n0', await prepayId());
    expect(sign).toMatch(/^[0-9A-F]{64}$/);
    expect(await imLogin(userID, sign)).not.toBe(0);
  });

  it('never issues the same text for a payment and an IM sign-in', async () => {
    const { data } = await callEnvelope(t.server, 'GET', '/im/userSig', { token: t.renter });
    const sign = await paySign('1700000000000', 'n0', await prepayId());
    expect(sign).not.toBe(data.userSign);
    expect(t.server.state.verifyUserSig(data.imUid, sign)).toBe(false);
  });

  it('signs a payment the same way twice, and differently for another nonce', async () => {
    const key = await prepayId();
    const first = await paySign('1700000000000', 'n1', key);
    expect(await paySign('1700000000000', 'n1', key)).toBe(first);
    expect(await paySign('1700000000000', 'n2', key)).not.toBe(first);
  });
});
