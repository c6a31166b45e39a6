/** Where a tapped notification leads. */

import type { RouteRequest } from '../navigation/nav';

export const notifyAccountId = '100002';
export const interactAccountId = '100001';
export const payResultAccountId = '1001';

/** The pages a notification leads to: the system accounts' lists and a chat. */
export type RouteTarget = Extract<RouteRequest, { name: '/im/notify_message' | '/im/interactive_message' | '/im/chat' }>;

/**
 * The route for a notification's conversation id. A "c2c_" prefix (the push component's default notifications)
 * routes like the bare id, so the system accounts open their lists either way; a user's chat needs an IM user id
 * beginning with "im_".
 */
export function notificationRoute(conversationID: string): RouteTarget | undefined {
  const id = conversationID.startsWith('c2c_') ? conversationID.slice(4) : conversationID;
  switch (id) {
    case notifyAccountId:
      return { name: '/im/notify_message' };
    case interactAccountId:
      return { name: '/im/interactive_message' };
    case payResultAccountId:
      return undefined;
    default: {
      const at = id.indexOf('im_');
      return at < 0 ? undefined : { name: '/im/chat', args: { imUid: id.slice(at) } };
    }
  }
}

/** The conversation id inside a notification's data, or undefined when its "ext" is missing or not JSON. */
export function conversationIdOf(data: Record<string, unknown>): string | undefined {
  const ext = typeof data.ext === 'string' ? data.ext : '';
  let decoded: unknown;
  try {
    decoded = JSON.parse(ext);
  } catch {
    return undefined;
  }
  if (typeof decoded !== 'object' || decoded === null) return '';
  const id = (decoded as Record<string, unknown>).conversationID;
  return typeof id === 'string' ? id : id == null ? '' : String(id);
}
