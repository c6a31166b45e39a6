/**
 * System notices over IM, as the real server sends them: order notices (102) and plain notices (101) from the
 * notice account, follows (201) and favourites (202) from the interaction account. Each is a custom message
 * whose extension is the ten-key object the app reads, with complete records: the order, the motorbike and the
 * other user exactly as the API gives them to the recipient.
 */
import type { SystemAccount } from '../src/platform/im/protocol';
import { isListed } from './moto';
import type { DevState, Moto, Order, User } from './state';
import { motoDetail, orderView, userInfo } from './views';
import { writeWireJson } from './wire';

export const NOTIFY_ACCOUNT = '100002' satisfies SystemAccount;
export const INTERACT_ACCOUNT = '100001' satisfies SystemAccount;

export const NoticeType = { PLAIN: 101, ORDER: 102, FOLLOW: 201, FAVOURITE: 202 } as const;

export type NoticeKind = 'order' | 'plain' | 'follow' | 'favourite';
export const NOTICE_KINDS: readonly NoticeKind[] = ['order', 'plain', 'follow', 'favourite'];

export type NoticeRequest = {
  /** The recipient: a uid or an IM user id. */
  to: string;
  kind: NoticeKind;
  /** The order of an order notice; the recipient's newest order when absent. */
  orderId?: string;
  /** Who followed or kept the motorbike; another seeded user when absent. */
  fromUid?: string;
  /** The motorbike kept (favourite); the recipient's first listing on the shelf when absent. */
  motoId?: string;
  /** Texts and links of a plain notice in place of the defaults. */
  title?: string;
  desc?: string;
  routeUrl?: string;
  picUrl?: string;
};

/** The extension object, its keys in the order the app writes them. */
export type NoticeExt = {
  type: number;
  routeUrl: string | null;
  title: string | null;
  desc: string | null;
  order: unknown;
  picUrl: string | null;
  routeWords: string | null;
  user: unknown;
  moto: unknown;
  position: null;
};

export type BuiltNotice = { from: SystemAccount; toImUid: string; ext: NoticeExt };

/** A notice that cannot be built, with the HTTP status the development route answers. */
export type NoticeProblem = { problem: string; status: number };

/** In-app links a tap on a notice opens (the app's link router reads the last segment and the id). */
export const noticeLinks = {
  order: (orderId: string) => `/app/order?orderId=${encodeURIComponent(orderId)}`,
  profile: (uid: string) => `/app/profile?uid=${encodeURIComponent(uid)}`,
  moto: (motoId: string) => `/app/moto?motoId=${encodeURIComponent(motoId)}`,
};

const PLAIN_DEFAULTS = {
  title: '系统通知',
  desc: '欢迎使用Velquin，安全骑行，文明用车。',
  picUrl: 'img/banner/1.png',
  /** A document of this server, opened in the in-app web page. */
  routePath: '/protocol.html',
};

function ext(type: number, fields: Partial<NoticeExt>): NoticeExt {
  return {
    type,
    routeUrl: fields.routeUrl ?? null,
    title: fields.title ?? null,
    desc: fields.desc ?? null,
    order: fields.order ?? null,
    picUrl: fields.picUrl ?? null,
    routeWords: fields.routeWords ?? null,
    user: fields.user ?? null,
    moto: fields.moto ?? null,
    position: null,
  };
}

const nameOf = (user: User) => user.nickname || user.name || '用户';

/** The title and text of an order notice, by the order's status and the recipient's side. */
function orderTexts(order: Order, moto: Moto | undefined, other: User, toOwner: boolean): { title: string; desc: string } {
  const bike = moto?.name ?? '车辆';
  const who = nameOf(other);
  switch (order.status) {
    case 0:
      return toOwner
        ? { title: '新订单', desc: `${who}预订了您的${bike}，等待支付` }
        : { title: '订单待支付', desc: `您预订的${bike}待支付，请尽快完成支付` };
    case 1:
      return toOwner
        ? { title: '订单已支付', desc: `${who}已支付${bike}的订单，请按时交车` }
        : { title: '订单已支付', desc: `您已支付${bike}的订单，请按时提车` };
    case -1:
      return { title: '订单已取消', desc: `${bike}的订单已取消` };
    default:
      return { title: '订单状态更新', desc: `${bike}的订单有新进展，点击查看` };
  }
}

function someoneElse(state: DevState, to: User): User | undefined {
  const preferred = ['100002', '100001'].map((uid) => state.users.get(uid)).find((u) => u && u.uid !== to.uid);
  return preferred ?? [...state.users.values()].find((u) => u.uid !== to.uid);
}

