/*
 * Runs `ChatView` with a real `KitChatController` against an in-memory message service: one hub
 * with two logged-in clients, "im_a", whose chat is on screen, and "im_b", the peer. Tests act
 * through the screen or through the peer, call `settle` so that deliveries and renders finish,
 * then check the screen, the unread count or the history as the peer sees it. Hub and clients are
 * made anew for each test, and the controller has to exist before `props` is called. The pure
 * helpers `keySends`, `deleteLast`, `iconSource` and `morePanelEntries` are checked directly.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState, BackHandler, FlatList, StyleSheet, Text } from 'react-native';

import { ImCode, MessageElemType, type V2TimMessage } from '../im';
import { ImHub, MemoryImSdk } from '../im/testing';
import { deleteLast, iconSource, keySends, morePanelEntries } from './chat_view';
import { ChatView } from './index';
import { KitChatController } from './controller';
import type { ChatPickers, ChatViewProps, MorePanelItem } from './types';

// Jest hoists this above the imports, so the view gets the mock as well. Only paths starting with
// "data:" count as savable here, which decides between saving a file and handing it to the link
// opener.
jest.mock('./file_save', () => ({
  canSaveFile: jest.fn((path: string) => path.startsWith('data:')),
  saveFile: jest.fn(),
}));
// eslint-disable-next-line @typescript-eslint/no-require-imports
const fileSave = require('./file_save') as { saveFile: jest.Mock };

/**
 * Used both by the clients when they log in and by the hub's check, so the two agree by
 * construction.
 */
const sigOf = (uid: string) => `sig-${uid}`;
let hub: ImHub;
let me: MemoryImSdk;
let peer: MemoryImSdk;
/**
 * Disposed by `afterEach`. A test that renders without `show` must assign its controller here too,
 * or it would outlive the test.
 */
let chat: KitChatController | undefined;
/**
 * The chat as "im_a" sees it: the id is "c2c_" followed by the peer's user id, and the unread
 * checks look it up by that same id.
 */
const conversation = { conversationID: 'c2c_im_b', type: 1, userID: 'im_b', showName: 'Bo' };
/**
 * The cast hides the undefined case, so call this only after `chat` has been assigned.
 */
const kit = () => chat as KitChatController;

/**
 * Initialises before logging in and returns only when both are done, so a caller can send at once.
 */
async function client(userID: string): Promise<MemoryImSdk> {
  const im = new MemoryImSdk(hub);
  await im.initSDK({ sdkAppID: 1 });
  await im.login({ userID, userSig: sigOf(userID) });
  return im;
}

/**
 * Alternates between the clients three times, so that work one hands to the other, such as a
 * delivery answered by a read receipt, has a later round to finish in. It runs inside `act`, so
 * the state updates this causes are rendered on return.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 3; i += 1) {
      await me.settle();
      await peer.settle();
    }
  });

/**
 * Sends a text from the peer to "im_a": the message is created first and then sent by the id it
 * was given. A failed creation makes the test throw here.
 */
async function say(text: string): Promise<V2TimMessage> {
  const made = await peer.createTextMessage({ text });
  return (await peer.sendMessage({ id: made.data!.id, receiver: 'im_a' })).data!;
}

/**
 * Reads the chat from the peer's side, so it proves what reached the other user and not just what
 * the view lists. Messages come newest first, at most 20, and an answer without data reads as an
 * empty history.
 */
async function history(): Promise<V2TimMessage[]> {
  return (await peer.getC2CHistoryMessageList({ userID: 'im_a', count: 20 })).data ?? [];
}

/**
 * These answer as if nothing had been picked: undefined for a single item, an empty list for
 * pictures.
 */
const noPickers: ChatPickers = {
  takePhoto: jest.fn(async () => undefined),
  pickPictures: jest.fn(async () => []),
  pickFile: jest.fn(async () => undefined),
};

/**
 * Builds a full set of props around the current controller. `over` is spread last, so a test's
 * values win, the controller included.
 */
