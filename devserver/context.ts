/** What a handler receives, and small helpers shared by the handlers of every area. */
import type { EndpointName } from './endpoints';
import type { DevState, User } from './state';
import { Code, numberOf, type Answer } from './wire';

export type UploadedFile = { name: string; type: string; bytes: Buffer };

export type Ctx = {
  state: DevState;
  /** The signed-in user: always set for endpoints that need sign-in, else set when a live token came. */
  user: User | undefined;
  query: Record<string, string>;
  body: Record<string, unknown>;
  /** Decoded id segments of the path ("uid" of "/user/info/:uid"). */
  params: Record<string, string>;
  file: UploadedFile | undefined;
  /** Scheme, host and port the request reached, e.g. "http://127.0.0.1:8686". */
  baseUrl: string;
};

export type Handler = (ctx: Ctx) => Answer | Promise<Answer>;

export type Handlers<N extends EndpointName> = Record<N, Handler>;

/** Fails the request with a refusal; the server turns it into the envelope. */
export class Refusal extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

/** The signed-in user of an endpoint that needs one (the server has already refused the others). */
export function me(ctx: Ctx): User {
  if (!ctx.user) throw new Refusal(Code.LOGIN, '登录已失效，请重新登录');
  return ctx.user;
}

/** Number of rows per page of every paged list. */
export const PAGE_SIZE = 10;

/** A "records/pages/current/total" page, numbered from 1, of `size` rows. */
export function page<T>(items: readonly T[], current: number, size: number = PAGE_SIZE) {
  const start = (current - 1) * size;
  return {
    records: current >= 1 ? items.slice(start, start + size) : [],
    pages: Math.ceil(items.length / size),
    current,
    total: items.length,
  };
}

/** A "list/end" page, numbered from 1. */
export function newPage<T>(items: readonly T[], current: number) {
  const start = (current - 1) * PAGE_SIZE;
  return {
    list: current >= 1 ? items.slice(start, start + PAGE_SIZE) : [],
    end: current < 1 || start + PAGE_SIZE >= items.length,
  };
}

/** An integer query value (the request check has already tested its form). */
export function intQuery(ctx: Ctx, key: string): number {
  return Number(ctx.query[key]);
}

/** A body value as an integer, or undefined. */
export function intOf(value: unknown): number | undefined {
  const n = numberOf(value);
  return n !== undefined && Number.isInteger(n) ? n : undefined;
}

/** Whole days a period spans, at least one. */
export function daysOf(start: number, end: number): number {
  return Math.max(1, Math.ceil((end - start + 1) / (24 * 60 * 60 * 1000)));
}

/** Great-circle distance in km. */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2;
  return 6371 * 2 * Math.asin(Math.min(1, Math.sqrt(a)));
}
