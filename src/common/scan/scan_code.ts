/**
 * Reading a renter's pick-up code: the app's QR prefix, a "?", then the query the server issued. Only such a
 * text is a pick-up code; its "orderId" names the order and the whole query (without a fragment) is the code
 * sent back at the hand-over.
 */
import { TrivantaApiUrl } from '../../data/api/api_url';

export interface PickUpCode {
  /** The query text after "?", without any "#" fragment. */
  query: string;
  orderId: string;
}

function decode(part: string): string | undefined {
  try {
    return decodeURIComponent(part.replace(/\+/g, ' '));
  } catch {
    return undefined;
  }
}

/** The value of `key` in a query text, undefined when absent or unreadable. */
function queryValue(query: string, key: string): string | undefined {
  for (const pair of query.split('&')) {
    const at = pair.indexOf('=');
    const name = decode(at < 0 ? pair : pair.slice(0, at));
    if (name === key) return at < 0 ? '' : decode(pair.slice(at + 1));
  }
  return undefined;
}

/**
 * The pick-up code in a scanned text, or undefined when the text is not one: a foreign text, the prefix without
 * "?", or a query without a non-empty "orderId".
 */
export function readPickUpCode(text: string, prefix: string = TrivantaApiUrl.QR_CODE): PickUpCode | undefined {
  const start = `${prefix}?`;
  if (!prefix || !text.startsWith(start)) return undefined;
  const rest = text.slice(start.length);
  const hash = rest.indexOf('#');
  const query = hash < 0 ? rest : rest.slice(0, hash);
  const orderId = queryValue(query, 'orderId')?.trim();
  if (!orderId) return undefined;
  return { query, orderId };
}
