import { REPORT_CONTENT_LIMIT, reportsOf } from './common';
import { call, callEnvelope, multipart, seededServerForFile } from './test_support';

const t = seededServerForFile();

type ReportBody = { uid: unknown; type: unknown; content: unknown; empower: unknown };
const report = (token: string | undefined, body: ReportBody) => callEnvelope(t.server, 'POST', '/common/report', { token, body });
const zoneReport = (content: string, uid = '100004'): ReportBody => ({ uid, type: 1, content, empower: 0 });

describe('user reports', () => {
  it('stores each report with its type, reporter and reason', async () => {
    expect(await report(t.renter, zoneReport('发布虚假信息'))).toEqual({ code: 0, message: 'success', data: null });
    expect((await report(t.owner, { uid: '100002', type: 2, content: '  骚扰  ', empower: 1 })).code).toBe(0);

    expect(reportsOf(t.server.state, 1)).toEqual([
      { reporter: '100002', uid: '100004', type: 1, content: '发布虚假信息', empower: 0, time: expect.any(Number) },
    ]);
    expect(reportsOf(t.server.state, 2)).toEqual([
      { reporter: '100001', uid: '100002', type: 2, content: '骚扰', empower: 1, time: expect.any(Number) },
    ]);
    expect(reportsOf(t.server.state)).toHaveLength(2);
  });

  it.each<[string, ReportBody, number, string]>([
    ['an empty reason', zoneReport(''), 1003, '请填写举报原因'],
    ['a reason of blanks', zoneReport(' \n '), 1003, '请填写举报原因'],
    ['a reason too long', zoneReport('长'.repeat(REPORT_CONTENT_LIMIT + 1)), 1003, `举报原因不能超过${REPORT_CONTENT_LIMIT}字`],
    ['an unknown type', { ...zoneReport('发布虚假信息'), type: 3 }, 1003, '参数错误：type 只能是 1 或 2'],
    ['type 0', { ...zoneReport('发布虚假信息'), type: 0 }, 1003, '参数错误：type 只能是 1 或 2'],
    ['a consent flag other than 0 or 1', { ...zoneReport('发布虚假信息'), empower: 2 }, 1003, '参数错误：empower 只能是 0 或 1'],
    ['an unknown user', zoneReport('发布虚假信息', '999999'), 3001, '用户不存在'],
    ['oneself', zoneReport('发布虚假信息', '100002'), 3007, '不能举报自己'],
  ])('refuses %s and stores nothing', async (_name, body, code, message) => {
    expect(await report(t.renter, body)).toEqual({ code, message, data: null });
    expect(reportsOf(t.server.state)).toEqual([]);
  });

  it('needs a sign-in', async () => {
    expect((await report(undefined, zoneReport('发布虚假信息'))).code).toBe(2000);
    expect(reportsOf(t.server.state)).toEqual([]);
  });

  it('forgets the reports at a reset', async () => {
    expect((await report(t.renter, zoneReport('要求私下交易'))).code).toBe(0);
    t.server.state.reset();
    expect(reportsOf(t.server.state)).toEqual([]);
  });
});

describe('the picture upload', () => {
  const PNG = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
    'base64',
  );
  const upload = (token: string | undefined, name: string, bytes = PNG, type = 1) =>
    callEnvelope(t.server, 'POST', `/common/upload?type=${type}`, { token, form: multipart('file', name, 'image/png', bytes) });

  it('stores each picture under a name the server picks, and serves it back', async () => {
    const first = await upload(t.owner, '../../evil.png');
    const second = await upload(t.owner, '../../evil.png');
    expect(first).toMatchObject({ code: 0, data: { path: expect.stringMatching(/^img\/upload\/[a-z0-9]+\.png$/) } });
    expect(second.data.path).not.toBe(first.data.path);
    const served = await call(t.server, 'GET', `/${first.data.path}`);
    expect(served.status).toBe(200);
    expect(served.body.equals(PNG)).toBe(true);
  });

  it.each([
    ['signed out', undefined, PNG, 1],
    ['not a picture', 'owner', Buffer.from('<svg onload=alert(1)>'), 1],
    ['an unknown type', 'owner', PNG, 9],
  ] as const)('refuses an upload %s', async (_name, who, bytes, type) => {
    const answer = await upload(who === 'owner' ? t.owner : undefined, 'a.png', bytes, type);
    expect(answer.code).not.toBe(0);
    expect(t.server.state.uploads.size).toBe(0);
  });
});
