/**
 * Development-only routes under "/__dev/", for tests and for a developer at the console: reset, the request
 * log, fault injection, passing a listing's review, the SMS code a phone would have received, and a session for a seeded user.
 * They are neither signed nor token-checked.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { reportsOf } from './common';
import { IN_REVIEW } from './moto';
import { NOTICE_KINDS, sendNotice, type NoticeKind, type NoticeRequest } from './notices';
import { lapseOrder, paymentRefusal, payOrder } from './order';
import { cashierAlipay, cashierWechat } from './payment';
import { parseQuery, readBody, sendJson } from './http_io';
import type { DevState, Fault, Order } from './state';
import { Code, fail, isPlainObject, ok, type Answer } from './wire';

const BODY_LIMIT = 64 * 1024;
const MAX_DELAY_MS = 120_000;

type Route = (state: DevState, query: Record<string, string>, body: unknown, origin: string) => Answer;

const NOTICE_TEXT_KEYS = ['orderId', 'fromUid', 'motoId', 'title', 'desc', 'routeUrl', 'picUrl'] as const;

/** A notice request as the development route takes it, or the reason it is not one. */
function noticeRequestOf(body: unknown): NoticeRequest | string {
  if (!isPlainObject(body)) return 'body must be a JSON object';
  if (typeof body.to !== 'string' || body.to === '') return '"to" must be a uid or an IM user id';
  if (typeof body.kind !== 'string' || !(NOTICE_KINDS as readonly string[]).includes(body.kind)) {
    return `"kind" must be one of ${NOTICE_KINDS.map((k) => `"${k}"`).join(', ')}`;
  }
  const request: NoticeRequest = { to: body.to, kind: body.kind as NoticeKind };
  for (const key of NOTICE_TEXT_KEYS) {
    const value = body[key];
    if (value === undefined || value === null) continue;
    if (typeof value !== 'string') return `"${key}" must be a text`;
    request[key] = value;
  }
  return request;
}

function faultOf(body: unknown): Fault | string {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return 'body must be a JSON object';
  const b = body as Record<string, unknown>;
  if (typeof b.path !== 'string' || !b.path.startsWith('/')) return '"path" must be a path beginning with "/"';
  const optionalInt = (key: string, min: number, max: number): string | undefined => {
    const v = b[key];
    if (v === undefined) return undefined;
    return Number.isInteger(v) && (v as number) >= min && (v as number) <= max ? undefined : `"${key}" must be an integer from ${min} to ${max}`;
  };
  const problem =
    optionalInt('code', -2147483648, 2147483647) ??
    optionalInt('httpStatus', 200, 599) ??
    optionalInt('delayMs', 0, MAX_DELAY_MS) ??
    optionalInt('times', 1, 10_000);
  if (problem) return problem;
  if (b.method !== undefined && typeof b.method !== 'string') return '"method" must be a text';
  if (b.message !== undefined && typeof b.message !== 'string') return '"message" must be a text';
  return {
    path: b.path,
    ...(b.method ? { method: (b.method as string).toUpperCase() } : {}),
    ...(b.code !== undefined ? { code: b.code as number } : {}),
    ...(b.message !== undefined ? { message: b.message as string } : {}),
    ...(b.httpStatus !== undefined ? { httpStatus: b.httpStatus as number } : {}),
    ...(b.delayMs !== undefined ? { delayMs: b.delayMs as number } : {}),
    times: (b.times as number | undefined) ?? 1,
  };
}

/** The order a development step names, or a refusal. */
function stepOrder(state: DevState, body: unknown): Order | Answer {
  const orderId = isPlainObject(body) ? body.orderId : undefined;
  const order = typeof orderId === 'string' ? state.orders.get(orderId) : undefined;
  if (!order) return fail(Code.NO_ORDER, 'no order with this id', 404);
  lapseOrder(state, order);
  return order;
}

/** Moves an order on by a step no client action makes, when it is in the state the step starts from. */
function step(from: (o: Order) => boolean, to: (o: Order) => void, refusal: string): Route {
  return (state, _query, body) => {
    const order = stepOrder(state, body);
    if (!('orderId' in order)) return order;
    if (!from(order)) return fail(Code.STATE, refusal, 409);
    to(order);
    return ok();
  };
}

const MAX_ADVANCE_MS = 366 * 24 * 60 * 60 * 1000;

