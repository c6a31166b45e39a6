/** Users and identity: SMS sign-in, profiles, working hours, wallet, documents and the IM signature. */
import { releaseAccount } from './account';
import { intOf, intQuery, me, type Ctx, type Handlers } from './context';
import { consumeSmsCode, sendSmsCode } from './sms';
import type { DevState, Time, User } from './state';
import { loginModel, userInfo } from './views';
import { Code, fail, isPlainObject, ok } from './wire';

const PHONE = /^1\d{10}$/;
/** The longest Alipay account (a phone number or an e-mail address) a withdrawal takes, in characters. */
export const ACCOUNT_LIMIT = 64;
/** The longest reason a deletion may carry, in characters. */
export const RELEASE_REASON_LIMIT = 200;
const DAY = 24 * 60 * 60 * 1000;

function newUser(state: DevState, phone: string): User {
  // Never a uid an account had before: a released account's orders and chats must not pass to a newcomer.
  const taken = [...state.users.keys(), ...state.retiredUids].map(Number).filter(Number.isFinite);
  const uid = String(Math.max(100000, ...taken) + 1);
  const user: User = {
    uid,
    imUid: `im_${uid}`,
    phone,
    nickname: `骑手${phone.slice(-4)}`,
    name: '',
    icon: `img/avatar/${uid}.png`,
    ban: false,
    identityStatus: false,
    phoneStatus: false,
    driverStatus: false,
    work: null,
    rentTimes: 0,
    count: 0,
    money: 0,
    wallet: { account: null, balance: 0, income: 0, name: '', outed: 0, outing: 0 },
    driverRead: false,
    identityRead: false,
  };
  state.users.set(uid, user);
  return user;
}

function timeOf(value: unknown): Time | undefined {
  if (!isPlainObject(value)) return undefined;
  const hour = intOf(value.hour);
  const minute = intOf(value.minute);
  if (hour === undefined || minute === undefined || hour < 0 || hour > 23 || minute < 0 || minute > 59) return undefined;
  return { hour, minute };
}

const text = (ctx: Ctx, key: string) => String(ctx.body[key] ?? ctx.query[key] ?? '');

export const userHandlers: Handlers<
  | 'login'
  | 'sendCode'
  | 'userInfo'
  | 'userInfoByUid'
  | 'userBalance'
  | 'userWork'
  | 'userRelease'
  | 'userTransfer'
  | 'userDriver'
  | 'userDriverSave'
  | 'identityUpload'
  | 'identityCheck'
  | 'imUserSig'
> = {
  sendCode(ctx) {
    const phone = text(ctx, 'phone');
    if (!PHONE.test(phone)) return fail(Code.PARAM, '请输入正确的手机号');
    return sendSmsCode(ctx.state, phone) ?? ok();
  },

  login(ctx) {
    const phone = text(ctx, 'phone');
    if (!PHONE.test(phone)) return fail(Code.PARAM, '请输入正确的手机号');
    const refused = consumeSmsCode(ctx.state, phone, text(ctx, 'code'));
    if (refused) return refused;
    const user = ctx.state.userByPhone(phone) ?? newUser(ctx.state, phone);
    // The code reached this phone, so the phone is verified.
    user.phoneStatus = true;
    return ok(loginModel(user, ctx.state.issueToken(user.uid)));
  },

  userInfo: (ctx) => ok(loginModel(me(ctx))),

  userInfoByUid(ctx) {
    const uid = ctx.params.uid ?? '';
    if (!uid) return fail(Code.PARAM, '缺少用户 id');
    // A uid, or an IM user id ("im_100001") as chat screens know a peer.
    const user = ctx.state.userByAnyId(uid);
    return user ? ok(userInfo(ctx.state, user, ctx.user)) : fail(Code.NO_USER, '用户不存在');
  },

  userBalance(ctx) {
    const w = me(ctx).wallet;
    return ok({ account: w.account, balance: w.balance, income: w.income, name: w.name, outed: w.outed, outing: w.outing });
  },

  userWork(ctx) {
    const start = timeOf(ctx.body.start);
    const end = timeOf(ctx.body.end);
    if (!start || !end) return fail(Code.PARAM, '工作时间格式错误');
    me(ctx).work = { start, end };
    return ok();
  },

  userRelease(ctx) {
    const user = me(ctx);
    if (Array.from(text(ctx, 'content')).length > RELEASE_REASON_LIMIT) return fail(Code.PARAM, `注销原因不能超过${RELEASE_REASON_LIMIT}字`);
    const code = text(ctx, 'code');
    if (!code) return fail(Code.SMS, '请输入验证码');
    // Only a code sent to the account's own phone counts.
    const refused = consumeSmsCode(ctx.state, user.phone, code);
    if (refused) return refused;
    releaseAccount(ctx.state, user);
    return ok();
  },

  userTransfer(ctx) {
    const user = me(ctx);
    const money = intQuery(ctx, 'money');
    const account = text(ctx, 'account').trim();
    const code = text(ctx, 'code');
    // The inputs are judged before the code, so a mistyped amount does not use up the code.
    if (!account) return fail(Code.PARAM, '请输入支付宝账号');
    if (Array.from(account).length > ACCOUNT_LIMIT) return fail(Code.PARAM, `支付宝账号不能超过${ACCOUNT_LIMIT}个字符`);
    if (!Number.isSafeInteger(money) || money <= 0) return fail(Code.PARAM, '请输入正确的金额');
    if (money > user.wallet.balance) return fail(Code.STATE, '可提现余额不足');
    if (!code) return fail(Code.SMS, '请输入验证码');
    // Only a code sent to the account's own phone counts, never one of a phone the client names.
    const refused = consumeSmsCode(ctx.state, user.phone, code);
    if (refused) return refused;
    user.wallet.balance -= money;
    user.wallet.outing += money;
    user.wallet.account = account;
    return ok();
  },

  userDriver(ctx) {
    const user = me(ctx);
    if (!text(ctx, 'pic1') || !text(ctx, 'pic2')) return fail(Code.PARAM, '请上传驾驶证正副页照片');
    user.driverRead = true;
    return ok({
      name: user.name || '李明',
      code: '330106199001011234',
      driver: 'D',
      date: ctx.state.now() + 6 * 365 * DAY,
      pic1: `doc/driver/${user.uid}/1`,
      pic2: `doc/driver/${user.uid}/2`,
    });
  },

  userDriverSave(ctx) {
    const user = me(ctx);
    if (!user.driverRead) return fail(Code.STATE, '请先上传驾驶证照片');
    user.driverStatus = true;
    return ok();
  },

  identityUpload(ctx) {
    const user = me(ctx);
    if (!text(ctx, 'pic1') || !text(ctx, 'pic2')) return fail(Code.PARAM, '请上传身份证正反面照片');
    user.identityRead = true;
    return ok({ identityCode: '330106199001011234', name: user.name || '李明', sign: '杭州市公安局西湖分局', date: '2020.01.01-2040.01.01' });
  },

  identityCheck(ctx) {
    const user = me(ctx);
    if (!text(ctx, 'pic')) return fail(Code.PARAM, '请完成人脸识别');
    if (!user.identityRead) return fail(Code.STATE, '请先上传身份证照片');
    user.identityStatus = true;
    return ok();
  },

  imUserSig(ctx) {
    const user = me(ctx);
    return ok({ userSign: ctx.state.userSig(user.imUid), imUid: user.imUid });
  },
};
