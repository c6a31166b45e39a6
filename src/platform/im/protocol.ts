/**
 * The frames between the IM client and the local IM service, and the readers both sides use to check what
 * they are given. Every frame is one JSON object with the protocol version "v":
 *
 *   request  {"v":1,"id":7,"op":"getHistory","args":{"userID":"im_2","count":20}}
 *   reply    {"v":1,"re":7,"code":0,"desc":"","data":[…]}      ("re" null when the request had no usable id)
 *   push     {"v":1,"ev":"newMessage","data":{…}}
 *
 * The sender of a message is never part of a request: the service takes it from the connection's sign-in.
 */
import {
  MessageElemType,
  type SelfInfo,
  type V2TimConversation,
  type V2TimConversationResult,
  type V2TimCustomElem,
  type V2TimFileElem,
  type V2TimFriendInfo,
  type V2TimFriendOperationResult,
  type V2TimImageElem,
  type V2TimLocationElem,
  type V2TimMessage,
  type V2TimMessageReceipt,
  type V2TimTextElem,
  type V2TimUserFullInfo,
} from './types';

export const PROTOCOL_VERSION = 1;

/** Limits. Frames above MAX_FRAME_CHARS are refused unread. */
export const Limits = {
  MAX_FRAME_CHARS: 4 * 1024 * 1024,
  USER_ID: 128,
  USER_SIG: 4096,
  /** A text message, or the three texts of a custom message together. */
  MESSAGE_TEXT: 64 * 1024,
  /** The address of a picture or file (a data URI included). */
  PATH: 3 * 1024 * 1024,
  PROFILE_TEXT: 2048,
  PUSH_TOKEN: 4096,
  /** Most messages, conversations or user ids one request may ask for. */
  PAGE: 100,
} as const;

/** The system accounts: notices, interactions, payment results. Nobody signs in as one of them. */
export const SYSTEM_ACCOUNTS = ['100001', '100002', '1001'] as const;
export type SystemAccount = (typeof SYSTEM_ACCOUNTS)[number];

export function isSystemAccount(userID: string): userID is SystemAccount {
  return (SYSTEM_ACCOUNTS as readonly string[]).includes(userID);
}

/** What a message carries, without anything the service sets. */
export type MessageContent =
  | { elemType: typeof MessageElemType.TEXT; textElem: V2TimTextElem }
  | { elemType: typeof MessageElemType.CUSTOM; customElem: V2TimCustomElem }
  | { elemType: typeof MessageElemType.IMAGE; imageElem: V2TimImageElem }
  | { elemType: typeof MessageElemType.FILE; fileElem: V2TimFileElem }
  | { elemType: typeof MessageElemType.LOCATION; locationElem: V2TimLocationElem };

export type Empty = Record<string, never>;

/** Arguments and answers of each operation. */
export interface Operations {
  login: { args: { userID: string; userSig: string }; data: null };
  logout: { args: Empty; data: null };
  getTotalUnread: { args: Empty; data: number };
  getConversationList: { args: { nextSeq?: string; count: number }; data: V2TimConversationResult };
  getConversation: { args: { conversationID: string }; data: V2TimConversation };
  getHistory: { args: { userID: string; count: number; lastMsgID?: string }; data: V2TimMessage[] };
  send: { args: { receiver: string; content: MessageContent }; data: V2TimMessage };
  markC2CRead: { args: { userID: string }; data: null };
  markAllRead: { args: Empty; data: null };
  getUsersInfo: { args: { userIDList: string[] }; data: V2TimUserFullInfo[] };
  setSelfInfo: { args: SelfInfo; data: null };
  getBlackList: { args: Empty; data: V2TimFriendInfo[] };
  addToBlackList: { args: { userIDList: string[] }; data: V2TimFriendOperationResult[] };
  deleteFromBlackList: { args: { userIDList: string[] }; data: V2TimFriendOperationResult[] };
  setPushToken: { args: { businessID: number; token: string }; data: null };
}
export type OpName = keyof Operations;

export const OP_NAMES: readonly OpName[] = [
  'login',
  'logout',
  'getTotalUnread',
  'getConversationList',
  'getConversation',
  'getHistory',
  'send',
  'markC2CRead',
  'markAllRead',
  'getUsersInfo',
  'setSelfInfo',
  'getBlackList',
  'addToBlackList',
  'deleteFromBlackList',
  'setPushToken',
];

/** What the service pushes to a signed-in connection. */
export interface Pushes {
  newMessage: V2TimMessage;
  newConversation: V2TimConversation[];
  conversationChanged: V2TimConversation[];
  totalUnread: number;
  receipt: V2TimMessageReceipt[];
}
export type PushName = keyof Pushes;

export const PUSH_NAMES: readonly PushName[] = [
  'newMessage',
  'newConversation',
  'conversationChanged',
  'totalUnread',
  'receipt',
];

export interface RequestFrame<K extends OpName = OpName> {
  v: typeof PROTOCOL_VERSION;
  id: number;
  op: K;
  args: Operations[K]['args'];
}

export interface ReplyFrame {
  v: typeof PROTOCOL_VERSION;
  re: number | null;
  code: number;
  desc: string;
  data?: unknown;
}

export interface PushFrame<K extends PushName = PushName> {
  v: typeof PROTOCOL_VERSION;
  ev: K;
  data: Pushes[K];
}

/** A value that failed its check; `message` says which and why. */
export class ArgError extends Error {
  override name = 'ArgError';
}

