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

/** Why a report is refused, or undefined when it may be stored. */
function reportRefusal(state: DevState, reporter: User, body: Record<string, unknown>) {
  const uid = String(body.uid);
  const type = intOf(body.type);
  const content = String(body.content ?? '').trim();
  const empower = intOf(body.empower);
  if (type === undefined || !(Object.values(REPORT_TYPES) as number[]).includes(type)) return fail(Code.PARAM, '参数错误：type 只能是 1 或 2');
  if (empower !== 0 && empower !== 1) return fail(Code.PARAM, '参数错误：empower 只能是 0 或 1');
  if (!content) return fail(Code.PARAM, '请填写举报原因');
  if (Array.from(content).length > REPORT_CONTENT_LIMIT) return fail(Code.PARAM, `举报原因不能超过${REPORT_CONTENT_LIMIT}字`);
  if (!state.users.has(uid)) return fail(Code.NO_USER, '用户不存在');
  if (uid === reporter.uid) return fail(Code.STATE, '不能举报自己');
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
    const id = ctx.state.newId('up');
    ctx.state.uploads.set(`${id}.${kind.ext}`, { bytes: file.bytes, contentType: kind.contentType });
    return ok({ id, path: `img/upload/${id}.${kind.ext}` });
  },

  commonSign(ctx) {
    return signPayment(ctx.state, me(ctx).uid, ctx.query, (payment) => paymentRefusal(ctx.state, payment));
  },

  userReport(ctx) {
    const reporter = me(ctx);
    const refused = reportRefusal(ctx.state, reporter, ctx.body);
    if (refused) return refused;
    let list = reportStore.get(ctx.state.users);
    if (!list) reportStore.set(ctx.state.users, (list = []));
    list.push({
      reporter: reporter.uid,
      uid: String(ctx.body.uid),
      type: intOf(ctx.body.type)!,
      content: String(ctx.body.content).trim(),
      empower: intOf(ctx.body.empower)!,
      time: ctx.state.now(),
    });
    return ok();
  },

  feedback(ctx) {
    me(ctx);
    if (!String(ctx.body.content).trim()) return fail(Code.PARAM, '请填写反馈内容');
    return ok();
  },
};
