/**
 * Every API endpoint in one table: method, path (":name" marks an id segment), the query and body keys it
 * takes, and whether it needs a signed-in user. The server checks each request against its row before the
 * handler of that name runs; keys not listed are tolerated.
 */

/** Value kinds. Query values are texts, so there "int", "bool" and "num" describe the text. */
export type Kind = 'text' | 'int' | 'bool' | 'num' | 'texts' | 'list' | 'object';

export type KeyRule = {
  key: string;
  kind: Kind;
  /** The key may be absent. */
  optional?: boolean;
  /** JSON null is accepted (bodies only). */
  nullable?: boolean;
  /** Numbers: the smallest and the largest value accepted (integers default to the exactly readable range). */
  min?: number;
  max?: number;
  /** What the number counts, for the message ("分"). */
  unit?: string;
  /** Objects: the keys inside, checked the same way. Lists: the keys of every element, each an object. */
  fields?: readonly KeyRule[];
};

/** The largest single price, deposit or charge a listing or an order may carry: 100 000 yuan. */
export const MAX_PRICE_FEN = 10_000_000;
/** Page numbers run from 1 to this. */
export const MAX_PAGE = 10_000;
/** Integers the client reads exactly. */
export const MAX_INTEGER = Number.MAX_SAFE_INTEGER;
/** A motorbike's engine size, in cc, and its mileage, in km. */
const MAX_CC = 10_000;
const MAX_MILEAGE_KM = 10_000_000;

export type BodyRule =
  | { type: 'none' }
  | { type: 'keys'; keys: readonly KeyRule[] }
  | { type: 'multipart'; part: string };

export type Endpoint = {
  name: EndpointName;
  method: 'GET' | 'POST';
  path: string;
  query: readonly KeyRule[];
  body: BodyRule;
  /** Needs a signed-in user ("token" of a live session). */
  auth: boolean;
};

const text = (key: string, extra: Partial<KeyRule> = {}): KeyRule => ({ key, kind: 'text', ...extra });
const int = (key: string, extra: Partial<KeyRule> = {}): KeyRule => ({ key, kind: 'int', ...extra });
const bool = (key: string, extra: Partial<KeyRule> = {}): KeyRule => ({ key, kind: 'bool', ...extra });
const num = (key: string, extra: Partial<KeyRule> = {}): KeyRule => ({ key, kind: 'num', ...extra });
const texts = (key: string, extra: Partial<KeyRule> = {}): KeyRule => ({ key, kind: 'texts', ...extra });
const obj = (key: string, extra: Partial<KeyRule> = {}): KeyRule => ({ key, kind: 'object', ...extra });
const opt = { optional: true, nullable: true };

/** An amount of money in fen: never negative, at most one sane price. */
const money = (key: string, extra: Partial<KeyRule> = {}): KeyRule => int(key, { min: 0, max: MAX_PRICE_FEN, unit: '分', ...extra });
/** A page number of a paged list. */
const pageNo = (key: string): KeyRule => int(key, { min: 1, max: MAX_PAGE });
/** A point in time, epoch milliseconds. */
const instant = (key: string, extra: Partial<KeyRule> = {}): KeyRule => int(key, { min: 0, ...extra });
const latitude = (key: string, extra: Partial<KeyRule> = {}): KeyRule => num(key, { min: -90, max: 90, ...extra });
const longitude = (key: string, extra: Partial<KeyRule> = {}): KeyRule => num(key, { min: -180, max: 180, ...extra });

/** A place as the client writes it: the coordinates' keys are always there, null while none is known. */
const place = (key: string, extra: Partial<KeyRule> = {}): KeyRule =>
  obj(key, {
    ...extra,
    fields: [text('type', opt), text('name', opt), text('path', opt), longitude('lng', { nullable: true }), latitude('lat', { nullable: true })],
  });

