/**
 * The dev server's whole data: seeded records plus what requests changed, sessions, SMS codes, uploads,
 * the request log and pending faults. `reset` puts it back to the seed in place, so holders keep their
 * reference.
 */
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

import type { SystemAccount } from '../src/platform/im/protocol';
import type { V2TimMessage, V2TimValueCallback } from '../src/platform/im/types';
import type { SystemMessage } from './im/hub';
import { seedData } from './seed';

export type Time = { hour: number; minute: number };

export type User = {
  uid: string;
  imUid: string;
  phone: string;
  nickname: string;
  name: string;
  icon: string;
  ban: boolean;
  identityStatus: boolean;
  phoneStatus: boolean;
  driverStatus: boolean;
  work: { start: Time; end: Time } | null;
  rentTimes: number;
  count: number;
  money: number;
  wallet: { account: string | null; balance: number; income: number; name: string; outed: number; outing: number };
  /** Documents read from photos, waiting for the user's confirmation. */
  driverRead: boolean;
  identityRead: boolean;
};

export type Brand = { id: number; name: string; logo: string; aleph: string };

export type Model = { id: number; brandId: number; name: string; cc: number; pic: string; price: number };

export type Place = {
  type: string;
  name: string;
  path: string;
  lng: number;
  lat: number;
  province: string;
  city: string;
  district: string;
};

export type Device = { enable: boolean; price: number; distance?: number };

export type Moto = {
  motoId: string;
  uid: string;
  modelId: number;
  name: string;
  code: string;
  date: string;
  cc: number;
  mileage: number;
  price: number;
  deposit: number;
  status: number;
  /** The status a listing in review returns to when the review passes: off the shelf stays off. */
  afterReview?: number;
  position: Place;
  discountList: { days: number; discount: number }[];
  configs: {
    helmet: Device | null;
    dvr: Device | null;
    camera: Device | null;
    unable: { start: number; end: number } | null;
    packages: boolean;
    bracket: boolean;
    delivery: Device | null;
  };
  photos: string[];
  /** Times rented out. */
  times: number;
  /** Overall ranking score (higher first). */
  score: number;
};

export type Area = { id: number; parent: number; code: number; name: string };

export type Banner = { id: number; pic: string; url: string };

export type OrderOption = { enable: boolean; price: number; position?: Place | null };

export type Order = {
  orderId: string;
  motoId: string;
  ownerUid: string;
  renterUid: string;
  status: number;
  depositSwitch: number | null;
  start: number;
  end: number;
  uuid: string;
  createTime: number;
  options: { pick: OrderOption | null; re: OrderOption | null; helmet: boolean; dvr: boolean; camera: boolean };
  /** Amounts the owner set before payment, in fen. */
  priceOverride: PriceOverride | null;
  pickCode: string | null;
  /** Pictures the owner took at the hand-over (upload paths). */
  pickPhotos?: string[];
  /** The owner's deposit freeze request. */
  frozen?: { content: string; photos: string[] } | null;
  /** Whether a share coupon reduces this order's price. */
  shareDiscount?: boolean;
  /**
   * Whether the first rental's reduction applies, fixed when the order is placed so that its price stays what
   * was paid after the renter's count grows; absent on seeded orders (the renter's count then decides).
   */
  firstRent?: boolean;
  /** Whether the renter's share has granted its coupon. */
  shared?: boolean;
};

/** A payment the server issued for an order, open until it is settled or replaced. */
export type Payment = {
  orderId: string;
  renterUid: string;
  /** 1 Alipay, 2 WeChat Pay. */
  type: 1 | 2;
  total: number;
  /** The prepay id (WeChat Pay) or the out_trade_no (Alipay). */
  key: string;
  open: boolean;
  /** The WeChat Pay signature "/common/sign" gave, with the values it covers. */
  signed?: { nonce: string; timestamp: string; sign: string };
};

export type PriceOverride = {
  rent: number;
  helmet?: number;
  camera?: number;
  dvr?: number;
  pick?: number;
  re?: number;
};

