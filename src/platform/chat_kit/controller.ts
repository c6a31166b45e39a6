/**
 * The chat controller: the messages of one single chat as an external store the view subscribes to. It loads
 * the history newest first, a page at a time, hears the IM layer's new messages of its own peer (incoming ones
 * and own ones sent from another device), keeps the sending state of what it sends, marks the chat read while
 * it is shown and follows the peer's read receipts. Every controller keeps its own list and listener, so two
 * chats with the same peer never disturb each other.
 */
import { imSdk, ImCode, MessageElemType, MessageStatus, type ImSdk, type V2TimAdvancedMsgListener, type V2TimMessage } from '../im';
import type { V2TimMsgCreateInfoResult, V2TimValueCallback } from '../im/types';
import { logger } from '../log';
import type { ChatController, ChatConversation } from './types';

/** Messages asked for per history page. */
export const HISTORY_PAGE = 20;

/** Waits before asking again for a page that failed (the IM sign-in may still be under way); then the user's scroll. */
export const HISTORY_RETRY_MS: readonly number[] = [1000, 3000, 8000];

/** One row of the list: a stable key (the created message's id for own sends) and the message as now known. */
export interface ChatEntry {
  readonly key: string;
  readonly message: V2TimMessage;
}

export type ChatControllerDeps = {
  im: Pick<
    ImSdk,
    | 'getC2CHistoryMessageList'
    | 'addAdvancedMsgListener'
    | 'removeAdvancedMsgListener'
    | 'markC2CMessageAsRead'
    | 'sendMessage'
    | 'createTextMessage'
    | 'createImageMessage'
    | 'createFileMessage'
    | 'createCustomMessage'
    | 'createLocationMessage'
  >;
};

/** The live controllers: an own message sent through one shows in the others of the same peer too. */
const live = new Set<KitChatController>();

const failure = (desc: string): V2TimValueCallback<V2TimMessage> => ({ code: ImCode.INTERNAL, desc });

export class KitChatController implements ChatController {
  readonly conversation: ChatConversation;
  /** Newest first. */
  private entries: ChatEntry[] = [];
  private loadingOlder = false;
  private catchingUp = false;
  private more = true;
  private firstLoaded = false;
  private loadFailed = false;
  private shownCount = 0;
  private retries = 0;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;
  private changeCount = 0;
  private readonly watchers = new Set<() => void>();
  /** The created message a row is sent as, when it is no longer the row's own (made again for a resend). */
  private readonly sendIds = new Map<string, string>();
  private readonly im: ChatControllerDeps['im'];
  private readonly listener: V2TimAdvancedMsgListener;

  constructor(conversation: ChatConversation, deps: Partial<ChatControllerDeps> = {}) {
    this.conversation = { ...conversation };
    this.im = deps.im ?? imSdk();
    this.listener = {
      onRecvNewMessage: (message) => this.onNewMessage(message),
      onRecvC2CReadReceipt: (receipts) => {
        const mine = receipts.filter((r) => r.userID === this.peer).map((r) => r.timestamp);
        if (mine.length > 0) this.peerRead(Math.max(...mine));
      },
    };
    this.im.addAdvancedMsgListener(this.listener);
    live.add(this);
    void this.loadOlder();
  }

  get peer(): string {
    return this.conversation.userID;
  }

  /** Changes with every change of what the view shows. */
  get version(): number {
    return this.changeCount;
  }

  /** Newest first. */
  get messages(): readonly ChatEntry[] {
    return this.entries;
  }

  /** Older messages may still be loaded. */
  get hasMore(): boolean {
    return this.more;
  }

  get isLoading(): boolean {
    return this.loadingOlder;
  }

  /** The first page has answered (successfully or not). */
  get loaded(): boolean {
    return this.firstLoaded;
  }

