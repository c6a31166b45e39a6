/** Motorbikes: list items, listings with their extras, places, discounts and unavailable periods. */
import type { JsonObject, JsonValue, Int64 } from './json/json';
import { plain } from './json/readers';
import { defineRecord, type RecordInit } from './json/record';
import { UserInfoEntity } from './user';

/** A place; also what the place picker hands back. */
export class MotoPositionEntity {
  /** Coordinate system of "lng" and "lat", as the writer tagged it ("bd09ll", …). */
  type?: string;
  name?: string;
  /** Address. */
  path?: string;
  lng?: number;
  lat?: number;

  constructor(init?: RecordInit<MotoPositionEntity>) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonValue): MotoPositionEntity {
    return positionCodec.read(json);
  }

  toJson(): JsonObject {
    return positionCodec.write(this);
  }

  equals(other: unknown): boolean {
    return positionCodec.equals(this, other);
  }
}

const positionCodec = defineRecord<MotoPositionEntity>({
  name: 'MotoPositionEntity',
  style: 'plain',
  make: () => new MotoPositionEntity(),
  fields: {
    type: plain.textOrNone(),
    name: plain.textOrNone(),
    path: plain.textOrNone(),
    lng: plain.decimalOrNone(),
    lat: plain.decimalOrNone(),
  },
  equality: 'all',
});

/** A period in which a motorbike cannot be rented, epoch ms. */
export class UnableTimeEntity {
  start?: Int64;
  end?: Int64;

  constructor(init?: RecordInit<UnableTimeEntity>) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonValue): UnableTimeEntity {
    return unableTimeCodec.read(json);
  }

  toJson(): JsonObject {
    return unableTimeCodec.write(this);
  }

  equals(other: unknown): boolean {
    return unableTimeCodec.equals(this, other);
  }
}

const unableTimeCodec = defineRecord<UnableTimeEntity>({
  name: 'UnableTimeEntity',
  style: 'plain',
  make: () => new UnableTimeEntity(),
  fields: { start: plain.integerOrNone(), end: plain.integerOrNone() },
  equality: 'all',
});

/** One extra or service: offered by a listing, or chosen for an order. */
export class MotoDeviceEntity {
  /** Offered (listing) or chosen (order). */
  enable = false;
  /** Per-day charge of an extra; for delivery the charge per km beyond the free distance; fen. */
  price: Int64 = 0;
  /** For delivery, the free distance in km. */
  distance?: Int64;
  /** For delivery and collection in an order, the renter's address. */
  position?: MotoPositionEntity;

  constructor(init?: RecordInit<MotoDeviceEntity>) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonValue): MotoDeviceEntity {
    return deviceCodec.read(json);
  }

  toJson(): JsonObject {
    return deviceCodec.write(this);
  }

  equals(other: unknown): boolean {
    return deviceCodec.equals(this, other);
  }
}

const deviceCodec = defineRecord<MotoDeviceEntity>({
  name: 'MotoDeviceEntity',
  style: 'plain',
  make: () => new MotoDeviceEntity(),
  fields: {
    enable: plain.boolean(),
    price: plain.integer(),
    distance: plain.integerOrNone(),
    position: plain.recordOrNone(MotoPositionEntity.fromJson),
  },
  equality: 'all',
});

/** What a listing offers besides the motorbike. */
export class MotoConfigEntity {
  helmet?: MotoDeviceEntity;
  dvr?: MotoDeviceEntity;
  camera?: MotoDeviceEntity;
  unable?: UnableTimeEntity;
  /** Side bags offered. */
  packages = false;
  /** Phone holder offered. */
  bracket = false;
  /** Delivery to and collection from the renter's address. */
  delivery?: MotoDeviceEntity;

  constructor(init?: RecordInit<MotoConfigEntity>) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonValue): MotoConfigEntity {
    return motoConfigCodec.read(json);
  }

  toJson(): JsonObject {
    return motoConfigCodec.write(this);
  }

  equals(other: unknown): boolean {
    return motoConfigCodec.equals(this, other);
  }
}

const motoConfigCodec = defineRecord<MotoConfigEntity>({
  name: 'MotoConfigEntity',
  style: 'plain',
  make: () => new MotoConfigEntity(),
  fields: {
    helmet: plain.recordOrNone(MotoDeviceEntity.fromJson),
    dvr: plain.recordOrNone(MotoDeviceEntity.fromJson),
    camera: plain.recordOrNone(MotoDeviceEntity.fromJson),
    unable: plain.recordOrNone(UnableTimeEntity.fromJson),
    packages: plain.boolean(),
    bracket: plain.boolean(),
    delivery: plain.recordOrNone(MotoDeviceEntity.fromJson),
  },
  equality: 'all',
});

