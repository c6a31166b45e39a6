/**
 * The records as the client reads them, built from the server's data: keys in the client's order,
 * integers as integers and decimals (coordinates, distances, mileage) as decimals that keep ".0".
 */
import { daysOf, distanceKm } from './context';
import type { Device, DevState, Moto, Order, OrderOption, Place, User } from './state';
import { dec } from './wire';

const DAY = 24 * 60 * 60 * 1000;

/**
 * The token is added only when one is passed, as at sign-in; a plain profile read leaves the key
 * out. Unset working hours are left out too, whereas `userInfo` sends -1 for them. Hours that are
 * set go out twice, at the top level and inside `workTimeEntity`.
 */
export function loginModel(user: User, token?: string) {
  return {
    ...(token ? { token } : {}),
    uid: user.uid,
    nickname: user.nickname,
    name: user.name,
    icon: user.icon,
    ...(user.work ? { start: user.work.start, end: user.work.end, workTimeEntity: { end: user.work.end, start: user.work.start } } : {}),
    phone: user.phone,
    identityStatus: user.identityStatus,
    phoneStatus: user.phoneStatus,
    driverStatus: user.driverStatus,
    rentTimes: user.rentTimes,
    count: user.count,
    money: user.money,
  };
}

/**
 * -1 lies outside the 0–23 hours and 0–59 minutes that `userWork` accepts, so it can't be mistaken
 * for a time someone chose.
 */
const UNSET_TIME = { hour: -1, minute: -1 } as const;

/**
 * A user's public profile as one viewer sees it: the phone number only for a signed-in viewer, the income
 * only for the user themselves (0 for everyone else, the key stays as the client requires it).
 */
export function userInfo(state: DevState, user: User, viewer: User | undefined) {
  // Without a viewer the left side is undefined and never equals a uid, so a signed-out reader is
  // treated as a stranger.
  const self = viewer?.uid === user.uid;
  // `name` carries the nickname here; the user's `name` field is not part of this profile.
  return {
    ban: user.ban,
    uid: user.uid,
    imUid: user.imUid,
    name: user.nickname,
    icon: user.icon,
    // Hours never set go out as hour −1, which the app reads as "未设置".
    start: user.work?.start ?? UNSET_TIME,
    end: user.work?.end ?? UNSET_TIME,
    rentTimes: user.rentTimes,
    count: user.count,
    phone: viewer ? user.phone : null,
    money: self ? user.money : 0,
    followed: viewer ? (state.follows.get(viewer.uid) ?? []).includes(user.uid) : false,
  };
}

/**
 * `dec` throws on a coordinate that is not finite, which would fail the whole answer, so stored
 * places must hold finite numbers.
 */
export function place(p: Place) {
  return { type: p.type, name: p.name, path: p.path, lng: dec(p.lng), lat: dec(p.lat) };
}

function device(d: Device | null) {
  if (!d) return null;
  // `distance` is left out when undefined, but a stored 0 is still sent.
  return { enable: d.enable, price: d.price, ...(d.distance !== undefined ? { distance: d.distance } : {}) };
}

/** One row of the home list; the distance is from the position the query sent. */
export function motoItem(state: DevState, moto: Moto, from: { lat: number; lng: number } | undefined) {
  const owner = state.users.get(moto.uid);
  // Without a starting point the distance goes out as null, not 0, which would mean the motorbike
  // is right there. Otherwise it is rounded to two decimals: 3.14159 km becomes 3.14.
  const km = from ? distanceKm(from.lat, from.lng, moto.position.lat, moto.position.lng) : undefined;
  // A list row sends the photos as one comma-joined string, while `motoDetail` sends a list, so
  // the two shapes are not interchangeable.
  return {
    motoId: moto.motoId,
    uid: moto.uid,
    icon: owner?.icon ?? null,
    name: moto.name,
    code: moto.code,
    photos: moto.photos.join(','),
    price: moto.price,
    district: moto.position.district,
    distance: km === undefined ? null : dec(Math.round(km * 100) / 100),
    times: moto.times,
    photo: moto.photos[0] ?? null,
    uuid: null,
  };
}

/**
 * The viewer decides `collected` and is passed on to `userInfo`, which hides the owner's phone and
 * income accordingly. A missing owner or model gives null for its field instead of failing the
 * answer.
 */
