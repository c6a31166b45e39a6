/**
 * Orders: preparing, pricing, placing and paying, the hand-over by pick-up code, return and deposit freeze.
 * Only the renter and the owner of an order see or change it; every status change is the server's.
 */
import { randomBytes } from 'node:crypto';

import { intOf, intQuery, me, page, Refusal, type Ctx, type Handlers } from './context';
import { closePayments, issuePayment } from './payment';
import { MAX_PRICE_FEN } from './endpoints';
import { visibleTo } from './moto';
import { notifyQuietly } from './notices';
import type { DevState, Moto, Order, OrderOption, Payment, Place, PreOrder, PriceOverride, User } from './state';
import { orderPrice, orderView } from './views';
import { Code, fail, isPlainObject, numberOf, ok, storable, type Answer } from './wire';

/** An unpaid order lapses this long after it was placed. */
export const PAY_WINDOW_MS = 30 * 60 * 1000;
const DAY = 24 * 60 * 60 * 1000;
const HOUR = 60 * 60 * 1000;
/** The largest total an owner's amounts may add up to (the money cap of a single amount). */
const MAX_TOTAL_FEN = MAX_PRICE_FEN;
/** How far ahead a rental may end: the calendar's two years and a little more. */
const MAX_AHEAD_MS = 800 * DAY;
/** Rows per page of the order lists (small, so that paging shows). */
const ORDER_PAGE_SIZE = 5;
/** Cancel reasons: 0 the renter's, 1–3 the owner's. */
const RENTER_REASON = 0;
const OWNER_REASONS = new Set([1, 2, 3]);
/** The most photos a hand-over and a freeze request carry. */
export const MAX_PICK_PHOTOS = 10;
const MAX_FROZEN_PHOTOS = 5;
const UPLOAD_PREFIX = 'img/upload/';
/** Orders that hold the motorbike for their period. */
const HOLDING = new Set([0, 1, 2, 3]);

/** The signed-in renter and a listed motorbike they may rent, or a refusal. */
function rentable(ctx: Ctx, motoId: string): { user: User; moto: Moto } {
  const user = me(ctx);
  const moto = ctx.state.motos.get(motoId);
  if (!moto || moto.status < 3) throw new Refusal(Code.NO_MOTO, '车辆不存在');
  if (moto.uid === user.uid) throw new Refusal(Code.STATE, '不能租用自己的车辆');
  if (!user.identityStatus || !user.driverStatus) throw new Refusal(Code.NOT_VERIFIED, '请先完成实名认证和驾驶证认证');
  return { user, moto };
}

function placeOf(value: unknown): Place | null {
  if (!isPlainObject(value)) return null;
  const lat = numberOf(value.lat);
  const lng = numberOf(value.lng);
  if (lat === undefined || lng === undefined) return null;
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  return { type: text(value.type), name: text(value.name), path: text(value.path), lat, lng, province: '', city: '', district: '' };
}

function optionOf(value: unknown): OrderOption | null {
  if (!isPlainObject(value)) return null;
  return { enable: value.enable === true, price: intOf(value.price) ?? 0, position: placeOf(value.position) };
}

function optionsOf(body: Record<string, unknown>): PreOrder['options'] {
  const options = {
    helmet: body.helmet === true,
    dvr: body.dvr === true,
    camera: body.camera === true,
    pick: optionOf(body.pick),
    re: optionOf(body.re),
  };
  return storable(options, 'options');
}

/** The periods in which a motorbike cannot be rented: the owner's block and the orders holding it. */
function blockedPeriods(ctx: Ctx, moto: Moto, except?: string): { start: number; end: number }[] {
  const its = [...ctx.state.orders.values()].filter((o) => o.motoId === moto.motoId && o.orderId !== except);
  // An unpaid order whose payment window has passed holds nothing, whether or not a list has shown it yet.
  its.forEach((o) => lapseOrder(ctx.state, o));
  const periods = its.filter((o) => HOLDING.has(o.status)).map((o) => ({ start: o.start, end: o.end }));
  return moto.configs.unable ? [moto.configs.unable, ...periods] : periods;
}

function checkPeriod(ctx: Ctx, moto: Moto, start: number, end: number): Answer | undefined {
  if (end <= start) return fail(Code.PARAM, '参数错误：结束时间需晚于开始时间');
  // The calendar offers the current hour onwards.
  const now = ctx.state.now();
  if (start < now - (now % HOUR)) return fail(Code.PARAM, '参数错误：开始时间不能早于现在');
  // The calendar shows two years ahead; nothing beyond that is rented.
  if (end > now + MAX_AHEAD_MS) return fail(Code.PARAM, '参数错误：租期超出可预订范围');
  // Periods are half-open: one may begin the instant another ends.
  if (blockedPeriods(ctx, moto).some((p) => start < p.end && end > p.start)) return fail(Code.STATE, '所选日期不可租');
  return undefined;
}

