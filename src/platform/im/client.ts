/**
 * The IM client: `ImSdk` over one connection to the IM service, speaking the frames of protocol.ts. The
 * transport is given (WebSocket to the development relay, or in-process for tests). The client connects on
 * `initSDK`, reconnects after a lost connection and then signs the same user in again, answers every call
 * within a bounded time, and hands the service's pushes to the registered listeners.
 */
import { LatestRequest } from '../../common/state/latest_request';
import { logger } from '../log';
import {
  ArgError,
  contentFields,
  contentOf,
  isObject,
  PROTOCOL_VERSION,
  PUSH_NAMES,
  type MessageContent,
  type Operations,
  type OpName,
  type PushName,
  type Pushes,
} from './protocol';
import {
  ImCode,
  LoginStatus,
  MessageStatus,
  type ImSdk,
  type SelfInfo,
  type V2TimAdvancedMsgListener,
  type V2TimCallback,
  type V2TimConversation,
  type V2TimConversationListener,
  type V2TimConversationResult,
  type V2TimFriendInfo,
  type V2TimFriendOperationResult,
  type V2TimMessage,
  type V2TimMsgCreateInfoResult,
  type V2TimSDKListener,
  type V2TimUserFullInfo,
  type V2TimValueCallback,
} from './types';

/**
 * What a transport calls back for one attempt. The calls must come after open() has returned:
 * connect() stores the connection and the attempt after that, and would overwrite what an earlier
 * onOpen or onClose had cleared.
 */
export interface TransportHandlers {
  onOpen(): void;
  onFrame(text: string): void;
  /** The connection ended, or could not be made. */
  onClose(code: number, reason: string): void;
}

export interface TransportConnection {
  send(text: string): void;
  close(): void;
}

/** Opens connections to the IM service. A connection reports its end through `onClose` (never by throwing). */
export interface ImTransport {
  open(handlers: TransportHandlers): TransportConnection;
}

/**
 * The defaults are 15 s for a request and waits from 1 s up to 30 s. The two waits are given
 * together or not at all.
 */
export interface ImClientOptions {
  /** Longest wait for an answer, the connection included. */
  requestTimeoutMs?: number;
  /** First and longest wait before connecting again; the wait doubles after each failure. */
  reconnectDelayMs?: { first: number; max: number };
}

/** Created messages kept for `sendMessage`; older ones are dropped first. */
const DRAFT_LIMIT = 200;

type Reply = { code: number; desc: string; data?: unknown };

const result = (code: number, desc: string): V2TimCallback => ({ code, desc });

/**
 * Requests share one path: call() waits for connect(), files its finish function in `pending`
 * under a new id and sends the frame, and onFrame() finds it again by the answer's `re`.
 * Connection and login are separate state: a lost connection fails the pending requests but keeps
 * the user and signature, which resumeLogin() sends on the next connection. Only unInitSDK() ends
 * the reconnecting; logging out does not.
 */
export class FrameImSdk implements ImSdk {
  private readonly timeoutMs: number;
  private readonly reconnectDelay: { first: number; max: number };

  private initialized = false;
  private sdkListener: V2TimSDKListener | undefined;
  private readonly conversationListeners = new Set<V2TimConversationListener>();
  private readonly messageListeners = new Set<V2TimAdvancedMsgListener>();

  /** The connection attempt whose events still count; callbacks of older attempts are ignored. */
  private readonly attempts = new LatestRequest();
  /**
   * Set while the attempt is still under way, so its presence does not mean that it is open;
   * `connected` tells that.
   */
  private connection: TransportConnection | undefined;
  private connected = false;
  /**
   * Shared by the calls that arrive during one attempt, so they wait for it and do not start
   * others.
   */
  private connecting: Promise<boolean> | undefined;
  private reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Attempts that failed since the last one that opened; scheduleReconnect() works out the wait
   * from it.
   */
  private failedAttempts = 0;

