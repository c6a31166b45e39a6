/**
 * The local IM service: single-chat history, unread counts and read marks, profiles, block lists and push
 * tokens, all in memory. It speaks the frames of the IM protocol over any transport: the development server
 * carries them over WebSocket (relay.ts), unit tests call it in-process (the IM layer's testing.ts).
 *
 * A connection signs in with a user signature that `verifyUserSig` accepts; from then on every message it sends
 * has that user as its sender. The system accounts never sign in: the hub's owner sends as them with
 * `sendAsSystem`.
 */
import {
  ArgError,
  contentFields,
  contentOf,
  intOf,
  isObject,
  isSystemAccount,
  Limits,
  objectOf,
  OP_NAMES,
  optionalTextOf,
  PROTOCOL_VERSION,
  textOf,
  userIdOf,
  type MessageContent,
  type Obj,
  type OpName,
  type PushFrame,
  type Pushes,
  type PushName,
  type ReplyFrame,
  type SystemAccount,
} from '../../src/platform/im/protocol';
import {
  C2C_PREFIX,
  c2cConversationId,
  ConversationType,
  ImCode,
  MessageStatus,
  type SelfInfo,
  type V2TimConversation,
  type V2TimFriendOperationResult,
  type V2TimMessage,
  type V2TimUserFullInfo,
  type V2TimValueCallback,
} from '../../src/platform/im/types';
import { badFrame, replyFrame, selfInfoOf, userIdListOf } from './frames';

export interface ImHubOptions {
  /** True when `userSig` is a signature issued for `imUid`. A throw counts as a refusal. */
  verifyUserSig(imUid: string, userSig: string): boolean;
  /** A user's profile before they set one themselves (nickname and avatar from the user records). */
  initialProfile?(imUid: string): SelfInfo | undefined;
  /** Clock in epoch milliseconds. */
  now?(): number;
}

/** The transport's side of one connection. */
export interface ImLink {
  send(text: string): void;
  /** The hub ends the connection (reset, shutdown). */
  close(code: number, reason: string): void;
}

/** The hub's side of one connection. */
export interface ImConnectionHandle {
  /** One frame from the client. */
  receive(text: string): void;
  /** The transport lost the connection. */
  closed(): void;
}

/** A message sent as a system account: plain text or a custom element. */
export type SystemMessage =
  | { text: string }
  | { custom: { data?: string; desc?: string; extension: string } };

/** Close code the hub uses when `reset` ends every connection. */
export const CLOSE_RESET = 4000;
/** Close code of the connections of a user whose account is gone. */
export const CLOSE_ACCOUNT_GONE = 4001;
export const CLOSE_SHUTDOWN = 1001;

interface StoredMessage {
  msgID: string;
  seq: number;
  timestamp: number;
  sender: string;
  receiver: string;
  nickName: string;
  faceUrl: string;
  content: MessageContent;
}

interface ChatState {
  /** Highest seq of the chat this user has read. */
  readSeq: number;
  unread: number;
}

interface UserState {
  profile: V2TimUserFullInfo;
  blocked: Set<string>;
  chats: Map<string, ChatState>;
  pushConfig?: { businessID: number; token: string };
  /** The total last pushed to this user's connections. */
  lastTotal: number;
}

/** A handler's answer; `after` runs once the reply is written (pushes that follow from the request). */
type Result = { code: number; desc: string; data?: unknown; after?: () => void };

const ok = (data: unknown = null, after?: () => void): Result => ({ code: ImCode.OK, desc: '', data, after });
const failure = (code: number, desc: string): Result => ({ code, desc });

class Connection implements ImConnectionHandle {
  userID: string | undefined;
  open = true;

  constructor(
    private readonly hub: ImHub,
    readonly link: ImLink,
  ) {}

  receive(text: string): void {
    if (this.open) this.hub.handleFrame(this, text);
  }

  closed(): void {
    if (!this.open) return;
    this.open = false;
    this.hub.forget(this);
  }

  write(frame: ReplyFrame | PushFrame): void {
    if (!this.open) return;
    try {
      this.link.send(JSON.stringify(frame));
    } catch {
      // A link that cannot take a frame any more is about to report its close.
    }
  }
}

type Handler = (conn: Connection, args: Obj) => Result;

export class ImHub {
  private readonly verifyUserSig: ImHubOptions['verifyUserSig'];
  private readonly initialProfile: ImHubOptions['initialProfile'];
  private readonly now: () => number;
  private readonly connections = new Set<Connection>();
  /** Kept across resets, so a message id is never used twice. */
  private seq = 0;
  private users = new Map<string, UserState>();
  private chats = new Map<string, StoredMessage[]>();