export function motoDetail(state: DevState, moto: Moto, viewer: User | undefined) {
  const owner = state.users.get(moto.uid);
  const model = state.models.find((m) => m.id === moto.modelId);
  const c = moto.configs;
  return {
    collected: viewer ? (state.collects.get(viewer.uid) ?? []).includes(moto.motoId) : false,
    motoId: moto.motoId,
    code: moto.code,
    date: moto.date,
    photo: moto.photos[0] ?? null,
    name: moto.name,
    cc: moto.cc,
    mileage: dec(moto.mileage),
    price: moto.price,
    deposit: moto.deposit,
    status: moto.status,
    position: place(moto.position),
    discountList: moto.discountList.map((d) => ({ days: d.days, discount: d.discount })),
    configs: {
      helmet: device(c.helmet),
      dvr: device(c.dvr),
      camera: device(c.camera),
      unable: c.unable ? { start: c.unable.start, end: c.unable.end } : null,
      packages: c.packages,
      bracket: c.bracket,
      delivery: device(c.delivery),
    },
    photos: [...moto.photos],
    userVo: owner ? userInfo(state, owner, viewer) : null,
    modelIcon: model?.pic ?? null,
  };
}

/** The first rental's reduction and a share coupon's, at most, in fen. */
const FIRST_RENT_DISCOUNT = 1000;
const SHARE_DISCOUNT = 500;

/** The price breakdown of an order's options over a period, in fen. */
export function orderPrice(state: DevState, moto: Moto, order: Pick<Order, 'start' | 'end' | 'options' | 'priceOverride' | 'renterUid' | 'shareDiscount' | 'firstRent'>) {
  const day = daysOf(order.start, order.end);
  // Sorts a copy, since `sort` would reorder the stored listing. With the longest tier first,
  // `find` returns the highest one reached: with tiers at 3 and 7 days, 5 days takes the 3-day
  // tier and 10 days the 7-day one.
  const tier = [...moto.discountList].sort((a, b) => b.days - a.days).find((t) => day >= t.days);
  const o = order.options;
  const c = moto.configs;
  // Undefined means the device was not chosen or is not offered, and its key is then left out of
  // the breakdown. A chosen device is charged per day.
  const extra = (chosen: boolean, d: Device | null) => (chosen && d?.enable ? d.price * day : undefined);
  // Overrides apply amount by amount, and through `??` an override of 0 counts as a real price.
  const override = order.priceOverride;
  // The discount is in tenths of the full price: 10000 fen for 5 days at 9 gives 10000 × 5 × 9 /
  // 10 = 45000. Rounding at the end keeps the result in whole fen.
  const rent = {
    rent: override?.rent ?? Math.round((moto.price * day * (tier?.discount ?? 10)) / 10),
    helmet: override?.helmet ?? extra(o.helmet, c.helmet),
    camera: override?.camera ?? extra(o.camera, c.camera),
    dvr: override?.dvr ?? extra(o.dvr, c.dvr),
    total: 0,
  };
  // Delivery is left out of this total, so it affects neither the 5% fee nor the limit on the
  // reduction below.
  rent.total = rent.rent + (rent.helmet ?? 0) + (rent.camera ?? 0) + (rent.dvr ?? 0);
  const pick = override?.pick ?? deliveryCharge(moto, o.pick);
  const re = override?.re ?? deliveryCharge(moto, o.re);
  const fee = Math.round(rent.total * 0.05);
  const renter = state.users.get(order.renterUid);
  // A value fixed on the order wins, even false, so a later change in the renter's count does not
  // alter it. Otherwise a known renter with a count of 0 qualifies; an unknown renter does not.
  const firstRent = order.firstRent ?? (renter !== undefined && renter.count === 0);
  // A reduction, in negative fen: the first rental's, else a share coupon's.
  const discountType = firstRent ? 1 : order.shareDiscount ? 2 : 0;
  // The two reductions never add up, and neither exceeds the rent: a first rental with a rent
  // total of 600 fen gets -600, not -1000.
  const discount = discountType === 1 ? -Math.min(FIRST_RENT_DISCOUNT, rent.total) : discountType === 2 ? -Math.min(SHARE_DISCOUNT, rent.total) : 0;
  // The deposit is part of the total. A rent of 45000, no delivery, a fee of 2250, a reduction of
  // -1000 and a deposit of 50000 make 96250.
  const total = rent.total + (pick ?? 0) + (re ?? 0) + fee + discount + moto.deposit;
  return {
    day,
    rent: {
      rent: rent.rent,
      ...(rent.helmet !== undefined ? { helmet: rent.helmet } : {}),
      ...(rent.camera !== undefined ? { camera: rent.camera } : {}),
      ...(rent.dvr !== undefined ? { dvr: rent.dvr } : {}),
      total: rent.total,
    },
    ...(pick !== undefined ? { pick } : {}),
    ...(re !== undefined ? { re } : {}),
    fee,
    discount,
    deposit: moto.deposit,
    total,
    discountType,
  };
}