export type PreOrder = { uuid: string; uid: string; motoId: string; options: Order['options'] };

/** A stored upload; `owner` is the uid of the user who sent it (absent on pictures the server made itself). */
export type Upload = { bytes: Buffer; contentType: string; owner?: string };

/** One feedback as "/common/feedback" stored it; `uid` is null for a visitor who was not signed in. */
export type Feedback = { uid: string | null; topic: string; content: string; pics: string[]; time: number };

export type SmsCode = { code: string; expiresAt: number };

/** What a phone did with codes: when codes were sent and when wrong ones were tried (the last day only). */
export type SmsHistory = { sent: number[]; wrong: number[] };

export type LogEntry = {
  seq: number;
  time: number;
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
  headers: Record<string, string>;
  signOk: boolean | null;
  code: number | null;
  httpStatus: number;
};

export type Fault = {
  path: string;
  method?: string;
  code?: number;
  message?: string;
  httpStatus?: number;
  delayMs?: number;
  times: number;
};

export type SeedData = {
  users: User[];
  brands: Brand[];
  models: Model[];
  motos: Moto[];
  areas: Area[];
  banners: Banner[];
  orders: Order[];
  collects: Record<string, string[]>;
  follows: Record<string, string[]>;
};

/** How long an SMS code stays valid. */
export const SMS_CODE_TTL_MS = 10 * 60 * 1000;
/** Wrong tries a phone has within `SMS_GUESS_WINDOW_MS`, whatever codes were sent in between. */
export const SMS_CODE_MAX_ATTEMPTS = 5;
export const SMS_GUESS_WINDOW_MS = 60 * 60 * 1000;
/** At most one code per phone this often, and this many a day. */
export const SMS_RESEND_MS = 60 * 1000;
export const SMS_DAILY_LIMIT = 10;
const REQUEST_LOG_LIMIT = 1000;
const USER_SIG_PREFIX = 'vqim1.';

export class DevState {
  users = new Map<string, User>();
  brands: Brand[] = [];
  models: Model[] = [];
  motos = new Map<string, Moto>();
  areas: Area[] = [];
  banners: Banner[] = [];
  orders = new Map<string, Order>();
  preOrders = new Map<string, PreOrder>();
  /** Payments by prepay id / out_trade_no. */
  payments = new Map<string, Payment>();
  /** Unused share coupons per renter uid. */
  coupons = new Map<string, number>();
  /** Added to the real clock by "/__dev/clock"; a reset clears it. */
  clockOffsetMs = 0;
  collects = new Map<string, string[]>();
  follows = new Map<string, string[]>();
  uploads = new Map<string, Upload>();
  sms = new Map<string, SmsCode>();
  smsHistory = new Map<string, SmsHistory>();
  /** Feedback in the order it arrived. */
  feedbacks: Feedback[] = [];
  /** Uids of released accounts: never given to a new account, so nothing of the old one passes to it. */
  retiredUids = new Set<string>();
  /** Sends as a system account through this server's IM relay; absent while no relay runs. */
  sendAsSystem?: (from: SystemAccount, to: string, message: SystemMessage) => V2TimValueCallback<V2TimMessage>;
  /** Called at the end of every reset (the IM relay forgets its messages, profiles and block lists). */
  onReset?: () => void;
  /** Called once an account was released (the IM relay forgets its profile and ends its connections). */
  onUserReleased?: (user: User) => void;
  /** SHA-256 of each live token → uid; the tokens themselves are not kept. */
  private sessions = new Map<string, string>();
  requestLog: LogEntry[] = [];
  faults: Fault[] = [];
  /** Called with every SMS code sent, as a phone would receive it. */
  onSms?: (phone: string, code: string) => void;
  private nextSeq = 1;
  private nextId = 1;
  /** Secret behind the IM user signatures; new for every server start. */
  private readonly imSecret = randomBytes(32);

  constructor(private readonly clock: () => number = Date.now) {
    this.reset();
  }

