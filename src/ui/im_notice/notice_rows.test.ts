/*
 * Checks the pure functions that turn a message into a list row and a link into a target, mostly
 * through tables of cases. Messages are built by `custom` around one fixed clock and go to
 * `noticeRow` or `interactRow` with the account whose list is being read; links go to
 * `noticeLinkTarget` as plain strings. Shown rows are matched on the listed keys only, while bad
 * rows, hidden notice rows and link targets are compared whole or by their kind. The cases share
 * constants but change none of them, so their order does not matter.
 */
import { interactRow, noticeLinkTarget, noticeRow } from './notice_rows';
import type { NoticeMessage } from './notice_im';

/**
 * Serves both as the default sender and as the `account` argument. The reader compares the two
 * with strict equality, so a case that changes the sender drops out of the list.
 */
const NOTIFY = '100002';
const INTERACT = '100001';
/** 2026-12-27 10:00 local time, and a message at 09:30 of that day. */
const NOW = new Date(2026, 11, 27, 10, 0).getTime();
/**
 * Message times are in seconds while `NOW` is in milliseconds, hence the division. Both are built
 * from local date parts, so the expected "09:30" does not depend on the time zone of the machine.
 */
const AT = Math.floor(new Date(2026, 11, 27, 9, 30).getTime() / 1000);

const user = { ban: false, uid: '100001', imUid: 'im_100001', name: '车主老王', icon: 'img/avatar/1.png', rentTimes: 0, count: 0, money: 0, followed: false };
/**
 * The spaces around the name are deliberate: the order row must come out with "小牛 N1s". Of the two
 * photos the row keeps the first that is not blank.
 */
const moto = { motoId: 'm1', code: '京A12345', name: '  小牛 N1s  ', photos: ['img/moto/1.png', 'img/moto/2.png'] };
const order = { orderId: 'o9' };

/**
 * A string goes in unchanged, so a case can pass broken JSON such as "{type:101"; any other value
 * is serialised first. `over` is spread last and wins over the defaults, but only at the top
 * level: a new `customElem` replaces the whole object.
 */
function custom(extension: unknown, over: Partial<NoticeMessage> = {}): NoticeMessage {
  // The `elemType` of 2 has to equal `MessageElemType.CUSTOM`; with another value the reader would
  // hide the message before looking at its extension.
  return {
    id: 'm-1',
    msgID: 'm-1',
    timestamp: AT,
    sender: NOTIFY,
    isSelf: false,
    elemType: 2,
    customElem: { extension: typeof extension === 'string' ? extension : JSON.stringify(extension) },
    ...over,
  };
}