export type Obj = Record<string, unknown>;

export function isObject(value: unknown): value is Obj {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** `value` as an object holding no keys but `allowed`. */
export function objectOf(value: unknown, name: string, allowed: readonly string[]): Obj {
  if (!isObject(value)) throw new ArgError(`${name} must be an object`);
  const extra = Object.keys(value).filter((key) => !allowed.includes(key));
  if (extra.length > 0) throw new ArgError(`${name} has unknown keys: ${extra.join(', ')}`);
  return value;
}

export function textOf(value: unknown, name: string, max: number, min = 0): string {
  if (typeof value !== 'string') throw new ArgError(`${name} must be a text`);
  if (value.length < min) throw new ArgError(`${name} must not be empty`);
  if (value.length > max) throw new ArgError(`${name} is longer than ${max} characters`);
  return value;
}

export function optionalTextOf(value: unknown, name: string, max: number): string | undefined {
  return value === undefined ? undefined : textOf(value, name, max);
}

export function intOf(value: unknown, name: string, min: number, max: number): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new ArgError(`${name} must be an integer`);
  if (value < min || value > max) throw new ArgError(`${name} must be between ${min} and ${max}`);
  return value;
}

export function numberOf(value: unknown, name: string, min: number, max: number): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new ArgError(`${name} must be a number`);
  if (value < min || value > max) throw new ArgError(`${name} must be between ${min} and ${max}`);
  return value;
}

export function userIdOf(value: unknown, name = 'userID'): string {
  return textOf(value, name, Limits.USER_ID, 1);
}

/** The content of a message to send, checked element by element. */
export function contentOf(value: unknown): MessageContent {
  const head = isObject(value) ? value.elemType : undefined;
  switch (head) {
    case MessageElemType.TEXT: {
      const o = objectOf(value, 'content', ['elemType', 'textElem']);
      const e = objectOf(o.textElem, 'textElem', ['text']);
      return { elemType: head, textElem: { text: textOf(e.text, 'text', Limits.MESSAGE_TEXT, 1) } };
    }
    case MessageElemType.CUSTOM: {
      const o = objectOf(value, 'content', ['elemType', 'customElem']);
      const e = objectOf(o.customElem, 'customElem', ['data', 'desc', 'extension']);
      const customElem = {
        data: textOf(e.data, 'data', Limits.MESSAGE_TEXT),
        desc: textOf(e.desc, 'desc', Limits.MESSAGE_TEXT),
        extension: textOf(e.extension, 'extension', Limits.MESSAGE_TEXT),
      };
      const size = customElem.data.length + customElem.desc.length + customElem.extension.length;
      if (size > Limits.MESSAGE_TEXT) throw new ArgError(`customElem is longer than ${Limits.MESSAGE_TEXT} characters`);
      return { elemType: head, customElem };
    }
    case MessageElemType.IMAGE: {
      const o = objectOf(value, 'content', ['elemType', 'imageElem']);
      const e = objectOf(o.imageElem, 'imageElem', ['path', 'width', 'height']);
      const imageElem: V2TimImageElem = { path: textOf(e.path, 'path', Limits.PATH, 1) };
      if (e.width !== undefined) imageElem.width = intOf(e.width, 'width', 0, 1_000_000);
      if (e.height !== undefined) imageElem.height = intOf(e.height, 'height', 0, 1_000_000);
      return { elemType: head, imageElem };
    }
    case MessageElemType.FILE: {
      const o = objectOf(value, 'content', ['elemType', 'fileElem']);
      const e = objectOf(o.fileElem, 'fileElem', ['path', 'fileName', 'fileSize']);
      return {
        elemType: head,
        fileElem: {
          path: textOf(e.path, 'path', Limits.PATH, 1),
          fileName: textOf(e.fileName, 'fileName', Limits.PROFILE_TEXT, 1),
          fileSize: intOf(e.fileSize, 'fileSize', 0, Number.MAX_SAFE_INTEGER),
        },
      };
    }
    case MessageElemType.LOCATION: {
      const o = objectOf(value, 'content', ['elemType', 'locationElem']);
      const e = objectOf(o.locationElem, 'locationElem', ['desc', 'longitude', 'latitude']);
      return {
        elemType: head,
        locationElem: {
          desc: textOf(e.desc, 'desc', Limits.MESSAGE_TEXT),
          longitude: numberOf(e.longitude, 'longitude', -180, 180),
          latitude: numberOf(e.latitude, 'latitude', -90, 90),
        },
      };
    }
    default:
      throw new ArgError('content.elemType must be 1 (text), 2 (custom), 3 (image), 6 (file) or 7 (location)');
  }
}

/** The message fields a content sets (`textElem`, `customElem`, …), copied. */
export function contentFields(content: MessageContent): Partial<V2TimMessage> {
  switch (content.elemType) {
    case MessageElemType.TEXT:
      return { elemType: content.elemType, textElem: { ...content.textElem } };
    case MessageElemType.CUSTOM:
      return { elemType: content.elemType, customElem: { ...content.customElem } };
    case MessageElemType.IMAGE:
      return { elemType: content.elemType, imageElem: { ...content.imageElem } };
    case MessageElemType.FILE:
      return { elemType: content.elemType, fileElem: { ...content.fileElem } };
    case MessageElemType.LOCATION:
      return { elemType: content.elemType, locationElem: { ...content.locationElem } };
  }
}
