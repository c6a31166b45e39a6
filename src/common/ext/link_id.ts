/**
 * Ids that arrive in links (a motorbike's, a user's): letters, digits, "_" and "-", at most 64. Anything else
 * is refused before it reaches a request path or a query.
 */
const LINK_ID = /^[A-Za-z0-9_-]{1,64}$/;

/** Whether `id` is an id a link may carry. */
export function isLinkId(id: unknown): id is string {
  return typeof id === 'string' && LINK_ID.test(id);
}
