/** Motorbikes: brands, models, the home query, listings and their owner's changes, and regions. */
import { distanceKm, intOf, intQuery, me, page, Refusal, type Ctx, type Handlers } from './context';
import type { Device, DevState, Moto, User } from './state';
import { motoDetail, motoItem } from './views';
import { Code, fail, isPlainObject, numberOf, ok, storable } from './wire';

/** Statuses of listings on the shelf, which everyone may see. */
const LISTED = new Set([3, 4, 5]);
/** Awaiting hand-over or rented: the listing cannot change under a renter. */
const RENTED = new Set([4, 5]);
/** A saved listing waits here for the review. */
export const IN_REVIEW = 1;
/** A listing shows at most this many photos. */
const MAX_PHOTOS = 5;
/** The farthest free delivery radius an owner may offer, in km. */
const MAX_DELIVERY_KM = 50;
/** Where "/common/upload" stores what it takes. */
const UPLOAD_PREFIX = 'img/upload/';

/** Home list orders: 0 overall ranking, 1 nearest first, 2 most rented. */
const SORTS: Record<number, (a: Ranked, b: Ranked) => number> = {
  0: (a, b) => b.moto.score - a.moto.score,
  1: (a, b) => a.km - b.km,
  2: (a, b) => b.moto.times - a.moto.times,
};

type Ranked = { moto: Moto; km: number };

/** On the shelf: anyone may open it, rent it and keep it as a favourite. */
export function isListed(moto: Moto): boolean {
  return LISTED.has(moto.status);
}

/** A listing the viewer may open: a listed one, or one of the viewer's own. */
export function visibleTo(moto: Moto, viewer: User | undefined): boolean {
  return isListed(moto) || moto.uid === viewer?.uid;
}

/** A motorbike of the signed-in user; anyone else's is refused. */
function ownMoto(ctx: Ctx, motoId: string): Moto {
  const moto = ctx.state.motos.get(motoId);
  if (!moto) throw new Refusal(Code.NO_MOTO, '车辆不存在');
  if (moto.uid !== me(ctx).uid) throw new Refusal(Code.FORBIDDEN, '无权操作该车辆');
  return moto;
}

function matchesName(state: DevState, moto: Moto, name: string): boolean {
  if (!name) return true;
  const model = state.models.find((m) => m.id === moto.modelId);
  const brand = state.brands.find((b) => b.id === model?.brandId);
  const needle = name.toLowerCase();
  return [moto.name, model?.name, brand?.name].some((t) => t?.toLowerCase().includes(needle));
}

/** A device of a listing's configuration, as the request check let it through. */
function deviceOf(value: unknown): Device | null {
  if (!isPlainObject(value)) return null;
  const distance = intOf(value.distance);
  return { enable: value.enable === true, price: intOf(value.price)!, ...(distance !== undefined ? { distance } : {}) };
}

function configsOf(value: Record<string, unknown>): Moto['configs'] {
  const unable = isPlainObject(value.unable) ? value.unable : undefined;
  const start = intOf(unable?.start) ?? 0;
  const end = intOf(unable?.end) ?? 0;
  return {
    helmet: deviceOf(value.helmet),
    dvr: deviceOf(value.dvr),
    camera: deviceOf(value.camera),
    unable: start === 0 && end === 0 ? null : { start, end },
    packages: value.packages === true,
    bracket: value.bracket === true,
    delivery: deviceOf(value.delivery),
  };
}

/**
 * The stored listing with the editor's changes; every key is optional. Only what the owner may change is taken:
 * name, photos, rent, deposit, mileage, displacement, options, discounts and place; status, owner, plate and
 * dates stay the server's. The request check has judged every
 * value's form and range, and the result is checked once more before it replaces the stored one.
 */
function editedListing(moto: Moto, body: Record<string, unknown>): Moto {
  const textOf = (key: string) => (typeof body[key] === 'string' ? (body[key] as string) : undefined);
  const next: Moto = { ...moto, position: { ...moto.position } };
  next.name = textOf('name') ?? next.name;
  next.price = intOf(body.price) ?? next.price;
  next.deposit = intOf(body.deposit) ?? next.deposit;
  next.cc = intOf(body.cc) ?? next.cc;
  next.mileage = numberOf(body.mileage) ?? next.mileage;
  if (Array.isArray(body.photos)) next.photos = body.photos.map(String);
  if (Array.isArray(body.discountList)) {
    next.discountList = body.discountList.filter(isPlainObject).map((d) => ({ days: intOf(d.days)!, discount: intOf(d.discount)! }));
  }
  if (isPlainObject(body.configs)) next.configs = configsOf(body.configs);
  if (isPlainObject(body.position)) {
    const p = body.position;
    // A coordinate not known to the client (null) keeps the stored one.
    next.position.lat = numberOf(p.lat) ?? next.position.lat;
    next.position.lng = numberOf(p.lng) ?? next.position.lng;
    if (typeof p.name === 'string') next.position.name = p.name;
    if (typeof p.path === 'string') next.position.path = p.path;
    if (typeof p.type === 'string') next.position.type = p.type;
  }
  return storable(next, 'listing');
}

