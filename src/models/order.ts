/** Orders: the order itself, its chosen options, its price breakdown and a motorbike's unavailable periods. */
import type { JsonObject, JsonValue, Int64 } from './json/json';
import { plain, strict } from './json/readers';
import { defineRecord, type RecordInit } from './json/record';
import { MotoDeviceEntity, UnableTimeEntity } from './motor';
import { TimeEntity } from './user';

/** The options of an order; each entry's "enable" tells whether it was chosen. */
export class OrderConfigEntity {
  /** Delivery to the renter's address, with the address. */
  pick?: MotoDeviceEntity;
  /** Collection from the renter's address at return, with the address. */
  re?: MotoDeviceEntity;
  helmet?: MotoDeviceEntity;
  dvr?: MotoDeviceEntity;
  camera?: MotoDeviceEntity;

  constructor(init?: RecordInit<OrderConfigEntity>) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonValue): OrderConfigEntity {
    return orderConfigCodec.read(json);
  }

  toJson(): JsonObject {
    return orderConfigCodec.write(this);
  }

  equals(other: unknown): boolean {
    return orderConfigCodec.equals(this, other);
  }
}

const orderConfigCodec = defineRecord<OrderConfigEntity>({
  name: 'OrderConfigEntity',
  style: 'plain',
  make: () => new OrderConfigEntity(),
  fields: {
    pick: plain.recordOrNone(MotoDeviceEntity.fromJson),
    re: plain.recordOrNone(MotoDeviceEntity.fromJson),
    helmet: plain.recordOrNone(MotoDeviceEntity.fromJson),
    dvr: plain.recordOrNone(MotoDeviceEntity.fromJson),
    camera: plain.recordOrNone(MotoDeviceEntity.fromJson),
  },
  equality: 'all',
});

/** The rent part of a price breakdown, fen. */
export class Rent {
  /** Rent for the whole period. */
  rent: Int64 = 0;
  helmet?: Int64;
  camera?: Int64;
  dvr?: Int64;
  /** Rent and extras together. */
  total: Int64 = 0;

  constructor(init?: RecordInit<Rent>) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonValue): Rent {
    return rentCodec.read(json);
  }

  toJson(): JsonObject {
    return rentCodec.write(this);
  }

  equals(other: unknown): boolean {
    return rentCodec.equals(this, other);
  }
}

const rentCodec = defineRecord<Rent>({
  name: 'Rent',
  style: 'plain',
  make: () => new Rent(),
  fields: {
    rent: plain.integer(),
    helmet: plain.integerOrNone(),
    camera: plain.integerOrNone(),
    dvr: plain.integerOrNone(),
    total: plain.integer(),
  },
  equality: 'all',
});

/** A price breakdown, fen. */
export class OrderPriceEntity {
  /** Rental days. */
  day: Int64 = 0;
  rent = new Rent();
  /** Delivery charge. */
  pick?: Int64;
  /** Collection charge. */
  re?: Int64;
  /** Platform service fee. */
  fee: Int64 = 0;
  discount: Int64 = 0;
  deposit: Int64 = 0;
  /** Amount to pay. */
  total: Int64 = 0;
  /** 0: no discount line; 1: first-rental discount; any other value above 0: sharing discount. */
  discountType: Int64 = 0;

  constructor(init?: RecordInit<OrderPriceEntity>) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonValue): OrderPriceEntity {
    return priceCodec.read(json);
  }

  toJson(): JsonObject {
    return priceCodec.write(this);
  }

  equals(other: unknown): boolean {
    return priceCodec.equals(this, other);
  }
}

const priceCodec = defineRecord<OrderPriceEntity>({
  name: 'OrderPriceEntity',
  style: 'plain',
  make: () => new OrderPriceEntity(),
  fields: {
    day: plain.integer(),
    rent: plain.record(Rent.fromJson),
    pick: plain.integerOrNone(),
    re: plain.integerOrNone(),
    fee: plain.integer(),
    discount: plain.integer(),
    deposit: plain.integer(),
    total: plain.integer(),
    discountType: plain.integer(),
  },
  equality: 'all',
});