  /**
   * Never reset, not even on a new connection, so an answer cannot be matched to a later request
   * with the same id.
   */
  private nextRequestId = 1;
  private readonly pending = new Map<number, (reply: Reply) => void>();

  private loginStatus: number = LoginStatus.LOGGED_OUT;
  private loginUser = '';
  /** Held in memory only, to sign in again after a reconnect. */
  private loginSig: string | undefined;

  /**
   * Keeps counting after the drafts are cleared, so a draft id from an earlier login never names a
   * new message.
   */
  private draftCount = 0;
  private readonly drafts = new Map<string, MessageContent>();

  constructor(
    private readonly transport: ImTransport,
    options: ImClientOptions = {},
  ) {
    this.timeoutMs = options.requestTimeoutMs ?? 15_000;
    this.reconnectDelay = options.reconnectDelayMs ?? { first: 1_000, max: 30_000 };
  }

  /**
   * Answers without waiting for the connection, whose outcome goes to the listener. A second call
   * replaces the listener, even with none, and leaves the connection alone.
   */
  async initSDK(options: { sdkAppID: string | number; listener?: V2TimSDKListener }): Promise<V2TimValueCallback<boolean>> {
    if (String(options.sdkAppID ?? '') === '') return result(ImCode.INVALID_PARAMETERS, 'sdkAppID is empty');
    this.sdkListener = options.listener;
    if (!this.initialized) {
      this.initialized = true;
      void this.connect();
    }
    return { code: ImCode.OK, desc: '', data: true };
  }

  async unInitSDK(): Promise<V2TimCallback> {
    // Cleared first, so that nothing in the shutdown can connect again or set the reconnect timer.
    // The registered message and conversation listeners are kept for a later initSDK.
    this.initialized = false;
    this.dropConnection();
    this.clearLogin();
    return result(ImCode.OK, '');
  }

  async login(options: { userID: string; userSig: string }): Promise<V2TimCallback> {
    if (!this.initialized) return result(ImCode.NOT_INITIALIZED, 'initSDK first');
    // With this status resumeLogin() does nothing on a connection opened for this very call, so an
    // earlier user is not signed in ahead of the new one.
    this.loginStatus = LoginStatus.LOGGING_IN;
    const reply = await this.call('login', { userID: options.userID, userSig: options.userSig });
    if (reply.code === ImCode.OK) {
      this.loginStatus = LoginStatus.LOGGED_IN;
      this.loginUser = options.userID;
      this.loginSig = options.userSig;
    } else {
      // Any other code, a time-out or a lost connection included, ends an earlier login as well
      // and drops its drafts.
      this.clearLogin();
    }
    return result(reply.code, reply.desc);
  }

  async logout(): Promise<V2TimCallback> {
    // Only tell a connected service; a signed-out client has nothing to send.
    if (this.connected && this.loginStatus !== LoginStatus.LOGGED_OUT) await this.call('logout', {});
    // Runs whatever the service answered, so the user is signed out here even after a time-out,
    // and the result is OK.
    this.clearLogin();
    return result(ImCode.OK, '');
  }

  async getLoginStatus(): Promise<V2TimValueCallback<number>> {
    return { code: ImCode.OK, desc: '', data: this.loginStatus };
  }

  async getLoginUser(): Promise<V2TimValueCallback<string>> {
    return { code: ImCode.OK, desc: '', data: this.loginUser };
  }

  /**
   * Listeners are held in a Set: adding the same object twice has one effect, and removing it
   * needs that very object.
   */
  addConversationListener(listener: V2TimConversationListener): void {
    this.conversationListeners.add(listener);
  }

  removeConversationListener(listener: V2TimConversationListener): void {
    this.conversationListeners.delete(listener);
  }

  addAdvancedMsgListener(listener: V2TimAdvancedMsgListener): void {
    this.messageListeners.add(listener);
  }

  removeAdvancedMsgListener(listener: V2TimAdvancedMsgListener): void {
    this.messageListeners.delete(listener);
  }

  getTotalUnreadMessageCount(): Promise<V2TimValueCallback<number>> {
    return this.call('getTotalUnread', {});
  }

