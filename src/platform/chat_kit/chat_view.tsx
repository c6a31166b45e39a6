/**
 * The single chat view: the app's title bar, the message list (newest at the foot, older pages on scrolling to
 * the top, time separators, avatars, text with links, pictures, files and the app's custom messages, each own
 * message with its sending or read state), the view laid over the list's foot, and the input bar with its
 * sticker panel and more-panel ("拍摄", "照片", "文件", then the app's items).
 */
import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import {
  ActivityIndicator,
  AppState,
  BackHandler,
  FlatList,
  Image,
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ImageSourcePropType,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
  type TextStyle,
} from 'react-native';

import { Colors } from '../../res/colors';
import { MessageElemType, MessageStatus, type V2TimMessage } from '../im';
import { logger } from '../log';
import { kitControllerOf, type ChatEntry, type KitChatController } from './controller';
import { canSaveFile, saveFile } from './file_save';
import { chatTimeText, fileSizeText, needsTimeSeparator } from './format';
import { splitLinks } from './links';
import { usePictureFocus } from './picture_focus';
import { systemPickers } from './pickers';
import { useChatTheme, type ChatKitTheme } from './theme';
import type { ChatIcon, ChatPermissionAction, ChatSticker, ChatStickerPackage, ChatViewProps, MorePanelItem, StickerPanelCallbacks } from './types';

/**
 * One value for both panels means at most one is open at a time: choosing "emoji" while "more" is
 * open swaps them, and the two can never be stacked under the input bar.
 */
type Panel = 'none' | 'emoji' | 'more';

const AVATAR = 40;
/**
 * Longest side a picture message may take in the list, in layout units; the tap target and the
 * image share the size worked out from it.
 */
const PICTURE_MAX = 160;
/** The input grows with what is typed up to this height, then scrolls. */
const INPUT_MAX_HEIGHT = 100;
/** The overlay's distance from the list's foot, kept free below it. */
const OVERLAY_GAP = 8;

/** The room at the list's foot that keeps the newest message above a laid-over view `height` tall. */
export function footRoom(height: number): number {
  // Rounding up keeps a fractional measurement from letting the overlay touch the newest message:
  // 40.2 gives 41 + 8 = 49. A height of zero, meaning not yet measured or nothing drawn, gives no
  // room at all, not even the gap.
  return height > 0 ? Math.ceil(height) + OVERLAY_GAP : 0;
}

/**
 * Whether a key press in the browser sends what is typed: Enter does, Shift+Enter starts a new line, and an Enter
 * that confirms an input method's composition (pinyin) does neither.
 */
export function keySends(event: { key: string; shiftKey?: boolean; isComposing?: boolean; keyCode?: number }): boolean {
  // While an input method is composing, browsers report key code 229 for its key presses, and some
  // do so for the confirming Enter without isComposing set, so both are checked. Fields a platform
  // leaves undefined count as "not held" and "not composing", so a bare Enter still sends.
  return event.key === 'Enter' && !event.shiftKey && !event.isComposing && event.keyCode !== 229;
}

/** The kit's own more-panel items, in their order. */
const OWN_ITEMS: readonly { id: ChatPermissionAction; title: string; glyph: string }[] = [
  { id: 'camera', title: '拍摄', glyph: '◉' },
  { id: 'album', title: '照片', glyph: '▣' },
  { id: 'file', title: '文件', glyph: '▤' },
];

/** The more-panel's rows: the kit's three, then the app's, each with a key no other item has. */
export function morePanelEntries(extra: readonly MorePanelItem[]): { key: string; title: string; item?: MorePanelItem; own?: ChatPermissionAction }[] {
  // Seeded with the kit's own ids, so an app item called "album" cannot take the key of the
  // built-in row. These keys serve both as React keys and in the rows' test ids.
  const used = new Set<string>(OWN_ITEMS.map((o) => o.id));
  const rows: { key: string; title: string; item?: MorePanelItem; own?: ChatPermissionAction }[] = OWN_ITEMS.map((o) => ({
    key: o.id,
    title: o.title,
    own: o.id,
  }));
  for (const item of extra) {
    let key = item.id;
    // Counts up from 2 until the key is free. With two app items both called "album", the first
    // finds "album" taken and becomes "album-2", the second finds that taken too and becomes
    // "album-3". Only the key changes; the item itself is passed on untouched.
    for (let n = 2; used.has(key); n += 1) key = `${item.id}-${n}`;
    used.add(key);
    rows.push({ key, title: item.title, item });
  }
  return rows;
}