/** An extra a listing offers (helmet, recorder, camera, delivery) at a price per day or per km. */
const device = (key: string): KeyRule =>
  obj(key, { ...opt, fields: [bool('enable'), money('price'), int('distance', { ...opt, min: 0, max: MAX_MILEAGE_KM })] });

/** A delivery or pick-up choice of an order being prepared. */
const orderChoice = (key: string): KeyRule => obj(key, { ...opt, fields: [bool('enable', opt), money('price', opt), place('position', opt)] });

const none: BodyRule = { type: 'none' };
const keys = (...list: KeyRule[]): BodyRule => ({ type: 'keys', keys: list });

/** A listing as the editor sends it back: every key optional, but typed when present. */
const listingBody = keys(
  text('motoId'),
  bool('collected', opt),
  text('code', opt),
  text('date', opt),
  text('photo', opt),
  text('name', opt),
  int('cc', { ...opt, min: 0, max: MAX_CC }),
  num('mileage', { ...opt, min: 0, max: MAX_MILEAGE_KM }),
  money('price', opt),
  money('deposit', opt),
  int('status', opt),
  place('position', opt),
  { key: 'discountList', kind: 'list', ...opt, fields: [int('days', { min: 1 }), int('discount', { min: 1, max: 10 })] },
  obj('configs', {
    ...opt,
    fields: [
      device('helmet'),
      device('dvr'),
      device('camera'),
      obj('unable', { ...opt, fields: [instant('start', opt), instant('end', opt)] }),
      bool('packages'),
      bool('bracket'),
      device('delivery'),
    ],
  }),
  texts('photos', opt),
  obj('userVo', opt),
  text('modelIcon', opt),
);

/** The options of an order being prepared. */
const orderParamBody = keys(
  bool('camera'),
  bool('dvr'),
  bool('helmet'),
  text('uuid', { nullable: true }),
  text('motoId'),
  orderChoice('pick'),
  orderChoice('re'),
);

/** The amounts an owner sets on an unpaid order. */
const orderModifyBody = keys(
  text('orderId', opt),
  obj('rent', { ...opt, fields: [money('rent', opt), money('helmet', opt), money('camera', opt), money('dvr', opt)] }),
  money('pick', opt),
  money('re', opt),
);

/** The motorbike query's keys after "page" and "type"; "param.modelId" is sent only when not 0. */
const motoQueryParams: KeyRule[] = [
  text('param.city'),
  text('param.province'),
  text('param.district'),
  latitude('param.lat'),
  longitude('param.lng'),
  text('param.posiType'),
  text('param.name'),
  int('param.modelId', { optional: true }),
];

