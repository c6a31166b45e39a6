/**
 * A page's argument: the one its opener handed over, or — for a page opened from a link or the browser's
 * history, which carries none — the one read from the link's query.
 */
import type { PageProps } from './route_types';

/** Reads a route's argument from a link's query; undefined when the query holds none. */
export type FromQuery<A> = (query: Record<string, string>) => A | undefined;

/** The route's argument, or else what `fromQuery` reads from its query. */
export function routeArgs<A>(props: Pick<PageProps<A>, 'args' | 'query'>, fromQuery: FromQuery<A>): A | undefined {
  return props.args ?? fromQuery(props.query);
}

/** The query's own value under `key`; a missing or empty one is undefined. */
export function queryValue(query: Record<string, string>, key: string): string | undefined {
  if (!Object.prototype.hasOwnProperty.call(query, key)) return undefined;
  const value = query[key];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** A reader of one key of the query, for a page whose argument is that one text ("?motoId=…"). */
export function queryKey(key: string): FromQuery<string> {
  return (query) => queryValue(query, key);
}

/** The query's value under `key` as a non-negative whole number (a time in ms); anything else is undefined. */
export function queryInt(query: Record<string, string>, key: string): number | undefined {
  const text = queryValue(query, key);
  if (text === undefined || !/^\d{1,16}$/.test(text)) return undefined;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : undefined;
}
