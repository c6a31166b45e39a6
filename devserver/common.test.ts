/*
 * Exercises user reports, picture uploads and feedback against a seeded development server,
 * checking both the answer and what the server has stored. Each refusal is paired with a look at
 * the state, since a refused request must leave nothing behind. The parts build on each other:
 * feedback may only name pictures that its sender uploaded before, so those tests upload first and
 * pass on the returned paths. Development routes are read as well, to show that they report the
 * same records as the state.
 */
import {
  FEEDBACK_CONTENT_LIMIT,
  FEEDBACK_PICS_LIMIT,
  FEEDBACK_TOPIC_LIMIT,
  REPORT_CONTENT_LIMIT,
  reportsOf,
  UPLOAD_LIMIT_BYTES,
  UPLOADS_PER_USER,
  visibleLength,
} from './common';
import { call, callEnvelope, envelope, multipart, seededServerForFile, send } from './test_support';

const t = seededServerForFile();

/**
 * The values are left as unknown so that a case can send something the server has to refuse.
 */
type ReportBody = { uid: unknown; type: unknown; content: unknown; empower: unknown };
const report = (token: string | undefined, body: ReportBody) => callEnvelope(t.server, 'POST', '/common/report', { token, body });
const zoneReport = (content: string, uid = '100004'): ReportBody => ({ uid, type: 1, content, empower: 0 });