  getConversationList(options: { nextSeq?: string; count: number }): Promise<V2TimValueCallback<V2TimConversationResult>> {
    return this.call('getConversationList', { nextSeq: options.nextSeq, count: options.count });
  }

  getConversation(options: { conversationID: string }): Promise<V2TimValueCallback<V2TimConversation>> {
    return this.call('getConversation', { conversationID: options.conversationID });
  }

  getC2CHistoryMessageList(options: {
    userID: string;
    count: number;
    lastMsgID?: string;
  }): Promise<V2TimValueCallback<V2TimMessage[]>> {
    return this.call('getHistory', { userID: options.userID, count: options.count, lastMsgID: options.lastMsgID });
  }

  /**
   * Creating a message sends nothing and needs no connection: the content waits as a draft until
   * sendMessage() names its id.
   */
  async createTextMessage(options: { text: string }): Promise<V2TimValueCallback<V2TimMsgCreateInfoResult>> {
    return this.createDraft({ elemType: 1, textElem: { text: options.text } });
  }

  async createCustomMessage(options: {
    data: string;
    desc?: string;
    extension?: string;
  }): Promise<V2TimValueCallback<V2TimMsgCreateInfoResult>> {
    const customElem = { data: options.data, desc: options.desc ?? '', extension: options.extension ?? '' };
    return this.createDraft({ elemType: 2, customElem });
  }

  async createImageMessage(options: {
    imagePath: string;
    width?: number;
    height?: number;
  }): Promise<V2TimValueCallback<V2TimMsgCreateInfoResult>> {
    const imageElem: Record<string, unknown> = { path: options.imagePath };
    if (options.width !== undefined) imageElem.width = options.width;
    if (options.height !== undefined) imageElem.height = options.height;
    return this.createDraft({ elemType: 3, imageElem });
  }

  async createFileMessage(options: {
    filePath: string;
    fileName: string;
    fileSize: number;
  }): Promise<V2TimValueCallback<V2TimMsgCreateInfoResult>> {
    const fileElem = { path: options.filePath, fileName: options.fileName, fileSize: options.fileSize };
    return this.createDraft({ elemType: 6, fileElem });
  }

  async createLocationMessage(options: {
    desc: string;
    longitude: number;
    latitude: number;
  }): Promise<V2TimValueCallback<V2TimMsgCreateInfoResult>> {
    const locationElem = { desc: options.desc, longitude: options.longitude, latitude: options.latitude };
    return this.createDraft({ elemType: 7, locationElem });
  }

  async sendMessage(options: { id: string; receiver: string }): Promise<V2TimValueCallback<V2TimMessage>> {
    const content = this.drafts.get(options.id);
    if (!content) return result(ImCode.NOT_FOUND, 'no created message has this id');
    const reply = await this.call('send', { receiver: options.receiver, content });
    // A failed send keeps the draft, so the same id can be sent again. After a success it is gone
    // and a second send gives NOT_FOUND.
    if (reply.code === ImCode.OK) this.drafts.delete(options.id);
    return reply;
  }

  markC2CMessageAsRead(options: { userID: string }): Promise<V2TimCallback> {
    return this.call('markC2CRead', { userID: options.userID });
  }

  markAllMessageAsRead(): Promise<V2TimCallback> {
    return this.call('markAllRead', {});
  }

  getUsersInfo(options: { userIDList: string[] }): Promise<V2TimValueCallback<V2TimUserFullInfo[]>> {
    return this.call('getUsersInfo', { userIDList: options.userIDList });
  }

  setSelfInfo(options: { userFullInfo: SelfInfo }): Promise<V2TimCallback> {
    return this.call('setSelfInfo', options.userFullInfo);
  }

  getBlackList(): Promise<V2TimValueCallback<V2TimFriendInfo[]>> {
    return this.call('getBlackList', {});
  }

  addToBlackList(options: { userIDList: string[] }): Promise<V2TimValueCallback<V2TimFriendOperationResult[]>> {
    return this.call('addToBlackList', { userIDList: options.userIDList });
  }