function props(over: Partial<ChatViewProps> = {}): ChatViewProps {
  return {
    conversation,
    controller: kit(),
    showName: 'Bo',
    appBar: <Text>title bar</Text>,
    renderAvatar: (m) => <Text>{`avatar ${m.sender}`}</Text>,
    onTapAvatar: jest.fn(),
    onTapLink: jest.fn(),
    renderCustomMessage: (m) => <Text>{`card ${m.customElem?.extension}`}</Text>,
    extraMoreItems: [],
    stickerPackages: [],
    // Undefined tells the view to send nothing and leave the field alone.
    textToSend: (typed) => (typed.trim() === '' ? undefined : typed.trim()),
    allowAction: jest.fn(async () => true),
    pickers: noPickers,
    ...over,
  };
}

/** Opens the chat on what the service holds now. */
async function show(over: Partial<ChatViewProps> = {}): Promise<ChatViewProps> {
  // Made before `props`, which reads it through `kit()`. Messages a test sent before calling
  // `show` are already in the service at this point.
  chat = new KitChatController(conversation, { im: me });
  const given = props(over);
  render(<ChatView {...given} />);
  await settle();
  // Returned so that tests can check the mock callbacks the view was given.
  return given;
}

beforeEach(async () => {
  // The hub comes first because both clients connect through it; a new one for each test starts
  // with an empty history and no blacklist.
  hub = new ImHub({ verifyUserSig: (uid, sig) => sig === sigOf(uid) });
  me = await client('im_a');
  peer = await client('im_b');
});
afterEach(async () => {
  // The controller goes before the clients, so it is not left listening to one that has been shut
  // down.
  chat?.dispose();
  chat = undefined;
  await me.unInitSDK();
  await peer.unInitSDK();
});

