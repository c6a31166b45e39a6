/** Orders: the order itself, its chosen options, its price breakdown and a motorbike's unavailable periods. */
import { plain, strict } from './json/readers';
import { recordClass } from './json/record';
import { MotoDeviceEntity, UnableTimeEntity } from './motor';
import { TimeEntity } from './user';

/** The options of an order; each entry's "enable" tells whether it was chosen. */
export class OrderConfigEntity extends recordClass({
  name: 'OrderConfigEntity',
  style: 'plain',
  fields: {
    /** Delivery to the renter's address, with the address. */
    pick: plain.recordOrNone(MotoDeviceEntity.fromJson),
    /** Collection from the renter's address at return, with the address. */
    re: plain.recordOrNone(MotoDeviceEntity.fromJson),
    helmet: plain.recordOrNone(MotoDeviceEntity.fromJson),
    dvr: plain.recordOrNone(MotoDeviceEntity.fromJson),
    camera: plain.recordOrNone(MotoDeviceEntity.fromJson),
  },
  valueEquality: true,
}) {}

/** The rent part of a price breakdown, fen. */
export class Rent extends recordClass({
  name: 'Rent',
  style: 'plain',
  fields: {
    /** Rent for the whole period. */
    rent: plain.integer(),
    helmet: plain.integerOrNone(),
    camera: plain.integerOrNone(),
    dvr: plain.integerOrNone(),
    /** Rent and extras together. */
    total: plain.integer(),
  },
  valueEquality: true,
}) {}

/** A price breakdown, fen. */
export class OrderPriceEntity extends recordClass({
  name: 'OrderPriceEntity',
  style: 'plain',
  fields: {
    /** Rental days. */
    day: plain.integer(),
    rent: plain.record(Rent.fromJson, () => new Rent()),
    /** Delivery charge. */
    pick: plain.integerOrNone(),
    /** Collection charge. */
    re: plain.integerOrNone(),
    /** Platform service fee. */
    fee: plain.integer(),
    discount: plain.integer(),
    deposit: plain.integer(),
    /** Amount to pay. */
    total: plain.integer(),
    /** 0: no discount line; 1: first-rental discount; any other value above 0: sharing discount. */
    discountType: plain.integer(),
  },
  valueEquality: true,
}) {}

/**
 * An order. Every key is optional; the order preview fills a placeholder order in place. Value equality; the
 * photo list compares by identity.
 */
export class OrderMotoEntity extends recordClass({
  name: 'OrderMotoEntity',
  style: 'plain',
  fields: {
    orderId: plain.textOrNone(),
    /** Owner's user id. */
    uid: plain.textOrNone(),
    /** Carried only. */
    username: plain.textOrNone(),
    motoId: plain.textOrNone(),
    /** The listing's title. */
    name: plain.textOrNone(),
    /** Renter's display name. */
    nickname: plain.textOrNone(),
    /** Plate number. */
    code: plain.textOrNone(),
    /** Deposit freeze state: 200 a freeze may be asked for, 201 asked for, 202 frozen. */
    depositSwitch: plain.integerOrNone(),
    config: plain.recordOrNone(OrderConfigEntity.fromJson),
    /** Rental start, epoch ms. */
    start: plain.integerOrNone(),
    /** Rental end, epoch ms. */
    end: plain.integerOrNone(),
    /** The motorbike's age in years. */
    age: plain.integerOrNone(),
    /** Pre-order token. */
    uuid: plain.textOrNone(),
    cc: plain.integerOrNone(),
    /** km. */
    mileage: plain.decimalOrNone(),
    /** -1 cancelled, 0 unpaid, 1 awaiting hand-over, 2 awaiting pick-up confirmation, 3 renting, 4 returned, 500 completed. */
    status: plain.integerOrNone(),
    carPhotos: plain.textListOrNone(),
    priceDetail: plain.recordOrNone(OrderPriceEntity.fromJson),
    /** Amount of the order, fen. */
    totalPrice: plain.integerOrNone(),
    /** Creation time, epoch ms; payment is due 30 minutes after it. */
    createTime: plain.integerOrNone(),
  },
  valueEquality: true,
}) {}

/**
 * A motorbike's unavailable periods and its owner's working hours, for the rental-day picker. Writes only the
 * keys that are set.
 */
export class OrderUnableEntity extends recordClass({
  name: 'OrderUnableEntity',
  style: 'strict',
  fields: {
    list: strict.recordListOrNone(UnableTimeEntity.fromJson),
    start: strict.recordOrNone(TimeEntity.fromJson),
    end: strict.recordOrNone(TimeEntity.fromJson),
  },
}) {}
