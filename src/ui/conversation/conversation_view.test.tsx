import { act, configure, fireEvent, render, screen, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Container } from '../../common/di/container';
import { ConversationLogic, type ConversationRoute } from './conversation_logic';
import type { ConversationIm, ImConversationView, ImMessageView } from './conversation_types';
import { ConversationPage } from './conversation_view';

const ROUTE = 'r-main';

// The red count is hidden from screen readers (the row's name says the whole count), yet it is what a user sees.
configure({ defaultIncludeHiddenElements: true });

const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

function message(over: Partial<ImMessageView>): ImMessageView {
  return { msgID: 'm', timestamp: 0, sender: 'im_x', isSelf: false, elemType: 1, textElem: { text: '' }, ...over };
}

function conversation(userID: string, over: Partial<ImConversationView> = {}): ImConversationView {
  return { conversationID: `c2c_${userID}`, userID, showName: userID, faceUrl: '', unreadCount: 0, orderKey: 1, ...over };
}

type Seed = { chats?: ImConversationView[]; notices?: ImMessageView[]; unread?: Record<string, number>; listFails?: boolean };

function show({ chats = [], notices = [], unread = {}, listFails = false }: Seed) {
  const opened: ConversationRoute[] = [];
  const ok = <T,>(data: T) => Promise.resolve({ code: 0, desc: '', data });
  const im: ConversationIm = {
    getLoginStatus: () => ok(1),
    getConversationList: () =>
      listFails ? Promise.resolve({ code: 9006, desc: 'offline' }) : ok({ nextSeq: '0', isFinished: true, conversationList: chats }),
    getConversation: ({ conversationID }) => ok(conversation(conversationID.slice(4), { unreadCount: unread[conversationID.slice(4)] ?? 0 })),
    getC2CHistoryMessageList: ({ userID }) => ok(userID === '100002' ? notices : []),
    markC2CMessageAsRead: () => ok(null),
    addConversationListener: () => {},
    removeConversationListener: () => {},
    addAdvancedMsgListener: () => {},
    removeAdvancedMsgListener: () => {},
  };
  Container.put(ConversationLogic, () => new ConversationLogic(undefined, { im: () => im, open: (r) => opened.push(r), isSignedIn: () => true, signInIm: async () => {} }), { route: ROUTE });
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 375, height: 750 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <ConversationPage routeId={ROUTE} name="/main" args={undefined} query={{}} />
    </SafeAreaProvider>,
  );
  return { opened };
}

beforeEach(() => jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((cb) => setTimeout(() => cb(0), 0) as unknown as number));
afterEach(() => Container.reset());

describe('the messages tab', () => {
  it('shows "暂无消息" with nothing to show, and no system rows', async () => {
    show({});
    await flush();
    await flush();
    expect(screen.getByText('暂无消息')).toBeTruthy();
    expect(screen.queryByText('通知消息')).toBeNull();
    expect(screen.queryByTestId('conversation-band')).toBeNull();
  });

  it('draws a chat row with its preview and "99+", and a tap opens the chat', async () => {
    const { opened } = show({
      chats: [conversation('im_7', { showName: '王先生', unreadCount: 100, lastMessage: message({ elemType: 3 }) })],
    });
    await flush();
    await flush();
    expect(screen.queryByText('暂无消息')).toBeNull();
    expect(screen.getByText('王先生')).toBeTruthy();
    expect(screen.getByText('[图片]')).toBeTruthy();
    expect(screen.getByTestId('conversation-row-im_7-unread')).toHaveTextContent('99+');
    expect(screen.getByTestId('conversation-row-im_7-time')).toHaveTextContent('');
    // Read out as the whole count, not as the "99+" drawn.
    const row = screen.getByRole('button', { name: /王先生/, includeHiddenElements: false });
    expect(within(row).getByText('，100条未读', { includeHiddenElements: false })).toBeTruthy();
    expect(within(row).queryByText('99+', { includeHiddenElements: false })).toBeNull();
    fireEvent.press(row);
    expect(opened).toEqual([{ name: '/im/chat', args: { imUid: 'im_7', name: '王先生' } }]);
  });

  it('shows the notice row with its title and count above the band, and only that row', async () => {
    const { opened } = show({
      notices: [message({ sender: '100002', elemType: 2, textElem: undefined, customElem: { extension: '{"type":101,"title":"订单已支付"}' } })],
      unread: { '100002': 3, '100001': 5 },
    });
    await flush();
    await flush();
    expect(screen.getByTestId('conversation-notify-title')).toHaveTextContent('通知消息');
    expect(screen.getByTestId('conversation-notify-preview')).toHaveTextContent('订单已支付');
    expect(screen.getByTestId('conversation-notify-unread')).toHaveTextContent('3');
    expect(screen.queryByText('互动通知')).toBeNull();
    expect(screen.getByTestId('conversation-band')).toBeTruthy();
    expect(screen.queryByText('暂无消息')).toBeNull();
    const row = screen.getByRole('button', { name: /通知消息/, includeHiddenElements: false });
    expect(within(row).getByText('，3条未读', { includeHiddenElements: false })).toBeTruthy();
    fireEvent.press(screen.getByTestId('conversation-notify'));
    expect(opened).toEqual([{ name: '/im/notify_message' }]);
  });

  it.each([
    ['with nothing else to show', []],
    ['under a notice row', [message({ sender: '100002', textElem: { text: '订单已支付' } })]],
  ])('leaves 重新加载 when the chats cannot be fetched, %s', async (_name, notices) => {
    show({ notices, listFails: true });
    await flush();
    await flush();
    expect(screen.getByText('消息加载失败')).toBeTruthy();
    expect(screen.getByRole('button', { name: '重新加载' })).toBeTruthy();
    expect(screen.queryByText('暂无消息')).toBeNull();
    expect(screen.queryByTestId('conversation-loading')).toBeNull();
    expect(screen.queryByTestId('conversation-notify') !== null).toBe(notices.length > 0);
  });
});