/** The text left after deleting the last thing typed: a whole "[名称]" emoji name, else one character. */
export function deleteLast(text: string): string {
  // Matches one bracket pair at the very end with at least one character and no further bracket
  // inside. "你好[微笑]" matches at index 2 and leaves "你好"; "[]" does not match and loses just its
  // last bracket; "[a[b]" loses only "[b]".
  const named = /\[[^[\]]+\]$/.exec(text);
  if (named) return text.slice(0, named.index);
  // Array.from splits by code point, not by UTF-16 unit, so an emoji stored as a surrogate pair
  // goes in one piece instead of leaving half a character behind. An emoji joined from several
  // code points goes one code point at a time. Empty text stays empty.
  const chars = Array.from(text);
  chars.pop();
  return chars.join('');
}

/** A picture sticker's address, or undefined for an emoji one. */
function stickerPicture(pack: ChatStickerPackage, sticker: ChatSticker): string | undefined {
  // The order of the checks decides the kind of sticker: a code point makes it an emoji even when
  // a path is given, then the sticker's own path wins over the pack's base address. One trailing
  // slash is dropped from the base, so "/faces/" and "smile.png" join as "/faces/smile.png". A
  // sticker with none of these is treated as text by the panel.
  if (sticker.unicode !== undefined) return undefined;
  if (sticker.path) return sticker.path;
  if (pack.baseUrl) return `${pack.baseUrl.replace(/\/$/, '')}/${sticker.name}`;
  return undefined;
}

/** The face name of a picture sticker's address: its last segment, cut before its first "@". */
function faceName(address: string): string {
  const last = address.split('/').pop() ?? address;
  return last.split('@')[0];
}

/**
 * Whether the page holding the view is the one on top: a page under another stays mounted (in the browser, in
 * the document), but what arrives there is not seen. Outside a navigator the view counts as on top.
 */