describe('the message list', () => {
  it('draws texts with tappable http(s) links only, avatars that open their user, and custom messages by the app', async () => {
    // The full stop after "b=1" belongs to the sentence and must stay out of the link, and the ftp
    // address must remain plain text, so exactly one link is expected.
    await say('see https://example.com/a?b=1. or ftp://x.org');
    const custom = await me.createCustomMessage({ data: '', desc: '', extension: '{"type":302}' });
    await me.sendMessage({ id: custom.data!.id, receiver: 'im_b' });
    const given = await show();
    expect(screen.getByText('title bar')).toBeTruthy();
    expect(screen.getByText('card {"type":302}')).toBeTruthy();
    const links = screen.getAllByRole('link');
    expect(links.map((l) => l.props.children)).toEqual(['https://example.com/a?b=1']);
    fireEvent.press(links[0]);
    expect(given.onTapLink).toHaveBeenCalledWith('https://example.com/a?b=1');
    fireEvent.press(screen.getByRole('button', { name: 'Bo的头像' }));
    expect(given.onTapAvatar).toHaveBeenCalledWith('im_b');
    // The custom message was sent by "im_a", so an own message draws its avatar through the app as
    // well.
    expect(screen.getByText('avatar im_a')).toBeTruthy();
  });

  it('a message of the peer arriving while shown appears and the chat is read', async () => {
    await show();
    await act(async () => void (await say('live')));
    await settle();
    expect(screen.getByText('live')).toBeTruthy();
    // Read from the service rather than the screen: a message drawn in a chat that is being looked
    // at must also be marked read.
    expect((await me.getConversation({ conversationID: 'c2c_im_b' })).data?.unreadCount).toBe(0);
  });

  it('own messages show 未读, then 已读 after the peer reads; a failed one resends on a tap', async () => {
    await show();
    fireEvent.changeText(screen.getByTestId('chat-input'), 'hi');
    fireEvent.press(screen.getByTestId('chat-send'));
    await settle();
    // The controller keeps the newest message at index 0.
    const sent = kit().messages[0].message;
    expect(screen.getByTestId(`chat-message-status-${sent.msgID}`)).toHaveTextContent('未读');
    await act(async () => void (await peer.markC2CMessageAsRead({ userID: 'im_a' })));
    await settle();
    expect(screen.getByTestId(`chat-message-status-${sent.msgID}`)).toHaveTextContent('已读');

    // Being on the peer's blacklist makes the next send fail while the client stays logged in;
    // taking the entry off again lets the same message go through on the resend.
    await act(async () => void (await peer.addToBlackList({ userIDList: ['im_a'] })));
    fireEvent.changeText(screen.getByTestId('chat-input'), 'blocked');
    fireEvent.press(screen.getByTestId('chat-send'));
    await settle();
    const failed = kit().messages[0].message;
    // Found by `id`, whereas the delivered message above was found by `msgID`.
    const status = screen.getByTestId(`chat-message-status-${failed.id}`);
    // The rendered host element may carry the role under either prop, so both are accepted.
    expect(status.props.role ?? status.props.accessibilityRole).toBe('button');
    await act(async () => void (await peer.deleteFromBlackList({ userIDList: ['im_a'] })));
    fireEvent.press(screen.getByRole('button', { name: '发送失败，重新发送' }));
    await settle();
    // Newest first, with "blocked" present once: the resend delivered the failed message and added
    // no second copy.
    expect((await history()).map((m) => m.textElem?.text)).toEqual(['blocked', 'hi']);
    expect(screen.queryByRole('button', { name: '发送失败，重新发送' })).toBeNull();
  });

  it('what arrives while the app is in the background stays unread until it comes back', async () => {
    const listeners: ((state: string) => void)[] = [];
    // The test setup's AppState is a mock already: keep its own behaviour to put back.
    const own = jest.mocked(AppState.addEventListener).getMockImplementation();
    // Collects the listeners so that the test can announce "background" and "active" itself.
    const spy = jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener as (state: string) => void);
      return { remove: () => undefined } as ReturnType<typeof AppState.addEventListener>;
    });
    const unread = async () => (await me.getConversation({ conversationID: 'c2c_im_b' })).data?.unreadCount;
    try {
      await show();
      act(() => listeners.forEach((l) => l('background')));
      await act(async () => void (await say('while away')));
      await settle();
      expect(screen.getByText('while away')).toBeTruthy();
      // Being drawn and being read are separate: the message is on screen, yet it counts as unread
      // until the app is active again.
      expect(await unread()).toBe(1);
      act(() => listeners.forEach((l) => l('active')));
      await settle();
      expect(await unread()).toBe(0);
    } finally {
      // Unmounted while the mock is still in place, so the view's cleanup uses the `remove` it was
      // given.
      screen.unmount();
      if (own) spy.mockImplementation(own);
      else spy.mockRestore();
    }
  });

  it('what arrives while another page is on top of the chat stays unread until the chat is on top again', async () => {
    // Keyed by event type, with each remover deleting its entry, so an empty map at the end proves
    // the view let go of its listeners.
    const listeners = new Map<string, () => void>();
    let focused = true;
    // Offers only `isFocused` and `addListener`; the cast at the provider covers the rest of the
    // navigation type.
    const navigation = {
      isFocused: () => focused,
      addListener: (type: string, listener: () => void) => {
        listeners.set(type, listener);
        return () => listeners.delete(type);
      },
    };
    const unread = async () => (await me.getConversation({ conversationID: 'c2c_im_b' })).data?.unreadCount;
    // Rendered by hand because `show` has no place for the navigation provider.
    chat = new KitChatController(conversation, { im: me });
    render(
      <NavigationContext.Provider value={navigation as never}>
        <ChatView {...props()} />
      </NavigationContext.Provider>,
    );
    await settle();
    await act(async () => void (await say('seen')));
    await settle();
    expect(await unread()).toBe(0);
    // Changed before the event fires, so a view that asks `isFocused` and one that listens for
    // "blur" get the same answer.
    focused = false;
    act(() => listeners.get('blur')?.());
    await act(async () => void (await say('under the profile')));
    await settle();
    expect(screen.getByText('under the profile')).toBeTruthy();
    expect(await unread()).toBe(1);
    focused = true;
    act(() => listeners.get('focus')?.());
    await settle();
    expect(await unread()).toBe(0);
    screen.unmount();
    expect(listeners.size).toBe(0);
  });

  it('a picture opens larger inside the view and closes on a tap; a file shows its name and size', async () => {
    const image = await peer.createImageMessage({ imagePath: 'https://img.example/p.png', width: 800, height: 400 });
    await peer.sendMessage({ id: image.data!.id, receiver: 'im_a' });
    // 2048 bytes divided by 1024 gives the "2.0KB" expected below.
    const file = await peer.createFileMessage({ filePath: 'https://f.example/a.pdf', fileName: '合同.pdf', fileSize: 2048 });
    await peer.sendMessage({ id: file.data!.id, receiver: 'im_a' });
    const given = await show();
    expect(screen.getByText('合同.pdf')).toBeTruthy();
    expect(screen.getByText('2.0KB')).toBeTruthy();
    expect(screen.queryByTestId('chat-picture')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '查看图片' }));
    expect(screen.getByTestId('chat-picture')).toBeTruthy();
    fireEvent.press(screen.getByTestId('chat-picture-close'));
    expect(screen.queryByTestId('chat-picture')).toBeNull();
    fireEvent.press(screen.getByText('合同.pdf'));
    // An https path is not savable under the mocked `canSaveFile`, so the tap goes to the app's
    // link opener.
    expect(given.onTapLink).toHaveBeenCalledWith('https://f.example/a.pdf');
  });

  it('a file carried inside its message is saved under its name, never handed to the link opener', async () => {
    // The path holds the content itself, so there is no address to open; the name must be passed
    // along because a data URL carries none.
    const file = await peer.createFileMessage({ filePath: 'data:application/pdf;base64,JVBE', fileName: '合同.pdf', fileSize: 3 });
    await peer.sendMessage({ id: file.data!.id, receiver: 'im_a' });
    const given = await show();
    fireEvent.press(screen.getByText('合同.pdf'));
    expect(fileSave.saveFile).toHaveBeenCalledWith('data:application/pdf;base64,JVBE', '合同.pdf');
    expect(given.onTapLink).not.toHaveBeenCalled();
  });

  it('lays the overlay over the list', async () => {
    await show({ overlay: <Text>floating card</Text> });
    expect(screen.getByText('floating card')).toBeTruthy();
  });

  describe('room at the foot for the overlay', () => {
    // The height of the spacer at the foot, or 0 when no spacer is drawn, so "no room" compares as
    // a plain number.
    const room = () => {
      const spacer = screen.queryByTestId('chat-overlay-room');
      return spacer ? StyleSheet.flatten(spacer.props.style).height : 0;
    };
    // Tests have no layout engine, so the overlay's measured size is supplied by firing its layout
    // event.
    const measure = (height: number) =>
      act(() => fireEvent(screen.getByTestId('chat-overlay'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 375, height } } }));

    it('keeps the newest message above the overlay while it shows, as tall as it is measured, and goes with it', async () => {
      await say('newest');
      const given = await show({ overlay: <Text>floating card</Text> });
      expect(screen.getByText('newest')).toBeTruthy();
      await measure(120);
      // The overlay stands 8 above the foot: the room takes that gap as well.
      expect(room()).toBe(128);
      await measure(80.4);
      // 80.4 plus the gap of 8 is 88.4, rounded up to 89; rounding down would leave the room a
      // little short.
      expect(room()).toBe(89);
      // The room is the list's header, which an upside-down list draws at its foot, below the newest message.
      const list = screen.UNSAFE_getByType(FlatList);
      expect(list.props.inverted).toBe(true);
      screen.rerender(<ChatView {...given} overlay={undefined} />);
      // No new layout event arrives when the overlay goes away, so the room must not linger at its
      // last measured height.
      expect([screen.queryByTestId('chat-overlay'), room()]).toEqual([null, 0]);
    });

    it('an overlay that shows nothing takes no room', async () => {
      await show({ overlay: <Text>floating card</Text> });
      // A height of 0 must drop the gap of 8 too, or an empty overlay would still push the
      // messages up.
      await measure(0);
      expect(room()).toBe(0);
    });
  });
});

