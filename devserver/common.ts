/** Common services: configuration, banners, picture upload, payment signature, reports and feedback. */
import { intOf, intQuery, me, type Handlers } from './context';
import { sniffImageType } from './images';
import { paymentRefusal } from './order';
import { signPayment } from './payment';
import type { DevState, User } from './state';
import { Code, fail, ok } from './wire';

/** The version the development configuration offers: the app's own, so no update dialog comes up. */
export const OFFERED_VERSION = '1.0.0';

/** Where the sensitive-word list lives (outside the API: a plain JSON document, no envelope). */
export const WORDS_PATH = '/static/dirt_words.json';

/** Plain words (the client inserts them into a pattern unchanged). */
export const WORD_LIST = { c2c: ['私下交易', '加微信', '转账到'], group: ['代开发票'] } as const;

/** Uploads larger than this are refused; the client compresses to about a fifth of it. */
export const UPLOAD_LIMIT_BYTES = 5 * 1024 * 1024;
/** Pictures one user may upload between resets: enough for any session, a bound on what is held in memory. */
export const UPLOADS_PER_USER = 200;
/** Where an upload's path begins; the rest is the name the server chose. */
export const UPLOAD_PREFIX = 'img/upload/';

/** Feedback limits, in characters as a person sees them (an emoji is one). */
export const FEEDBACK_TOPIC_LIMIT = 15;
export const FEEDBACK_CONTENT_LIMIT = 150;
export const FEEDBACK_PICS_LIMIT = 5;

const graphemeSegmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The number of characters a person sees in a text: grapheme clusters, so a family emoji or a flag is one. */
export function visibleLength(text: string): number {
  return Array.from(graphemeSegmenter.segment(text)).length;
}

const UPLOAD_TYPES = new Set([1, 2, 3]);

/** Report kinds: 1 from a user's zone, 2 from a chat. */
export const REPORT_TYPES = { zone: 1, chat: 2 } as const;
/** The longest reason a report may carry, in characters. */
export const REPORT_CONTENT_LIMIT = 500;

/** One stored report on a user. */
export type UserReport = { reporter: string; uid: string; type: number; content: string; empower: number; time: number };

/**
 * Reports, kept with the user table they were made against: a reset to the seed replaces that table, so the
 * reports made before it go with it.
 */
const reportStore = new WeakMap<DevState['users'], UserReport[]>();

/** The reports stored since the last reset, oldest first; only those of one type when given. */
export function reportsOf(state: DevState, type?: number): UserReport[] {
  const all = reportStore.get(state.users) ?? [];
  return type === undefined ? [...all] : all.filter((r) => r.type === type);
}

/** The reported user, or the refusal of the report. */
function reportedUser(state: DevState, reporter: User, body: Record<string, unknown>) {
  const type = intOf(body.type);
  const content = String(body.content ?? '').trim();
  const empower = intOf(body.empower);
  if (type === undefined || !(Object.values(REPORT_TYPES) as number[]).includes(type)) return fail(Code.PARAM, '参数错误：type 只能是 1 或 2');
  if (empower !== 0 && empower !== 1) return fail(Code.PARAM, '参数错误：empower 只能是 0 或 1');
  if (!content) return fail(Code.PARAM, '请填写举报原因');
  if (visibleLength(content) > REPORT_CONTENT_LIMIT) return fail(Code.PARAM, `举报原因不能超过${REPORT_CONTENT_LIMIT}字`);
  // The chat's report names the peer by the IM user id, a user's zone by the uid.
  const reported = state.userByAnyId(String(body.uid));
  if (!reported) return fail(Code.NO_USER, '用户不存在');
  if (reported.uid === reporter.uid) return fail(Code.STATE, '不能举报自己');
  return reported;
}

