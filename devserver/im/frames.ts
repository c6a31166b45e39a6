/**
 * The frames and checks only the IM hub uses: replies to a request, and the arguments of the operations that
 * only the server reads (user id lists, a profile to store).
 */
import {
  ArgError,
  intOf,
  Limits,
  objectOf,
  optionalTextOf,
  PROTOCOL_VERSION,
  userIdOf,
  type ReplyFrame,
} from '../../src/platform/im/protocol';
import { ImCode, type SelfInfo } from '../../src/platform/im/types';

export function userIdListOf(value: unknown, name = 'userIDList'): string[] {
  if (!Array.isArray(value)) throw new ArgError(`${name} must be a list`);
  if (value.length === 0 || value.length > Limits.PAGE) {
    throw new ArgError(`${name} must hold 1 to ${Limits.PAGE} user ids`);
  }
  return value.map((item, i) => userIdOf(item, `${name}[${i}]`));
}

export function selfInfoOf(value: unknown): SelfInfo {
  const o = objectOf(value, 'userFullInfo', ['nickName', 'faceUrl', 'selfSignature', 'gender']);
  const info: SelfInfo = {};
  const nickName = optionalTextOf(o.nickName, 'nickName', Limits.PROFILE_TEXT);
  const faceUrl = optionalTextOf(o.faceUrl, 'faceUrl', Limits.PROFILE_TEXT);
  const selfSignature = optionalTextOf(o.selfSignature, 'selfSignature', Limits.PROFILE_TEXT);
  if (nickName !== undefined) info.nickName = nickName;
  if (faceUrl !== undefined) info.faceUrl = faceUrl;
  if (selfSignature !== undefined) info.selfSignature = selfSignature;
  if (o.gender !== undefined) info.gender = intOf(o.gender, 'gender', 0, 2);
  return info;
}

export function replyFrame(re: number | null, code: number, desc: string, data?: unknown): ReplyFrame {
  return data === undefined ? { v: PROTOCOL_VERSION, re, code, desc } : { v: PROTOCOL_VERSION, re, code, desc, data };
}

export function badFrame(re: number | null, desc: string): ReplyFrame {
  return replyFrame(re, ImCode.BAD_FRAME, desc);
}
