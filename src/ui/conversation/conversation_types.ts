/**
 * The parts of the IM layer's records and calls the messages tab reads. The IM layer's own records
 * (`V2TimMessage`, `V2TimConversation`) have these fields and more, so its service fits `ConversationIm` as it is.
 */

import { MessageElemType } from '../../common/im/im_protocol';

/** The element types a conversation preview tells apart: the IM layer's, with sound and video. */
export const ElemType = { ...MessageElemType, SOUND: 4, VIDEO: 5 } as const;

export interface ImMessageView {
  msgID: string;
  /** Seconds since the epoch. */
  timestamp: number;
  sender: string;
  isSelf: boolean;
  elemType: number;
  textElem?: { text: string };
  customElem?: { extension: string };
}

export interface ImConversationView {
  conversationID: string;
  userID: string;
  showName: string;
  faceUrl: string;
  unreadCount: number;
  lastMessage?: ImMessageView;
  /** Conversations with newer messages have higher keys. */
  orderKey: number;
}

export interface ImAnswer<T> {
  code: number;
  desc: string;
  data?: T;
}

export interface ImConversationPage {
  nextSeq: string;
  isFinished: boolean;
  conversationList: ImConversationView[];
}

export interface ImConversationListener {
  onNewConversation?(conversationList: ImConversationView[]): void;
  onConversationChanged?(conversationList: ImConversationView[]): void;
}

export interface ImMessageListener {
  onRecvNewMessage?(message: ImMessageView): void;
}

/** The IM calls of the messages tab. */
export interface ConversationIm {
  /** `data` 1 when signed in. */
  getLoginStatus(): Promise<ImAnswer<number>>;
  /** Newest first; `nextSeq` "0" starts at the top. */
  getConversationList(options: { nextSeq?: string; count: number }): Promise<ImAnswer<ImConversationPage>>;
  getConversation(options: { conversationID: string }): Promise<ImAnswer<ImConversationView>>;
  /** Newest first. */
  getC2CHistoryMessageList(options: { userID: string; count: number }): Promise<ImAnswer<ImMessageView[]>>;
  /** Marks the single chat with `userID` read. */
  markC2CMessageAsRead(options: { userID: string }): Promise<ImAnswer<unknown>>;
  addConversationListener(listener: ImConversationListener): void;
  removeConversationListener(listener: ImConversationListener): void;
  addAdvancedMsgListener(listener: ImMessageListener): void;
  removeAdvancedMsgListener(listener: ImMessageListener): void;
}