function usePageOnTop(): boolean {
  const navigation = useContext(NavigationContext);
  const subscribe = useCallback(
    (onChange: () => void) => {
      // Without a navigator there is nothing to listen to, but useSyncExternalStore still needs an
      // unsubscribe function, so an empty one is handed back.
      if (!navigation) return () => undefined;
      const offFocus = navigation.addListener('focus', onChange);
      const offBlur = navigation.addListener('blur', onChange);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  // The snapshot is a plain boolean read afresh after each focus or blur event, so the view
  // renders again only when the answer flips.
  return useSyncExternalStore(subscribe, () => navigation?.isFocused() ?? true);
}

function useController(controller: ChatViewProps['controller']): KitChatController {
  // The store is one object whose contents change, so React is given its version number as the
  // snapshot. A change to the store reaches the screen only if the version changes with it and the
  // subscribers are called; the components then read the current fields straight from the returned
  // store while rendering.
  const store = kitControllerOf(controller);
  const subscribe = useCallback((onChange: () => void) => store.subscribe(onChange), [store]);
  useSyncExternalStore(subscribe, () => store.version);
  return store;
}

/**
 * Holds the state shared by the parts of the screen: the typed text, the open panel and the
 * enlarged picture. The text lives here rather than in the field because the sticker panel also
 * adds to it, deletes from it and sends it.
 */
export function ChatView(props: ChatViewProps) {
  const store = useController(props.controller);
  const theme = useChatTheme();
  const [text, setText] = useState('');
  const [panel, setPanel] = useState<Panel>('none');
  const [preview, setPreview] = useState<string | undefined>(undefined);
  const pickers = props.pickers ?? systemPickers;
  const pictureBox = useRef<View>(null);
  usePictureFocus(pictureBox, preview !== undefined, () => setPreview(undefined));

  const onTop = usePageOnTop();

  // The list's foot gets room as tall as the view laid over it while that view is there and shows anything
  // (a view laid over again measures itself anew as it comes).
  const [overlayHeight, setOverlayHeight] = useState(0);
  // The last measured height stays in state after the overlay is gone, so the room depends on the
  // overlay being there as well; otherwise an empty strip would remain under the newest message.
  const room = props.overlay ? footRoom(overlayHeight) : 0;

  // Counted as shown while its page is on top and the app in the foreground: what arrives under another page
  // or in the background stays unread.
  useEffect(() => {
    if (!onTop) return undefined;
    // The store's show() returns the function that ends that showing. Holding it in "hide" pairs
    // each show with one hide, and undefined means the view does not count as shown right now, as
    // when it mounts while the app is in the background.
    let hide = AppState.currentState === 'background' ? undefined : store.show();
    const sub = AppState.addEventListener('change', (state) => {
      if (state === 'background') {
        hide?.();
        hide = undefined;
      } else if (state === 'active' && !hide) {
        hide = store.show();
      }
    });
    // Runs when the page is covered, the store is replaced or the view unmounts. The showing may
    // already have ended in the background, hence the optional call.
    return () => {
      sub.remove();
      hide?.();
    };
  }, [store, onTop]);

  // The system back closes the picture or an open panel before it leaves the page.
  useEffect(() => {
    // The handler is registered only while there is something to close, so with neither a picture
    // nor a panel open the back press passes on to the navigator.
    if (panel === 'none' && preview === undefined) return undefined;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      // The picture lies over everything, so it closes first; with a panel open beneath it, a
      // second press closes that. Returning true marks the press as handled and keeps it from
      // leaving the page.
      if (preview !== undefined) setPreview(undefined);
      else setPanel('none');
      return true;
    });
    return () => sub.remove();
  }, [panel, preview]);

  const sendTyped = useCallback(() => {
    // The app has the last word on what goes out: it may change the text, or hold it back by
    // returning undefined or an empty string, in which case the field keeps what was typed.
    const out = props.textToSend(text);
    if (out === undefined || out === '') return;
    const typed = text;
    // The field is cleared before the send settles so the next message can be typed at once. If
    // the text comes back, it is the text as typed, not the app's changed form of it, and the
    // updater looks at the field's current content so that newer typing is not overwritten.
    setText('');
    // A text the IM layer would not even take (too long, not signed in) comes back to the field, unless more was typed.
    void store.sendText(out).then((made) => {
      if (!made) setText((now) => (now === '' ? typed : now));
    });
  }, [props, store, text]);

  const sendFace = useCallback(
    (index: number, data: string) => {
      for (const pack of props.stickerPackages) {
        for (const sticker of pack.stickers) {
          const picture = stickerPicture(pack, sticker);
          // Both the name and the index must fit. The built-in panel passes the sticker's index
          // plus one, so a sticker with index 4 arrives as 5 and matches through index - 1; a
          // panel that passes the plain index 4 matches through the second test. The first match
          // in package order is sent as an image, and without a match nothing is sent except a
          // line to the log.
          if (picture && faceName(picture) === data && (sticker.index === index - 1 || sticker.index === index)) {
            void store.sendImage(picture);
            return;
          }
        }
      }
      logger.w(`no sticker for the face ${index} ${data}`);
    },
    [props.stickerPackages, store],
  );

  // Appends through an updater, so it never works on stale text and its identity stays the same
  // across renders; several quick taps on emojis all land in order.
  const addText = useCallback((added: string) => setText((t) => t + added), []);

  // The same set of callbacks serves the app's own sticker panel and the built-in one, so both act
  // on the one text field and send along the same paths.
  const callbacks = useMemo<StickerPanelCallbacks>(
    () => ({
      sendTextMessage: sendTyped,
      sendFaceMessage: sendFace,
      deleteText: () => setText((t) => deleteLast(t)),
      addText,
      addCustomEmojiText: addText,
      defaultCustomEmojiStickerList: [],
    }),
    [sendTyped, sendFace, addText],
  );

  const runOwn = useCallback(
    async (action: ChatPermissionAction) => {
      // The panel closes before permission is asked, so it is gone whatever the outcome. A refused
      // permission ends the action quietly, as does a camera or file picker that comes back with
      // nothing.
      setPanel('none');
      try {
        if (!(await props.allowAction(action))) return;
        if (action === 'camera') {
          const photo = await pickers.takePhoto();
          if (photo) await store.sendImage(photo.path, photo.width, photo.height);
        } else if (action === 'album') {
          // Each picture is awaited before the next one starts, which keeps the order in which
          // they were picked. If one throws, the catch below logs it and the remaining pictures
          // are not sent.
          for (const picture of await pickers.pickPictures()) await store.sendImage(picture.path, picture.width, picture.height);
        } else {
          const file = await pickers.pickFile();
          if (file) await store.sendFile(file.path, file.name, file.size);
        }
      } catch (e) {
        logger.w(`chat ${action} failed`, e);
      }
    },
    [pickers, props, store],
  );

  const toggle = (next: Panel) => {
    // Keyboard and panel take turns at the foot of the screen: opening a panel dismisses the
    // keyboard, and focusing the field closes the panel through its onFocus.
    Keyboard.dismiss();
    setPanel((p) => (p === next ? 'none' : next));
  };

  // Only colours the send button. A press still goes through sendTyped, where textToSend decides
  // whether anything leaves.
  const canSend = text.trim() !== '';

  // In the browser Enter sends and the field keeps the focus for the next message; Shift+Enter is a new line.
  const onKeyPress = (e: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    if (Platform.OS !== 'web') return;
    // React Native's type for this event declares only "key"; in the browser the native event is
    // the DOM keyboard event, which carries the other fields as well.
    const key = e.nativeEvent as TextInputKeyPressEventData & { shiftKey?: boolean; isComposing?: boolean; keyCode?: number };
    if (!keySends(key)) return;
    // Stops the browser from adding a line break to the multi-line field, which would otherwise
    // end up in the text after it was cleared.
    e.preventDefault();
    sendTyped();
  };

  // The list box takes the height that the title bar, input bar and panel leave over, so opening a
  // panel shortens the list instead of covering it. The overlay's wrapper uses "box-none" so that
  // touches beside its content still reach the list. The enlarged picture is placed over the whole
  // screen.
  return (
    <KeyboardAvoidingView
      style={[styles.screen, { backgroundColor: theme.chatBackground }]}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      {props.appBar}
      <View style={styles.listBox}>
        <MessageList {...props} store={store} theme={theme} onOpenPicture={setPreview} footRoom={room} />
        {props.overlay ? (
          <View
            style={styles.overlay}
            pointerEvents="box-none"
            onLayout={(e) => setOverlayHeight(e.nativeEvent.layout.height)}
            testID="chat-overlay"
          >
            {props.overlay}
          </View>
        ) : null}
      </View>
      <View style={[styles.inputBar, { backgroundColor: theme.chatHeaderBackground, borderTopColor: theme.dividerColor }]}>
        <PanelToggle label="表情" glyph="☺" open={panel === 'emoji'} onPress={() => toggle('emoji')} color={theme.selectionPanelIconColor} testID="chat-emoji" />
        <TextInput
          style={[styles.input, webInputSizing, { backgroundColor: theme.chatBackground, color: theme.messageTextColor }]}
          value={text}
          onChangeText={setText}
          onFocus={() => setPanel('none')}
          onSubmitEditing={sendTyped}
          onKeyPress={onKeyPress}
          multiline
          {...WEB_INPUT}
          submitBehavior="submit"
          returnKeyType="send"
          aria-label="输入消息"
          testID="chat-input"
        />
        <Pressable
          style={[styles.sendButton, { backgroundColor: canSend ? theme.primaryColor : theme.dividerColor }]}
          onPress={sendTyped}
          role="button"
          aria-label="发送"
          testID="chat-send"
        >
          <Text style={[styles.sendText, { color: canSend ? Colors.textOnColor : theme.weakTextColor }]} allowFontScaling={false}>
            发送
          </Text>
        </Pressable>
        <PanelToggle label="更多" glyph="＋" open={panel === 'more'} onPress={() => toggle('more')} color={theme.selectionPanelIconColor} testID="chat-more" />
      </View>
      {panel === 'emoji' ? (
        <View style={[styles.panel, { backgroundColor: theme.selectionPanelBackground }]} testID="chat-sticker-panel">
          {props.renderStickerPanel ? (
            props.renderStickerPanel(callbacks)
          ) : (
            <StickerPanel packages={props.stickerPackages} callbacks={callbacks} theme={theme} />
          )}
        </View>
      ) : null}
      {panel === 'more' ? (
        <View style={[styles.panel, styles.moreGrid, { backgroundColor: theme.selectionPanelBackground }]} testID="chat-more-panel">
          {morePanelEntries(props.extraMoreItems).map((row) => (
            <Pressable
              key={row.key}
              style={styles.moreItem}
              onPress={() => {
                // The kit's rows close the panel inside runOwn; an app row closes it here and then
                // runs its own handler. A row carries either "own" or "item", never both.
                if (row.own) {
                  void runOwn(row.own);
                } else {
                  setPanel('none');
                  row.item?.onTap();
                }
              }}
              role="button"
              aria-label={row.title}
              testID={`chat-more-item-${row.key}`}
            >
              <View style={[styles.moreIcon, { backgroundColor: theme.chatBackground }]}>
                {row.item ? (
                  <Image source={iconSource(row.item.icon)} style={styles.moreImage} aria-hidden testID={`chat-more-icon-${row.key}`} />
                ) : (
                  <Text style={[styles.moreGlyph, { color: theme.selectionPanelIconColor }]} aria-hidden allowFontScaling={false}>
                    {OWN_ITEMS.find((o) => o.id === row.own)?.glyph}
                  </Text>
                )}
              </View>
              <Text style={[styles.moreTitle, { color: theme.weakTextColor }]} allowFontScaling={false}>
                {row.title}
              </Text>
            </Pressable>
          ))}
        </View>
      ) : null}
      {preview !== undefined ? (
        <View ref={pictureBox} style={styles.preview} role="dialog" aria-modal aria-label="图片" testID="chat-picture">
          <Image source={{ uri: preview }} style={styles.previewImage} resizeMode="contain" aria-label="图片" />
          <Pressable style={styles.previewClose} onPress={() => setPreview(undefined)} role="button" aria-label="关闭图片" testID="chat-picture-close" />
        </View>
      ) : null}
    </KeyboardAvoidingView>
  );
}