  constructor(options: ImHubOptions) {
    this.verifyUserSig = options.verifyUserSig;
    this.initialProfile = options.initialProfile;
    this.now = options.now ?? Date.now;
  }

  connect(link: ImLink): ImConnectionHandle {
    const conn = new Connection(this, link);
    this.connections.add(conn);
    return conn;
  }

  /** Sends `message` from a system account to `to`; the answer is the message as stored. */
  sendAsSystem(from: SystemAccount, to: string, message: SystemMessage): V2TimValueCallback<V2TimMessage> {
    let receiver: string;
    let content: MessageContent;
    try {
      if (!isSystemAccount(from)) throw new ArgError('from must be "100001", "100002" or "1001"');
      receiver = userIdOf(to, 'to');
      if (isSystemAccount(receiver)) throw new ArgError('to must be a user, not a system account');
      content = systemContentOf(message);
    } catch (e) {
      return { code: ImCode.INVALID_PARAMETERS, desc: errorText(e) };
    }
    const result = this.deliver(from, receiver, content, undefined);
    result.after?.();
    if (result.code !== ImCode.OK) return { code: result.code, desc: result.desc };
    return { code: result.code, desc: '', data: result.data as V2TimMessage };
  }

  /** Drops every message, profile, block list and token, and ends every connection. */
  reset(): void {
    this.users = new Map();
    this.chats = new Map();
    this.closeAll(CLOSE_RESET, 'reset');
  }

  closeAll(code = CLOSE_SHUTDOWN, reason = 'shutdown'): void {
    for (const conn of [...this.connections]) {
      conn.closed();
      try {
        conn.link.close(code, reason);
      } catch {
        // Already gone.
      }
    }
  }

  /**
   * Forgets a user whose account is gone: their profile, block list, read marks and push token, and ends their
   * connections. What they sent stays in their peers' chats, shown under the bare id.
   */
  forgetUser(userID: string): void {
    this.users.delete(userID);
    for (const conn of [...this.connections]) {
      if (conn.userID !== userID) continue;
      conn.closed();
      try {
        conn.link.close(CLOSE_ACCOUNT_GONE, 'account released');
      } catch {
        // Already gone.
      }
    }
  }

  /** The push token a user uploaded last, for tests and the developer console. */
  pushConfigOf(userID: string): { businessID: number; token: string } | undefined {
    const config = this.users.get(userID)?.pushConfig;
    return config && { ...config };
  }

  /** @internal */
  forget(conn: Connection): void {
    this.connections.delete(conn);
  }

  /** @internal Reads, checks and answers one frame; nothing a client sends can make this throw. */
  handleFrame(conn: Connection, text: string): void {
    if (text.length > Limits.MAX_FRAME_CHARS) {
      conn.write(badFrame(null, `frame is longer than ${Limits.MAX_FRAME_CHARS} characters`));
      return;
    }
    let frame: unknown;
    try {
      frame = JSON.parse(text);
    } catch {
      conn.write(badFrame(null, 'frame is not JSON'));
      return;
    }
    if (!isObject(frame)) {
      conn.write(badFrame(null, 'frame is not a JSON object'));
      return;
    }
    const re = Number.isSafeInteger(frame.id) && (frame.id as number) >= 0 ? (frame.id as number) : null;
    if (frame.v !== PROTOCOL_VERSION) {
      conn.write(badFrame(re, `unsupported protocol version (this service speaks ${PROTOCOL_VERSION})`));
      return;
    }
    if (re === null) {
      conn.write(badFrame(null, 'frame has no id'));
      return;
    }
    const op = frame.op;
    if (typeof op !== 'string' || !(OP_NAMES as readonly string[]).includes(op)) {
      conn.write(badFrame(re, `unknown operation: ${String(op)}`));
      return;
    }
    const extra = Object.keys(frame).filter((key) => !['v', 'id', 'op', 'args'].includes(key));
    if (extra.length > 0) {
      conn.write(badFrame(re, `frame has unknown keys: ${extra.join(', ')}`));
      return;
    }
    const args = frame.args === undefined ? {} : frame.args;
    if (!isObject(args)) {
      conn.write(replyFrame(re, ImCode.INVALID_PARAMETERS, 'args must be an object'));
      return;
    }
    const result = this.run(conn, op as OpName, args);
    conn.write(replyFrame(re, result.code, result.desc, result.code === ImCode.OK ? result.data : undefined));
    try {
      result.after?.();
    } catch {
      // The request itself has been answered; a failed push only misses its listeners.
    }
  }