/** Why a feedback is refused, or undefined when it may be stored. */
function feedbackRefusal(state: DevState, sender: User | undefined, topic: string, content: string, pics: string[]) {
  if (visibleLength(topic) > FEEDBACK_TOPIC_LIMIT) return fail(Code.PARAM, `标题不能超过${FEEDBACK_TOPIC_LIMIT}个字符`);
  if (!content.trim()) return fail(Code.PARAM, '请填写反馈内容');
  if (visibleLength(content) > FEEDBACK_CONTENT_LIMIT) return fail(Code.PARAM, `反馈内容不能超过${FEEDBACK_CONTENT_LIMIT}个字符`);
  if (pics.length > FEEDBACK_PICS_LIMIT) return fail(Code.PARAM, `图片最多${FEEDBACK_PICS_LIMIT}张`);
  if (new Set(pics).size !== pics.length) return fail(Code.PARAM, '参数错误：图片重复');
  // Only pictures this sender uploaded here: nobody attaches another user's upload or a picture from elsewhere.
  const own = (path: string) =>
    sender !== undefined && path.startsWith(UPLOAD_PREFIX) && state.uploads.get(path.slice(UPLOAD_PREFIX.length))?.owner === sender.uid;
  if (!pics.every(own)) return fail(Code.PARAM, '参数错误：图片须先上传');
  return undefined;
}

export const commonHandlers: Handlers<'config' | 'banner' | 'commonUpload' | 'commonSign' | 'userReport' | 'feedback'> = {
  config(ctx) {
    const offer = (channal: string, type: number, url: string) => ({
      channal,
      type,
      url,
      version: OFFERED_VERSION,
      desces: '修复已知问题，提升使用体验。',
      forces: false,
    });
    return ok({
      appUpdates: [
        offer('vlq', 2, `${ctx.baseUrl}/download/velquin.apk`),
        offer('ios', 1, `${ctx.baseUrl}/download/ios.html`),
        offer('web', 1, `${ctx.baseUrl}/`),
      ],
      dirtWordsUrl: `${ctx.baseUrl}${WORDS_PATH}`,
      timeNow: ctx.state.now(),
    });
  },

  banner(ctx) {
    const banners = ctx.state.banners.map((b) => ({ id: b.id, pic: b.pic, url: `${ctx.baseUrl}${b.url}` }));
    return ok({ banners });
  },

  commonUpload(ctx) {
    me(ctx);
    if (!UPLOAD_TYPES.has(intQuery(ctx, 'type'))) return fail(Code.PARAM, '参数错误：type 只能是 1、2 或 3');
    const file = ctx.file;
    if (!file || file.bytes.length === 0) return fail(Code.PARAM, '参数错误：缺少上传文件 file');
    if (file.bytes.length > UPLOAD_LIMIT_BYTES) return fail(Code.PARAM, '图片过大，请压缩后重试');
    // Only raster pictures are stored: the image host shares the app's origin, so no HTML or SVG.
    const kind = sniffImageType(file.bytes);
    if (!kind) return fail(Code.PARAM, '仅支持 PNG、JPEG、GIF、WebP 图片');
    const owner = me(ctx).uid;
    let held = 0;
    for (const upload of ctx.state.uploads.values()) if (upload.owner === owner) held += 1;
    if (held >= UPLOADS_PER_USER) return fail(Code.TOO_OFTEN, '上传图片过多，请稍后再试');
    const id = ctx.state.newId('up');
    ctx.state.uploads.set(`${id}.${kind.ext}`, { bytes: file.bytes, contentType: kind.contentType, owner });
    return ok({ id, path: `${UPLOAD_PREFIX}${id}.${kind.ext}` });
  },

  commonSign(ctx) {
    return signPayment(ctx.state, me(ctx).uid, ctx.query, (payment) => paymentRefusal(ctx.state, payment));
  },

  userReport(ctx) {
    const reporter = me(ctx);
    const reported = reportedUser(ctx.state, reporter, ctx.body);
    if ('code' in reported) return reported;
    let list = reportStore.get(ctx.state.users);
    if (!list) reportStore.set(ctx.state.users, (list = []));
    list.push({
      reporter: reporter.uid,
      uid: reported.uid,
      type: intOf(ctx.body.type)!,
      content: String(ctx.body.content).trim(),
      empower: intOf(ctx.body.empower)!,
      time: ctx.state.now(),
    });
    return ok();
  },

  feedback(ctx) {
    const topic = String(ctx.body.topic);
    const content = String(ctx.body.content);
    const pics = (ctx.body.pics as unknown[]).map(String);
    const refused = feedbackRefusal(ctx.state, ctx.user, topic, content, pics);
    if (refused) return refused;
    ctx.state.feedbacks.push({ uid: ctx.user?.uid ?? null, topic, content, pics, time: ctx.state.now() });
    return ok();
  },
};