  deleteFromBlackList(options: { userIDList: string[] }): Promise<V2TimValueCallback<V2TimFriendOperationResult[]>> {
    return this.call('deleteFromBlackList', { userIDList: options.userIDList });
  }

  setOfflinePushConfig(options: { businessID: number; token: string }): Promise<V2TimCallback> {
    return this.call('setPushToken', { businessID: options.businessID, token: options.token });
  }

  private createDraft(raw: unknown): V2TimValueCallback<V2TimMsgCreateInfoResult> {
    let content: MessageContent;
    try {
      content = contentOf(raw);
    } catch (e) {
      return result(ImCode.INVALID_PARAMETERS, e instanceof ArgError ? e.message : 'invalid message');
    }
    this.draftCount += 1;
    const id = `draft_${this.draftCount}`;
    this.drafts.set(id, content);
    // The new draft is already in and a Map keeps insertion order, so the 201st waiting draft
    // pushes out the oldest and 200 remain.
    if (this.drafts.size > DRAFT_LIMIT) this.drafts.delete(this.drafts.keys().next().value as string);
    // What the caller can show before sending: there is no service id or receiver yet. The
    // timestamp is in whole seconds, so 1,999 ms gives 1.
    const messageInfo = {
      msgID: '',
      id,
      timestamp: Math.floor(Date.now() / 1000),
      seq: 0,
      sender: this.loginUser,
      nickName: '',
      faceUrl: '',
      userID: '',
      isSelf: true,
      isRead: true,
      isPeerRead: false,
      status: MessageStatus.SENDING,
      ...contentFields(content),
    } as V2TimMessage;
    return { code: ImCode.OK, desc: '', data: { id, messageInfo } };
  }

  private clearLogin(): void {
    this.loginStatus = LoginStatus.LOGGED_OUT;
    this.loginUser = '';
    this.loginSig = undefined;
    // Drafts belong to the login, so the next user cannot send what this one created.
    this.drafts.clear();
  }

  /** One request and its answer, within `timeoutMs`; never rejects. */
  private call<K extends OpName>(op: K, args: Operations[K]['args']): Promise<V2TimValueCallback<Operations[K]['data']>> {
    if (!this.initialized) return Promise.resolve(result(ImCode.NOT_INITIALIZED, 'initSDK first'));
    return new Promise((resolve) => {
      // An answer, the timer, a lost connection and a failing send can each end the call; the
      // first wins and the others find `done` set.
      let done = false;
      let id: number | undefined;
      const finish = (reply: Reply) => {
        if (done) return;
        done = true;
        // `timer` is declared below, which works because finish() first runs after that
        // declaration; calling it earlier would throw.
        clearTimeout(timer);
        if (id !== undefined) this.pending.delete(id);
        resolve(reply as V2TimValueCallback<Operations[K]['data']>);
      };
      // Started before connecting, so the limit covers both: with 15 s, a connection that takes 4
      // s leaves 11 s for the answer.
      const timer = setTimeout(
        () => finish(result(ImCode.TIMEOUT, 'the IM service did not answer in time')),
        this.timeoutMs,
      );
      void (async () => {
        if (!(await this.connect())) return finish(result(ImCode.NETWORK, 'no connection to the IM service'));
        // The time ran out while connecting: the caller has its answer, so the request must not go
        // out any more.
        if (done) return;
        // The connection can end between connect() resolving and this line, so the state is read
        // again.
        const connection = this.connection;
        if (!this.connected || !connection) return finish(result(ImCode.NETWORK, 'no connection to the IM service'));
        id = this.nextRequestId++;
        // Filed before sending, so that even an answer given inside send() finds its call.
        this.pending.set(id, finish);
        try {
          connection.send(JSON.stringify({ v: PROTOCOL_VERSION, id, op, args }));
        } catch {
          finish(result(ImCode.NETWORK, 'the connection to the IM service is closed'));
        }
      })();
    });
  }

