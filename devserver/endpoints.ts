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
};

export type BodyRule =
  | { type: 'none' }
  | { type: 'keys'; keys: readonly KeyRule[] }
  /** A map sent as it stands; nothing is required. */
  | { type: 'map' }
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
  int('cc', opt),
  num('mileage', opt),
  int('price', opt),
  int('deposit', opt),
  int('status', opt),
  obj('position', opt),
  { key: 'discountList', kind: 'list', ...opt },
  obj('configs', opt),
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
  obj('pick', opt),
  obj('re', opt),
);

/** The motorbike query's keys after "page" and "type"; "param.modelId" is sent only when not 0. */
const motoQueryParams: KeyRule[] = [
  text('param.city'),
  text('param.province'),
  text('param.district'),
  num('param.lat'),
  num('param.lng'),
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
  { name: 'userTransfer', method: 'POST', path: '/user/transfer', query: [text('code'), text('account'), int('money')], body: none, auth: true },
  { name: 'userDriver', method: 'POST', path: '/user/driver', query: [], body: keys(text('pic1'), text('pic2')), auth: true },
  { name: 'userDriverSave', method: 'POST', path: '/user/driver/save', query: [], body: none, auth: true },
  { name: 'identityUpload', method: 'POST', path: '/user/identity/upload', query: [], body: keys(text('pic1'), text('pic2')), auth: true },
  { name: 'identityCheck', method: 'POST', path: '/user/identity/check', query: [], body: keys(text('pic')), auth: true },
  { name: 'imUserSig', method: 'GET', path: '/im/userSig', query: [], body: none, auth: true },
  // Common services
  { name: 'config', method: 'GET', path: '/common/config', query: [], body: none, auth: false },
  { name: 'banner', method: 'GET', path: '/common/banner', query: [], body: none, auth: false },
  { name: 'commonUpload', method: 'POST', path: '/common/upload', query: [int('type')], body: { type: 'multipart', part: 'file' }, auth: true },
  { name: 'commonSign', method: 'POST', path: '/common/sign', query: [int('timestamp'), text('nonce'), text('key'), int('type')], body: none, auth: true },
  { name: 'userReport', method: 'POST', path: '/common/report', query: [], body: keys(text('uid'), int('type'), text('content'), int('empower')), auth: true },
  { name: 'feedback', method: 'POST', path: '/common/feedback', query: [], body: keys(text('topic'), text('content'), texts('pics')), auth: true },
  // Motorbikes
  { name: 'brands', method: 'GET', path: '/moto/brands', query: [], body: none, auth: false },
  { name: 'models', method: 'GET', path: '/moto/models', query: [text('brandId'), int('page')], body: none, auth: false },
  { name: 'motoAdd', method: 'POST', path: '/moto/add', query: [int('brandId'), text('name')], body: none, auth: true },
  { name: 'motoQuery', method: 'GET', path: '/moto/query', query: [int('page'), int('type'), ...motoQueryParams], body: none, auth: false },
  { name: 'motoInfo', method: 'GET', path: '/moto/info', query: [text('motoId')], body: none, auth: false },
  // "self" is matched before the id segment of the next row.
  { name: 'motoListSelf', method: 'GET', path: '/moto/list/self', query: [int('page')], body: none, auth: true },
  { name: 'motoListByUid', method: 'GET', path: '/moto/list/:uid', query: [int('page')], body: none, auth: false },
  { name: 'motoOn', method: 'POST', path: '/moto/on', query: [text('motoId'), bool('on')], body: none, auth: true },
  { name: 'motoEdit', method: 'POST', path: '/moto/edit', query: [], body: listingBody, auth: true },
  { name: 'motoOcr', method: 'POST', path: '/moto/ocr', query: [], body: keys(text('modelId'), text('pic1'), text('pic2')), auth: true },
  { name: 'motoCreate', method: 'POST', path: '/moto/create', query: [], body: keys(text('modelId'), text('motoId')), auth: true },
  { name: 'motoArea', method: 'GET', path: '/moto/area', query: [int('parent')], body: none, auth: false },
  // Favourites and follows
  { name: 'collectMoto', method: 'POST', path: '/relation/collect/moto', query: [], body: keys(text('motoId')), auth: true },
  { name: 'unCollectMoto', method: 'POST', path: '/relation/uncollect/moto', query: [], body: keys(text('motoId')), auth: true },
  { name: 'collectMotoList', method: 'GET', path: '/relation/list/collect/moto', query: [int('current')], body: none, auth: true },
  { name: 'follow', method: 'POST', path: '/relation/follow', query: [], body: keys(text('uid')), auth: true },
  { name: 'unFollow', method: 'POST', path: '/relation/unfollow', query: [], body: keys(text('uid')), auth: true },
  { name: 'followUserList', method: 'GET', path: '/relation/list/follow', query: [int('current')], body: none, auth: true },
  // Orders
  { name: 'orderPre', method: 'POST', path: '/order/pre', query: [], body: orderParamBody, auth: true },
  { name: 'orderPreConfig', method: 'POST', path: '/order/pre/config', query: [], body: orderParamBody, auth: true },
  { name: 'orderPrice', method: 'POST', path: '/order/price', query: [], body: keys(text('motoId'), int('start'), text('uuid'), int('end')), auth: true },
  { name: 'orderPlace', method: 'POST', path: '/order/place', query: [], body: keys(int('start'), int('end'), text('motoId'), text('uuid')), auth: true },
  { name: 'orderInfo', method: 'GET', path: '/order/info', query: [text('orderId')], body: none, auth: true },
  { name: 'orderModify', method: 'POST', path: '/order/edit', query: [], body: { type: 'map' }, auth: true },
  { name: 'orderPay', method: 'POST', path: '/order/pay', query: [], body: keys(text('orderId'), int('type'), int('total')), auth: true },
  { name: 'orderCancel', method: 'POST', path: '/order/cancel', query: [text('orderId'), int('reason')], body: none, auth: true },
  { name: 'orderPhone', method: 'GET', path: '/order/phone', query: [text('orderId')], body: none, auth: true },
  { name: 'orderPick', method: 'POST', path: '/order/pick', query: [text('orderId')], body: none, auth: true },
  { name: 'orderReturn', method: 'POST', path: '/order/return', query: [], body: keys(text('orderId')), auth: true },
  { name: 'orderShare', method: 'POST', path: '/order/share', query: [text('orderId')], body: none, auth: true },
  { name: 'orderListIn', method: 'GET', path: '/order/list/in', query: [int('current')], body: none, auth: true },
  { name: 'orderListOut', method: 'GET', path: '/order/list/out', query: [int('current')], body: none, auth: true },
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