/** Builds a notice for its recipient, or says why it cannot be built. */
export function buildNotice(state: DevState, request: NoticeRequest, origin = ''): BuiltNotice | NoticeProblem {
  const to = state.userByAnyId(request.to);
  if (!to) return { problem: 'no user with this uid or IM user id', status: 404 };
  if (!to.imUid) return { problem: 'this user has no IM account', status: 409 };
  const from = request.fromUid === undefined ? someoneElse(state, to) : state.userByAnyId(request.fromUid);
  const toImUid = to.imUid;

  switch (request.kind) {
    case 'plain':
      return {
        from: NOTIFY_ACCOUNT,
        toImUid,
        ext: ext(NoticeType.PLAIN, {
          title: request.title ?? PLAIN_DEFAULTS.title,
          desc: request.desc ?? PLAIN_DEFAULTS.desc,
          picUrl: request.picUrl ?? PLAIN_DEFAULTS.picUrl,
          routeUrl: request.routeUrl ?? `${origin}${PLAIN_DEFAULTS.routePath}`,
        }),
      };
    case 'order': {
      const mine = [...state.orders.values()].filter((o) => o.ownerUid === to.uid || o.renterUid === to.uid);
      const order =
        request.orderId === undefined ? mine.sort((a, b) => b.createTime - a.createTime)[0] : mine.find((o) => o.orderId === request.orderId);
      if (!order) return { problem: 'no order of this user with this id', status: 404 };
      const toOwner = order.ownerUid === to.uid;
      const other = state.users.get(toOwner ? order.renterUid : order.ownerUid);
      const moto = state.motos.get(order.motoId);
      if (!other || !moto) return { problem: 'the order\'s other party or motorbike is gone', status: 409 };
      return {
        from: NOTIFY_ACCOUNT,
        toImUid,
        ext: ext(NoticeType.ORDER, {
          ...orderTexts(order, moto, other, toOwner),
          routeUrl: noticeLinks.order(order.orderId),
          order: orderView(state, order),
          user: userInfo(state, other, to),
          moto: motoDetail(state, moto, to),
        }),
      };
    }
    case 'follow':
      if (!from || from.uid === to.uid) return { problem: '"fromUid" must be another user', status: 400 };
      return {
        from: INTERACT_ACCOUNT,
        toImUid,
        ext: ext(NoticeType.FOLLOW, {
          title: '新增关注',
          desc: `${nameOf(from)}关注了您`,
          routeUrl: noticeLinks.profile(from.uid),
          user: userInfo(state, from, to),
        }),
      };
    case 'favourite': {
      if (!from || from.uid === to.uid) return { problem: '"fromUid" must be another user', status: 400 };
      const moto =
        request.motoId === undefined
          ? [...state.motos.values()].find((m) => m.uid === to.uid && isListed(m))
          : state.motos.get(request.motoId);
      if (!moto || moto.uid !== to.uid) return { problem: 'no motorbike of this user with this id', status: 404 };
      return {
        from: INTERACT_ACCOUNT,
        toImUid,
        ext: ext(NoticeType.FAVOURITE, {
          title: '新增收藏',
          desc: `${nameOf(from)}收藏了您的${moto.name}`,
          routeUrl: noticeLinks.moto(moto.motoId),
          user: userInfo(state, from, to),
          moto: motoDetail(state, moto, to),
        }),
      };
    }
  }
}

export type NoticeSent = { ok: true; ext: NoticeExt; message: unknown } | { ok: false; problem: string; status: number };

/** Builds and sends a notice through this server's IM relay. */
export function sendNotice(state: DevState, request: NoticeRequest, origin = ''): NoticeSent {
  const built = buildNotice(state, request, origin);
  if ('problem' in built) return { ok: false, ...built };
  if (!state.sendAsSystem) return { ok: false, problem: 'the IM relay is not running', status: 503 };
  const sent = state.sendAsSystem(built.from, built.toImUid, {
    custom: { data: built.ext.title ?? '', desc: built.ext.desc ?? '', extension: writeWireJson(built.ext) },
  });
  if (sent.code !== 0) return { ok: false, problem: sent.desc || `IM refused the notice (${sent.code})`, status: 409 };
  return { ok: true, ext: built.ext, message: sent.data };
}

/**
 * The notices a user's action sends the real server's way: best effort, as a push is; an action never fails
 * because its notice could not go out.
 */
export function notifyQuietly(state: DevState, request: NoticeRequest): void {
  try {
    sendNotice(state, request);
  } catch {
    // A notice is a courtesy; the action it follows has already succeeded.
  }
}
