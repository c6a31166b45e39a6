/**
 * The IM service as the app uses it: sign-in with a user signature, single chats with history, unread counts
 * and read marks, profiles, the block list and the offline push token. Record and call names follow the IM
 * service's own vocabulary (`V2Tim…` records, `getC2CHistoryMessageList`, `markC2CMessageAsRead`, …), so the
 * screens read the same fields whichever implementation sits behind `imSdk()`.
 *
 * Every call answers a result with `code` (0 success, else one of `ImCode`) and `desc`; calls with a payload
 * carry it in `data` on success. No call throws.
 */

/** Result codes. 0 is success; the others are this layer's own failures. */
export const ImCode = {
  OK: 0,
  /** `initSDK` has not been called (or `unInitSDK` was). */
  NOT_INITIALIZED: 9001,
  /** The call needs a signed-in user. */
  NOT_LOGGED_IN: 9002,
  /** An argument has the wrong type, is empty or out of range. */
  INVALID_PARAMETERS: 9003,
  /** The service could not read the request at all (not JSON, wrong version, unknown operation). */
  BAD_FRAME: 9004,
  /** The user signature was refused. */
  USER_SIG_REJECTED: 9005,
  /** No connection to the service, or it was lost while the call was under way. */
  NETWORK: 9006,
  /** The service did not answer in time. */
  TIMEOUT: 9007,
  /** A message (cursor, created message id) that does not exist. */
  NOT_FOUND: 9008,
  /** The receiver has put the sender on their block list; the message was not delivered. */
  BLOCKED_BY_PEER: 9009,
  /** The service failed on its side. */
  INTERNAL: 9010,
} as const;

/** Element types of a message. The app's own cards travel as CUSTOM (2). */
export const MessageElemType = {
  NONE: 0,
  TEXT: 1,
  CUSTOM: 2,
  IMAGE: 3,
  FILE: 6,
  LOCATION: 7,
} as const;
export type MessageElemTypeValue = (typeof MessageElemType)[keyof typeof MessageElemType];

/** Sending state of a message. */
export const MessageStatus = { SENDING: 1, SEND_SUCC: 2, SEND_FAIL: 3 } as const;

/** Conversation types; only single chats exist here. */
export const ConversationType = { C2C: 1 } as const;

/** `getLoginStatus` values. */
export const LoginStatus = { LOGGED_IN: 1, LOGGING_IN: 2, LOGGED_OUT: 3 } as const;

/** `V2TimUserFullInfo.gender` values. */
export const Gender = { UNKNOWN: 0, MALE: 1, FEMALE: 2 } as const;

/** Prefix of a single chat's conversation id: "c2c_" + the peer's IM user id. */
export const C2C_PREFIX = 'c2c_';

export function c2cConversationId(userID: string): string {
  return `${C2C_PREFIX}${userID}`;
}

export interface V2TimCallback {
  code: number;
  desc: string;
}

export interface V2TimValueCallback<T> extends V2TimCallback {
  /** Present when `code` is 0. */
  data?: T;
}

export interface V2TimTextElem {
  text: string;
}

/** The app reads only `extension`; it writes all three. */
export interface V2TimCustomElem {
  data: string;
  desc: string;
  extension: string;
}

export interface V2TimImageElem {
  /** Address of the picture (URL, file or data URI). */
  path: string;
  width?: number;
  height?: number;
}

export interface V2TimFileElem {
  path: string;
  fileName: string;
  /** Size in bytes. */
  fileSize: number;
}

/** A place; the chat's position messages carry GCJ-02 coordinates. */
export interface V2TimLocationElem {
  desc: string;
  longitude: number;
  latitude: number;
}

export interface V2TimMessage {
  /** The service's id of the message; empty until it has been sent. */
  msgID: string;
  /** The local id: the created message's id until it is sent, then the same as `msgID`. */
  id: string;
  /** Seconds since the epoch, set by the service. */
  timestamp: number;
  /** Order of the message in the service; later messages have higher numbers. */
  seq: number;
  /** IM user id of the sender, set by the service from the sender's sign-in. */
  sender: string;
  /** The sender's nickname and avatar when the message was sent (may be empty). */
  nickName: string;
  faceUrl: string;
  /** The peer of this single chat as seen by the signed-in user: the sender of an incoming message, the
   * receiver of an own one. */
  userID: string;
  /** Sent by the signed-in user. */
  isSelf: boolean;
  /** The signed-in user has read it (own messages always count as read). */
  isRead: boolean;
  /** Own messages: the peer has read it. */
  isPeerRead: boolean;
  status: number;
  elemType: number;
  textElem?: V2TimTextElem;
  customElem?: V2TimCustomElem;
  imageElem?: V2TimImageElem;
  fileElem?: V2TimFileElem;
  locationElem?: V2TimLocationElem;
}

export interface V2TimConversation {
  /** "c2c_" + `userID`. */
  conversationID: string;
  type: number;
  userID: string;
  /** The peer's nickname, or their user id when they have none. */
  showName: string;
  faceUrl: string;
  unreadCount: number;
  lastMessage?: V2TimMessage;
  /** Sorting key: conversations with newer messages have higher keys. */
  orderKey: number;
}

export interface V2TimConversationResult {
  /** Pass back as `nextSeq` for the next page. */
  nextSeq: string;
  isFinished: boolean;
  conversationList: V2TimConversation[];
}

export interface V2TimUserFullInfo {
  userID: string;
  nickName?: string;
  faceUrl?: string;
  selfSignature?: string;
  /** 1 male, 2 female, anything else unknown. */
  gender?: number;
}