function preOrderOf(ctx: Ctx, user: User, motoId: string, uuid: unknown): PreOrder {
  const pre = typeof uuid === 'string' ? ctx.state.preOrders.get(uuid) : undefined;
  if (!pre || pre.uid !== user.uid || pre.motoId !== motoId) throw new Refusal(Code.STATE, '订单已失效，请重新下单');
  return pre;
}

/** An order of the signed-in user, who must be its renter or its owner (or the given role only). */
function myOrder(ctx: Ctx, orderId: string, role?: 'renter' | 'owner'): Order {
  const user = me(ctx);
  const order = ctx.state.orders.get(orderId);
  if (!order) throw new Refusal(Code.NO_ORDER, '订单不存在');
  const isRenter = order.renterUid === user.uid;
  const isOwner = order.ownerUid === user.uid;
  if (role === 'renter' ? !isRenter : role === 'owner' ? !isOwner : !isRenter && !isOwner) {
    throw new Refusal(Code.FORBIDDEN, '无权操作该订单');
  }
  return order;
}

/**
 * Why photos sent with an order action are refused, or undefined: each must be a picture uploaded here (the
 * server named it), none twice, at most `max`.
 */
function photosRefusal(state: DevState, photos: string[], max: number): Answer | undefined {
  if (photos.length > max) return fail(Code.PARAM, `参数错误：照片最多${max}张`);
  if (new Set(photos).size !== photos.length) return fail(Code.PARAM, '参数错误：照片重复');
  const stored = (path: string) => path.startsWith(UPLOAD_PREFIX) && state.uploads.has(path.slice(UPLOAD_PREFIX.length));
  if (!photos.every(stored)) return fail(Code.PARAM, '参数错误：照片须先上传');
  return undefined;
}

/** Gives a renter one more share coupon. */
function grantCoupon(state: DevState, renterUid: string): void {
  state.coupons.set(renterUid, (state.coupons.get(renterUid) ?? 0) + 1);
}

/** Ends an order as cancelled; a share coupon it used goes back to the renter for a later order. */
function cancelOrder(state: DevState, order: Order): void {
  order.status = -1;
  closePayments(state, order.orderId);
  if (order.shareDiscount) {
    order.shareDiscount = false;
    grantCoupon(state, order.renterUid);
  }
}

/**
 * Ends an order one of whose parties has released their account: an order still open (unpaid, paid, being handed
 * over or rented) is cancelled and its motorbike goes back on the shelf; a returned or completed one stays as the
 * other party's history.
 */
export function endOrderOfReleasedParty(state: DevState, order: Order): void {
  lapseOrder(state, order);
  if (!HOLDING.has(order.status)) return;
  if (order.status >= 1) setMotoStatus(state, order, 3);
  cancelOrder(state, order);
}

/** Lets an unpaid order lapse once its payment window has passed (its open payments close with it). */
export function lapseOrder(state: DevState, order: Order): void {
  if (order.status === 0 && order.createTime + PAY_WINDOW_MS < state.now()) cancelOrder(state, order);
}

/** Why an open payment can no longer be settled, or undefined when it can. */
export function paymentRefusal(state: DevState, payment: Payment): string | undefined {
  const order = state.orders.get(payment.orderId);
  if (!order) return '订单不存在';
  lapseOrder(state, order);
  if (order.status !== 0) return order.status === -1 ? '订单已取消' : '订单已支付';
  const moto = state.motos.get(order.motoId);
  if (!moto || orderPrice(state, moto, order).total !== payment.total) return '订单金额已变化，请重新支付';
  return undefined;
}

/** Marks the order of a settled payment paid and tells the owner. */
export function payOrder(state: DevState, payment: Payment): void {
  const order = state.orders.get(payment.orderId);
  if (!order) return;
  order.status = 1;
  closePayments(state, order.orderId);
  setMotoStatus(state, order, 4);
  // The owner hears of it over IM (order notice 102), as from the real server.
  notifyQuietly(state, { kind: 'order', to: order.ownerUid, orderId: order.orderId });
}