describe('user reports', () => {
  it('stores each report with its type, reporter and reason', async () => {
    expect(await report(t.renter, zoneReport('发布虚假信息'))).toEqual({ code: 0, message: 'success', data: null });
    // The reason is sent with blanks around it and stored without them.
    expect((await report(t.owner, { uid: '100002', type: 2, content: '  骚扰  ', empower: 1 })).code).toBe(0);

    expect(reportsOf(t.server.state, 1)).toEqual([
      { reporter: '100002', uid: '100004', type: 1, content: '发布虚假信息', empower: 0, time: expect.any(Number) },
    ]);
    expect(reportsOf(t.server.state, 2)).toEqual([
      { reporter: '100001', uid: '100002', type: 2, content: '骚扰', empower: 1, time: expect.any(Number) },
    ]);
    // Without a type the reports of both kinds are returned together.
    expect(reportsOf(t.server.state)).toHaveLength(2);
  });

  // The renter, 100002, sends each of these, which is why that uid stands for reporting oneself. A
  // reason made of blanks and line breaks counts as empty.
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

  it('takes the reported user by IM user id, as the chat\'s report sends it', async () => {
    // The prefixed id is stored as the plain uid 100001. It is resolved before the other checks,
    // so im_100002 is still recognised as the reporter and im_999999 as unknown.
    expect((await report(t.renter, { uid: 'im_100001', type: 2, content: '垃圾广告', empower: 1 })).code).toBe(0);
    expect(reportsOf(t.server.state, 2)).toEqual([
      { reporter: '100002', uid: '100001', type: 2, content: '垃圾广告', empower: 1, time: expect.any(Number) },
    ]);
    expect(await report(t.renter, { uid: 'im_100002', type: 2, content: '垃圾广告', empower: 0 })).toMatchObject({ code: 3007 });
    expect(await report(t.renter, { uid: 'im_999999', type: 2, content: '垃圾广告', empower: 0 })).toMatchObject({ code: 3001 });
    // The two refused reports must not appear here, and the route has to respect the type: the
    // same report is absent under type 1.
    const listed = envelope(await send(t.server, 'GET', '/__dev/reports?type=2')).data.list;
    expect(listed).toEqual([expect.objectContaining({ uid: '100001', content: '垃圾广告', empower: 1 })]);
    expect(envelope(await send(t.server, 'GET', '/__dev/reports?type=1')).data.list).toEqual([]);
  });

  it('needs a sign-in', async () => {
    expect((await report(undefined, zoneReport('发布虚假信息'))).code).toBe(2000);
    expect(reportsOf(t.server.state)).toEqual([]);
  });

  it('forgets the reports at a reset', async () => {
    // Makes sure there is a report to forget, or the empty list after the reset would prove
    // nothing.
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
  // The type goes in the query, which is signed, while the form data is not. The content type is
  // declared as image/png whatever the bytes are.
  const upload = (token: string | undefined, name: string, bytes = PNG, type = 1) =>
    callEnvelope(t.server, 'POST', `/common/upload?type=${type}`, { token, form: multipart('file', name, 'image/png', bytes) });

  it('stores each picture under a name the server picks, and serves it back', async () => {
    const first = await upload(t.owner, '../../evil.png');
    const second = await upload(t.owner, '../../evil.png');
    // The pattern leaves room only for lower-case letters and digits, so nothing of the name sent,
    // such as its climb to a parent folder, can reach the path.
    expect(first).toMatchObject({ code: 0, data: { path: expect.stringMatching(/^img\/upload\/[a-z0-9]+\.png$/) } });
    // The same name and the same bytes still get a path of their own, so a later upload cannot
    // replace an earlier one.
    expect(second.data.path).not.toBe(first.data.path);
    const served = await call(t.server, 'GET', `/${first.data.path}`);
    expect(served.status).toBe(200);
    expect(served.body.equals(PNG)).toBe(true);
  });

  it('takes a picture of the largest size and refuses one byte more', async () => {
    // Appends zero bytes behind the picture to reach an exact size; the size must not be smaller
    // than the picture itself.
    const padded = (size: number) => Buffer.concat([PNG, Buffer.alloc(size - PNG.length)]);
    expect((await upload(t.owner, 'big.png', padded(UPLOAD_LIMIT_BYTES))).code).toBe(0);
    // This limit has to stay below the one handleApi puts on a whole multipart body. Otherwise the
    // body would be cut off there with 413 and this message would not be reached.
    expect(await upload(t.owner, 'big.png', padded(UPLOAD_LIMIT_BYTES + 1))).toMatchObject({ code: 1003, message: '图片过大，请压缩后重试' });
    expect(t.server.state.uploads.size).toBe(1);
  });

  it('bounds the pictures one user holds, and no one else\'s', async () => {
    // Fills the user's quota directly in the state, which spares that many requests. The owner
    // field must be the uid behind t.owner, as the count goes by it.
    for (let i = 0; i < UPLOADS_PER_USER; i++) t.server.state.uploads.set(`held${i}.png`, { bytes: PNG, contentType: 'image/png', owner: '100001' });
    expect(await upload(t.owner, 'a.png')).toMatchObject({ code: 3008, message: '上传图片过多，请稍后再试' });
    expect((await upload(t.renter, 'a.png')).code).toBe(0);
  });

  // Rows name the user instead of holding a token, because the table is built before anyone has
  // signed in. The second row is sent as a.png with type image/png, so only a look at the bytes
  // can refuse it.
  it.each([
    ['signed out', undefined, PNG, 1],
    ['not a picture', 'owner', Buffer.from('<svg onload=alert(1)>'), 1],
    ['an unknown type', 'owner', PNG, 9],
  ] as const)('refuses an upload %s', async (_name, who, bytes, type) => {
    const answer = await upload(who === 'owner' ? t.owner : undefined, 'a.png', bytes, type);
    // The reasons for refusal differ from row to row, so the test asks only that there is one.
    expect(answer.code).not.toBe(0);
    expect(t.server.state.uploads.size).toBe(0);
  });
});

describe('feedback', () => {
  const PNG = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
    'base64',
  );
  const uploaded = async (token: string) =>
    (await callEnvelope(t.server, 'POST', '/common/upload?type=3', { token, form: multipart('file', 'f.png', 'image/png', PNG) })).data.path as string;
  type Feedback = { topic: string; content: string; pics: string[] };
  const feedback = (token: string | undefined, body: Feedback) => callEnvelope(t.server, 'POST', '/common/feedback', { token, body });
  // One visible character made of five code points, three emoji and two joiners, which a string's
  // length counts as 8.
  const FAMILY = '👨‍👩‍👧';

  it('stores each feedback with its pictures in the order sent, for the tests to read', async () => {
    // Sent below in the reverse of the upload order, so a server that sorted them or kept its own
    // order would be noticed.
    const [a, b] = [await uploaded(t.renter), await uploaded(t.renter)];
    expect(await feedback(t.renter, { topic: '地图', content: '定位不准', pics: [b, a] })).toEqual({ code: 0, message: 'success', data: null });
    // A visitor may send feedback, stored with a null uid, and the title may be empty.
    expect((await feedback(undefined, { topic: '', content: '没有登录也能反馈', pics: [] })).code).toBe(0);
    const expected = [
      { uid: '100002', topic: '地图', content: '定位不准', pics: [b, a], time: expect.any(Number) },
      { uid: null, topic: '', content: '没有登录也能反馈', pics: [], time: expect.any(Number) },
    ];
    expect(t.server.state.feedbacks).toEqual(expected);
    expect(envelope(await send(t.server, 'GET', '/__dev/feedback')).data.list).toEqual(expected);
  });

  it('counts the characters a person sees: the longest title and text made of emoji pass', async () => {
    expect(visibleLength(FAMILY)).toBe(1);
    expect(visibleLength('🇨🇳é')).toBe(2);
    // Exactly at both limits when counted as seen, but eight times over them by string length, so
    // a check using length would refuse it.
    const body = { topic: FAMILY.repeat(FEEDBACK_TOPIC_LIMIT), content: FAMILY.repeat(FEEDBACK_CONTENT_LIMIT), pics: [] };
    expect((await feedback(t.renter, body)).code).toBe(0);
  });

  // The paths exist only once the test has uploaded something, so each case is a function that
  // receives the sender's own paths and one belonging to someone else.
  type Case = [name: string, body: (own: string[], others: string) => Feedback, token: 'renter' | 'none', message: string];
  const base = { topic: '标题', content: '内容', pics: [] as string[] };
  // The picture rows cover different ways of not being one's own upload: a path of the right shape
  // that was never issued, a picture from another folder, another user's path, and a path sent by
  // a visitor, who has no uploads.
  const cases: Case[] = [
    ['a title too long', () => ({ ...base, topic: '题'.repeat(FEEDBACK_TOPIC_LIMIT + 1) }), 'renter', `标题不能超过${FEEDBACK_TOPIC_LIMIT}个字符`],
    ['a title of emoji too long', () => ({ ...base, topic: FAMILY.repeat(FEEDBACK_TOPIC_LIMIT + 1) }), 'renter', `标题不能超过${FEEDBACK_TOPIC_LIMIT}个字符`],
    ['an empty text', () => ({ ...base, content: '' }), 'renter', '请填写反馈内容'],
    ['a text of blanks', () => ({ ...base, content: ' \n ' }), 'renter', '请填写反馈内容'],
    ['a text too long', () => ({ ...base, content: '字'.repeat(FEEDBACK_CONTENT_LIMIT + 1) }), 'renter', `反馈内容不能超过${FEEDBACK_CONTENT_LIMIT}个字符`],
    ['too many pictures', (own) => ({ ...base, pics: own }), 'renter', `图片最多${FEEDBACK_PICS_LIMIT}张`],
    ['a picture twice', (own) => ({ ...base, pics: [own[0]!, own[0]!] }), 'renter', '参数错误：图片重复'],
    ['a picture never uploaded', () => ({ ...base, pics: ['img/upload/up999.png'] }), 'renter', '参数错误：图片须先上传'],
    ['a picture from elsewhere', () => ({ ...base, pics: ['img/moto/m0001/1.png'] }), 'renter', '参数错误：图片须先上传'],
    ['another user\'s upload', (_own, others) => ({ ...base, pics: [others] }), 'renter', '参数错误：图片须先上传'],
    ['pictures from a visitor', (own) => ({ ...base, pics: [own[0]!] }), 'none', '参数错误：图片须先上传'],
  ];

  it.each(cases)('refuses %s and stores nothing', async (_name, body, who, message) => {
    const own: string[] = [];
    // Runs one step past the limit on purpose: with a limit of five it uploads six, which the case
    // with too many pictures sends as they are.
    for (let i = 0; i <= FEEDBACK_PICS_LIMIT; i++) own.push(await uploaded(t.renter));
    const others = await uploaded(t.owner);
    expect(await feedback(who === 'renter' ? t.renter : undefined, body(own, others))).toEqual({ code: 1003, message, data: null });
    expect(t.server.state.feedbacks).toEqual([]);
  });

  it('takes five pictures', async () => {
    const pics: string[] = [];
    for (let i = 0; i < FEEDBACK_PICS_LIMIT; i++) pics.push(await uploaded(t.renter));
    expect((await feedback(t.renter, { ...base, pics })).code).toBe(0);
    expect(t.server.state.feedbacks[0]!.pics).toEqual(pics);
  });

  it('forgets the feedback at a reset', async () => {
    expect((await feedback(t.renter, base)).code).toBe(0);
    t.server.state.reset();
    expect(t.server.state.feedbacks).toEqual([]);
  });
});