/** The picture source of a more-panel icon in any of the forms a bundled picture takes; none for an empty one. */
/** A button of the input bar that opens or closes one of the panels under it. */
function PanelToggle(props: { label: string; glyph: string; open: boolean; onPress(): void; color: string; testID: string }) {
  // The glyph is hidden from screen readers, so the label names the button and the expanded state
  // tells whether its panel is open.
  return (
    <Pressable style={styles.iconButton} onPress={props.onPress} role="button" aria-label={props.label} aria-expanded={props.open} testID={props.testID}>
      <Text style={[styles.iconGlyph, { color: props.color }]} aria-hidden allowFontScaling={false}>
        {props.glyph}
      </Text>
    </Pressable>
  );
}

export function iconSource(icon: ChatIcon): ImageSourcePropType | undefined {
  // A number is the asset id that require() gives for a bundled picture on phones, and it is
  // passed through as it is. A string becomes a uri, and from an object only a non-empty string
  // uri is kept, so any size given with it is dropped. Null and empty values give undefined.
  if (typeof icon === 'number') return icon;
  if (typeof icon === 'string') return icon === '' ? undefined : { uri: icon };
  const uri = (icon as { uri?: unknown } | null)?.uri;
  return typeof uri === 'string' && uri !== '' ? { uri } : undefined;
}

