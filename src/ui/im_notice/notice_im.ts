/**
 * The parts of the IM layer the notice and interaction lists use. The IM layer's own service and records have
 * these fields and more, so the app's service fits as it is.
 */
import { imSdk } from '../../common/im/im_service';

/** One message of a system account's single chat, as the lists read it. */
export interface NoticeMessage {
  id: string;
  msgID: string;
  /** Seconds since the epoch; 0 or less when the message has none. */
  timestamp: number;
  sender: string;
  isSelf: boolean;
  /** 2 for a custom message. */
  elemType: number;
  customElem?: { extension: string };
}

export interface NoticeAnswer<T> {
  code: number;
  desc: string;
  data?: T;
}

export interface NoticeIm {
  getC2CHistoryMessageList(options: { userID: string; count: number; lastMsgID?: string }): Promise<NoticeAnswer<NoticeMessage[]>>;
  markC2CMessageAsRead(options: { userID: string }): Promise<NoticeAnswer<unknown>>;
}

export function noticeIm(): NoticeIm {
  return imSdk();
}