  /** The last history request failed; scrolling to the top tries again. */
  get failed(): boolean {
    return this.loadFailed;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  subscribe(onChange: () => void): () => void {
    this.watchers.add(onChange);
    return () => this.watchers.delete(onChange);
  }

  /** An own message counts as read by the peer once they said so, in the message or by a receipt that came after it was sent. */
  isPeerRead(message: V2TimMessage): boolean {
    return message.isPeerRead;
  }

  /** Loads the next older page (the first page when nothing is loaded). */
  async loadOlder(): Promise<void> {
    if (this.disposed || this.loadingOlder || !this.more) return;
    this.loadingOlder = true;
    this.changed();
    const oldest = this.oldestSent();
    try {
      const answer = await this.im.getC2CHistoryMessageList({
        userID: this.peer,
        count: HISTORY_PAGE,
        ...(oldest ? { lastMsgID: oldest } : {}),
      });
      if (this.disposed) return;
      if (answer.code !== ImCode.OK || !answer.data) {
        logger.w(`chat history not loaded ${answer.code} ${answer.desc}`);
        this.failedPage();
        return;
      }
      this.loadFailed = false;
      this.retries = 0;
      const page = answer.data;
      const known = new Set(this.entries.map((e) => e.message.msgID).filter((id) => id !== ''));
      const older = page.filter((m) => !known.has(m.msgID)).map((m) => ({ key: m.msgID, message: m }));
      this.entries = [...this.entries, ...older];
      this.more = page.length >= HISTORY_PAGE;
    } catch (e) {
      logger.w('chat history not loaded', e);
      this.failedPage();
    } finally {
      this.loadingOlder = false;
      this.firstLoaded = true;
      if (!this.disposed) this.changed();
    }
  }

  /**
   * The view is on screen (counted, so a remount in between does not lose it); new messages are marked read.
   * Coming back on screen also asks for the newest page: what arrived while the connection was lost (the app in
   * the background, a phone asleep) was never pushed.
   */
  show(): () => void {
    this.shownCount += 1;
    if (this.shownCount === 1) void this.catchUp();
    this.markRead();
    let hidden = false;
    return () => {
      if (hidden) return;
      hidden = true;
      this.shownCount -= 1;
    };
  }

  get isShown(): boolean {
    return this.shownCount > 0;
  }

  async sendMessage(created: V2TimMsgCreateInfoResult): Promise<V2TimValueCallback<V2TimMessage>> {
    if (this.disposed) return failure('the chat is closed');
    const key = created.id;
    // A created message has no avatar yet: the user's own from their last message here, until the service answers.
    const mine = created.messageInfo.faceUrl ? undefined : this.entries.find((e) => e.message.isSelf && e.message.faceUrl)?.message;
    const draft: V2TimMessage = {
      ...created.messageInfo,
      ...(mine ? { faceUrl: mine.faceUrl, nickName: created.messageInfo.nickName || mine.nickName } : {}),
      id: created.id,
      userID: this.peer,
      isSelf: true,
      status: MessageStatus.SENDING,
    };
    this.entries = [{ key, message: draft }, ...this.entries.filter((e) => e.key !== key)];
    this.changed();
    return this.deliver(key);
  }

  /** Sends a failed message again, under the same created id. */
  resend(key: string): Promise<V2TimValueCallback<V2TimMessage>> {
    const entry = this.entries.find((e) => e.key === key);
    if (!entry || entry.message.status !== MessageStatus.SEND_FAIL) return Promise.resolve(failure('nothing to send again'));
    this.replace(key, { ...entry.message, status: MessageStatus.SENDING });
    return this.deliver(key, true);
  }

  /** Creates and sends a text message; false when it could not be created. */
  sendText(text: string): Promise<boolean> {
    return this.createAndSend(() => this.im.createTextMessage({ text }));
  }

  sendImage(path: string, width?: number, height?: number): Promise<boolean> {
    return this.createAndSend(() =>
      this.im.createImageMessage({ imagePath: path, ...(width ? { width } : {}), ...(height ? { height } : {}) }),
    );
  }

  sendFile(path: string, fileName: string, fileSize: number): Promise<boolean> {
    return this.createAndSend(() => this.im.createFileMessage({ filePath: path, fileName, fileSize }));
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    live.delete(this);
    clearTimeout(this.retryTimer);
    this.im.removeAdvancedMsgListener(this.listener);
    this.watchers.clear();
  }

  private async createAndSend(create: () => Promise<V2TimValueCallback<V2TimMsgCreateInfoResult>>): Promise<boolean> {
    if (this.disposed) return false;
    let made: V2TimValueCallback<V2TimMsgCreateInfoResult>;
    try {
      made = await create();
    } catch (e) {
      logger.w('chat message not created', e);
      return false;
    }
    if (made.code !== ImCode.OK || !made.data) {
      logger.w(`chat message not created ${made.code} ${made.desc}`);
      return false;
    }
    void this.sendMessage(made.data);
    return true;
  }

  private async deliver(key: string, resending = false): Promise<V2TimValueCallback<V2TimMessage>> {
    let answer = await this.sendOnce(key);
    // The IM layer forgets created messages when its sign-in ends: a resend after that makes the message again.
    if (resending && answer.code === ImCode.NOT_FOUND && !this.disposed) {
      const entry = this.entries.find((e) => e.key === key);
      const again = entry ? await this.recreate(entry.message) : undefined;
      if (again && !this.disposed) {
        this.sendIds.set(key, again);
        answer = await this.sendOnce(key);
      }
    }
    if (this.disposed) return answer;
    const entry = this.entries.find((e) => e.key === key);
    if (!entry) return answer;
    if (answer.code === ImCode.OK && answer.data) {
      const sent = answer.data;
      // A push of the same message (another device's echo) may already have put it in the list.
      this.entries = this.entries.filter((e) => e.key === key || e.message.msgID !== sent.msgID || sent.msgID === '');
      this.replace(key, { ...sent, isSelf: true, status: MessageStatus.SEND_SUCC });
      // The service tells only the user's other devices; another chat of this peer here learns it from us.
      for (const other of live) {
        if (other !== this && other.im === this.im && other.peer === this.peer) other.onNewMessage({ ...sent, isSelf: true });
      }
    } else {
      logger.w(`chat message not sent ${answer.code} ${answer.desc}`);
      this.replace(key, { ...entry.message, status: MessageStatus.SEND_FAIL });
    }
    return answer;
  }

  /**
   * The peer has read the chat up to `at` (seconds): the own messages already sent by then are read. A receipt
   * only covers what the service held when the peer read, so a message still sending, or sent later within the
   * same second, stays unread until the next receipt.
   */
  private peerRead(at: number): void {
    let changed = false;
    const next = this.entries.map((e) => {
      const m = e.message;
      if (!m.isSelf || m.isPeerRead || m.status !== MessageStatus.SEND_SUCC || m.timestamp > at) return e;
      changed = true;
      return { key: e.key, message: { ...m, isPeerRead: true } };
    });
    if (!changed) return;
    this.entries = next;
    this.changed();
  }

  private async sendOnce(key: string): Promise<V2TimValueCallback<V2TimMessage>> {
    try {
      return await this.im.sendMessage({ id: this.sendIds.get(key) ?? key, receiver: this.peer });
    } catch (e) {
      return failure(e instanceof Error ? e.message : 'send failed');
    }
  }

  /** A new created message with the content of `message`; its id, or undefined when none could be made. */
  private async recreate(message: V2TimMessage): Promise<string | undefined> {
    const { textElem, imageElem, fileElem, customElem, locationElem } = message;
    let made: V2TimValueCallback<V2TimMsgCreateInfoResult> | undefined;
    try {
      if (message.elemType === MessageElemType.TEXT && textElem) made = await this.im.createTextMessage({ text: textElem.text });
      else if (message.elemType === MessageElemType.IMAGE && imageElem) {
        made = await this.im.createImageMessage({ imagePath: imageElem.path, width: imageElem.width, height: imageElem.height });
      } else if (message.elemType === MessageElemType.FILE && fileElem) {
        made = await this.im.createFileMessage({ filePath: fileElem.path, fileName: fileElem.fileName, fileSize: fileElem.fileSize });
      } else if (message.elemType === MessageElemType.CUSTOM && customElem) made = await this.im.createCustomMessage({ ...customElem });
      else if (message.elemType === MessageElemType.LOCATION && locationElem) made = await this.im.createLocationMessage({ ...locationElem });
    } catch (e) {
      logger.w('chat message not made again', e);
      return undefined;
    }
    return made?.code === ImCode.OK ? made.data?.id : undefined;
  }

  private onNewMessage(message: V2TimMessage): void {
    if (this.disposed || message.userID !== this.peer) return;
    const at = this.entries.findIndex((e) => message.msgID !== '' && e.message.msgID === message.msgID);
    if (at >= 0) {
      const known = this.entries[at];
      this.replace(known.key, { ...message, isPeerRead: message.isPeerRead || known.message.isPeerRead });
      return;
    }
    this.insert(message);
    this.changed();
    if (!message.isSelf) this.markRead();
  }

  /** Puts a message in the list by its order in the service: above every message it follows. */
  private insert(message: V2TimMessage): void {
    let at = 0;
    if (message.seq > 0) {
      this.entries.forEach((e, i) => {
        if (e.message.seq > message.seq) at = i + 1;
      });
    }
    this.entries = [...this.entries.slice(0, at), { key: message.msgID || message.id, message }, ...this.entries.slice(at)];
  }

  /** Adds the messages of the newest page not in the list yet, each in its place. */
  private async catchUp(): Promise<void> {
    if (this.disposed || !this.firstLoaded || this.catchingUp) return;
    this.catchingUp = true;
    try {
      const answer = await this.im.getC2CHistoryMessageList({ userID: this.peer, count: HISTORY_PAGE });
      if (this.disposed || answer.code !== ImCode.OK || !answer.data) return;
      const known = new Set(this.entries.map((e) => e.message.msgID).filter((id) => id !== ''));
      const fresh = answer.data.filter((m) => m.msgID !== '' && !known.has(m.msgID)).reverse();
      if (fresh.length === 0) return;
      for (const m of fresh) this.insert(m);
      this.changed();
      if (fresh.some((m) => !m.isSelf)) this.markRead();
    } catch (e) {
      logger.w('chat newest page not loaded', e);
    } finally {
      this.catchingUp = false;
    }
  }

  private failedPage(): void {
    this.loadFailed = true;
    const wait = HISTORY_RETRY_MS[this.retries];
    if (wait === undefined || this.disposed) return;
    this.retries += 1;
    clearTimeout(this.retryTimer);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      void this.loadOlder();
    }, wait);
  }

  private markRead(): void {
    if (this.disposed || !this.isShown) return;
    this.im.markC2CMessageAsRead({ userID: this.peer }).then(
      (answer) => {
        if (answer.code !== ImCode.OK) logger.w(`chat not marked read ${answer.code} ${answer.desc}`);
      },
      (e: unknown) => logger.w('chat not marked read', e),
    );
  }

  private oldestSent(): string | undefined {
    for (let i = this.entries.length - 1; i >= 0; i -= 1) {
      const id = this.entries[i].message.msgID;
      if (id) return id;
    }
    return undefined;
  }

  private replace(key: string, message: V2TimMessage): void {
    this.entries = this.entries.map((e) => (e.key === key ? { key, message } : e));
    this.changed();
  }

  private changed(): void {
    this.changeCount += 1;
    for (const watcher of [...this.watchers]) watcher();
  }
}

/** The controller of one chat route instance; the route's end calls `dispose()`. */
export function createChatController(conversation: ChatConversation, deps: Partial<ChatControllerDeps> = {}): ChatController {
  return new KitChatController(conversation, deps);
}

/** The kit's own controller behind a `ChatController` given to the view. */
export function kitControllerOf(controller: ChatController): KitChatController {
  if (controller instanceof KitChatController) return controller;
  throw new Error('the chat view needs a controller made by createChatController');
}