/** Why an edited listing may not replace the stored one, or undefined when it may. */
function editRefusal(state: DevState, stored: Moto, next: Moto) {
  // A photo is one the listing already shows or one uploaded here; nobody links pictures from elsewhere.
  const known = (path: string) =>
    stored.photos.includes(path) || (path.startsWith(UPLOAD_PREFIX) && state.uploads.has(path.slice(UPLOAD_PREFIX.length)));
  if (next.photos.some((path) => !known(path))) return fail(Code.PARAM, '参数错误：照片须先上传');
  const unable = next.configs.unable;
  if (unable && !(unable.start > 0 && unable.end > unable.start)) return fail(Code.PARAM, '参数错误：不可租时间的结束须晚于开始');
  if (next.photos.length === 0) return ok({ result: 'fail', msg: '请上传车辆照片' });
  if (next.photos.length > MAX_PHOTOS) return ok({ result: 'fail', msg: `车辆照片最多${MAX_PHOTOS}张` });
  const delivery = next.configs.delivery;
  if (delivery?.enable && (delivery.distance ?? 0) > MAX_DELIVERY_KM) return ok({ result: 'fail', msg: `取还车最远可设置${MAX_DELIVERY_KM}公里` });
  return undefined;
}

function newMoto(state: DevState, owner: User, modelId: number): Moto {
  const model = state.models.find((m) => m.id === modelId)!;
  const brand = state.brands.find((b) => b.id === model.brandId)!;
  const motoId = state.newId('mn');
  const moto: Moto = {
    motoId,
    uid: owner.uid,
    modelId,
    name: `${brand.name} ${model.name}`,
    code: '京A·D0001',
    date: '20210601',
    cc: model.cc,
    mileage: 0,
    price: 0,
    deposit: 0,
    status: 0,
    position: { type: 'bd09ll', name: '', path: '', lng: 0, lat: 0, province: '', city: '', district: '' },
    discountList: [],
    configs: { helmet: null, dvr: null, camera: null, unable: null, packages: false, bracket: false, delivery: null },
    photos: [],
    times: 0,
    score: 0,
  };
  state.motos.set(motoId, moto);
  return moto;
}

/** Only an owner whose phone and identity are verified may register a motorbike. */
function unverified(user: User) {
  return user.phoneStatus && user.identityStatus ? undefined : fail(Code.NOT_VERIFIED, '请先完成手机号与实名认证');
}

export const motoHandlers: Handlers<
  | 'brands'
  | 'models'
  | 'motoAdd'
  | 'motoQuery'
  | 'motoInfo'
  | 'motoListSelf'
  | 'motoListByUid'
  | 'motoOn'
  | 'motoEdit'
  | 'motoOcr'
  | 'motoCreate'
  | 'motoArea'