  private run(conn: Connection, op: OpName, args: Obj): Result {
    if (op !== 'login' && op !== 'logout' && conn.userID === undefined) {
      return failure(ImCode.NOT_LOGGED_IN, 'not signed in');
    }
    try {
      return this.handlers[op](conn, args);
    } catch (e) {
      return e instanceof ArgError
        ? failure(ImCode.INVALID_PARAMETERS, e.message)
        : failure(ImCode.INTERNAL, 'the IM service failed on this request');
    }
  }

  private readonly handlers: Record<OpName, Handler> = {
    login: (conn, args) => {
      // Any sign-in attempt ends the one before it on this connection; only success sets a new user.
      conn.userID = undefined;
      const a = objectOf(args, 'args', ['userID', 'userSig']);
      const userID = userIdOf(a.userID);
      const userSig = textOf(a.userSig, 'userSig', Limits.USER_SIG, 1);
      if (isSystemAccount(userID) || !this.signatureValid(userID, userSig)) {
        return failure(ImCode.USER_SIG_REJECTED, 'user signature refused');
      }
      conn.userID = userID;
      const state = this.user(userID);
      return ok(null, () => {
        // A fresh sign-in hears the current total at once, so a badge is right after a restart.
        state.lastTotal = this.totalUnread(userID);
        conn.write(this.push('totalUnread', state.lastTotal));
      });
    },
    logout: (conn, args) => {
      objectOf(args, 'args', []);
      conn.userID = undefined;
      return ok();
    },
    getTotalUnread: (conn, args) => {
      objectOf(args, 'args', []);
      return ok(this.totalUnread(me(conn)));
    },
    getConversationList: (conn, args) => {
      const a = objectOf(args, 'args', ['nextSeq', 'count']);
      const count = intOf(a.count, 'count', 1, Limits.PAGE);
      const nextSeq = optionalTextOf(a.nextSeq, 'nextSeq', 20) ?? '0';
      if (!/^\d+$/.test(nextSeq)) throw new ArgError('nextSeq must be a text of digits');
      const start = Number(nextSeq);
      const all = this.conversationsOf(me(conn));
      const page = all.slice(start, start + count);
      const end = start + page.length;
      return ok({ nextSeq: String(end), isFinished: end >= all.length, conversationList: page });
    },
    getConversation: (conn, args) => {
      const a = objectOf(args, 'args', ['conversationID']);
      const id = textOf(a.conversationID, 'conversationID', Limits.USER_ID + C2C_PREFIX.length, 1);
      if (!id.startsWith(C2C_PREFIX)) throw new ArgError('conversationID must begin with "c2c_"');
      return ok(this.conversationView(me(conn), userIdOf(id.slice(C2C_PREFIX.length), 'conversationID')));
    },
    getHistory: (conn, args) => {
      const a = objectOf(args, 'args', ['userID', 'count', 'lastMsgID']);
      const viewer = me(conn);
      const peer = userIdOf(a.userID);
      const count = intOf(a.count, 'count', 1, Limits.PAGE);
      const lastMsgID = optionalTextOf(a.lastMsgID, 'lastMsgID', 64);
      const list = this.chats.get(pairKey(viewer, peer)) ?? [];
      let end = list.length;
      if (lastMsgID !== undefined && lastMsgID !== '') {
        end = list.findIndex((m) => m.msgID === lastMsgID);
        if (end < 0) return failure(ImCode.NOT_FOUND, 'lastMsgID is not a message of this chat');
      }
      const page = list.slice(Math.max(0, end - count), end).reverse();
      return ok(page.map((m) => this.messageView(m, viewer)));
    },
    send: (conn, args) => {
      const a = objectOf(args, 'args', ['receiver', 'content']);
      const sender = me(conn);
      const receiver = userIdOf(a.receiver, 'receiver');
      if (receiver === sender) throw new ArgError('receiver must be another user');
      return this.deliver(sender, receiver, contentOf(a.content), conn);
    },
    markC2CRead: (conn, args) => {
      const a = objectOf(args, 'args', ['userID']);
      return ok(null, this.markRead(me(conn), userIdOf(a.userID)));
    },
    markAllRead: (conn, args) => {
      objectOf(args, 'args', []);
      const viewer = me(conn);
      const pushes = [...this.user(viewer).chats.keys()].map((peer) => this.markRead(viewer, peer));
      return ok(null, () => pushes.forEach((send) => send()));
    },
    getUsersInfo: (_conn, args) => {
      const a = objectOf(args, 'args', ['userIDList']);
      return ok(userIdListOf(a.userIDList).map((id) => this.profileOf(id)));
    },
    setSelfInfo: (conn, args) => {
      const info = selfInfoOf(args);
      const state = this.user(me(conn));
      state.profile = { ...state.profile, ...info };
      return ok();
    },
    getBlackList: (conn, args) => {
      objectOf(args, 'args', []);
      const blocked = [...this.user(me(conn)).blocked];
      return ok(blocked.map((userID) => ({ userID, userProfile: this.profileOf(userID) })));
    },
    addToBlackList: (conn, args) => {
      const a = objectOf(args, 'args', ['userIDList']);
      const viewer = me(conn);
      const results = userIdListOf(a.userIDList).map((userID): V2TimFriendOperationResult => {
        if (userID === viewer) {
          return { userID, resultCode: ImCode.INVALID_PARAMETERS, resultInfo: 'cannot block yourself' };
        }
        this.user(viewer).blocked.add(userID);
        return { userID, resultCode: ImCode.OK, resultInfo: '' };
      });
      return ok(results);
    },
    deleteFromBlackList: (conn, args) => {
      const a = objectOf(args, 'args', ['userIDList']);
      const blocked = this.user(me(conn)).blocked;
      return ok(
        userIdListOf(a.userIDList).map((userID): V2TimFriendOperationResult => {
          blocked.delete(userID);
          return { userID, resultCode: ImCode.OK, resultInfo: '' };
        }),
      );
    },
    setPushToken: (conn, args) => {
      const a = objectOf(args, 'args', ['businessID', 'token']);
      const businessID = intOf(a.businessID, 'businessID', 0, Number.MAX_SAFE_INTEGER);
      const token = textOf(a.token, 'token', Limits.PUSH_TOKEN);
      this.user(me(conn)).pushConfig = { businessID, token };
      return ok();
    },
  };

