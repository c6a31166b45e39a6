/**
 * Users and accounts: the signed-in user, public profiles, working hours, the wallet, the documents the server
 * reads from photos, and the IM user signature.
 */
import { deploymentSettings } from '../platform/settings';
import { lenient, plain, strict } from './json/readers';
import { recordClass } from './json/record';

/** The phone number a signed-in user without one holds (and the mine tab's placeholder user shows). */
export function placeholderPhone(): string {
  return deploymentSettings().placeholderPhone;
}

/** A time of day. */
export class TimeEntity extends recordClass({
  name: 'TimeEntity',
  style: 'plain',
  fields: { hour: plain.integer(), minute: plain.integer() },
  valueEquality: true,
}) {}

/** An owner's working hours; the body of the working-hours update. Written "end" first. */
export class WorkTimeEntity extends recordClass({
  name: 'WorkTimeEntity',
  style: 'lenient',
  fields: {
    end: lenient.record(TimeEntity.fromJson, () => new TimeEntity()),
    start: lenient.record(TimeEntity.fromJson, () => new TimeEntity()),
  },
}) {}

/**
 * The signed-in user: the sign-in answer and the user's own profile, kept in the preferences as JSON. Writes
 * only the optional fields that are set.
 */
export class LoginModel extends recordClass({
  name: 'LoginModel',
  style: 'strict',
  fields: {
    token: strict.textOrNone(),
    uid: strict.textOrNone(),
    nickname: strict.textOrNone(),
    name: strict.textOrNone(),
    icon: strict.textOrNone(),
    start: strict.recordOrNone(TimeEntity.fromJson),
    end: strict.recordOrNone(TimeEntity.fromJson),
    workTimeEntity: strict.recordOrNone(WorkTimeEntity.fromJson),
    phone: strict.text({ fallback: placeholderPhone }),
    identityStatus: strict.boolean({ fallback: false }),
    phoneStatus: strict.boolean({ fallback: false }),
    driverStatus: strict.boolean({ fallback: false }),
    /** Times the user's motorbikes were let out. */
    rentTimes: strict.integer({ fallback: 0 }),
    /** Rentals made by the user as renter. */
    count: strict.integer({ fallback: 0 }),
    /** Income earned, fen. */
    money: strict.integer({ fallback: 0 }),
  },
  readLast: ['start', 'end', 'workTimeEntity'],
}) {}

/** A user's public profile. */
export class UserInfoEntity extends recordClass({
  name: 'UserInfoEntity',
  style: 'plain',
  fields: {
    /** Banned flag; carried and compared only. */
    ban: plain.boolean(),
    uid: plain.text(),
    imUid: plain.textOrNone(),
    name: plain.text(),
    icon: plain.textOrNone(),
    start: plain.recordOrNone(TimeEntity.fromJson),
    end: plain.recordOrNone(TimeEntity.fromJson),
    rentTimes: plain.integer(),
    count: plain.integer(),
    phone: plain.textOrNone(),
    /** Income earned, fen. */
    money: plain.integer(),
    /** The signed-in user follows this user; the user zone changes it in place. */
    followed: plain.boolean(),
  },
  valueEquality: true,
}) {}

/** The wallet; amounts in fen. */
export class UserBalanceEntity extends recordClass({
  name: 'UserBalanceEntity',
  style: 'plain',
  fields: {
    /** The bound Alipay account. */
    account: plain.textOrNone(),
    balance: plain.integer(),
    income: plain.integer(),
    /** The account holder's legal name. */
    name: plain.text(),
    outed: plain.integer(),
    outing: plain.integer(),
  },
  valueEquality: true,
}) {}

/** The ID card as the server read it from its photos. */
export class IdentityModel extends recordClass({
  name: 'IdentityModel',
  style: 'strict',
  fields: {
    identityCode: strict.text(),
    name: strict.text(),
    /** Issuing authority. */
    sign: strict.text(),
    /** Validity period, shown unchanged. */
    date: strict.text(),
  },
}) {}

/** The driver's licence as the server read it. */
export class DriverOcrEntity extends recordClass({
  name: 'DriverOcrEntity',
  style: 'plain',
  fields: {
    name: plain.text(),
    code: plain.text(),
    /** Permitted vehicle class. */
    driver: plain.text(),
    /** Validity date, epoch ms. */
    date: plain.integer(),
    pic1: plain.text(),
    pic2: plain.text(),
  },
  valueEquality: true,
}) {}

/** The vehicle licence as the server read it. */
export class MotoOcrEntity extends recordClass({
  name: 'MotoOcrEntity',
  style: 'plain',
  fields: {
    /** Plate number. */
    code: plain.text(),
    /** Registration date, shown unchanged. */
    date: plain.text(),
    /** Brand and model. */
    model: plain.text(),
    modelId: plain.integer(),
    /** Registered owner. */
    name: plain.text(),
    pic1: plain.text(),
    pic2: plain.text(),
  },
  valueEquality: true,
}) {}

/** The IM sign-in credentials: the user signature and the user's IM id. */
export class UserSignEntity extends recordClass({
  name: 'UserSignEntity',
  style: 'plain',
  fields: { userSign: plain.text(), imUid: plain.text() },
}) {}
