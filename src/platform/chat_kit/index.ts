/**
 * The chat kit: the single chat view and its controller, and the map interfaces of the place view. The rest of
 * the app imports it from this file.
 */
export * from './types';
export { ChatView } from './chat_view';
export { createChatController } from './controller';
export { setChatTheme, type ChatKitTheme } from './theme';