/** The fields a user may set on their own profile. */
export type SelfInfo = Partial<Omit<V2TimUserFullInfo, 'userID'>>;

/** An entry of the block list. */
export interface V2TimFriendInfo {
  userID: string;
  userProfile?: V2TimUserFullInfo;
}

export interface V2TimFriendOperationResult {
  userID: string;
  /** 0 when the change applied to this user. */
  resultCode: number;
  resultInfo: string;
}

/** A created message waiting for `sendMessage`. */
export interface V2TimMsgCreateInfoResult {
  id: string;
  messageInfo: V2TimMessage;
}

/** The peer `userID` has read the single chat up to `timestamp` (seconds). */
export interface V2TimMessageReceipt {
  userID: string;
  timestamp: number;
}

export interface V2TimSDKListener {
  onConnecting?(): void;
  onConnectSuccess?(): void;
  onConnectFailed?(code: number, error: string): void;
  /** The signature was refused when the connection came back; the user is signed out of IM. */
  onUserSigExpired?(): void;
}

export interface V2TimConversationListener {
  onTotalUnreadMessageCountChanged?(totalUnreadCount: number): void;
  onNewConversation?(conversationList: V2TimConversation[]): void;
  onConversationChanged?(conversationList: V2TimConversation[]): void;
}

export interface V2TimAdvancedMsgListener {
  /** Every incoming message, and own messages sent from another device of the same user. */
  onRecvNewMessage?(message: V2TimMessage): void;
  onRecvC2CReadReceipt?(receiptList: V2TimMessageReceipt[]): void;
}

export interface ImSdk {
  /** Starts the service connection; `listener` hears its state. */
  initSDK(options: { sdkAppID: string | number; listener?: V2TimSDKListener }): Promise<V2TimValueCallback<boolean>>;
  /** Closes the connection and forgets the sign-in; listeners stay registered. */
  unInitSDK(): Promise<V2TimCallback>;

  login(options: { userID: string; userSig: string }): Promise<V2TimCallback>;
  logout(): Promise<V2TimCallback>;
  /** `data`: one of `LoginStatus` (1 when signed in). */
  getLoginStatus(): Promise<V2TimValueCallback<number>>;
  /** `data`: the signed-in IM user id, or the empty text. */
  getLoginUser(): Promise<V2TimValueCallback<string>>;

  addConversationListener(listener: V2TimConversationListener): void;
  removeConversationListener(listener: V2TimConversationListener): void;
  addAdvancedMsgListener(listener: V2TimAdvancedMsgListener): void;
  removeAdvancedMsgListener(listener: V2TimAdvancedMsgListener): void;

  getTotalUnreadMessageCount(): Promise<V2TimValueCallback<number>>;
  /** Newest conversation first; `nextSeq` "0" (or absent) starts at the top. */
  getConversationList(options: { nextSeq?: string; count: number }): Promise<V2TimValueCallback<V2TimConversationResult>>;
  /** A single chat's conversation, also before its first message. */
  getConversation(options: { conversationID: string }): Promise<V2TimValueCallback<V2TimConversation>>;
  /** Up to `count` messages of the single chat with `userID`, newest first, older than `lastMsgID` when given. */
  getC2CHistoryMessageList(options: {
    userID: string;
    count: number;
    lastMsgID?: string;
  }): Promise<V2TimValueCallback<V2TimMessage[]>>;

  createTextMessage(options: { text: string }): Promise<V2TimValueCallback<V2TimMsgCreateInfoResult>>;
  createCustomMessage(options: {
    data: string;
    desc?: string;
    extension?: string;
  }): Promise<V2TimValueCallback<V2TimMsgCreateInfoResult>>;
  createImageMessage(options: {
    imagePath: string;
    width?: number;
    height?: number;
  }): Promise<V2TimValueCallback<V2TimMsgCreateInfoResult>>;
  createFileMessage(options: {
    filePath: string;
    fileName: string;
    fileSize: number;
  }): Promise<V2TimValueCallback<V2TimMsgCreateInfoResult>>;
  createLocationMessage(options: {
    desc: string;
    longitude: number;
    latitude: number;
  }): Promise<V2TimValueCallback<V2TimMsgCreateInfoResult>>;
  /** Sends a created message to the user `receiver`; `data` is the message as sent. A failed message may be
   * sent again with the same id. */
  sendMessage(options: { id: string; receiver: string }): Promise<V2TimValueCallback<V2TimMessage>>;

  /** Marks the single chat with `userID` read. */
  markC2CMessageAsRead(options: { userID: string }): Promise<V2TimCallback>;
  /** Clears the unread count of every conversation. */
  markAllMessageAsRead(): Promise<V2TimCallback>;

  /** Profiles in the order asked. */
  getUsersInfo(options: { userIDList: string[] }): Promise<V2TimValueCallback<V2TimUserFullInfo[]>>;
  setSelfInfo(options: { userFullInfo: SelfInfo }): Promise<V2TimCallback>;

  /** The signed-in user's block list, in the order the users were added. */
  getBlackList(): Promise<V2TimValueCallback<V2TimFriendInfo[]>>;
  addToBlackList(options: { userIDList: string[] }): Promise<V2TimValueCallback<V2TimFriendOperationResult[]>>;
  deleteFromBlackList(options: { userIDList: string[] }): Promise<V2TimValueCallback<V2TimFriendOperationResult[]>>;

  /** Hands the device's push token (and the push certificate id) to the service for offline pushes. */
  setOfflinePushConfig(options: { businessID: number; token: string }): Promise<V2TimCallback>;
}