describe('notice rows', () => {
  it.each<[string, NoticeMessage, unknown]>([
    [
      'a plain notice with everything',
      custom({ type: 101, title: '认证通过', desc: '您的实名认证已通过', picUrl: 'img/n.png', routeUrl: 'https://h.test/a' }),
      { kind: 'normal', time: '09:30', title: '认证通过', desc: '您的实名认证已通过', picUrl: 'img/n.png', routeUrl: 'https://h.test/a' },
    ],
    ['a plain notice with only a title', custom({ type: 101, title: '欢迎' }), { kind: 'normal', title: '欢迎', desc: '', picUrl: '', routeUrl: '' }],
    ['a plain notice without a time', custom({ type: 101, title: 'x' }, { timestamp: 0 }), { kind: 'normal', time: '' }],
    [
      'an order notice',
      custom({ type: 102, title: '您有新的订单', routeUrl: 'https://h.test/order?orderId=o9', user, moto, order }),
      {
        kind: 'order',
        time: '09:30',
        title: '您有新的订单',
        routeUrl: 'https://h.test/order?orderId=o9',
        user: { imUid: 'im_100001', name: '车主老王', icon: 'img/avatar/1.png' },
        moto: { code: '京A12345', name: '小牛 N1s', photo: 'img/moto/1.png' },
      },
    ],
    ['an order notice whose first photo is blank takes the next', custom({ type: 102, user, order, moto: { ...moto, photos: ['', 'img/b.png'] } }), { kind: 'order', moto: { photo: 'img/b.png' } }],
  ])('%s', (_name, message, expected) => {
    // Only the keys a case lists are compared, in the nested user and motorbike too. The
    // title-only case therefore checks the empty defaults but says nothing about the time.
    expect(noticeRow(message, NOTIFY, NOW)).toMatchObject(expected as object);
  });

  // A bad row has two sources: the extension cannot be read, or an order notice lacks a part its
  // card needs. With no `customElem` the reader is given "{}", which has no type and so counts as
  // unreadable. For photos of [' '] the trimmed text is empty, no photo is found, and the whole
  // row turns bad.
  it.each<[string, NoticeMessage]>([
    ['an extension that is not JSON', custom('{type:101')],
    ['an extension that is a JSON array', custom('[101]')],
    ['no extension at all', { ...custom({}), customElem: undefined }],
    ['a type given as text', custom({ type: '101', title: 'x' })],
    ['a user that is not an object', custom({ type: 101, user: 'im_1' })],
    ['an order notice without its motorbike', custom({ type: 102, user, order })],
    ['an order notice without its user', custom({ type: 102, moto, order })],
    ['an order notice without its order', custom({ type: 102, user, moto })],
    ['an order notice whose motorbike has no photo', custom({ type: 102, user, order, moto: { ...moto, photos: [] } })],
    ['an order notice whose motorbike has only blank photos', custom({ type: 102, user, order, moto: { ...moto, photos: [' '] } })],
  ])('%s shows the bad-message row', (_name, message) => {
    // An exact match: a bad row carries no time or text, so the page has to work out the time from
    // the message itself.
    expect(noticeRow(message, NOTIFY, NOW)).toEqual({ kind: 'bad' });
  });

  // The first two cases are read well and then fall to the default branch of the type switch. The
  // other three are turned away on element type, `isSelf` or sender before the extension is read,
  // so even broken JSON from another sender would be hidden and not bad.
  it.each<[string, NoticeMessage]>([
    ['a notice of another type', custom({ type: 103, title: 'x' })],
    ['an interaction type in the notice chat', custom({ type: 201, title: 'x' })],
    ['a text message', { ...custom({ type: 101 }), elemType: 1, customElem: undefined }],
    ['a message the user sent into the chat', custom({ type: 101, title: 'x' }, { isSelf: true, sender: 'im_100002' })],
    ['a message of another sender', custom({ type: 101, title: 'x' }, { sender: 'im_100009' })],
  ])('%s takes no row', (_name, message) => {
    expect(noticeRow(message, NOTIFY, NOW)).toEqual({ kind: 'hidden' });
  });
});