type ListProps = ChatViewProps & {
  store: KitChatController;
  theme: ChatKitTheme;
  onOpenPicture(path: string): void;
  /** The free height at the list's foot, under a laid-over view. */
  footRoom?: number;
};

/**
 * Entries run from newest to oldest and the list is inverted, so index 0 is drawn at the foot and
 * the data's end lies at the top. That is why reaching the "end" loads older messages, and why the
 * list's footer, with its spinner or retry button, appears above the oldest one.
 */
function MessageList(props: ListProps) {
  const { store, theme } = props;
  const entries = store.messages;
  const list = useRef<FlatList<ChatEntry>>(null);
  const newest = useRef<string | undefined>(entries[0]?.key);
  // An own message just added goes to the foot, wherever the list was scrolled; older pages keep the place.
  const newestEntry = entries[0];
  useEffect(() => {
    const key = newestEntry?.key;
    // Older pages are added at the far end and leave the first key as it was, so nothing moves.
    // The ref starts with the key present at mount, so opening the chat does not trigger a scroll
    // either.
    if (key === newest.current) return;
    newest.current = key;
    // In an inverted list offset 0 is the foot. A message from the other side only updates the
    // remembered key, so someone reading further up is not pulled down.
    if (newestEntry?.message.isSelf) list.current?.scrollToOffset({ offset: 0, animated: true });
  }, [newestEntry]);
  const renderItem = ({ item, index }: { item: ChatEntry; index: number }) => (
    <MessageRow {...props} entry={item} older={entries[index + 1]?.message} />
  );
  // FlatList skips rendering when its props look unchanged, so the store's version is passed as
  // extraData to bring sending and read states up to date even when the entries array stays the
  // same.
  return (
    <FlatList
      ref={list}
      testID="chat-list"
      style={styles.list}
      contentContainerStyle={styles.listContent}
      inverted
      data={entries}
      extraData={store.version}
      keyExtractor={(e) => e.key}
      renderItem={renderItem}
      onEndReached={() => void store.loadOlder()}
      onEndReachedThreshold={0.2}
      // The list is drawn upside down, so its header is the room at its foot, under the newest message.
      ListHeaderComponent={props.footRoom ? <View style={{ height: props.footRoom }} testID="chat-overlay-room" /> : null}
      ListFooterComponent={
        store.isLoading ? (
          <ActivityIndicator style={styles.more} color={theme.weakTextColor} aria-label="加载中" />
        ) : store.failed ? (
          <Pressable style={styles.more} onPress={() => void store.loadOlder()} role="button" testID="chat-history-retry">
            <Text style={[styles.hint, { color: theme.weakTextColor }]}>消息加载失败，点击重试</Text>
          </Pressable>
        ) : null
      }
    />
  );
}

function MessageRow(props: ListProps & { entry: ChatEntry; older: V2TimMessage | undefined }) {
  const { entry, older, theme, store } = props;
  const message = entry.message;
  const self = message.isSelf;
  // Falls through empty strings as well as missing values, from the nickname to the name the app
  // gave and at last to the sender's id. It is used only for the avatar's spoken label.
  const name = self ? '我' : message.nickName || props.showName || message.sender;
  const avatar = (
    <Pressable
      style={styles.avatar}
      onPress={() => props.onTapAvatar(message.sender)}
      role="button"
      aria-label={`${name}的头像`}
    >
      {props.renderAvatar(message)}
    </Pressable>
  );
  // The time is placed above the row when the gap to the older message calls for it. Own rows run
  // state, content, avatar and are pushed to the right; the other side's rows run avatar, content.
  return (
    <View testID={`chat-message-${message.msgID || message.id}`}>
      {needsTimeSeparator(message.timestamp, older?.timestamp) ? (
        <Text style={[styles.time, { color: theme.weakTextColor }]} allowFontScaling={false}>
          {chatTimeText(message.timestamp)}
        </Text>
      ) : null}
      <View style={[styles.row, self ? styles.rowSelf : null]}>
        {self ? null : avatar}
        {self ? <SendState store={store} entry={entry} theme={theme} /> : null}
        <View style={[styles.content, self ? styles.contentSelf : null]}>
          <MessageBody {...props} message={message} />
        </View>
        {self ? avatar : null}
      </View>
    </View>
  );
}