describe('sending text', () => {
  // `sent` is what the peer must receive, undefined meaning nothing at all, and `left` is what the
  // field holds afterwards. The last text is 65537 characters, one more than 64 × 1024.
  it.each([
    { name: 'spaces only: nothing sent, the field keeps them', typed: '   ', sent: undefined, left: '   ' },
    { name: 'the hook\'s text is sent and the field cleared', typed: ' a bad word ', sent: 'a *** word', left: '' },
    // The IM layer makes no message of it: the text comes back to the field rather than being lost.
    { name: 'longer than a message may be: back in the field', typed: 'x'.repeat(64 * 1024 + 1), sent: undefined, left: 'x'.repeat(64 * 1024 + 1) },
  ])('$name', async ({ typed, sent, left }) => {
    // Trims and masks, so " a bad word " leaves as "a *** word": the peer must get the hook's
    // result, not what was typed.
    await show({ textToSend: (t) => (t.trim() === '' ? undefined : t.trim().replace('bad', '***')) });
    fireEvent.changeText(screen.getByTestId('chat-input'), typed);
    fireEvent.press(screen.getByTestId('chat-send'));
    await settle();
    expect((await history()).map((m) => m.textElem?.text)).toEqual(sent === undefined ? [] : [sent]);
    expect(screen.getByTestId('chat-input').props.value).toBe(left);
  });
});

