/** The IM service of the messages tab: the one place the tab reaches it. */
import { imSdk } from '../../common/im/im_service';
import type { ConversationIm } from './conversation_types';

export function conversationIm(): ConversationIm {
  return imSdk();
}