  /** Resolves true once connected, false when this attempt failed. */
  private connect(): Promise<boolean> {
    if (this.connected) return Promise.resolve(true);
    if (this.connecting) return this.connecting;
    // A call made during the wait connects at once; clearing the timer keeps it from firing during
    // or after this attempt.
    if (this.reconnectTimer !== undefined) {
      clearTimeout(this.reconnectTimer);
      this.reconnectTimer = undefined;
    }
    const ticket = this.attempts.begin();
    this.notifySdk((l) => l.onConnecting?.());
    const attempt = new Promise<boolean>((resolve) => {
      let opened = false;
      const current = () => ticket.isLatest;
      const handlers: TransportHandlers = {
        onOpen: () => {
          if (!current() || opened) return;
          opened = true;
          // Must be set before resumeLogin(), whose own connect() then answers at once. That
          // queues the login ahead of the calls woken by resolve(true), so the order of these
          // steps matters.
          this.connected = true;
          this.connecting = undefined;
          this.failedAttempts = 0;
          this.notifySdk((l) => l.onConnectSuccess?.());
          this.resumeLogin();
          resolve(true);
        },
        onFrame: (text) => {
          if (current()) this.onFrame(text);
        },
        onClose: (code, reason) => {
          if (!current()) return;
          this.connection = undefined;
          this.connected = false;
          this.connecting = undefined;
          this.failPending(result(ImCode.NETWORK, 'the connection to the IM service was lost'));
          // Only an attempt that never opened counts as failed and is reported. Losing an open
          // connection leaves the count at 0, so the next wait is the shortest.
          if (!opened) {
            this.failedAttempts += 1;
            this.notifySdk((l) => l.onConnectFailed?.(ImCode.NETWORK, reason || `connection failed (${code})`));
            resolve(false);
          }
          this.scheduleReconnect();
        },
      };
      try {
        this.connection = this.transport.open(handlers);
      } catch (e) {
        // A transport should report through onClose; treat a throw the same way, after this call returns.
        void Promise.resolve().then(() => handlers.onClose(1006, e instanceof Error ? e.message : String(e)));
      }
    });
    this.connecting = attempt;
    return attempt;
  }

  /**
   * On a new connection, sign the same user in again. It runs before the calls that waited for the connection
   * send anything, and the service answers one connection's frames in order, so they find the user signed in.
   */
  private resumeLogin(): void {
    const userID = this.loginUser;
    const userSig = this.loginSig;
    // Only a user the service had accepted is signed in again. A login under way sends its own
    // frame.
    if (this.loginStatus !== LoginStatus.LOGGED_IN || !userSig) return;
    this.loginStatus = LoginStatus.LOGGING_IN;
    void (async () => {
      const reply = await this.call('login', { userID, userSig });
      if (reply.code === ImCode.OK) {
        this.loginStatus = LoginStatus.LOGGED_IN;
      } else if (reply.code === ImCode.USER_SIG_REJECTED) {
        // Cleared before the listener is told, so one that asks for the status already finds the
        // user signed out.
        this.clearLogin();
        this.notifySdk((l) => l.onUserSigExpired?.());
      } else {
        // The connection went again; the next one tries once more.
        this.loginStatus = LoginStatus.LOGGED_IN;
      }
    })();
  }

  private scheduleReconnect(): void {
    if (!this.initialized || this.reconnectTimer !== undefined) return;
    // With the defaults, 0 or 1 failures give 1,000 ms, 2 give 2,000 and 5 give 16,000; 6 would
    // give 32,000 and are held to 30,000.
    const delay = Math.min(this.reconnectDelay.max, this.reconnectDelay.first * 2 ** Math.max(0, this.failedAttempts - 1));
    this.reconnectTimer = setTimeout(() => {
      // Forgotten before connecting, as scheduleReconnect() sets no new timer while one is still
      // noted here.
      this.reconnectTimer = undefined;
      if (this.initialized) void this.connect();
    }, delay);
  }