const table = [
  // Users and identity
  { name: 'login', method: 'POST', path: '/user/login/phone', query: [], body: keys(text('phone'), text('code')), auth: false },
  { name: 'sendCode', method: 'POST', path: '/user/phone/code', query: [], body: keys(text('phone')), auth: false },
  { name: 'userInfo', method: 'GET', path: '/user/self', query: [], body: none, auth: true },
  { name: 'userInfoByUid', method: 'GET', path: '/user/info/:uid', query: [], body: none, auth: false },
  { name: 'userBalance', method: 'GET', path: '/user/balance', query: [], body: none, auth: true },
  { name: 'userWork', method: 'POST', path: '/user/work', query: [], body: keys(obj('end'), obj('start')), auth: true },
  { name: 'userRelease', method: 'POST', path: '/user/release', query: [text('code'), text('content')], body: none, auth: true },
  { name: 'userTransfer', method: 'POST', path: '/user/transfer', query: [text('code'), text('account'), int('money', { min: 0, unit: '分' })], body: none, auth: true },
  { name: 'userDriver', method: 'POST', path: '/user/driver', query: [], body: keys(text('pic1'), text('pic2')), auth: true },
  { name: 'userDriverSave', method: 'POST', path: '/user/driver/save', query: [], body: none, auth: true },
  { name: 'identityUpload', method: 'POST', path: '/user/identity/upload', query: [], body: keys(text('pic1'), text('pic2')), auth: true },
  { name: 'identityCheck', method: 'POST', path: '/user/identity/check', query: [], body: keys(text('pic')), auth: true },
  { name: 'imUserSig', method: 'GET', path: '/im/userSig', query: [], body: none, auth: true },
  // Common services
  { name: 'config', method: 'GET', path: '/common/config', query: [], body: none, auth: false },
  { name: 'banner', method: 'GET', path: '/common/banner', query: [], body: none, auth: false },
  { name: 'commonUpload', method: 'POST', path: '/common/upload', query: [int('type')], body: { type: 'multipart', part: 'file' }, auth: true },
  { name: 'commonSign', method: 'POST', path: '/common/sign', query: [instant('timestamp'), text('nonce'), text('key'), int('type')], body: none, auth: true },
  { name: 'userReport', method: 'POST', path: '/common/report', query: [], body: keys(text('uid'), int('type'), text('content'), int('empower')), auth: true },
  // Feedback is open to visitors too (without pictures: uploads need a sign-in).
  { name: 'feedback', method: 'POST', path: '/common/feedback', query: [], body: keys(text('topic'), text('content'), texts('pics')), auth: false },
  // Motorbikes
  { name: 'brands', method: 'GET', path: '/moto/brands', query: [], body: none, auth: false },
  { name: 'models', method: 'GET', path: '/moto/models', query: [text('brandId'), pageNo('page')], body: none, auth: false },
  { name: 'motoAdd', method: 'POST', path: '/moto/add', query: [int('brandId'), text('name')], body: none, auth: true },
  { name: 'motoQuery', method: 'GET', path: '/moto/query', query: [pageNo('page'), int('type'), ...motoQueryParams], body: none, auth: false },
  { name: 'motoInfo', method: 'GET', path: '/moto/info', query: [text('motoId')], body: none, auth: false },
  // "self" is matched before the id segment of the next row.
  { name: 'motoListSelf', method: 'GET', path: '/moto/list/self', query: [pageNo('page')], body: none, auth: true },
  { name: 'motoListByUid', method: 'GET', path: '/moto/list/:uid', query: [pageNo('page')], body: none, auth: false },
  { name: 'motoOn', method: 'POST', path: '/moto/on', query: [text('motoId'), bool('on')], body: none, auth: true },
  { name: 'motoEdit', method: 'POST', path: '/moto/edit', query: [], body: listingBody, auth: true },
  { name: 'motoOcr', method: 'POST', path: '/moto/ocr', query: [], body: keys(text('modelId'), text('pic1'), text('pic2')), auth: true },
  { name: 'motoCreate', method: 'POST', path: '/moto/create', query: [], body: keys(text('modelId'), text('motoId')), auth: true },
  { name: 'motoArea', method: 'GET', path: '/moto/area', query: [int('parent')], body: none, auth: false },
  // Favourites and follows
  { name: 'collectMoto', method: 'POST', path: '/relation/collect/moto', query: [], body: keys(text('motoId')), auth: true },
  { name: 'unCollectMoto', method: 'POST', path: '/relation/uncollect/moto', query: [], body: keys(text('motoId')), auth: true },
  { name: 'collectMotoList', method: 'GET', path: '/relation/list/collect/moto', query: [pageNo('current')], body: none, auth: true },
  { name: 'follow', method: 'POST', path: '/relation/follow', query: [], body: keys(text('uid')), auth: true },
  { name: 'unFollow', method: 'POST', path: '/relation/unfollow', query: [], body: keys(text('uid')), auth: true },
  { name: 'followUserList', method: 'GET', path: '/relation/list/follow', query: [pageNo('current')], body: none, auth: true },
  // Orders
  { name: 'orderPre', method: 'POST', path: '/order/pre', query: [], body: orderParamBody, auth: true },
  { name: 'orderPreConfig', method: 'POST', path: '/order/pre/config', query: [], body: orderParamBody, auth: true },
  { name: 'orderPrice', method: 'POST', path: '/order/price', query: [], body: keys(text('motoId'), instant('start'), text('uuid'), instant('end')), auth: true },
  { name: 'orderPlace', method: 'POST', path: '/order/place', query: [], body: keys(instant('start'), instant('end'), text('motoId'), text('uuid')), auth: true },
  { name: 'orderInfo', method: 'GET', path: '/order/info', query: [text('orderId')], body: none, auth: true },
  { name: 'orderModify', method: 'POST', path: '/order/edit', query: [], body: orderModifyBody, auth: true },
  { name: 'orderPay', method: 'POST', path: '/order/pay', query: [], body: keys(text('orderId'), int('type'), int('total', { min: 0, unit: '分' })), auth: true },
  { name: 'orderCancel', method: 'POST', path: '/order/cancel', query: [text('orderId'), int('reason')], body: none, auth: true },
  { name: 'orderPhone', method: 'GET', path: '/order/phone', query: [text('orderId')], body: none, auth: true },
  { name: 'orderPick', method: 'POST', path: '/order/pick', query: [text('orderId')], body: none, auth: true },
  { name: 'orderReturn', method: 'POST', path: '/order/return', query: [], body: keys(text('orderId')), auth: true },
  { name: 'orderShare', method: 'POST', path: '/order/share', query: [text('orderId')], body: none, auth: true },
  { name: 'orderListIn', method: 'GET', path: '/order/list/in', query: [pageNo('current')], body: none, auth: true },
  { name: 'orderListOut', method: 'GET', path: '/order/list/out', query: [pageNo('current')], body: none, auth: true },
  { name: 'orderUnable', method: 'GET', path: '/order/unable', query: [text('motoId')], body: none, auth: true },
  { name: 'orderOut', method: 'POST', path: '/order/out', query: [], body: keys(text('code'), texts('photos')), auth: true },
  { name: 'orderFrozen', method: 'POST', path: '/order/frozen', query: [], body: keys(text('orderId'), text('content'), texts('photos')), auth: true },
  { name: 'orderUnfrozen', method: 'POST', path: '/order/unfrozen', query: [], body: keys(text('orderId')), auth: true },
] as const satisfies readonly (Omit<Endpoint, 'name'> & { name: string })[];