function SendState({ store, entry, theme }: { store: KitChatController; entry: ChatEntry; theme: ChatKitTheme }) {
  const message = entry.message;
  const testID = `chat-message-status-${message.msgID || message.id}`;
  if (message.status === MessageStatus.SENDING) {
    return <ActivityIndicator style={styles.state} size="small" color={theme.weakTextColor} aria-label="发送中" testID={testID} />;
  }
  // Resending goes by the entry's key, the same key the list uses for the row, rather than by the
  // message's id.
  if (message.status === MessageStatus.SEND_FAIL) {
    return (
      <Pressable
        style={[styles.state, styles.failed, { backgroundColor: theme.cautionColor }]}
        onPress={() => void store.resend(entry.key)}
        role="button"
        aria-label="发送失败，重新发送"
        testID={testID}
      >
        <Text style={styles.failedMark} aria-hidden allowFontScaling={false}>
          !
        </Text>
      </Pressable>
    );
  }
  // Reached by every status other than sending and failed, so a message in any further state also
  // shows as read or unread.
  const read = store.isPeerRead(message);
  return (
    <Text style={[styles.state, styles.receipt, { color: read ? theme.weakTextColor : theme.primaryColor }]} testID={testID} allowFontScaling={false}>
      {read ? '已读' : '未读'}
    </Text>
  );
}

function MessageBody(props: ListProps & { message: V2TimMessage }) {
  const { message, theme } = props;
  const bubble = [styles.bubble, { backgroundColor: message.isSelf ? theme.ownBubbleColor : theme.peerBubbleColor }];
  switch (message.elemType) {
    case MessageElemType.TEXT:
      // Plain runs stay bare strings within one outer Text, so links and text wrap together as a
      // single paragraph. The whole text can be selected, while only the link runs react to a tap.
      // A missing text element gives an empty bubble.
      return (
        <View style={bubble}>
          <Text style={[styles.messageText, wrapAnywhere, { color: theme.messageTextColor }]} selectable>
            {splitLinks(message.textElem?.text ?? '').map((run, i) =>
              run.link ? (
                <Text
                  key={i}
                  style={[styles.link, { color: theme.secondaryColor }]}
                  onPress={() => props.onTapLink(run.link as string)}
                  role="link"
                >
                  {run.text}
                </Text>
              ) : (
                run.text
              ),
            )}
          </Text>
        </View>
      );
    // The app draws the whole content here, without the kit's bubble around it; the avatar, time
    // and sending state still come from the row.
    case MessageElemType.CUSTOM:
      return <>{props.renderCustomMessage(message)}</>;
    case MessageElemType.IMAGE:
      return <Picture message={message} onOpen={props.onOpenPicture} />;
    case MessageElemType.FILE: {
      const file = message.fileElem;
      // Only http and https addresses, in any letter case, count as links. Other paths, such as
      // one on the device, go on to the canSaveFile test below and get a plain bubble without a
      // tap action if that says no.
      const link = file && /^https?:\/\//i.test(file.path) ? file.path : undefined;
      const body: ReactNode = (
        <>
          <Text style={[styles.fileIcon, { color: theme.selectionPanelIconColor }]} aria-hidden allowFontScaling={false}>
            ▤
          </Text>
          <View style={styles.fileText}>
            <Text style={[styles.messageText, wrapAnywhere, { color: theme.messageTextColor }]} numberOfLines={2}>
              {file?.fileName ?? '文件'}
            </Text>
            <Text style={[styles.hint, { color: theme.weakTextColor }]}>{fileSizeText(file?.fileSize ?? 0)}</Text>
          </View>
        </>
      );
      if (link) {
        return (
          <Pressable style={[bubble, styles.file]} onPress={() => props.onTapLink(link)} role="link">
            {body}
          </Pressable>
        );
      }
      // A file carried inside its message (sent from a browser) is saved under its name.
      return file && canSaveFile(file.path) ? (
        <Pressable
          style={[bubble, styles.file]}
          onPress={() => saveFile(file.path, file.fileName)}
          role="link"
          testID="chat-file-save"
        >
          {body}
        </Pressable>
      ) : (
        <View style={[bubble, styles.file]}>{body}</View>
      );
    }
    case MessageElemType.LOCATION:
      return (
        <View style={bubble}>
          <Text style={[styles.messageText, wrapAnywhere, { color: theme.messageTextColor }]}>{`[位置] ${message.locationElem?.desc ?? ''}`}</Text>
        </View>
      );
    // Element types without a case of their own get a visible placeholder, so the conversation
    // shows that something was sent.
    default:
      return (
        <View style={bubble}>
          <Text style={[styles.messageText, { color: theme.weakTextColor }]}>[暂不支持的消息]</Text>
        </View>
      );
  }
}