describe('keys in the browser', () => {
  it.each([
    { name: 'Enter sends', key: { key: 'Enter' }, sends: true },
    { name: 'Shift+Enter is a new line', key: { key: 'Enter', shiftKey: true }, sends: false },
    { name: 'Enter confirming a pinyin composition', key: { key: 'Enter', isComposing: true }, sends: false },
    { name: 'Enter of an input method (key code 229)', key: { key: 'Enter', keyCode: 229 }, sends: false },
    { name: 'another key', key: { key: 'a' }, sends: false },
  ])('$name', ({ key, sends }) => {
    // Only a plain Enter sends. Confirming a composition also produces an Enter, and sending on it
    // would cut off a word still being typed.
    expect(keySends(key)).toBe(sends);
  });
});

describe('scrolling', () => {
  it('an own message goes to the foot of the list; a message of the peer or an older page leaves the list where it is', async () => {
    for (let i = 0; i < 25; i += 1) await say(`old ${i}`);
    // Replaced on the prototype so that the list instance inside the view picks it up, and made
    // empty because nothing is laid out here.
    const scroll = jest.spyOn(FlatList.prototype, 'scrollToOffset').mockImplementation(() => {});
    try {
      await show();
      await act(async () => kit().loadOlder());
      await act(async () => void (await say('incoming')));
      await settle();
      expect(screen.getByText('incoming')).toBeTruthy();
      // Checked after opening, loading an older page and receiving, so the single call counted
      // below can only come from the own message.
      expect(scroll).not.toHaveBeenCalled();
      fireEvent.changeText(screen.getByTestId('chat-input'), 'mine');
      fireEvent.press(screen.getByTestId('chat-send'));
      await settle();
      expect(scroll).toHaveBeenCalledTimes(1);
      // The list is inverted, so offset 0 is its foot, where the newest message stands.
      expect(scroll).toHaveBeenCalledWith({ offset: 0, animated: true });
    } finally {
      scroll.mockRestore();
    }
  });
});

