import { LocalPushService, type BrowserNotifications } from './local';
import type { NotificationTapData, PushAppInfo } from './types';

const APP_INFO: PushAppInfo = { iosBusinessId: '36001', android: {} };

function fakeBrowser(permission: string) {
  const opened: { title: string; body: string; click: () => void; closed: boolean }[] = [];
  const browser: BrowserNotifications = {
    permission: () => permission,
    show(title, body, _tag, onClick) {
      const n = { title, body, click: onClick, closed: false };
      opened.push(n);
      return {
        close: () => {
          n.closed = true;
        },
      };
    },
  };
  return { browser, opened };
}

async function started(browser?: BrowserNotifications) {
  const service = new LocalPushService(() => browser);
  const taps: NotificationTapData[] = [];
  const component = service.createComponent();
  await component.init(APP_INFO, (data) => taps.push(data));
  return { service, component, taps };
}

describe('push stand-in: notification taps', () => {
  it('delivers a simulated tap to the handler with its payload', async () => {
    const { service, taps } = await started();
    const payload = { ext: JSON.stringify({ conversationID: '100002', imExt: { type: 101 } }) };
    expect(service.simulateTap(payload)).toBe(true);
    expect(taps).toEqual([payload]);
  });

  it('hands back the ext of a local notification when it is tapped, and removes it', async () => {
    const { service, component, taps } = await started();
    await component.displayNotification({ title: '订单通知', body: '您的订单已支付', ext: '{"conversationID":"100002"}' });
    const [shown] = service.shown;
    expect(shown).toMatchObject({ title: '订单通知', body: '您的订单已支付', isDefault: false });
    expect(service.tap(shown.id)).toBe(true);
    expect(taps).toEqual([{ ext: '{"conversationID":"100002"}', title: '订单通知', body: '您的订单已支付' }]);
    expect(service.shown).toEqual([]);
    expect(service.tap(shown.id)).toBe(false);
  });

  it.each([
    ['with a nickname', { senderId: 'im_42', nickName: '阿杰', summary: '你好' }, '阿杰'],
    ['without a nickname', { senderId: 'im_42', nickName: ' ', summary: '[图片]' }, 'im_42'],
  ])('titles the default notification of a message %s and routes its tap to the chat', async (_name, message, title) => {
    const { service, component, taps } = await started();
    await component.displayDefaultNotification(message);
    expect(service.shown[0]).toMatchObject({ title, body: message.summary, isDefault: true });
    service.tap(service.shown[0].id);
    expect(JSON.parse(taps[0].ext!)).toEqual({ conversationID: 'c2c_im_42' });
  });

  it('routes taps to the component set up last; an older one shows nothing more', async () => {
    const { service, component: old, taps: oldTaps } = await started();
    const newer = service.createComponent();
    const newTaps: NotificationTapData[] = [];
    await newer.init(APP_INFO, (d) => newTaps.push(d));
    await expect(old.displayNotification({ title: 't', body: 'b', ext: '{}' })).resolves.toBe(false);
    service.simulateTap({ ext: '{}' });
    expect(oldTaps).toEqual([]);
    expect(newTaps).toHaveLength(1);
  });

  it('delivers no tap before any component is set up', () => {
    expect(new LocalPushService(() => undefined).simulateTap({ ext: '{}' })).toBe(false);
  });
});

describe('push stand-in: token and clearing', () => {
  it('records the token upload with the business id, only once set up', async () => {
    const service = new LocalPushService(() => undefined);
    const component = service.createComponent();
    await expect(component.uploadToken(APP_INFO)).resolves.toMatchObject({ code: -1 });
    await component.init(APP_INFO, () => {});
    await expect(component.uploadToken(APP_INFO)).resolves.toEqual({ code: 0, desc: 'ok' });
    expect(service.uploads).toEqual([expect.objectContaining({ iosBusinessId: '36001', token: expect.stringMatching(/^local-push-/) })]);
  });

  it('clears every notification, in the list and in the browser', async () => {
    const { browser, opened } = fakeBrowser('granted');
    const { service, component } = await started(browser);
    await component.displayNotification({ title: 'a', body: 'a', ext: '{}' });
    await component.displayNotification({ title: 'b', body: 'b', ext: '{}' });
    await component.clearAllNotifications();
    expect(service.shown).toEqual([]);
    expect(opened.every((n) => n.closed)).toBe(true);
  });
});

describe('push stand-in: browser notifications', () => {
  it.each([
    ['granted', 1],
    ['default', 0],
    ['denied', 0],
  ])('with the permission "%s" shows %i browser notification(s)', async (permission, count) => {
    const { browser, opened } = fakeBrowser(permission);
    const { service, component } = await started(browser);
    await component.displayNotification({ title: '新消息', body: '您有一条新消息', ext: '{"conversationID":"im_7"}' });
    expect(opened).toHaveLength(count);
    expect(service.shown).toHaveLength(1);
  });

  it('delivers a click on a browser notification as a tap', async () => {
    const { browser, opened } = fakeBrowser('granted');
    const { component, taps } = await started(browser);
    await component.displayNotification({ title: '新消息', body: '您有一条新消息', ext: '{"conversationID":"im_7"}' });
    opened[0].click();
    expect(taps).toEqual([{ ext: '{"conversationID":"im_7"}', title: '新消息', body: '您有一条新消息' }]);
  });
});