> = {
  brands: (ctx) => ok({ list: ctx.state.brands.map((b) => ({ id: b.id, name: b.name, logo: b.logo, aleph: b.aleph })) }),

  models(ctx) {
    const brandId = Number(ctx.query.brandId);
    const models = ctx.state.models.filter((m) => m.brandId === brandId);
    const records = models.map((m) => ({ brandId: m.brandId, cc: m.cc, id: m.id, name: m.name, pic: m.pic, price: m.price }));
    return ok(page(records, intQuery(ctx, 'page')));
  },

  motoAdd(ctx) {
    me(ctx);
    const brandId = intQuery(ctx, 'brandId');
    const name = (ctx.query.name ?? '').trim();
    if (!ctx.state.brands.some((b) => b.id === brandId)) return fail(Code.PARAM, '品牌不存在');
    if (!name) return fail(Code.PARAM, '请输入车型名称');
    const id = Math.max(brandId * 100, ...ctx.state.models.filter((m) => m.brandId === brandId).map((m) => m.id)) + 1;
    ctx.state.models.push({ id, brandId, name, cc: 0, pic: `img/model/${id}.png`, price: 0 });
    return ok();
  },

  motoQuery(ctx) {
    const q = ctx.query;
    const sort = SORTS[intQuery(ctx, 'type')];
    if (!sort) return fail(Code.PARAM, '参数错误：type 只能是 0、1 或 2');
    const from = { lat: Number(q['param.lat']), lng: Number(q['param.lng']) };
    const modelId = Number(q['param.modelId'] ?? 0);
    const name = (q['param.name'] ?? '').trim();
    const region = { province: q['param.province'] ?? '', city: q['param.city'] ?? '', district: q['param.district'] ?? '' };
    const ranked: Ranked[] = [...ctx.state.motos.values()]
      .filter(isListed)
      .filter((m) => modelId === 0 || m.modelId === modelId)
      .filter((m) => (Object.keys(region) as (keyof typeof region)[]).every((k) => !region[k] || m.position[k] === region[k]))
      .filter((m) => matchesName(ctx.state, m, name))
      .map((moto) => ({ moto, km: distanceKm(from.lat, from.lng, moto.position.lat, moto.position.lng) }));
    ranked.sort((a, b) => sort(a, b) || a.moto.motoId.localeCompare(b.moto.motoId));
    const items = ranked.map((r) => motoItem(ctx.state, r.moto, from));
    return ok(page(items, intQuery(ctx, 'page')));
  },

  motoInfo(ctx) {
    const moto = ctx.state.motos.get(ctx.query.motoId ?? '');
    if (!moto || !visibleTo(moto, ctx.user)) return fail(Code.NO_MOTO, '车辆不存在');
    return ok(motoDetail(ctx.state, moto, ctx.user));
  },

  motoListSelf(ctx) {
    const user = me(ctx);
    const own = [...ctx.state.motos.values()].filter((m) => m.uid === user.uid);
    return ok(page(own.map((m) => motoDetail(ctx.state, m, user)), intQuery(ctx, 'page')));
  },

  motoListByUid(ctx) {
    const uid = ctx.params.uid ?? '';
    if (!uid) return fail(Code.PARAM, '缺少用户 id');
    // The motorbike chooser of a chat names the peer by the IM user id; a profile by the uid.
    const owner = ctx.state.userByAnyId(uid);
    if (!owner) return fail(Code.NO_USER, '用户不存在');
    // Only listings on the shelf, for the owner too: what is listed here is what may be sent to a chat peer.
    const listed = [...ctx.state.motos.values()].filter((m) => m.uid === owner.uid && isListed(m));
    return ok(page(listed.map((m) => motoDetail(ctx.state, m, ctx.user)), intQuery(ctx, 'page')));
  },

  motoOn(ctx) {
    const moto = ownMoto(ctx, ctx.query.motoId ?? '');
    const on = ctx.query.on === 'true';
    if (on) {
      if (moto.status < 2) return fail(Code.STATE, '车辆信息未完善，无法上架');
      if (moto.status === 2) moto.status = 3;
    } else {
      if (moto.status === 4 || moto.status === 5) return fail(Code.STATE, '车辆出租中，无法下架');
      if (moto.status === 3) moto.status = 2;
    }
    return ok();
  },

  motoEdit(ctx) {
    const moto = ownMoto(ctx, String(ctx.body.motoId));
    if (RENTED.has(moto.status)) return ok({ result: 'fail', msg: '车辆出租中，无法修改' });
    const next = editedListing(moto, ctx.body);
    const refused = editRefusal(ctx.state, moto, next);
    if (refused) return refused;
    Object.assign(moto, next);
    // Every save is reviewed before anyone else sees the listing again, also one that was on the shelf;
    // "/__dev/approve" passes the review and puts it on the shelf, or back off it when the owner had taken it off.
    if (moto.status !== IN_REVIEW) moto.afterReview = moto.status === 2 ? 2 : 3;
    moto.status = IN_REVIEW;
    return ok({ result: 'pass' });
  },

  motoOcr(ctx) {
    const user = me(ctx);
    const refused = unverified(user);
    if (refused) return refused;
    const modelId = Number(ctx.body.modelId);
    const model = ctx.state.models.find((m) => m.id === modelId);
    if (!model) return fail(Code.PARAM, '车型不存在');
    const brand = ctx.state.brands.find((b) => b.id === model.brandId)!;
    return ok({
      code: '京A·D0001',
      date: '20210601',
      model: `${brand.name} ${model.name}`,
      modelId: model.id,
      name: user.name || user.nickname,
      pic1: `doc/vehicle/${user.uid}/1`,
      pic2: `doc/vehicle/${user.uid}/2`,
    });
  },

  motoCreate(ctx) {
    const user = me(ctx);
    const refused = unverified(user);
    if (refused) return refused;
    const modelId = Number(ctx.body.modelId);
    if (!ctx.state.models.some((m) => m.id === modelId)) return fail(Code.PARAM, '车型不存在');
    const existing = ctx.state.motos.get(String(ctx.body.motoId));
    if (existing && existing.uid === user.uid) return ok({ id: existing.motoId });
    return ok({ id: newMoto(ctx.state, user, modelId).motoId });
  },

  motoArea(ctx) {
    const parent = intQuery(ctx, 'parent');
    const list = ctx.state.areas.filter((a) => a.parent === parent).map((a) => ({ id: a.id, parent: a.parent, code: a.code, name: a.name }));
    return ok({ list });
  },
};