describe('the more panel', () => {
  // Both items carry the id "map" on purpose: ids given by the app may repeat, while React keys
  // and test ids must not.
  const items: MorePanelItem[] = [
    { id: 'map', title: '位置', icon: 'https://x/p.png', onTap: jest.fn() },
    { id: 'map', title: '车辆', icon: 'https://x/m.png', onTap: jest.fn() },
  ];

  it('lists the kit\'s three, then the app\'s items in order, each with its own key', () => {
    expect(morePanelEntries(items).map((r) => [r.key, r.title])).toEqual([
      ['camera', '拍摄'],
      ['album', '照片'],
      ['file', '文件'],
      ['map', '位置'],
      ['map-2', '车辆'],
    ]);
    // An app item can also clash with one of the kit's own entries; the kit's "file" keeps its key
    // and the app's becomes "file-2".
    expect(morePanelEntries([{ ...items[0], id: 'file' }]).map((r) => r.key)).toEqual(['camera', 'album', 'file', 'file-2']);
  });

  // A bundled picture comes as a number on the phones and as an object with its address (or the address) in the browser.
  it.each<[string, MorePanelItem['icon'], unknown]>([
    ['a phone build\'s asset number', 7, 7],
    ['a web build\'s asset object', { uri: '/assets/icon_mark.png', width: 40, height: 40 }, { uri: '/assets/icon_mark.png' }],
    ['an address', 'https://x/p.png', { uri: 'https://x/p.png' }],
    ['an empty address', '', undefined],
    ['an asset object without an address', { uri: '' }, undefined],
  ])('draws an icon given as %s', (_case, icon, source) => {
    // The expected source for the asset object holds the address alone: width and height are
    // dropped, and `toEqual` would fail if they were passed on.
    expect(iconSource(icon)).toEqual(source);
  });

  it('hands a web asset object to the picture by its address', async () => {
    await show({ extraMoreItems: [{ id: 'position', title: '位置', icon: { uri: '/assets/icon_mark.png' }, onTap: jest.fn() }] });
    fireEvent.press(screen.getByTestId('chat-more'));
    // The icon is hidden from accessibility, so the query has to ask for hidden elements.
    expect(screen.getByTestId('chat-more-icon-position', { includeHiddenElements: true }).props.source).toEqual({ uri: '/assets/icon_mark.png' });
  });

  it('taps an app item and closes', async () => {
    await show({ extraMoreItems: items });
    fireEvent.press(screen.getByTestId('chat-more'));
    expect(screen.getAllByTestId(/^chat-more-item-/).map((b) => [b.props.testID, b.props.accessibilityLabel])).toEqual([
      ['chat-more-item-camera', '拍摄'],
      ['chat-more-item-album', '照片'],
      ['chat-more-item-file', '文件'],
      ['chat-more-item-map', '位置'],
      ['chat-more-item-map-2', '车辆'],
    ]);
    fireEvent.press(screen.getByTestId('chat-more-item-map-2'));
    // The mocks are shared by the whole describe block, but no other test taps these items, so the
    // counts belong to this one.
    expect(items[1].onTap).toHaveBeenCalledTimes(1);
    expect(items[0].onTap).not.toHaveBeenCalled();
    expect(screen.queryByTestId('chat-more-panel')).toBeNull();
  });

  it('the system back closes an open panel and is taken; with no panel open it is left to the page', async () => {
    const handlers: (() => boolean | null | undefined)[] = [];
    const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
      handlers.push(handler);
      // Removing takes the handler out of the list, so its length is the number registered at that
      // moment.
      return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
    });
    try {
      await show();
      // Nothing is registered while no panel is open, which is how a back press reaches the page.
      expect(handlers).toHaveLength(0);
      fireEvent.press(screen.getByTestId('chat-more'));
      expect(handlers).toHaveLength(1);
      let taken: boolean | null | undefined;
      act(() => {
        taken = handlers[0]();
      });
      expect(taken).toBe(true);
      expect(screen.queryByTestId('chat-more-panel')).toBeNull();
      expect(handlers).toHaveLength(0);
    } finally {
      screen.unmount();
      spy.mockRestore();
    }
  });

  // Fixed picks shared by the sending and the refusing tests; the refusing one wraps them in mocks
  // to show that they were never called.
  const pickers: ChatPickers = {
    takePhoto: async () => ({ path: 'data:image/png;base64,AAA', width: 10, height: 20 }),
    pickPictures: async () => [{ path: 'data:image/png;base64,BBB' }, { path: 'data:image/png;base64,CCC' }],
    pickFile: async () => ({ path: 'data:text/plain;base64,eA==', name: 'a.txt', size: 1234 }),
  };

  // Expected messages are listed newest first: the album picks BBB and then CCC and sends them in
  // that order, so CCC leads.
  it.each([
    { action: 'camera', expected: [[MessageElemType.IMAGE, 'data:image/png;base64,AAA']] },
    { action: 'album', expected: [[MessageElemType.IMAGE, 'data:image/png;base64,CCC'], [MessageElemType.IMAGE, 'data:image/png;base64,BBB']] },
    { action: 'file', expected: [[MessageElemType.FILE, 'a.txt:1234']] },
  ] as const)('$action asks first and sends what was picked', async ({ action, expected }) => {
    const allowAction = jest.fn(async () => true);
    await show({ allowAction, pickers });
    fireEvent.press(screen.getByTestId('chat-more'));
    fireEvent.press(screen.getByTestId(`chat-more-item-${action}`));
    await settle();
    expect(allowAction).toHaveBeenCalledWith(action);
    // Puts both kinds in one shape: a picture by its path, a file as "name:size", such as
    // "a.txt:1234".
    const got = (await history()).map((m) => [m.elemType, m.imageElem?.path ?? `${m.fileElem?.fileName}:${m.fileElem?.fileSize}`]);
    expect(got).toEqual(expected);
  });

  it.each(['camera', 'album', 'file'] as const)('%s refused: no picker opens, nothing is sent', async (action) => {
    const spies: ChatPickers = { takePhoto: jest.fn(pickers.takePhoto), pickPictures: jest.fn(pickers.pickPictures), pickFile: jest.fn(pickers.pickFile) };
    await show({ allowAction: async () => false, pickers: spies });
    fireEvent.press(screen.getByTestId('chat-more'));
    fireEvent.press(screen.getByTestId(`chat-more-item-${action}`));
    // Waits before checking that nothing happened; the refusal arrives asynchronously, and an
    // early check would pass whatever the view did.
    await settle();
    expect(spies.takePhoto).not.toHaveBeenCalled();
    expect(spies.pickPictures).not.toHaveBeenCalled();
    expect(spies.pickFile).not.toHaveBeenCalled();
    expect(await history()).toEqual([]);
  });
});

