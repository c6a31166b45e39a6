/**
 * Users and accounts: the signed-in user, public profiles, working hours, the wallet, the documents the server
 * reads from photos, and the IM user signature.
 */
import { deploymentSettings } from '../platform/settings';
import type { JsonObject, JsonValue, Int64 } from './json/json';
import { lenient, plain, strict } from './json/readers';
import { defineRecord, type RecordInit } from './json/record';

/** The phone number a signed-in user without one holds (and the mine tab's placeholder user shows). */
export function placeholderPhone(): string {
  return deploymentSettings().placeholderPhone;
}

/** A time of day. */
export class TimeEntity {
  hour: Int64 = 0;
  minute: Int64 = 0;

  constructor(init?: RecordInit<TimeEntity>) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonValue): TimeEntity {
    return timeCodec.read(json);
  }

  toJson(): JsonObject {
    return timeCodec.write(this);
  }

  equals(other: unknown): boolean {
    return timeCodec.equals(this, other);
  }
}

const timeCodec = defineRecord<TimeEntity>({
  name: 'TimeEntity',
  style: 'plain',
  make: () => new TimeEntity(),
  fields: { hour: plain.integer(), minute: plain.integer() },
  equality: 'all',
});

/** An owner's working hours; the body of the working-hours update. Written "end" first. */
export class WorkTimeEntity {
  end = new TimeEntity();
  start = new TimeEntity();

  constructor(init?: RecordInit<WorkTimeEntity>) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonValue): WorkTimeEntity {
    return workTimeCodec.read(json);
  }

  toJson(): JsonObject {
    return workTimeCodec.write(this);
  }
}

const workTimeCodec = defineRecord<WorkTimeEntity>({
  name: 'WorkTimeEntity',
  style: 'lenient',
  make: () => new WorkTimeEntity(),
  fields: { end: lenient.record(TimeEntity.fromJson), start: lenient.record(TimeEntity.fromJson) },
});

/** The signed-in user: the sign-in answer and the user's own profile, kept in the preferences as JSON. */
export class LoginModel {
  token?: string;
  uid?: string;
  nickname?: string;
  name?: string;
  icon?: string;
  start?: TimeEntity;
  end?: TimeEntity;
  workTimeEntity?: WorkTimeEntity;
  phone: string = placeholderPhone();
  identityStatus = false;
  phoneStatus = false;
  driverStatus = false;
  /** Times the user's motorbikes were let out. */
  rentTimes: Int64 = 0;
  /** Rentals made by the user as renter. */
  count: Int64 = 0;
  /** Income earned, fen. */
  money: Int64 = 0;

  constructor(init?: RecordInit<LoginModel>) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonValue): LoginModel {
    return loginCodec.read(json);
  }

  /** Writes only the optional fields that are set. */
  toJson(): JsonObject {
    return loginCodec.write(this);
  }
}

const loginCodec = defineRecord<LoginModel>({
  name: 'LoginModel',
  style: 'strict',
  make: () => new LoginModel(),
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
    rentTimes: strict.integer({ fallback: 0 }),
    count: strict.integer({ fallback: 0 }),
    money: strict.integer({ fallback: 0 }),
  },
  readLast: ['start', 'end', 'workTimeEntity'],
});

/** A user's public profile. */
export class UserInfoEntity {
  /** Banned flag; carried and compared only. */
  ban = false;
  uid = '';
  imUid?: string;
  name = '';
  icon?: string;
  start?: TimeEntity;
  end?: TimeEntity;
  rentTimes: Int64 = 0;
  count: Int64 = 0;
  phone?: string;
  /** Income earned, fen. */
  money: Int64 = 0;
  /** The signed-in user follows this user; the user zone changes it in place. */
  followed = false;

  constructor(init?: RecordInit<UserInfoEntity>) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonValue): UserInfoEntity {
    return userInfoCodec.read(json);
  }

  toJson(): JsonObject {
    return userInfoCodec.write(this);
  }

  equals(other: unknown): boolean {
    return userInfoCodec.equals(this, other);
  }
}

const userInfoCodec = defineRecord<UserInfoEntity>({
  name: 'UserInfoEntity',
  style: 'plain',
  make: () => new UserInfoEntity(),
  fields: {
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
    money: plain.integer(),
    followed: plain.boolean(),
  },
  equality: 'all',
});