  private signatureValid(userID: string, userSig: string): boolean {
    try {
      return this.verifyUserSig(userID, userSig) === true;
    } catch {
      return false;
    }
  }

  /** Stores and delivers one message; refuses it when the receiver has blocked the sender. */
  private deliver(sender: string, receiver: string, content: MessageContent, from: Connection | undefined): Result {
    const receiverState = this.user(receiver);
    if (receiverState.blocked.has(sender)) {
      return failure(ImCode.BLOCKED_BY_PEER, 'the receiver has blocked the sender; the message was not delivered');
    }
    const senderProfile = this.user(sender).profile;
    this.seq += 1;
    const message: StoredMessage = {
      msgID: `m${this.seq}`,
      seq: this.seq,
      timestamp: Math.floor(this.now() / 1000),
      sender,
      receiver,
      nickName: senderProfile.nickName ?? '',
      faceUrl: senderProfile.faceUrl ?? '',
      content,
    };
    const key = pairKey(sender, receiver);
    const list = this.chats.get(key) ?? [];
    const isNew = list.length === 0;
    list.push(message);
    this.chats.set(key, list);
    this.chat(sender, receiver);
    this.chat(receiver, sender).unread += 1;

    const conversationEvent: PushName = isNew ? 'newConversation' : 'conversationChanged';
    return ok(this.messageView(message, sender), () => {
      this.pushTo(receiver, this.push('newMessage', this.messageView(message, receiver)));
      this.pushTo(receiver, this.push(conversationEvent, [this.conversationView(receiver, sender)]));
      this.pushTotalIfChanged(receiver);
      this.pushTo(sender, this.push('newMessage', this.messageView(message, sender)), from);
      this.pushTo(sender, this.push(conversationEvent, [this.conversationView(sender, receiver)]));
    });
  }

  /** Marks the chat read up to its newest message; gives the pushes that tell both sides. */
  private markRead(viewer: string, peer: string): () => void {
    const list = this.chats.get(pairKey(viewer, peer));
    if (!list || list.length === 0) return () => {};
    const state = this.chat(viewer, peer);
    const lastSeq = list[list.length - 1].seq;
    const advanced = lastSeq > state.readSeq;
    const hadUnread = state.unread > 0;
    state.readSeq = lastSeq;
    state.unread = 0;
    const timestamp = Math.floor(this.now() / 1000);
    return () => {
      if (hadUnread) {
        this.pushTo(viewer, this.push('conversationChanged', [this.conversationView(viewer, peer)]));
        this.pushTotalIfChanged(viewer);
      }
      if (advanced) this.pushTo(peer, this.push('receipt', [{ userID: viewer, timestamp }]));
    };
  }

