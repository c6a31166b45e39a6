/** Common services: configuration, banners, picture upload, payment signature, reports and feedback. */
import { intQuery, me, type Handlers } from './context';
import { sniffImageType } from './images';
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
    me(ctx);
    const { timestamp = '', nonce = '', key = '', type = '' } = ctx.query;
    return ok(ctx.state.paymentSign({ timestamp, nonce, key, type }));
  },

  userReport(ctx) {
    me(ctx);
    const uid = String(ctx.body.uid);
    if (!ctx.state.users.has(uid)) return fail(Code.NO_USER, '用户不存在');
    if (!String(ctx.body.content).trim()) return fail(Code.PARAM, '请填写举报原因');
    return ok();
  },

  feedback(ctx) {
    me(ctx);
    if (!String(ctx.body.content).trim()) return fail(Code.PARAM, '请填写反馈内容');
    return ok();
  },
};
