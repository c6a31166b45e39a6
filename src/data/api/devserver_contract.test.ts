/**
 * The client and the development server were written apart from the same protocol; these calls go through the
 * real interceptors to the real server, whose signature, time and token checks must accept them.
 */
import { request } from 'node:http';

import { createDevServer, type DevServer } from '../../../devserver/server';
import { MotorQueryParam } from '../../models';
import { overlay } from '../../platform/overlay';
import { setDeploymentSettingsForTests } from '../../platform/settings/testing';
import { resetApiHooksForTests, setApiHooks } from './api_context';
import { BaseHttpClient } from './base_http_client';
import { TrivantaApi } from './trivanta_api';

let server: DevServer;
/**
 * The hook below closes over this variable, so assigning it changes what `clientState()` reports
 * from then on. The tests therefore depend on their order: the sign-in test fills it, and the last
 * test replaces it with a value the server does not know.
 */
let token = '';
let location = { latitude: 39.915119, longitude: 116.403963 };

/**
 * Goes to the server with plain `node:http`, past the client and its interceptors, so the request
 * carries no identity headers and no signature.
 */
function devGet(path: string): Promise<{ code: number; data: Record<string, unknown> }> {
  return new Promise((resolve, reject) => {
    request(`${server.url}${path}`, (res) => {
      let text = '';
      res.on('data', (c) => (text += c));
      res.on('end', () => resolve(JSON.parse(text)));
    })
      .on('error', reject)
      .end();
  });
}

beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, so `server.url` is known only after this
  // await and the settings have to follow it.
  server = await createDevServer({ port: 0, log: false });
  setDeploymentSettingsForTests({ apiBaseUrlRelease: server.url, imageBaseUrlRelease: `${server.url}/` });
  setApiHooks({
    clientState: () => ({ did: 'contract-device', clientType: 'android', version: '1.0.0', token, timeDiff: 0 }),
    currentLocation: () => location,
    onSessionExpired: () => {},
  });
});

afterAll(async () => {
  setDeploymentSettingsForTests(undefined);
  resetApiHooksForTests();
  BaseHttpClient.resetForTests?.();
  TrivantaApi.resetForTests();
  await server.close();
});

afterEach(() => overlay.reset());

describe('client against the development server', () => {
  it('signs in by SMS code and then reads its own profile and IM signature', async () => {
    await TrivantaApi.sendCode('13800000002');
    const sms = await devGet('/__dev/sms?phone=13800000002');
    // A missing code becomes an empty string, which then fails the six-digit check instead of
    // being sent to `login`.
    const code = String((sms.data as { code?: string }).code ?? '');
    expect(code).toMatch(/^\d{6}$/);
    const user = await TrivantaApi.login('13800000002', code);
    expect(user.token).toBeTruthy();
    token = user.token!;
    const self = await TrivantaApi.userInfo();
    expect(self.uid).toBe(user.uid);
    const sig = await TrivantaApi.getIMUserSig();
    expect(sig.imUid).toBeTruthy();
    expect(sig.userSign).not.toBe('null');
  });

  it.each([
    ['a whole-degree position', { latitude: 30.0, longitude: 120.0 }],
    ['the Beijing default', { latitude: 39.915119, longitude: 116.403963 }],
  ])('queries motorbikes from %s, signed with the decimals as sent', async (_name, at) => {
    // Set before the call because the `currentLocation` hook reads this variable. The whole-degree
    // row matters because JavaScript holds 30.0 as 30: the decimal form has to be restored in the
    // query, and the signature has to cover that same text.
    location = at;
    const param = new MotorQueryParam();
    param.name = '';
    const page = await TrivantaApi.getRentMotorList(1, param);
    expect(page.current).toBe(1);
    expect(page.records?.length).toBeGreaterThan(0);
  });

  it('reads brands and the region tree', async () => {
    const brands = await TrivantaApi.getBrandList();
    expect(brands.list?.length).toBeGreaterThanOrEqual(20);
    const provinces = await TrivantaApi.moto_area(0);
    expect(provinces.list?.some((c) => c.name === '浙江省')).toBe(true);
  });

  it('is refused with code 2000 once the token is unknown', async () => {
    // Keep this test last: the valid token is lost here, and a test added after it would run with
    // the refused one.
    token = 'not-a-token';
    await expect(TrivantaApi.userInfo()).rejects.toThrow();
    expect(overlay.toasts.map((t) => t.text)).toContain('登录已失效，请重新登录');
  });
});