/** One long-rent discount tier. */
export class MotoDiscountEntity {
  /** Minimum rental days of the tier. */
  days: Int64 = 0;
  /** In tenths of the rent: 9 means the renter pays nine tenths. */
  discount: Int64 = 0;

  constructor(init?: RecordInit<MotoDiscountEntity>) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonValue): MotoDiscountEntity {
    return discountCodec.read(json);
  }

  toJson(): JsonObject {
    return discountCodec.write(this);
  }

  equals(other: unknown): boolean {
    return discountCodec.equals(this, other);
  }
}

const discountCodec = defineRecord<MotoDiscountEntity>({
  name: 'MotoDiscountEntity',
  style: 'plain',
  make: () => new MotoDiscountEntity(),
  fields: { days: plain.integer(), discount: plain.integer() },
  equality: 'all',
});

/** One motorbike of the home list and of the favourites. */
export class MotoItemEntity {
  motoId = '';
  /** Owner's user id. */
  uid = '';
  /** Owner's avatar picture path. */
  icon?: string;
  name = '';
  /** Plate number. */
  code?: string;
  /** Carried and compared only. */
  photos?: string;
  /** Daily rent, fen. */
  price: Int64 = 0;
  district = '';
  /** Distance from the position sent with the query, km. */
  distance?: number;
  /** Carried and compared only. */
  times?: Int64;
  /** Cover picture path. */
  photo?: string;
  /** Carried and compared only. */
  uuid?: Int64;

  constructor(init?: RecordInit<MotoItemEntity>) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonValue): MotoItemEntity {
    return motoItemCodec.read(json);
  }

  toJson(): JsonObject {
    return motoItemCodec.write(this);
  }

  equals(other: unknown): boolean {
    return motoItemCodec.equals(this, other);
  }
}

const motoItemCodec = defineRecord<MotoItemEntity>({
  name: 'MotoItemEntity',
  style: 'plain',
  make: () => new MotoItemEntity(),
  fields: {
    motoId: plain.text(),
    uid: plain.text(),
    icon: plain.textOrNone(),
    name: plain.text(),
    code: plain.textOrNone(),
    photos: plain.textOrNone(),
    price: plain.integer(),
    district: plain.text(),
    distance: plain.decimalOrNone(),
    times: plain.integerOrNone(),
    photo: plain.textOrNone(),
    uuid: plain.integerOrNone(),
  },
  equality: 'all',
});

/**
 * A listing; also the body of the listing update, which the listing editor fills in place. Listing status:
 * 0 to edit, 1 in review, 2 off the shelf, 3 free, 4 awaiting hand-over, 5 rented.
 */
export class MotoDetailEntity {
  /** The signed-in user has it among the favourites. */
  collected?: boolean;
  motoId?: string;
  code?: string;
  /** Registration date as eight digits, year, month, day. */
  date?: string;
  photo?: string;
  name?: string;
  cc?: Int64;
  /** km. */
  mileage?: number;
  /** Daily rent, fen. */
  price?: Int64;
  /** Deposit, fen. */
  deposit?: Int64;
  status?: Int64;
  /** Hand-over place. */
  position?: MotoPositionEntity;
  discountList?: MotoDiscountEntity[];
  configs?: MotoConfigEntity;
  photos?: string[];
  /** The owner. */
  userVo?: UserInfoEntity;
  modelIcon?: string;

  constructor(init?: RecordInit<MotoDetailEntity>) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonValue): MotoDetailEntity {
    return motoDetailCodec.read(json);
  }

  toJson(): JsonObject {
    return motoDetailCodec.write(this);
  }

  /** Value equality; the lists compare by identity. */
  equals(other: unknown): boolean {
    return motoDetailCodec.equals(this, other);
  }
}

const motoDetailCodec = defineRecord<MotoDetailEntity>({
  name: 'MotoDetailEntity',
  style: 'plain',
  make: () => new MotoDetailEntity(),
  fields: {
    collected: plain.booleanOrNone(),
    motoId: plain.textOrNone(),
    code: plain.textOrNone(),
    date: plain.textOrNone(),
    photo: plain.textOrNone(),
    name: plain.textOrNone(),
    cc: plain.integerOrNone(),
    mileage: plain.decimalOrNone(),
    price: plain.integerOrNone(),
    deposit: plain.integerOrNone(),
    status: plain.integerOrNone(),
    position: plain.recordOrNone(MotoPositionEntity.fromJson),
    discountList: plain.recordListOrNone(MotoDiscountEntity.fromJson),
    configs: plain.recordOrNone(MotoConfigEntity.fromJson),
    photos: plain.textListOrNone(),
    userVo: plain.recordOrNone(UserInfoEntity.fromJson),
    modelIcon: plain.textOrNone(),
  },
  equality: 'all',
});