export type EndpointName = (typeof table)[number]['name'];

export const endpoints: readonly Endpoint[] = table as readonly Endpoint[];

/** The path prefixes of the API; everything under them answers with an envelope. */
export const API_PREFIXES = ['/user/', '/im/', '/common/', '/moto/', '/relation/', '/order/'] as const;

export function isApiPath(path: string): boolean {
  return API_PREFIXES.some((prefix) => path.startsWith(prefix));
}

export type Match = { endpoint: Endpoint; params: Record<string, string> };

/**
 * Finds the row for a raw (percent-encoded) path. Returns the rows whose path matches whatever the method,
 * so a wrong method can be told apart from an unknown path. An id segment must be one segment; it is decoded.
 */
export function matchPath(rawPath: string): Match[] {
  const segments = rawPath.split('/');
  const found: Match[] = [];
  const taken = new Set<string>();
  for (const endpoint of endpoints) {
    const params = matchSegments(endpoint.path.split('/'), segments);
    if (!params) continue;
    // An exact row ("/moto/list/self") hides the id row behind it for the same method.
    const slot = `${endpoint.method} ${endpoint.path.split('/').length}`;
    if (taken.has(slot)) continue;
    taken.add(slot);
    found.push({ endpoint, params });
  }
  return found;
}

function matchSegments(pattern: string[], actual: string[]): Record<string, string> | undefined {
  if (pattern.length !== actual.length) return undefined;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const p = pattern[i]!;
    const a = actual[i]!;
    if (p.startsWith(':')) {
      params[p.slice(1)] = a;
    } else if (p !== a) {
      return undefined;
    }
  }
  return params;
}