/** Delivery beyond the listing's free distance, per km started. */
function deliveryCharge(moto: Moto, option: OrderOption | null): number | undefined {
  const delivery = moto.configs.delivery;
  // Undefined means no delivery, so the key is omitted; 0 means delivery at no charge, and is also
  // the answer while no place has been given.
  if (!option?.enable || !delivery?.enable) return undefined;
  if (!option.position) return 0;
  const km = distanceKm(moto.position.lat, moto.position.lng, option.position.lat, option.position.lng);
  // With 3 km free, a price of 200 and a distance of 5.2 km, the 2.2 km beyond count as 3 and cost
  // 600. Inside the free distance the difference is negative, and `Math.max` holds the charge at
  // 0.
  return Math.max(0, Math.ceil(km - (delivery.distance ?? 0))) * delivery.price;
}

function orderOption(option: OrderOption | null, price: number | undefined) {
  if (!option) return null;
  return { enable: option.enable, price: price ?? 0, ...(option.position ? { position: place(option.position) } : {}) };
}

/**
 * The price is worked out anew on each call from the listing as it stands, so a changed listing
 * price shows in its orders unless an override covers that amount. `uid` is the owner's, while
 * `username` and `nickname` are the renter's.
 */
export function orderView(state: DevState, order: Order) {
  const moto = state.motos.get(order.motoId);
  const renter = state.users.get(order.renterUid);
  const price = moto ? orderPrice(state, moto, order) : undefined;
  const o = order.options;
  // This is the device's price per day; the amount for the whole period is in `priceDetail`.
  const choice = (chosen: boolean, d: Device | null | undefined) => ({ enable: chosen, price: d?.price ?? 0 });
  return {
    orderId: order.orderId,
    uid: order.ownerUid,
    username: renter?.name ?? null,
    motoId: order.motoId,
    name: moto?.name ?? null,
    nickname: renter?.nickname ?? null,
    code: moto?.code ?? null,
    depositSwitch: order.depositSwitch,
    config: {
      pick: orderOption(o.pick, price?.pick),
      re: orderOption(o.re, price?.re),
      helmet: choice(o.helmet, moto?.configs.helmet),
      dvr: choice(o.dvr, moto?.configs.dvr),
      camera: choice(o.camera, moto?.configs.camera),
    },
    start: order.start,
    end: order.end,
    age: moto ? ageOf(moto.date, order.createTime) : null,
    uuid: order.uuid,
    cc: moto?.cc ?? null,
    mileage: moto ? dec(moto.mileage) : null,
    status: order.status,
    carPhotos: moto ? [...moto.photos] : [],
    priceDetail: price ?? null,
    totalPrice: price?.total ?? null,
    createTime: order.createTime,
    pickPhotos: [...(order.pickPhotos ?? [])],
    frozenContent: order.frozen?.content ?? null,
    frozenPhotos: [...(order.frozen?.photos ?? [])],
  };
}

/** Whole years from a registration date "yyyyMMdd" to a moment. */
function ageOf(date: string, at: number): number {
  // `Date.UTC` counts months from 0, hence the minus one: "20200315" becomes month 2, March.
  const registered = Date.UTC(Number(date.slice(0, 4)), Number(date.slice(4, 6)) - 1, Number(date.slice(6, 8)));
  // Uses an average year of 365.25 days, so 800 days give 2.19 and thus 2. A registration date
  // after `at` gives 0 rather than a negative age.
  return Math.max(0, Math.floor((at - registered) / (365.25 * DAY)));
}