  now(): number {
    return this.clock() + this.clockOffsetMs;
  }

  /** Back to the seed: every record, session, code, upload, log entry and fault made since is dropped. */
  reset(): void {
    this.clockOffsetMs = 0;
    const data = seedData(this.now());
    this.users = new Map(data.users.map((u) => [u.uid, u]));
    this.brands = data.brands;
    this.models = data.models;
    this.motos = new Map(data.motos.map((m) => [m.motoId, m]));
    this.areas = data.areas;
    this.banners = data.banners;
    this.orders = new Map(data.orders.map((o) => [o.orderId, o]));
    this.collects = new Map(Object.entries(data.collects));
    this.follows = new Map(Object.entries(data.follows));
    this.preOrders.clear();
    this.payments.clear();
    this.coupons.clear();
    this.uploads.clear();
    this.sms.clear();
    this.smsHistory.clear();
    this.feedbacks = [];
    this.retiredUids.clear();
    this.sessions.clear();
    this.requestLog = [];
    this.faults = [];
    this.nextSeq = 1;
    this.nextId = 1;
    this.onReset?.();
  }

  /** A fresh id with a prefix, unique within this state ("up-7"). */
  newId(prefix: string): string {
    return `${prefix}${this.nextId++}`;
  }

  /** The user with this uid, or with this IM user id ("im_100001"). */
  userByAnyId(id: string): User | undefined {
    const byUid = this.users.get(id);
    if (byUid) return byUid;
    if (!id) return undefined;
    for (const user of this.users.values()) if (user.imUid === id) return user;
    return undefined;
  }

  userByPhone(phone: string): User | undefined {
    for (const user of this.users.values()) if (user.phone === phone) return user;
    return undefined;
  }

  /** Starts a session for a user and returns its new random token. */
  issueToken(uid: string): string {
    const token = randomBytes(24).toString('hex');
    this.sessions.set(hashToken(token), uid);
    return token;
  }

  /** The user of a live session, or undefined for a missing or unknown token. */
  sessionUser(token: string | undefined): User | undefined {
    if (!token) return undefined;
    const uid = this.sessions.get(hashToken(token));
    return uid === undefined ? undefined : this.users.get(uid);
  }

  /** Ends every session of a user. */
  endSessions(uid: string): void {
    for (const [hash, owner] of this.sessions) if (owner === uid) this.sessions.delete(hash);
  }

  /**
   * The IM user signature for an IM user id: "vqim1." and the Base64url HMAC-SHA256 of the id under the
   * IM secret. Payment signatures use another secret and another form, so neither passes for the other.
   */
  userSig(imUid: string): string {
    return USER_SIG_PREFIX + createHmac('sha256', this.imSecret).update(`im:${imUid}`, 'utf8').digest('base64url');
  }

  /** True for the signature this server issued to an IM user id of one of its users. */
  verifyUserSig(imUid: string, userSig: string): boolean {
    if (!userSig.startsWith(USER_SIG_PREFIX)) return false;
    if (![...this.users.values()].some((u) => u.imUid === imUid)) return false;
    const expected = Buffer.from(this.userSig(imUid), 'utf8');
    const given = Buffer.from(userSig, 'utf8');
    return expected.length === given.length && timingSafeEqual(expected, given);
  }

  log(entry: Omit<LogEntry, 'seq'>): LogEntry {
    const full = { seq: this.nextSeq++, ...entry };
    this.requestLog.push(full);
    if (this.requestLog.length > REQUEST_LOG_LIMIT) this.requestLog.shift();
    return full;
  }

  /** Takes one use of the first fault matching a request, or undefined. */
  takeFault(method: string, path: string): Fault | undefined {
    const index = this.faults.findIndex((f) => f.path === path && (!f.method || f.method === method));
    if (index < 0) return undefined;
    const fault = this.faults[index]!;
    fault.times -= 1;
    if (fault.times <= 0) this.faults.splice(index, 1);
    return fault;
  }
}

function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}