/** The wallet; amounts in fen. */
export class UserBalanceEntity {
  /** The bound Alipay account. */
  account?: string;
  balance: Int64 = 0;
  income: Int64 = 0;
  /** The account holder's legal name. */
  name = '';
  outed: Int64 = 0;
  outing: Int64 = 0;

  constructor(init?: RecordInit<UserBalanceEntity>) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonValue): UserBalanceEntity {
    return balanceCodec.read(json);
  }

  toJson(): JsonObject {
    return balanceCodec.write(this);
  }

  equals(other: unknown): boolean {
    return balanceCodec.equals(this, other);
  }
}

const balanceCodec = defineRecord<UserBalanceEntity>({
  name: 'UserBalanceEntity',
  style: 'plain',
  make: () => new UserBalanceEntity(),
  fields: {
    account: plain.textOrNone(),
    balance: plain.integer(),
    income: plain.integer(),
    name: plain.text(),
    outed: plain.integer(),
    outing: plain.integer(),
  },
  equality: 'all',
});

/** The ID card as the server read it from its photos. */
export class IdentityModel {
  identityCode = '';
  name = '';
  /** Issuing authority. */
  sign = '';
  /** Validity period, shown unchanged. */
  date = '';

  constructor(init?: RecordInit<IdentityModel>) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonValue): IdentityModel {
    return identityCodec.read(json);
  }

  toJson(): JsonObject {
    return identityCodec.write(this);
  }
}

const identityCodec = defineRecord<IdentityModel>({
  name: 'IdentityModel',
  style: 'strict',
  make: () => new IdentityModel(),
  fields: { identityCode: strict.text(), name: strict.text(), sign: strict.text(), date: strict.text() },
});

/** The driver's licence as the server read it. */
export class DriverOcrEntity {
  name = '';
  code = '';
  /** Permitted vehicle class. */
  driver = '';
  /** Validity date, epoch ms. */
  date: Int64 = 0;
  pic1 = '';
  pic2 = '';

  constructor(init?: RecordInit<DriverOcrEntity>) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonValue): DriverOcrEntity {
    return driverOcrCodec.read(json);
  }

  toJson(): JsonObject {
    return driverOcrCodec.write(this);
  }

  equals(other: unknown): boolean {
    return driverOcrCodec.equals(this, other);
  }
}

const driverOcrCodec = defineRecord<DriverOcrEntity>({
  name: 'DriverOcrEntity',
  style: 'plain',
  make: () => new DriverOcrEntity(),
  fields: {
    name: plain.text(),
    code: plain.text(),
    driver: plain.text(),
    date: plain.integer(),
    pic1: plain.text(),
    pic2: plain.text(),
  },
  equality: 'all',
});

/** The vehicle licence as the server read it. */
export class MotoOcrEntity {
  /** Plate number. */
  code = '';
  /** Registration date, shown unchanged. */
  date = '';
  /** Brand and model. */
  model = '';
  modelId: Int64 = 0;
  /** Registered owner. */
  name = '';
  pic1 = '';
  pic2 = '';

  constructor(init?: RecordInit<MotoOcrEntity>) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonValue): MotoOcrEntity {
    return motoOcrCodec.read(json);
  }

  toJson(): JsonObject {
    return motoOcrCodec.write(this);
  }

  equals(other: unknown): boolean {
    return motoOcrCodec.equals(this, other);
  }
}

const motoOcrCodec = defineRecord<MotoOcrEntity>({
  name: 'MotoOcrEntity',
  style: 'plain',
  make: () => new MotoOcrEntity(),
  fields: {
    code: plain.text(),
    date: plain.text(),
    model: plain.text(),
    modelId: plain.integer(),
    name: plain.text(),
    pic1: plain.text(),
    pic2: plain.text(),
  },
  equality: 'all',
});

/** The IM sign-in credentials: the user signature and the user's IM id. */
export class UserSignEntity {
  userSign = '';
  imUid = '';

  constructor(init?: RecordInit<UserSignEntity>) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonValue): UserSignEntity {
    return userSignCodec.read(json);
  }

  toJson(): JsonObject {
    return userSignCodec.write(this);
  }
}

const userSignCodec = defineRecord<UserSignEntity>({
  name: 'UserSignEntity',
  style: 'plain',
  make: () => new UserSignEntity(),
  fields: { userSign: plain.text(), imUid: plain.text() },
});