  private user(userID: string): UserState {
    let state = this.users.get(userID);
    if (!state) {
      let seeded: SelfInfo | undefined;
      try {
        seeded = this.initialProfile?.(userID);
      } catch {
        seeded = undefined;
      }
      state = {
        profile: { ...(seeded ?? {}), userID },
        blocked: new Set(),
        chats: new Map(),
        lastTotal: 0,
      };
      this.users.set(userID, state);
    }
    return state;
  }

  private chat(userID: string, peer: string): ChatState {
    const chats = this.user(userID).chats;
    let state = chats.get(peer);
    if (!state) {
      state = { readSeq: 0, unread: 0 };
      chats.set(peer, state);
    }
    return state;
  }

  private profileOf(userID: string): V2TimUserFullInfo {
    return { ...this.user(userID).profile };
  }

  private totalUnread(userID: string): number {
    let total = 0;
    for (const state of this.user(userID).chats.values()) total += state.unread;
    return total;
  }

  private pushTotalIfChanged(userID: string): void {
    const state = this.user(userID);
    const total = this.totalUnread(userID);
    if (total === state.lastTotal) return;
    state.lastTotal = total;
    this.pushTo(userID, this.push('totalUnread', total));
  }

  private messageView(m: StoredMessage, viewer: string): V2TimMessage {
    const isSelf = m.sender === viewer;
    const peer = isSelf ? m.receiver : m.sender;
    return {
      msgID: m.msgID,
      id: m.msgID,
      timestamp: m.timestamp,
      seq: m.seq,
      sender: m.sender,
      nickName: m.nickName,
      faceUrl: m.faceUrl,
      userID: peer,
      isSelf,
      isRead: isSelf || m.seq <= this.chat(viewer, peer).readSeq,
      isPeerRead: isSelf && m.seq <= this.chat(peer, viewer).readSeq,
      status: MessageStatus.SEND_SUCC,
      ...contentFields(m.content),
    } as V2TimMessage;
  }

  private conversationView(viewer: string, peer: string): V2TimConversation {
    const list = this.chats.get(pairKey(viewer, peer)) ?? [];
    const last = list[list.length - 1];
    const profile = this.user(peer).profile;
    const conversation: V2TimConversation = {
      conversationID: c2cConversationId(peer),
      type: ConversationType.C2C,
      userID: peer,
      showName: profile.nickName || peer,
      faceUrl: profile.faceUrl ?? '',
      unreadCount: this.user(viewer).chats.get(peer)?.unread ?? 0,
      orderKey: last?.seq ?? 0,
    };
    if (last) conversation.lastMessage = this.messageView(last, viewer);
    return conversation;
  }

  /** The user's conversations that hold a message, newest first. */
  private conversationsOf(viewer: string): V2TimConversation[] {
    const peers = [...this.user(viewer).chats.keys()].filter((peer) => this.chats.has(pairKey(viewer, peer)));
    return peers.map((peer) => this.conversationView(viewer, peer)).sort((a, b) => b.orderKey - a.orderKey);
  }

  private push<K extends PushName>(ev: K, data: Pushes[K]): PushFrame<K> {
    return { v: PROTOCOL_VERSION, ev, data };
  }

  private pushTo(userID: string, frame: PushFrame, except?: Connection): void {
    for (const conn of this.connections) {
      if (conn.userID === userID && conn !== except) conn.write(frame);
    }
  }
}

function me(conn: Connection): string {
  // run() lets only signed-in connections reach the handlers that call this.
  return conn.userID as string;
}

function pairKey(a: string, b: string): string {
  return JSON.stringify(a < b ? [a, b] : [b, a]);
}

function systemContentOf(message: SystemMessage): MessageContent {
  if (!isObject(message)) throw new ArgError('message must be an object');
  if ('text' in message) return contentOf({ elemType: 1, textElem: { text: message.text } });
  if ('custom' in message && isObject(message.custom)) {
    const { data = '', desc = '', extension } = message.custom;
    return contentOf({ elemType: 2, customElem: { data, desc, extension } });
  }
  throw new ArgError('message must hold "text" or "custom"');
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
