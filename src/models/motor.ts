/** Motorbikes: list items, listings with their extras, places, discounts and unavailable periods. */
import { plain } from './json/readers';
import { recordClass } from './json/record';
import { UserInfoEntity } from './user';

/** A place; also what the place picker hands back. */
export class MotoPositionEntity extends recordClass({
  name: 'MotoPositionEntity',
  style: 'plain',
  fields: {
    /** Coordinate system of "lng" and "lat", as the writer tagged it ("bd09ll", …). */
    type: plain.textOrNone(),
    name: plain.textOrNone(),
    /** Address. */
    path: plain.textOrNone(),
    lng: plain.decimalOrNone(),
    lat: plain.decimalOrNone(),
  },
  valueEquality: true,
}) {}

/** A period in which a motorbike cannot be rented, epoch ms. */
export class UnableTimeEntity extends recordClass({
  name: 'UnableTimeEntity',
  style: 'plain',
  fields: { start: plain.integerOrNone(), end: plain.integerOrNone() },
  valueEquality: true,
}) {}

/** One extra or service: offered by a listing, or chosen for an order. */
export class MotoDeviceEntity extends recordClass({
  name: 'MotoDeviceEntity',
  style: 'plain',
  fields: {
    /** Offered (listing) or chosen (order). */
    enable: plain.boolean(),
    /** Per-day charge of an extra; for delivery the charge per km beyond the free distance; fen. */
    price: plain.integer(),
    /** For delivery, the free distance in km. */
    distance: plain.integerOrNone(),
    /** For delivery and collection in an order, the renter's address. */
    position: plain.recordOrNone(MotoPositionEntity.fromJson),
  },
  valueEquality: true,
}) {}

/** What a listing offers besides the motorbike. */
export class MotoConfigEntity extends recordClass({
  name: 'MotoConfigEntity',
  style: 'plain',
  fields: {
    helmet: plain.recordOrNone(MotoDeviceEntity.fromJson),
    dvr: plain.recordOrNone(MotoDeviceEntity.fromJson),
    camera: plain.recordOrNone(MotoDeviceEntity.fromJson),
    unable: plain.recordOrNone(UnableTimeEntity.fromJson),
    /** Side bags offered. */
    packages: plain.boolean(),
    /** Phone holder offered. */
    bracket: plain.boolean(),
    /** Delivery to and collection from the renter's address. */
    delivery: plain.recordOrNone(MotoDeviceEntity.fromJson),
  },
  valueEquality: true,
}) {}

/** One long-rent discount tier. */
export class MotoDiscountEntity extends recordClass({
  name: 'MotoDiscountEntity',
  style: 'plain',
  fields: {
    /** Minimum rental days of the tier. */
    days: plain.integer(),
    /** In tenths of the rent: 9 means the renter pays nine tenths. */
    discount: plain.integer(),
  },
  valueEquality: true,
}) {}

/** One motorbike of the home list and of the favourites. */
export class MotoItemEntity extends recordClass({
  name: 'MotoItemEntity',
  style: 'plain',
  fields: {
    motoId: plain.text(),
    /** Owner's user id. */
    uid: plain.text(),
    /** Owner's avatar picture path. */
    icon: plain.textOrNone(),
    name: plain.text(),
    /** Plate number. */
    code: plain.textOrNone(),
    /** Carried and compared only. */
    photos: plain.textOrNone(),
    /** Daily rent, fen. */
    price: plain.integer(),
    district: plain.text(),
    /** Distance from the position sent with the query, km. */
    distance: plain.decimalOrNone(),
    /** Carried and compared only. */
    times: plain.integerOrNone(),
    /** Cover picture path. */
    photo: plain.textOrNone(),
    /** Carried and compared only. */
    uuid: plain.integerOrNone(),
  },
  valueEquality: true,
}) {}

/**
 * A listing; also the body of the listing update, which the listing editor fills in place. Listing status:
 * 0 to edit, 1 in review, 2 off the shelf, 3 free, 4 awaiting hand-over, 5 rented. Value equality; the lists
 * compare by identity.
 */
export class MotoDetailEntity extends recordClass({
  name: 'MotoDetailEntity',
  style: 'plain',
  fields: {
    /** The signed-in user has it among the favourites. */
    collected: plain.booleanOrNone(),
    motoId: plain.textOrNone(),
    code: plain.textOrNone(),
    /** Registration date as eight digits, year, month, day. */
    date: plain.textOrNone(),
    photo: plain.textOrNone(),
    name: plain.textOrNone(),
    cc: plain.integerOrNone(),
    /** km. */
    mileage: plain.decimalOrNone(),
    /** Daily rent, fen. */
    price: plain.integerOrNone(),
    /** Deposit, fen. */
    deposit: plain.integerOrNone(),
    status: plain.integerOrNone(),
    /** Hand-over place. */
    position: plain.recordOrNone(MotoPositionEntity.fromJson),
    discountList: plain.recordListOrNone(MotoDiscountEntity.fromJson),
    configs: plain.recordOrNone(MotoConfigEntity.fromJson),
    photos: plain.textListOrNone(),
    /** The owner. */
    userVo: plain.recordOrNone(UserInfoEntity.fromJson),
    modelIcon: plain.textOrNone(),
  },
  valueEquality: true,
}) {}