describe('the sticker panel', () => {
  // The code point 0x1f642 is the character "🙂" expected in the field, not the bracketed name.
  const emoji = { name: '[微笑]', index: 0, unicode: 0x1f642 };
  // Its index is 3 although it is alone in its package; the test id ends in that index, not in the
  // position in the list.
  const face = { name: 'smile@2x.png', index: 3, path: 'assets/custom_face_resource/4349/smile@2x.png' };
  const packages = [
    { name: 'defaultEmoji', stickers: [emoji], menuItem: emoji, isEmoji: false, isDefaultEmoji: false },
    { name: '4349', stickers: [face], menuItem: face, isEmoji: true, isDefaultEmoji: true },
  ];

  it('an emoji goes into the field as its character; a picture sticker is sent as a picture', async () => {
    await show({ stickerPackages: packages });
    fireEvent.press(screen.getByTestId('chat-emoji'));
    fireEvent.press(screen.getByTestId('chat-sticker-defaultEmoji-0'));
    expect(screen.getByTestId('chat-input').props.value).toBe('🙂');
    // The panel opens on the first package, so the picture sticker can be tapped only after
    // switching tabs.
    fireEvent.press(screen.getByRole('tab', { name: '4349' }));
    fireEvent.press(screen.getByTestId('chat-sticker-4349-3'));
    await settle();
    expect((await history()).map((m) => m.imageElem?.path)).toEqual(['assets/custom_face_resource/4349/smile@2x.png']);
  });

  it('the app\'s own panel gets the callbacks in place of the kit\'s', async () => {
    await show({
      stickerPackages: packages,
      // Stands for a panel drawn by the app: it gets callbacks for adding text, deleting and
      // sending, and the kit's own grid must not appear beside it.
      renderStickerPanel: (cb) => (
        <>
          <Text onPress={() => cb.addText('[微笑]')}>add</Text>
          <Text onPress={cb.deleteText}>del</Text>
          <Text onPress={cb.sendTextMessage}>send</Text>
        </>
      ),
    });
    fireEvent.press(screen.getByTestId('chat-emoji'));
    expect(screen.queryByTestId('chat-sticker-defaultEmoji-0')).toBeNull();
    fireEvent.changeText(screen.getByTestId('chat-input'), 'ok');
    fireEvent.press(screen.getByText('add'));
    fireEvent.press(screen.getByText('add'));
    fireEvent.press(screen.getByText('del'));
    // Two adds make "ok[微笑][微笑]", and one delete takes off a whole bracketed name rather than just
    // its last "]".
    expect(screen.getByTestId('chat-input').props.value).toBe('ok[微笑]');
    fireEvent.press(screen.getByText('send'));
    await settle();
    expect((await history()).map((m) => m.textElem?.text)).toEqual(['ok[微笑]']);
    expect(screen.getByTestId('chat-input').props.value).toBe('');
  });

  // A bracketed name goes as one unit, and so does an emoji made of two UTF-16 units, which would
  // otherwise leave half a character. A bracket without its partner counts as an ordinary
  // character, and empty text stays empty.
  it.each([
    ['ab[微笑]', 'ab'],
    ['a🙂', 'a'],
    ['a]', 'a'],
    ['[', ''],
    ['', ''],
  ])('delete after "%s" leaves "%s"', (text, left) => {
    expect(deleteLast(text)).toBe(left);
  });
});

it('a controller not made by the kit is refused plainly', () => {
  chat = new KitChatController(conversation, { im: me });
  // Has the members the type asks for, so it compiles, but it is not an instance of the kit's
  // class and only a check at run time can tell.
  const fake = { conversation, sendMessage: async () => ({ code: ImCode.OK, desc: '' }), dispose: () => undefined };
  // React logs errors thrown while rendering; this keeps the expected one out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // The message must name `createChatController`, so whoever passed the wrong object learns where
  // to get a right one.
  expect(() => render(<ChatView {...props({ controller: fake })} />)).toThrow('createChatController');
});
