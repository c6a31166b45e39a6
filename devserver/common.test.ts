import { REPORT_CONTENT_LIMIT, reportsOf } from './common';
import { callEnvelope, seededServerForFile } from './test_support';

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
