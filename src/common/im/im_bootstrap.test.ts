import { UserSignEntity } from '../../models';
import { ImPayEvent } from '../../models/im_pay_event';
import { ImHub, MemoryImSdk } from '../../platform/im/testing';
import { LocalPushService } from '../../platform/push/testing';
import { eventBus } from '../event/bus';
import { IMLoginEvent, IMUnReadEvent, LogoutEvent } from '../event/events';
import { ImShell } from './im_bootstrap';

const ME = 'im_42';
const PEER = 'im_7';
const sig = (uid: string) => `sig-${uid}`;

async function setup(foreground = false, sign = new UserSignEntity({ imUid: ME, userSign: sig(ME) })) {
  const hub = new ImHub({ verifyUserSig: (uid, s) => s === sig(uid) });
  const im = new MemoryImSdk(hub);
  const peer = new MemoryImSdk(hub);
  const push = new LocalPushService(() => undefined);
  const opened: { name: string; args?: unknown }[] = [];
  const state = { foreground };
  const shell = new ImShell({
    im: () => im,
    push: () => push,
    isForeground: () => state.foreground,
    isRelease: () => true,
    userSig: async () => sign,
    open: (target) => opened.push(target),
  });
  shell.init('1400000001');
  await im.settle();
  await peer.initSDK({ sdkAppID: 1 });
  await peer.login({ userID: PEER, userSig: sig(PEER) });
  const events = { imLogin: 0, unread: [] as number[], pay: [] as ImPayEvent[] };
  const cancels = [
    eventBus.on(IMLoginEvent, () => (events.imLogin += 1)),
    eventBus.on(IMUnReadEvent, (e) => events.unread.push(e.count)),
    eventBus.on(ImPayEvent, (e) => events.pay.push(e)),
  ];
  await shell.signIn();
  await im.settle();
  const settle = async () => {
    await im.settle();
    await peer.settle();
    await new Promise((r) => setTimeout(r, 0));
  };
  const sendCustom = async (extension: string) => {
    const made = await peer.createCustomMessage({ data: '', desc: '', extension });
    await peer.sendMessage({ id: made.data!.id, receiver: ME });
    await settle();
  };
  const sendText = async (text: string) => {
    const made = await peer.createTextMessage({ text });
    await peer.sendMessage({ id: made.data!.id, receiver: ME });
    await settle();
  };
  const done = () => {
    cancels.forEach((c) => c());
    shell.dispose();
  };
  return { hub, im, push, shell, opened, state, events, settle, sendCustom, sendText, done };
}

describe('IM shell', () => {
  it('signs in after the app sign-in, uploads the push token and posts IMLoginEvent', async () => {
    const t = await setup();
    await t.settle();
    expect(t.events.imLogin).toBe(1);
    expect(t.push.uploads).toHaveLength(1);
    t.done();
  });

  it.each([
    ['no signature', '{"imUid":"im_42"}'],
    ['a null signature', '{"imUid":"im_42","userSign":null}'],
    ['no user id', '{"userSign":"sig-im_42"}'],
    ['an empty signature', '{"imUid":"im_42","userSign":""}'],
  ])('does not try an IM sign-in with %s', async (_name, answer) => {
    const t = await setup(false, UserSignEntity.fromJson(JSON.parse(answer) as never));
    const logins: unknown[] = [];
    t.im.login = (options) => {
      logins.push(options);
      return Promise.resolve({ code: 0, desc: '' });
    };
    await t.shell.signIn();
    await t.settle();
    expect(logins).toEqual([]);
    expect(t.events.imLogin).toBe(0);
    t.done();
  });

  it.each([
    ['a card with title and text in the background', false, '{"type":301,"title":"本田","desc":"看看"}', ['本田', '看看']],
    ['a card without title or text in the background', false, '{"type":301}', ['新消息', '您有一条新消息']],
    ['a card while in front', true, '{"type":301,"title":"x"}', undefined],
    ['an extension that is not JSON', false, 'not json', undefined],
    ['an extension without a type', false, '{"title":"x"}', undefined],
    ['a type written as text', false, '{"type":"301","title":"x"}', undefined],
    ['a whole decimal type', false, '{"type":301.0,"title":"x"}', undefined],
    ['a motorbike that is not an object', false, '{"type":301,"title":"x","moto":"m1"}', undefined],
    ['a JSON list', false, '[{"type":301,"title":"x"}]', undefined],
  ])('raises a local notification for %s as expected', async (_name, foreground, extension, expected) => {
    const t = await setup(foreground);
    await t.sendCustom(extension);
    const shown = t.push.shown.filter((n) => !n.isDefault);
    expect(shown.map((n) => [n.title, n.body])[0]).toEqual(expected);
    if (expected) {
      const payload = JSON.parse(shown[0].ext) as { conversationID: string; imExt: Record<string, unknown> };
      expect(payload.conversationID).toBe(PEER);
      // The whole record rides along: all ten keys in their order, the absent ones as null.
      expect(Object.keys(payload.imExt)).toEqual(['type', 'routeUrl', 'title', 'desc', 'order', 'picUrl', 'routeWords', 'user', 'moto', 'position']);
      expect(payload.imExt).toMatchObject({ type: 301, routeUrl: null, moto: null });
    }
    t.done();
  });

  it('lets the push component announce a plain message in the background, not in front', async () => {
    const t = await setup(false);
    await t.sendText('在吗');
    t.state.foreground = true;
    await t.sendText('还在吗');
    expect(t.push.shown.filter((n) => n.isDefault)).toHaveLength(1);
    expect(t.events.unread.at(-1)).toBe(2);
    t.done();
  });

  it.each([
    ['401 posts one payment result', '{"type":401,"content":"{\\"orderId\\":\\"o9\\",\\"result\\":\\"1\\"}"}', 1],
    ['402 posts nothing', '{"type":402,"content":"{\\"orderId\\":\\"o9\\"}"}', 0],
    ['an unreadable content posts nothing', '{"type":401,"content":"oops"}', 0],
  ])('from the payment account: %s, and marks it read with no notification', async (_name, extension, count) => {
    const t = await setup(false);
    t.hub.sendAsSystem('1001', ME, { custom: { data: '', desc: '', extension } });
    await t.settle();
    await t.settle();
    expect(t.events.pay).toHaveLength(count);
    if (count) expect(t.events.pay[0]).toMatchObject({ orderId: 'o9', result: '1' });
    expect(t.push.shown).toHaveLength(0);
    const unread = await t.im.getConversation({ conversationID: 'c2c_1001' });
    expect(unread.data?.unreadCount ?? 0).toBe(0);
    t.done();
  });

  it('routes a tapped local notification to the chat of its sender', async () => {
    const t = await setup(false);
    await t.sendCustom('{"type":301,"title":"本田"}');
    t.push.tap(t.push.shown[0].id);
    await t.settle();
    expect(t.opened).toEqual([{ name: '/im/chat', args: { imUid: PEER } }]);
    t.push.simulateTap({ ext: '{"conversationID":"c2c_100001"}' });
    t.push.simulateTap({ ext: 'broken' });
    await t.settle();
    expect(t.opened.map((o) => o.name)).toEqual(['/im/chat', '/im/interactive_message']);
    t.done();
  });

  it('signs out of IM when the app signs out, so nothing more arrives', async () => {
    const t = await setup(false);
    eventBus.fire(new LogoutEvent());
    await t.settle();
    await t.settle();
    expect((await t.im.getLoginStatus()).data).toBe(3);
    t.done();
  });
});
