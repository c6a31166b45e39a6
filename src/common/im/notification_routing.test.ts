import { conversationIdOf, notificationRoute } from './notification_routing';

describe('notification taps', () => {
  it.each([
    ['100002', '/im/notify_message', undefined],
    ['c2c_100002', '/im/notify_message', undefined],
    ['100001', '/im/interactive_message', undefined],
    ['c2c_100001', '/im/interactive_message', undefined],
    ['1001', undefined, undefined],
    ['c2c_1001', undefined, undefined],
    ['im_42', '/im/chat', 'im_42'],
    ['c2c_im_42', '/im/chat', 'im_42'],
    ['xx_im_7', '/im/chat', 'im_7'],
    ['42', undefined, undefined],
    ['', undefined, undefined],
  ])('conversation %p opens %p', (id, route, imUid) => {
    const target = notificationRoute(id);
    expect(target?.name).toBe(route);
    expect(target?.args?.imUid).toBe(imUid);
  });

  it.each([
    [{ ext: '{"conversationID":"im_1","imExt":{}}' }, 'im_1'],
    [{ ext: '{"imExt":{}}' }, ''],
    [{ ext: 'not json' }, undefined],
    [{}, undefined],
    [{ ext: 'null' }, ''],
  ])('reads the conversation id of %p', (data, expected) => {
    expect(conversationIdOf(data)).toBe(expected);
  });
});
