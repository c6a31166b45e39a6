/** The chat kit as screens reach it: the chat view, its controller, the kit's colour theme and its types. */
export * from '../../platform/chat_kit';