const routes: Record<string, Route> = {
  'GET /__dev/clock': (state) => ok({ now: state.now(), offsetMs: state.clockOffsetMs }),

  /** {"advanceMs"} moves the server clock on; {"offsetMs"} sets its offset from real time. */
  'POST /__dev/clock': (state, _query, body) => {
    const b = isPlainObject(body) ? body : {};
    const valid = (v: unknown) => Number.isInteger(v) && Math.abs(v as number) <= MAX_ADVANCE_MS;
    if (b.advanceMs !== undefined && valid(b.advanceMs) && b.offsetMs === undefined) state.clockOffsetMs += b.advanceMs as number;
    else if (b.offsetMs !== undefined && valid(b.offsetMs) && b.advanceMs === undefined) state.clockOffsetMs = b.offsetMs as number;
    else return fail(Code.PARAM, 'give one of "advanceMs" and "offsetMs", an integer of at most a year', 400);
    return ok({ now: state.now(), offsetMs: state.clockOffsetMs });
  },

  /** The renter's pick-up confirmation: 2 → 3. */
  'POST /__dev/order/step': step((o) => o.status === 2, (o) => (o.status = 3), 'only an order being handed over (status 2) moves on'),

  /** The platform accepts a deposit freeze request: 201 → 202. */
  'POST /__dev/order/freeze': step(
    (o) => o.status === 4 && o.depositSwitch === 201,
    (o) => (o.depositSwitch = 202),
    'only a returned order with a freeze request (deposit 201) is frozen',
  ),

  /** A returned order is settled: 4 → 500. */
  'POST /__dev/order/complete': step((o) => o.status === 4, (o) => (o.status = 500), 'only a returned order (status 4) completes'),

  'POST /__dev/pay/wechat': (state, _query, body) =>
    cashierWechat(state, body, (p) => paymentRefusal(state, p), (p) => payOrder(state, p)),

  'POST /__dev/pay/alipay': (state, _query, body) =>
    cashierAlipay(state, body, (p) => paymentRefusal(state, p), (p) => payOrder(state, p)),

  'POST /__dev/reset': (state) => {
    state.reset();
    return ok();
  },

  'GET /__dev/requests': (state, query) => {
    const list = query.path ? state.requestLog.filter((e) => e.path === query.path) : state.requestLog;
    return ok({ list });
  },

  'POST /__dev/fault': (state, _query, body) => {
    const fault = faultOf(body);
    if (typeof fault === 'string') return fail(Code.PARAM, fault, 400);
    state.faults.push(fault);
    return ok();
  },

  /** The feedback received since the last reset, oldest first. */
  'GET /__dev/feedback': (state) => ok({ list: state.feedbacks }),

  /** The reports received since the last reset, oldest first; of one type with "?type=1" or "?type=2". */
  'GET /__dev/reports': (state, query) => {
    if (query.type === undefined) return ok({ list: reportsOf(state) });
    const type = Number(query.type);
    if (!Number.isInteger(type)) return fail(Code.PARAM, '"type" must be an integer', 400);
    return ok({ list: reportsOf(state, type) });
  },

  /** Sends a complete system notice over IM: {"to", "kind", "orderId"?, "fromUid"?, "motoId"?, …}. */
  'POST /__dev/im/notice': (state, _query, body, origin) => {
    const request = noticeRequestOf(body);
    if (typeof request === 'string') return fail(Code.PARAM, request, 400);
    const sent = sendNotice(state, request, origin);
    if (!sent.ok) return fail(sent.status === 404 ? Code.NOT_FOUND : Code.STATE, sent.problem, sent.status);
    return ok({ extension: sent.ext, message: sent.message });
  },

  'GET /__dev/sms': (state, query) => {
    const sent = state.sms.get(query.phone ?? '');
    return sent ? ok({ phone: query.phone, code: sent.code }) : fail(Code.NOT_FOUND, 'no code was sent to this phone', 404);
  },

  /** Passes the review of a listing waiting for it ("审核中"): it goes on the shelf, or back off it. */
  'POST /__dev/approve': (state, _query, body) => {
    const motoId = isPlainObject(body) ? body.motoId : undefined;
    const moto = typeof motoId === 'string' ? state.motos.get(motoId) : undefined;
    if (!moto) return fail(Code.NO_MOTO, 'no listing with this id', 404);
    if (moto.status !== IN_REVIEW) return fail(Code.STATE, 'the listing is not in review', 409);
    moto.status = moto.afterReview ?? 3;
    delete moto.afterReview;
    return ok();
  },

  'POST /__dev/session': (state, _query, body) => {
    const phone = isPlainObject(body) ? body.phone : undefined;
    const user = typeof phone === 'string' ? state.userByPhone(phone) : undefined;
    if (!user) return fail(Code.NO_USER, 'no user with this phone', 404);
    return ok({ token: state.issueToken(user.uid), uid: user.uid });
  },
};

export async function handleDevRoute(
  req: IncomingMessage,
  res: ServerResponse,
  state: DevState,
  method: string,
  path: string,
  rawQuery: string,
  origin = '',
): Promise<void> {
  const route = routes[`${method} ${path}`];
  if (!route) {
    sendJson(req, res, 404, fail(Code.NOT_FOUND, 'unknown development route'));
    return;
  }
  const query = parseQuery(rawQuery) ?? {};
  let body: unknown = undefined;
  if (method === 'POST') {
    const read = await readBody(req, BODY_LIMIT);
    if ('tooLarge' in read) {
      sendJson(req, res, 413, fail(Code.TOO_LARGE, 'body too large'));
      return;
    }
    const text = read.bytes.toString('utf8').trim();
    try {
      body = text ? JSON.parse(text) : {};
    } catch {
      sendJson(req, res, 400, fail(Code.BODY, 'body is not JSON'));
      return;
    }
  }
  const answer = route(state, query, body, origin);
  const { httpStatus, ...envelope } = answer;
  sendJson(req, res, httpStatus ?? 200, envelope);
}
