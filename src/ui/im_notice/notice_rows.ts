/**
 * What a row of the notice and interaction lists shows for one message of a system account, and where a tapped
 * link leads. Both lists read a message's extension with the app's one reader of custom messages; a message
 * they cannot read is a "错误的消息" row, one they do not show takes no room.
 */
import { IM_BAD_MESSAGE, ImExtType, MessageElemType, readImExt, type ImExt } from '../../common/im/im_protocol';
import { IntExt } from '../../common/ext/int_ext';
import { isLinkId } from '../../common/ext/link_id';
import { parseLink } from '../../common/ext/open_url';
import type { NoticeMessage } from './notice_im';

export { IM_BAD_MESSAGE };

/** The sender's part of an order notice. */
export type NoticeUser = { imUid: string; name: string; icon: string };
/** The motorbike of an order notice: its plate code, its trimmed name and its first photo. */
export type NoticeMoto = { code: string; name: string; photo: string };

export type NoticeRow =
  | { kind: 'hidden' }
  | { kind: 'bad' }
  | { kind: 'normal'; time: string; title: string; desc: string; picUrl: string; routeUrl: string }
  | { kind: 'order'; time: string; title: string; routeUrl: string; user: NoticeUser; moto: NoticeMoto };

export type InteractRow =
  | { kind: 'hidden' }
  | { kind: 'bad' }
  | { kind: 'interact'; time: string; title: string; desc: string; icon: string; routeUrl: string };

const HIDDEN = { kind: 'hidden' } as const;
const BAD = { kind: 'bad' } as const;

/** The message's extension read, when it is a custom message of `account` itself; undefined when not shown. */
function readOwn(message: NoticeMessage, account: string): ReturnType<typeof readImExt> | undefined {
  if (message.elemType !== MessageElemType.CUSTOM || message.isSelf || message.sender !== account) return undefined;
  return readImExt(message.customElem ?? '{}');
}

function timeOf(message: NoticeMessage, now: number): string {
  return IntExt.chatTime(message.timestamp, now);
}

function orderRow(ext: ImExt, time: string): NoticeRow {
  const { moto, user, order } = ext;
  const photo = moto?.photos?.find((p) => p.trim() !== '');
  if (!moto || !user || !order || photo === undefined) return BAD;
  return {
    kind: 'order',
    time,
    title: ext.title ?? '',
    routeUrl: ext.routeUrl ?? '',
    user: { imUid: user.imUid ?? '', name: user.name, icon: user.icon ?? '' },
    moto: { code: moto.code ?? '', name: (moto.name ?? '').trim(), photo },
  };
}

/** A row of the notice list: plain notices (101) and order notices (102) of the notice account. */
export function noticeRow(message: NoticeMessage, account: string, now: number = Date.now()): NoticeRow {
  const read = readOwn(message, account);
  if (!read) return HIDDEN;
  if (!read.ok) return BAD;
  const { ext } = read;
  const time = timeOf(message, now);
  switch (ext.type) {
    case ImExtType.NOTICE:
      return { kind: 'normal', time, title: ext.title ?? '', desc: ext.desc ?? '', picUrl: ext.picUrl ?? '', routeUrl: ext.routeUrl ?? '' };
    case ImExtType.ORDER_NOTICE:
      return orderRow(ext, time);
    default:
      return HIDDEN;
  }
}

/** A row of the interaction list: every custom message of the interaction account, whatever its type. */
export function interactRow(message: NoticeMessage, account: string, now: number = Date.now()): InteractRow {
  const read = readOwn(message, account);
  if (!read) return HIDDEN;
  if (!read.ok) return BAD;
  const { ext } = read;
  return {
    kind: 'interact',
    time: timeOf(message, now),
    title: ext.title ?? '',
    desc: ext.desc ?? '',
    icon: ext.user?.icon ?? '',
    routeUrl: ext.routeUrl ?? '',
  };
}

// ---------------------------------------------------------------------------------------------------------
// Links

/** App pages a notice may name by their own route path, with the query key that carries the id. */
const IN_APP_ROUTES = [
  { route: '/motor_order_preview', param: 'orderId' },
  { route: '/motor_detail_page', param: 'motoId' },
  { route: '/user/zone/other', param: 'uid' },
] as const;

/** App pages a relative link names by its last path segment ("/app/order?orderId=…"), as the app's links do. */
const SEGMENT_PAGES = [
  { segment: 'order', route: '/motor_order_preview', param: 'orderId' },
  { segment: 'moto', route: '/motor_detail_page', param: 'motoId' },
  { segment: 'profile', route: '/user/zone/other', param: 'uid' },
] as const;

export type InAppRoute = (typeof IN_APP_ROUTES)[number]['route'];

/**
 * Where a notice's link leads:
 * - an http or https address goes to the app's link opener (an order, a motorbike or a user it names opens in
 *   the app, any other page in the in-app web page, the address encoded as its argument);
 * - a link without a scheme opens an app page when it names one with an id a link may carry: by the page's
 *   route ("/motor_order_preview?orderId=…") or, as the app's links do, by its last segment
 *   ("/app/order?orderId=…");
 * - anything else (empty, another scheme, a relative link to anything else, a broken address) opens nothing.
 */
export type LinkTarget = { kind: 'none' } | { kind: 'web'; link: string } | { kind: 'route'; route: InAppRoute; id: string };

const NONE = { kind: 'none' } as const;

export function noticeLinkTarget(routeUrl: string | null | undefined): LinkTarget {
  const link = (routeUrl ?? '').trim();
  if (link === '') return NONE;
  if (/^https?:\/\/[^/?#\s]/i.test(link)) return parseLink(link) ? { kind: 'web', link } : NONE;
  if (/^[A-Za-z][A-Za-z0-9+.-]*:/.test(link) || link.startsWith('//')) return NONE;
  const parsed = parseLink(link);
  if (!parsed) return NONE;
  const queryAt = link.search(/[?#]/);
  const path = queryAt < 0 ? link : link.slice(0, queryAt);
  const page = IN_APP_ROUTES.find((p) => p.route === path) ?? SEGMENT_PAGES.find((p) => p.segment === parsed.lastSegment);
  const id = page && parsed.query.get(page.param);
  return page && isLinkId(id) ? { kind: 'route', route: page.route, id } : NONE;
}