/** An order. Every key is optional; the order preview fills a placeholder order in place. */
export class OrderMotoEntity {
  orderId?: string;
  /** Owner's user id. */
  uid?: string;
  /** Carried only. */
  username?: string;
  motoId?: string;
  /** The listing's title. */
  name?: string;
  /** Renter's display name. */
  nickname?: string;
  /** Plate number. */
  code?: string;
  /** Deposit freeze state: 200 a freeze may be asked for, 201 asked for, 202 frozen. */
  depositSwitch?: Int64;
  config?: OrderConfigEntity;
  /** Rental start, epoch ms. */
  start?: Int64;
  /** Rental end, epoch ms. */
  end?: Int64;
  /** The motorbike's age in years. */
  age?: Int64;
  /** Pre-order token. */
  uuid?: string;
  cc?: Int64;
  /** km. */
  mileage?: number;
  /** -1 cancelled, 0 unpaid, 1 awaiting hand-over, 2 awaiting pick-up confirmation, 3 renting, 4 returned, 500 completed. */
  status?: Int64;
  carPhotos?: string[];
  priceDetail?: OrderPriceEntity;
  /** Amount of the order, fen. */
  totalPrice?: Int64;
  /** Creation time, epoch ms; payment is due 30 minutes after it. */
  createTime?: Int64;

  constructor(init?: RecordInit<OrderMotoEntity>) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonValue): OrderMotoEntity {
    return orderCodec.read(json);
  }

  toJson(): JsonObject {
    return orderCodec.write(this);
  }

  /** Value equality; the photo list compares by identity. */
  equals(other: unknown): boolean {
    return orderCodec.equals(this, other);
  }
}

const orderCodec = defineRecord<OrderMotoEntity>({
  name: 'OrderMotoEntity',
  style: 'plain',
  make: () => new OrderMotoEntity(),
  fields: {
    orderId: plain.textOrNone(),
    uid: plain.textOrNone(),
    username: plain.textOrNone(),
    motoId: plain.textOrNone(),
    name: plain.textOrNone(),
    nickname: plain.textOrNone(),
    code: plain.textOrNone(),
    depositSwitch: plain.integerOrNone(),
    config: plain.recordOrNone(OrderConfigEntity.fromJson),
    start: plain.integerOrNone(),
    end: plain.integerOrNone(),
    age: plain.integerOrNone(),
    uuid: plain.textOrNone(),
    cc: plain.integerOrNone(),
    mileage: plain.decimalOrNone(),
    status: plain.integerOrNone(),
    carPhotos: plain.textListOrNone(),
    priceDetail: plain.recordOrNone(OrderPriceEntity.fromJson),
    totalPrice: plain.integerOrNone(),
    createTime: plain.integerOrNone(),
  },
  equality: 'all',
});

/** A motorbike's unavailable periods and its owner's working hours, for the rental-day picker. */
export class OrderUnableEntity {
  list?: UnableTimeEntity[];
  start?: TimeEntity;
  end?: TimeEntity;

  constructor(init?: RecordInit<OrderUnableEntity>) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonValue): OrderUnableEntity {
    return orderUnableCodec.read(json);
  }

  /** Writes only the keys that are set. */
  toJson(): JsonObject {
    return orderUnableCodec.write(this);
  }
}

const orderUnableCodec = defineRecord<OrderUnableEntity>({
  name: 'OrderUnableEntity',
  style: 'strict',
  make: () => new OrderUnableEntity(),
  fields: {
    list: strict.recordListOrNone(UnableTimeEntity.fromJson),
    start: strict.recordOrNone(TimeEntity.fromJson),
    end: strict.recordOrNone(TimeEntity.fromJson),
  },
});