/** One page of the signed-in user's orders on one side (renter or owner), newest first. */
function ordersOf(ctx: Ctx, side: 'renterUid' | 'ownerUid') {
  const uid = me(ctx).uid;
  const mine = [...ctx.state.orders.values()].filter((o) => o[side] === uid);
  mine.forEach((o) => lapseOrder(ctx.state, o));
  mine.sort((a, b) => b.createTime - a.createTime);
  return page(mine.map((o) => orderView(ctx.state, o)), intQuery(ctx, 'current'), ORDER_PAGE_SIZE);
}

function setMotoStatus(state: DevState, order: Order, status: number): void {
  const moto = state.motos.get(order.motoId);
  if (moto && moto.status >= 3) moto.status = status;
}

function overrideOf(body: Record<string, unknown>): PriceOverride | string {
  const rent = body.rent;
  if (!isPlainObject(rent)) return 'rent 需要对象';
  const amount = (value: unknown, key: string): number | undefined | string => {
    if (value === undefined || value === null) return undefined;
    const n = intOf(value);
    return n === undefined || n < 0 ? `${key} 需要不小于 0 的整数（分）` : n;
  };
  const fields: [keyof PriceOverride, unknown][] = [
    ['rent', rent.rent], ['helmet', rent.helmet], ['camera', rent.camera], ['dvr', rent.dvr], ['pick', body.pick], ['re', body.re],
  ];
  const result: Partial<PriceOverride> = {};
  for (const [key, value] of fields) {
    const n = amount(value, key === 'pick' || key === 're' ? key : `rent.${key}`);
    if (typeof n === 'string') return n;
    if (n !== undefined) result[key] = n;
  }
  if (result.rent === undefined) return 'rent.rent 不能为空';
  return result as PriceOverride;
}

export const orderHandlers: Handlers<
  | 'orderPre'
  | 'orderPreConfig'
  | 'orderPrice'
  | 'orderPlace'
  | 'orderInfo'
  | 'orderModify'
  | 'orderPay'
  | 'orderCancel'
  | 'orderPhone'
  | 'orderPick'
  | 'orderReturn'
  | 'orderShare'
  | 'orderListIn'
  | 'orderListOut'
  | 'orderUnable'
  | 'orderOut'
  | 'orderFrozen'
  | 'orderUnfrozen'
