/** The pictures of the chat's own more-panel items, as bundled: the chat kit takes them in any form. */
import type { ChatIcon } from '../../common/im/chat_kit';

export const ChatIcons: { position: ChatIcon; moto: ChatIcon } = {
  position: require('../../../assets/map/icon_mark.png'),
  moto: require('./assets/icon_more_moto.png'),
};