  private dropConnection(): void {
    // Comes first, so that an onClose caused by close() below is ignored and neither counts as a
    // failure nor sets a timer.
    this.attempts.drop();
    if (this.reconnectTimer !== undefined) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
    const connection = this.connection;
    this.connection = undefined;
    this.connected = false;
    this.connecting = undefined;
    this.failedAttempts = 0;
    this.failPending(result(ImCode.NETWORK, 'the IM client was shut down'));
    try {
      connection?.close();
    } catch {
      // Closing a broken connection has nothing left to do.
    }
  }

  private failPending(reply: Reply): void {
    // Copied and cleared first, as each finish() deletes its own entry from the map. Calls still
    // waiting for a connection are not in it; they end when connect() resolves false or their own
    // timer fires.
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const finish of waiting) finish(reply);
  }

  private onFrame(text: string): void {
    let frame: unknown;
    try {
      frame = JSON.parse(text);
    } catch {
      logger.w('IM: the service sent a frame that is not JSON');
      return;
    }
    if (!isObject(frame) || frame.v !== PROTOCOL_VERSION) {
      logger.w('IM: the service sent a frame of another protocol version');
      return;
    }
    if ('re' in frame) {
      // A code that is not a number becomes INTERNAL, so a malformed answer still ends its call
      // and does not leave it to the time-out.
      const reply: Reply = {
        code: typeof frame.code === 'number' ? frame.code : ImCode.INTERNAL,
        desc: typeof frame.desc === 'string' ? frame.desc : '',
      };
      if (frame.data !== undefined) reply.data = frame.data;
      // A request that has already ended is no longer in `pending`, so its late answer is only
      // logged.
      const finish = typeof frame.re === 'number' ? this.pending.get(frame.re) : undefined;
      if (finish) finish(reply);
      else logger.w(`IM: the service refused a frame: ${reply.code} ${reply.desc}`);
      return;
    }
    if (typeof frame.ev === 'string' && (PUSH_NAMES as readonly string[]).includes(frame.ev)) {
      this.onPush(frame.ev as PushName, frame.data);
    }
  }

  private onPush(ev: PushName, data: unknown): void {
    // LOGGING_IN passes, so events that arrive while a reconnect signs the user in again are still
    // heard.
    if (this.loginStatus === LoginStatus.LOGGED_OUT) return;
    switch (ev) {
      case 'newMessage': {
        const message = data as Pushes['newMessage'];
        this.notify(this.messageListeners, (l) => l.onRecvNewMessage?.(message));
        break;
      }
      case 'receipt': {
        const receipts = data as Pushes['receipt'];
        this.notify(this.messageListeners, (l) => l.onRecvC2CReadReceipt?.(receipts));
        break;
      }
      case 'newConversation': {
        const list = data as Pushes['newConversation'];
        this.notify(this.conversationListeners, (l) => l.onNewConversation?.(list));
        break;
      }
      case 'conversationChanged': {
        const list = data as Pushes['conversationChanged'];
        this.notify(this.conversationListeners, (l) => l.onConversationChanged?.(list));
        break;
      }
      case 'totalUnread': {
        const total = data as Pushes['totalUnread'];
        this.notify(this.conversationListeners, (l) => l.onTotalUnreadMessageCountChanged?.(total));
        break;
      }
    }
  }

  /** Runs every listener; one that throws is logged and the others still hear the event. */
  private notify<L>(listeners: Set<L>, call: (listener: L) => void): void {
    // The copy fixes who hears this event: a listener may add or remove others while it runs, and
    // that counts from the next event.
    for (const listener of [...listeners]) {
      try {
        call(listener);
      } catch (e) {
        logger.e('IM: a listener failed', e);
      }
    }
  }

  private notifySdk(call: (listener: V2TimSDKListener) => void): void {
    const listener = this.sdkListener;
    // Wrapped in a Set to go through notify(): an SDK listener that throws is logged and cannot
    // break connect() off halfway.
    if (listener) this.notify(new Set([listener]), call);
  }
}
