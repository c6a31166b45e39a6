/*
 * Renders the notice page with its real logic over a fake message service, then checks what is
 * drawn and what a press hands on. `show` registers the logic for the route before rendering, and
 * each test flushes pending work before it looks at the screen. The container and the click timing
 * are shared between tests, so both are reset after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Container } from '../../common/di/container';
import { ClickUtils } from '../../utils/click_utils';
import type { NoticeIm, NoticeMessage } from './notice_im';
import { NotifyMessageLogic, type NoticeDeps } from './notice_logic';
import { NotifyMessagePage } from './notify_message_view';

/**
 * The same id is used to register the logic and as the page's `routeId`, so the page picks up the
 * instance with the fakes.
 */
const ROUTE = 'r-notices';
/**
 * Waits one zero-length timer inside `act`, so that settled promises and the state changes they
 * cause are applied before the next check.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

const user = { ban: false, uid: '100001', imUid: 'im_100001', name: '老周的车库', rentTimes: 0, count: 0, money: 0, followed: false };

/**
 * As a string the extension is passed on unchanged, which lets a test send JSON that is cut off,
 * like '{"type":'.
 */
function message(id: string, ext: object | string): NoticeMessage {
  const extension = typeof ext === 'string' ? ext : JSON.stringify(ext);
  return { id, msgID: id, timestamp: 1_798_000_000, sender: '100002', isSelf: false, elemType: 2, customElem: { extension } };
}

function show(list: NoticeMessage[]) {
  // Each history request gets the same list with code 0, whatever position it asks from.
  const im: NoticeIm = {
    getC2CHistoryMessageList: () => Promise.resolve({ code: 0, desc: '', data: list }),
    markC2CMessageAsRead: () => Promise.resolve({ code: 0, desc: '' }),
  };
  const open = jest.fn<void, Parameters<NoticeDeps['open']>>();
  const openChat = jest.fn<void, Parameters<NoticeDeps['openChat']>>();
  // This has to come before `render`, since the page looks up its logic while rendering.
  Container.put(NotifyMessageLogic, () => new NotifyMessageLogic(undefined, { im, open, openChat }), { route: ROUTE });
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 375, height: 750 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <NotifyMessagePage routeId={ROUTE} name="/im/notify_message" args={undefined} query={{}} />
    </SafeAreaProvider>,
  );
  return { open, openChat };
}

// Frame callbacks become zero-length timers, so the timer wait in `flush` can carry them along
// too.
beforeEach(() => jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((cb) => setTimeout(() => cb(0), 0) as unknown as number));
afterEach(() => {
  Container.reset();
  ClickUtils.resetForTests();
});

describe('the notice list', () => {
  it('draws each kind of row, leaves out the kinds it does not show, and 联系TA opens the chat', async () => {
    // One message for each outcome: an order row, a plain row, a bad row and a hidden one.
    const { open, openChat } = show([
      message('order', { type: 102, title: '订单待支付', routeUrl: '/app/order?orderId=o1', user, order: { orderId: 'o1' }, moto: { code: '浙AD1234', name: ' 赛锋 GT650 ', photos: ['p.png'] } }),
      message('plain', { type: 101, title: '只有标题' }),
      message('bad', '{"type":'),
      message('other', { type: 103, title: '不显示的通知' }),
    ]);
    await flush();
    await flush();
    expect(screen.getByText('订单待支付')).toBeTruthy();
    expect(screen.getByText('赛锋 GT650')).toBeTruthy();
    expect(screen.getByText('点击查看订单详情')).toBeTruthy();
    expect(screen.getByText('只有标题')).toBeTruthy();
    expect(screen.getByText('错误的消息')).toBeTruthy();
    expect(screen.queryByText('不显示的通知')).toBeNull();
    expect(screen.queryByTestId('notice-row-other')).toBeNull();
    // A card without a link is no control.
    expect(screen.queryByTestId('notice-open-plain')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: '联系TA，老周的车库' }));
    expect(openChat).toHaveBeenCalledWith({ imUid: 'im_100001', name: '老周的车库' });
    // The contact button lies beside the link card and not inside it, so pressing it must not open
    // the order as well.
    expect(open).not.toHaveBeenCalled();
  });

  it('a card with a link is one link control that opens it', async () => {
    const { open } = show([message('web', { type: 101, title: '活动', routeUrl: 'https://h.test/a?id=3' })]);
    await flush();
    await flush();
    const card = screen.getByTestId('notice-open-web');
    // Accepts the role under either prop name, as the control may be given one or the other.
    expect(card.props.accessibilityRole ?? card.props.role).toBe('link');
    fireEvent.press(card);
    // The logic passes on the parsed target and not the raw link text.
    expect(open).toHaveBeenCalledWith({ kind: 'web', link: 'https://h.test/a?id=3' });
  });

  it('shows 暂无数据 for an account without messages', async () => {
    show([]);
    await flush();
    await flush();
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });
});