function Picture({ message, onOpen }: { message: V2TimMessage; onOpen(path: string): void }) {
  const picture = message.imageElem;
  if (!picture) return null;
  const w = picture.width ?? 0;
  const h = picture.height ?? 0;
  // The factor fits both sides within 160 and is capped at 1, so small pictures are not enlarged:
  // 800 by 400 gives min(0.2, 0.4, 1) = 0.2, hence 160 by 80. A missing or zero dimension gives 0,
  // which selects the fixed 120 by 120 box.
  const scale = w > 0 && h > 0 ? Math.min(PICTURE_MAX / w, PICTURE_MAX / h, 1) : 0;
  // Very long pictures keep at least 40 on the short side: 1600 by 100 scales to 160 by 10 and is
  // raised to 160 by 40. The box then no longer has the picture's proportions, and "cover" crops
  // it rather than stretching it.
  const size = scale > 0 ? { width: Math.max(40, w * scale), height: Math.max(40, h * scale) } : { width: 120, height: 120 };
  return (
    <Pressable onPress={() => onOpen(picture.path)} role="button" aria-label="查看图片">
      <Image source={{ uri: picture.path }} style={[styles.picture, size]} resizeMode="cover" aria-label="图片" />
    </Pressable>
  );
}

function StickerPanel({ packages, callbacks, theme }: { packages: readonly ChatStickerPackage[]; callbacks: StickerPanelCallbacks; theme: ChatKitTheme }) {
  const [chosen, setChosen] = useState(0);
  // The clamp keeps a valid pack when the list of packages gets shorter than the chosen index.
  // With no packages the index becomes -1 and the pack undefined, so the grid stays empty while
  // delete and send still work.
  const pack = packages[Math.min(chosen, packages.length - 1)];
  return (
    <View style={styles.stickers}>
      <ScrollView contentContainerStyle={styles.stickerGrid}>
        {pack?.stickers.map((sticker) => {
          // Whether there is a picture decides what a tap does: a picture sticker is sent at once
          // as a face, with its index raised by one as sendFace expects, while an emoji or named
          // sticker is only added to the text being typed.
          const picture = stickerPicture(pack, sticker);
          return (
            <Pressable
              key={`${sticker.index}-${sticker.name}`}
              style={styles.sticker}
              onPress={() =>
                picture
                  ? callbacks.sendFaceMessage(sticker.index + 1, faceName(picture))
                  : callbacks.addText(sticker.unicode !== undefined ? String.fromCodePoint(sticker.unicode) : sticker.name)
              }
              role="button"
              aria-label={sticker.name}
              testID={`chat-sticker-${pack.name}-${sticker.index}`}
            >
              {picture ? (
                <Image source={{ uri: picture }} style={styles.stickerImage} aria-hidden />
              ) : (
                <Text style={styles.emoji} aria-hidden allowFontScaling={false}>
                  {sticker.unicode !== undefined ? String.fromCodePoint(sticker.unicode) : sticker.name}
                </Text>
              )}
            </Pressable>
          );
        })}
      </ScrollView>
      <View style={[styles.stickerBar, { borderTopColor: theme.dividerColor }]}>
        <View style={styles.tabs} role="tablist">
          {packages.map((p, i) => (
            <Pressable
              key={p.name}
              style={[styles.tab, i === chosen ? { backgroundColor: theme.dividerColor } : null]}
              onPress={() => setChosen(i)}
              role="tab"
              aria-label={p.name}
              aria-selected={i === chosen}
            >
              <Text style={styles.tabEmoji} aria-hidden allowFontScaling={false}>
                {p.menuItem.unicode !== undefined ? String.fromCodePoint(p.menuItem.unicode) : p.menuItem.name.slice(0, 2)}
              </Text>
            </Pressable>
          ))}
        </View>
        <Pressable style={styles.barButton} onPress={callbacks.deleteText} role="button" aria-label="删除" testID="chat-sticker-delete">
          <Text style={[styles.barText, { color: theme.selectionPanelIconColor }]} aria-hidden allowFontScaling={false}>
            ⌫
          </Text>
        </Pressable>
        <Pressable
          style={[styles.barButton, { backgroundColor: theme.primaryColor }]}
          onPress={callbacks.sendTextMessage}
          role="button"
          testID="chat-sticker-send"
        >
          <Text style={[styles.barText, { color: Colors.textOnColor }]} allowFontScaling={false}>
            发送
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * In the browser the field starts one line high and grows with what is typed (up to its most height) where the
 * browser sizes fields by their content; elsewhere it stays one line and scrolls. Phones grow it by themselves.
 */
const WEB_INPUT = Platform.OS === 'web' ? { numberOfLines: 1 } : {};
/**
 * The cast is needed because React Native's TextStyle has no such property; phones get an empty
 * style, so they never see it.
 */
const webInputSizing: TextStyle = Platform.OS === 'web' ? ({ fieldSizing: 'content' } as TextStyle) : {};

/** Long words and addresses break inside the bubble (phones do this by themselves; the browser needs telling). */
const wrapAnywhere: TextStyle = Platform.OS === 'web' ? ({ wordBreak: 'break-word' } as TextStyle) : {};

/**
 * Some values here depend on others: the overlay's bottom of 8 has to equal OVERLAY_GAP, or the
 * room computed for the list no longer fits. The close button fills the whole preview on top of
 * the image, so a tap anywhere closes it. Widths of 25% and 12.5% put four items and eight
 * stickers in a row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  listBox: { flex: 1 },
  list: { flex: 1 },
  listContent: { paddingVertical: 8 },
  overlay: { position: 'absolute', left: 0, right: 0, bottom: 8, alignItems: 'center' },
  more: { paddingVertical: 10, alignItems: 'center' },
  hint: { fontSize: 12 },
  time: { fontSize: 12, textAlign: 'center', marginVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: 12, marginVertical: 6 },
  rowSelf: { justifyContent: 'flex-end' },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: 4, overflow: 'hidden' },
  content: { maxWidth: '70%', marginLeft: 8, alignItems: 'flex-start' },
  contentSelf: { marginLeft: 0, marginRight: 8, alignItems: 'flex-end' },
  bubble: { borderRadius: 8, paddingHorizontal: 12, paddingVertical: 9 },
  messageText: { fontSize: 15, lineHeight: 21 },
  link: { textDecorationLine: 'underline' },
  picture: { borderRadius: 6 },
  file: { flexDirection: 'row', alignItems: 'center', minWidth: 160 },
  fileIcon: { fontSize: 28, marginRight: 8 },
  fileText: { flexShrink: 1 },
  state: { alignSelf: 'center', marginRight: 6, minWidth: 20 },
  failed: { width: 20, height: 20, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  failedMark: { fontSize: 13, fontWeight: '700', color: Colors.textOnColor },
  receipt: { fontSize: 11 },
  inputBar: { flexDirection: 'row', alignItems: 'flex-end', paddingHorizontal: 6, paddingVertical: 7, borderTopWidth: StyleSheet.hairlineWidth },
  iconButton: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  iconGlyph: { fontSize: 24 },
  input: {
    flex: 1,
    minHeight: 36,
    maxHeight: INPUT_MAX_HEIGHT,
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 8,
    fontSize: 15,
    lineHeight: 20,
    marginHorizontal: 4,
  },
  sendButton: { height: 32, borderRadius: 6, paddingHorizontal: 10, alignItems: 'center', justifyContent: 'center', marginLeft: 2, marginBottom: 2 },
  sendText: { fontSize: 14 },
  panel: { height: 220 },
  moreGrid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 12, paddingTop: 16 },
  moreItem: { width: '25%', alignItems: 'center', marginBottom: 14 },
  moreIcon: { width: 56, height: 56, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  moreGlyph: { fontSize: 26 },
  moreImage: { width: 32, height: 32 },
  moreTitle: { fontSize: 12, marginTop: 6 },
  stickers: { flex: 1 },
  stickerGrid: { flexDirection: 'row', flexWrap: 'wrap', padding: 8 },
  sticker: { width: '12.5%', aspectRatio: 1, alignItems: 'center', justifyContent: 'center' },
  stickerImage: { width: 32, height: 32 },
  emoji: { fontSize: 26 },
  stickerBar: { flexDirection: 'row', alignItems: 'center', height: 44, borderTopWidth: StyleSheet.hairlineWidth, paddingHorizontal: 8 },
  tabs: { flex: 1, flexDirection: 'row' },
  tab: { width: 40, height: 36, borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
  tabEmoji: { fontSize: 20 },
  barButton: { height: 32, minWidth: 44, borderRadius: 6, paddingHorizontal: 10, alignItems: 'center', justifyContent: 'center', marginLeft: 6 },
  barText: { fontSize: 14 },
  preview: { ...StyleSheet.absoluteFill, zIndex: 10, backgroundColor: Colors.imageBackdrop },
  previewImage: { width: '100%', height: '100%' },
  previewClose: { ...StyleSheet.absoluteFill },
});