> = {
  orderPre(ctx) {
    const found = rentable(ctx, String(ctx.body.motoId));
    const uuid = `pre-${randomBytes(8).toString('hex')}`;
    ctx.state.preOrders.set(uuid, { uuid, uid: found.user.uid, motoId: found.moto.motoId, options: optionsOf(ctx.body) });
    return ok({ uuid });
  },

  orderPreConfig(ctx) {
    const found = rentable(ctx, String(ctx.body.motoId));
    const pre = preOrderOf(ctx, found.user, found.moto.motoId, ctx.body.uuid);
    pre.options = optionsOf(ctx.body);
    const now = ctx.state.now();
    const start = now - (now % DAY) + DAY;
    const draft: Order = {
      orderId: '',
      motoId: found.moto.motoId,
      ownerUid: found.moto.uid,
      renterUid: found.user.uid,
      status: -2,
      depositSwitch: null,
      start,
      end: start + DAY - 1,
      uuid: pre.uuid,
      createTime: now,
      options: pre.options,
      priceOverride: null,
      pickCode: null,
    };
    return ok({ ...orderView(ctx.state, draft), orderId: null, status: null });
  },

  orderPrice(ctx) {
    const found = rentable(ctx, String(ctx.body.motoId));
    const pre = preOrderOf(ctx, found.user, found.moto.motoId, ctx.body.uuid);
    const start = intOf(ctx.body.start)!;
    const end = intOf(ctx.body.end)!;
    const refused = checkPeriod(ctx, found.moto, start, end);
    if (refused) return refused;
    const shareDiscount = (ctx.state.coupons.get(found.user.uid) ?? 0) > 0;
    return ok(orderPrice(ctx.state, found.moto, { start, end, options: pre.options, priceOverride: null, renterUid: found.user.uid, shareDiscount }));
  },

  orderPlace(ctx) {
    const found = rentable(ctx, String(ctx.body.motoId));
    const pre = preOrderOf(ctx, found.user, found.moto.motoId, ctx.body.uuid);
    const start = intOf(ctx.body.start)!;
    const end = intOf(ctx.body.end)!;
    const refused = checkPeriod(ctx, found.moto, start, end);
    if (refused) return refused;
    const order: Order = {
      orderId: ctx.state.newId('on'),
      motoId: found.moto.motoId,
      ownerUid: found.moto.uid,
      renterUid: found.user.uid,
      status: 0,
      depositSwitch: null,
      start,
      end,
      uuid: pre.uuid,
      createTime: ctx.state.now(),
      options: pre.options,
      priceOverride: null,
      pickCode: null,
      firstRent: found.user.count === 0,
    };
    // A share coupon goes to the next order placed (a first rental has its own reduction).
    const coupons = ctx.state.coupons.get(found.user.uid) ?? 0;
    if (coupons > 0 && !order.firstRent) {
      order.shareDiscount = true;
      ctx.state.coupons.set(found.user.uid, coupons - 1);
    }
    ctx.state.orders.set(order.orderId, order);
    ctx.state.preOrders.delete(pre.uuid);
    return ok(orderView(ctx.state, order));
  },

  orderInfo(ctx) {
    const order = myOrder(ctx, ctx.query.orderId ?? '');
    lapseOrder(ctx.state, order);
    return ok(orderView(ctx.state, order));
  },

  orderModify(ctx) {
    const order = myOrder(ctx, String(ctx.body.orderId ?? ''), 'owner');
    lapseOrder(ctx.state, order);
    if (order.status !== 0) return fail(Code.STATE, '只能修改待支付订单的金额');
    const override = overrideOf(ctx.body);
    if (typeof override === 'string') return fail(Code.PARAM, `参数错误：${override}`);
    // Only the items of the order have amounts: nothing it did not include can be charged.
    const o = order.options;
    const has: Record<keyof PriceOverride, boolean> = {
      rent: true, helmet: o.helmet, camera: o.camera, dvr: o.dvr, pick: o.pick?.enable === true, re: o.re?.enable === true,
    };
    const foreign = (Object.keys(override) as (keyof PriceOverride)[]).find((key) => !has[key]);
    if (foreign) return fail(Code.PARAM, `参数错误：订单不含 ${foreign}`);
    const moto = ctx.state.motos.get(order.motoId);
    if (!moto) return fail(Code.NO_MOTO, '车辆不存在');
    const before = order.priceOverride;
    order.priceOverride = storable(override, 'rent');
    if (orderPrice(ctx.state, moto, order).total > MAX_TOTAL_FEN) {
      order.priceOverride = before;
      return fail(Code.PARAM, '参数错误：订单金额过大');
    }
    // A payment issued at the old amount can no longer be settled.
    closePayments(ctx.state, order.orderId);
    return ok();
  },

  orderPay(ctx) {
    const order = myOrder(ctx, String(ctx.body.orderId), 'renter');
    lapseOrder(ctx.state, order);
    if (order.status !== 0) return fail(Code.STATE, order.status === -1 ? '订单已取消' : '订单已支付');
    const type = intOf(ctx.body.type);
    if (type !== 1 && type !== 2) return fail(Code.PARAM, '参数错误：type 只能是 1 或 2');
    const moto = ctx.state.motos.get(order.motoId);
    const total = moto ? orderPrice(ctx.state, moto, order).total : undefined;
    if (total !== intOf(ctx.body.total)) return fail(Code.STATE, '订单金额已变化，请刷新后重试');
    return ok({ keyNo: issuePayment(ctx.state, order, type, total!) });
  },

  orderCancel(ctx) {
    const order = myOrder(ctx, ctx.query.orderId ?? '');
    lapseOrder(ctx.state, order);
    const reason = intQuery(ctx, 'reason');
    const asRenter = order.renterUid === me(ctx).uid;
    if (asRenter ? reason !== RENTER_REASON : !OWNER_REASONS.has(reason)) return fail(Code.PARAM, '参数错误：取消原因无效');
    // The renter may also give up at the hand-over (the motorbike cannot be picked up); the owner may not.
    const allowed = asRenter ? [0, 1, 2] : [0, 1];
    if (!allowed.includes(order.status)) return fail(Code.STATE, '当前订单状态不能取消');
    if (order.status >= 1) setMotoStatus(ctx.state, order, 3);
    cancelOrder(ctx.state, order);
    return ok();
  },

  orderPhone(ctx) {
    const order = myOrder(ctx, ctx.query.orderId ?? '');
    const otherUid = order.renterUid === me(ctx).uid ? order.ownerUid : order.renterUid;
    return ok({ phone: ctx.state.users.get(otherUid)?.phone ?? '' });
  },

  orderPick(ctx) {
    const order = myOrder(ctx, ctx.query.orderId ?? '', 'renter');
    // The renter shows the code while waiting for the hand-over and again at the pick-up ("提车"); only a status-1
    // order can be handed over with it.
    if (order.status !== 1 && order.status !== 2) return fail(Code.STATE, '当前订单状态不能提车');
    // A fresh code for every request: only the latest one hands the motorbike over.
    order.pickCode = randomBytes(6).toString('hex');
    return ok(`?orderId=${encodeURIComponent(order.orderId)}&code=${order.pickCode}`);
  },

  orderOut(ctx) {
    const user = me(ctx);
    const scanned = new URLSearchParams(String(ctx.body.code).replace(/^[^?]*\?/, ''));
    const order = ctx.state.orders.get(scanned.get('orderId') ?? '');
    if (!order || !order.pickCode || scanned.get('code') !== order.pickCode) return fail(Code.STATE, '提车码无效');
    if (order.ownerUid !== user.uid) return fail(Code.FORBIDDEN, '无权操作该订单');
    if (order.status !== 1) return fail(Code.STATE, '当前订单状态不能交车');
    const photos = (ctx.body.photos as unknown[]).map(String);
    const refused = photosRefusal(ctx.state, photos, MAX_PICK_PHOTOS);
    if (refused) return refused;
    order.status = 2;
    order.pickCode = null;
    order.pickPhotos = photos;
    setMotoStatus(ctx.state, order, 5);
    return ok();
  },

  orderReturn(ctx) {
    const order = myOrder(ctx, String(ctx.body.orderId), 'owner');
    if (order.status !== 3) return fail(Code.STATE, '当前订单状态不能还车');
    order.status = 4;
    order.depositSwitch = 200;
    setMotoStatus(ctx.state, order, 3);
    const moto = ctx.state.motos.get(order.motoId);
    const owner = ctx.state.users.get(order.ownerUid);
    const renter = ctx.state.users.get(order.renterUid);
    if (moto) moto.times += 1;
    if (renter) renter.count += 1;
    if (owner && moto) {
      const earned = orderPrice(ctx.state, moto, order).rent.total;
      owner.rentTimes += 1;
      owner.money += earned;
      owner.wallet.income += earned;
      owner.wallet.balance += earned;
    }
    return ok();
  },

  orderShare(ctx) {
    const order = myOrder(ctx, ctx.query.orderId ?? '', 'renter');
    if (order.status !== 4 && order.status !== 500) return fail(Code.STATE, '还车后才能分享');
    // One coupon per order: a second share succeeds without another.
    if (!order.shared) {
      order.shared = true;
      grantCoupon(ctx.state, order.renterUid);
    }
    return ok();
  },

  orderListIn(ctx) {
    return ok(ordersOf(ctx, 'renterUid'));
  },

  orderListOut(ctx) {
    return ok(ordersOf(ctx, 'ownerUid'));
  },

  orderUnable(ctx) {
    const user = me(ctx);
    const moto = ctx.state.motos.get(ctx.query.motoId ?? '');
    // A listing off the shelf or in review is its owner's alone, as its detail is.
    if (!moto || !visibleTo(moto, user)) return fail(Code.NO_MOTO, '车辆不存在');
    const work = ctx.state.users.get(moto.uid)?.work;
    return ok({
      list: blockedPeriods(ctx, moto).map((p) => ({ start: p.start, end: p.end })),
      ...(work ? { start: work.start, end: work.end } : {}),
    });
  },

  orderFrozen(ctx) {
    const order = myOrder(ctx, String(ctx.body.orderId), 'owner');
    if (order.status !== 4 || order.depositSwitch !== 200) return fail(Code.STATE, '当前订单不能申请冻结押金');
    // The request needs a reason text or at least one photo (photos alone are enough); the text is kept as sent.
    const content = String(ctx.body.content ?? '');
    const photos = (ctx.body.photos as unknown[]).map(String);
    if (content === '' && photos.length === 0) return fail(Code.PARAM, '请填写冻结原因或添加照片');
    const refused = photosRefusal(ctx.state, photos, MAX_FROZEN_PHOTOS);
    if (refused) return refused;
    order.depositSwitch = 201;
    order.frozen = { content, photos };
    return ok();
  },

  orderUnfrozen(ctx) {
    const order = myOrder(ctx, String(ctx.body.orderId), 'owner');
    if (order.status !== 4 || (order.depositSwitch !== 201 && order.depositSwitch !== 202)) {
      return fail(Code.STATE, '没有冻结中的押金');
    }
    order.depositSwitch = 200;
    order.frozen = null;
    return ok();
  },
};
