/** Helpers for the order tests: the app's side of a payment and the cashier's confirmation. */
import type { DevServer } from './server';
import { callEnvelope, type Envelope } from './test_support';
import { paySettings } from './payment';

type Served = { server: DevServer };

/** Signs a prepay id as the app does and answers what "/common/sign" gave, with the values it covers. */
export async function signPrepay(t: Served, token: string, prepayId: string, nonce = 'n0nce', timestamp = '1700000000') {
  const answer = await callEnvelope(t.server, 'POST', `/common/sign?timestamp=${timestamp}&nonce=${nonce}&key=${prepayId}&type=1`, { token, body: {}, time: t.server.state.now() });
  return { answer, request: { nonceStr: nonce, timeStamp: timestamp, sign: answer.data as string } };
}

/** The WeChat cashier's confirmation of a signed prepay id. */
export function cashierWechat(t: Served, values: { prepayId: string; nonceStr: string; timeStamp: string; sign: string }, outcome: 'pay' | 'fail' = 'pay'): Promise<Envelope> {
  const { wechatAppId, wechatMerchantId } = paySettings();
  return callEnvelope(t.server, 'POST', '/__dev/pay/wechat', { body: { appId: wechatAppId, partnerId: wechatMerchantId, ...values, outcome } });
}

/** Signs and pays a prepay id; fails the test when any step is refused. */
export async function payWechat(t: Served, token: string, prepayId: string): Promise<void> {
  const { answer, request } = await signPrepay(t, token, prepayId);
  expect(answer.code).toBe(0);
  expect(await cashierWechat(t, { prepayId, ...request })).toMatchObject({ code: 0, data: { errCode: 0 } });
}

export function cashierAlipay(t: Served, orderString: string, outcome: 'pay' | 'fail' = 'pay'): Promise<Envelope> {
  return callEnvelope(t.server, 'POST', '/__dev/pay/alipay', { body: { orderString, outcome } });
}

/** Stores pictures as if they had been uploaded, and answers their paths as the upload would. */
export function storeUploads(server: DevServer, ...names: string[]): string[] {
  for (const name of names) server.state.uploads.set(name, { bytes: Buffer.from([0xff, 0xd8, 0xff]), contentType: 'image/jpeg' });
  return names.map((name) => `img/upload/${name}`);
}