describe('interaction rows', () => {
  // `over` comes after the sender, so a case may still replace it.
  const fromInteract = (ext: unknown, over: Partial<NoticeMessage> = {}) => custom(ext, { sender: INTERACT, ...over });

  // Unlike the notice list, this one has no switch on the type: 999 and even the notice type 101
  // give an ordinary row. Missing texts and a missing user become empty strings. `AT - 86400` is
  // one day earlier in seconds, 09:30 on the 26th, which reads "昨天 09:30".
  it.each<[string, NoticeMessage, unknown]>([
    [
      'a follow',
      fromInteract({ type: 201, title: '车主老王关注了你', desc: '去看看TA', user, routeUrl: 'https://h.test/profile?uid=100001' }),
      { kind: 'interact', time: '09:30', title: '车主老王关注了你', desc: '去看看TA', icon: 'img/avatar/1.png', routeUrl: 'https://h.test/profile?uid=100001' },
    ],
    ['a favourite without a user: the default avatar', fromInteract({ type: 202, title: '收藏了你的车' }), { kind: 'interact', icon: '', desc: '' }],
    ['a type the app does not know', fromInteract({ type: 999, desc: '新的互动' }), { kind: 'interact', title: '', desc: '新的互动' }],
    ['a notice type', fromInteract({ type: 101, title: 't' }), { kind: 'interact', title: 't' }],
    ['a message from yesterday', fromInteract({ type: 201 }, { timestamp: AT - 86400 }), { time: '昨天 09:30' }],
  ])('%s', (_name, message, expected) => {
    expect(interactRow(message, INTERACT, NOW)).toMatchObject(expected as object);
  });

  // The expected kind stands before the message because the test title takes the first two values
  // in order. The last case calls `custom` directly to keep the notice account as sender, which
  // does not match `INTERACT`.
  it.each<[string, string, NoticeMessage]>([
    ['not JSON', 'bad', fromInteract('not json')],
    ['without a type', 'bad', fromInteract({ title: 'x' })],
    ['a text message', 'hidden', { ...fromInteract({}), elemType: 1 }],
    ['from the notice account', 'hidden', custom({ type: 201 })],
  ])('%s → %s', (_name, kind, message) => {
    expect(interactRow(message, INTERACT, NOW).kind).toBe(kind);
  });
});

describe('notice links', () => {
  it.each([
    ['an https address', 'https://h.test/activity.html?id=3', { kind: 'web', link: 'https://h.test/activity.html?id=3' }],
    ['an http address, trimmed', '  http://h.test/order?orderId=7 ', { kind: 'web', link: 'http://h.test/order?orderId=7' }],
    ['an upper-case scheme', 'HTTPS://h.test/', { kind: 'web', link: 'HTTPS://h.test/' }],
    ['an in-app order route', '/motor_order_preview?orderId=o9', { kind: 'route', route: '/motor_order_preview', id: 'o9' }],
    ['an in-app motorbike route among other keys', '/motor_detail_page?from=n&motoId=m_1', { kind: 'route', route: '/motor_detail_page', id: 'm_1' }],
    ['an in-app user zone', '/user/zone/other?uid=100004', { kind: 'route', route: '/user/zone/other', id: '100004' }],
    ['an app link to an order', '/app/order?orderId=o9', { kind: 'route', route: '/motor_order_preview', id: 'o9' }],
    ['an app link to a motorbike', '/app/moto?motoId=m1', { kind: 'route', route: '/motor_detail_page', id: 'm1' }],
    ['an app link to a user', '/app/profile?uid=100004', { kind: 'route', route: '/user/zone/other', id: '100004' }],
    ['a relative segment', 'order?orderId=1', { kind: 'route', route: '/motor_order_preview', id: '1' }],
  ])('%s opens', (_name, link, target) => {
    expect(noticeLinkTarget(link)).toEqual(target);
  });

  it.each([
    ['empty', ''],
    ['blank', '   '],
    ['absent', undefined],
    ['a script', 'javascript:alert(1)'],
    ['a script dressed as http', 'javascript://h.test/%0Aalert(1)'],
    ['an intent', 'intent://scan#Intent;scheme=zxing;end'],
    ['a file', 'file:///etc/passwd'],
    ['the app scheme', 'velquin://app/moto?motoId=12'],
    ['an address without a host', 'https:///path'],
    ['a protocol-relative address', '//evil.test/x'],
    ['an in-app route the notices may not open', '/user/delete_three?code=1'],
    ['an in-app order route without its id', '/motor_order_preview'],
    ['an in-app order route with an empty id', '/motor_order_preview?orderId='],
    ['an in-app route with an id that is no id', '/motor_detail_page?motoId=..%2F..%2Fadmin'],
    ['an app link to another page', '/app/help.html'],
    ['an app link to an order whose id is no id', '/app/order?orderId=a%26b'],
    ['a broken escape', '/app/order?orderId=%E0%A4%A'],
  ])('%s opens nothing', (_name, link) => {
    expect(noticeLinkTarget(link)).toEqual({ kind: 'none' });
  });
});
