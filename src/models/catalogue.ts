/** The catalogue: brands, models, the new-motorbike answer, home banners and regions. */
import { stringifyJson, type JsonObject, type JsonValue, type Int64 } from './json/json';
import { lenient, plain, strict } from './json/readers';
import { defineRecord, type RecordInit } from './json/record';

/** A motorbike brand; also the one entity of the local brand store. */
export class BrandModel {
  /** The brand's id on the server. */
  id: Int64 = 0;
  name = '';
  /** Logo picture path. */
  logo = '';
  /** Initial letter, the key of the A–Z index. */
  aleph = '';
  /** The local store's row id; none for a brand read from JSON. Never in JSON. */
  db_id?: number;
  /** The A–Z list shows a letter header above this brand (the first of each run of equal "aleph"). Never in JSON. */
  showLetterHeader = false;

  constructor(init?: RecordInit<BrandModel>) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonValue): BrandModel {
    return brandCodec.read(json);
  }

  toJson(): JsonObject {
    return brandCodec.write(this);
  }
}

const brandCodec = defineRecord<BrandModel>({
  name: 'BrandModel',
  style: 'lenient',
  make: () => new BrandModel(),
  fields: { id: lenient.integer(), name: lenient.text(), logo: lenient.text(), aleph: lenient.text() },
});

/** A model of a brand. */
export class MotorModelEntity {
  brandId: Int64 = 0;
  cc?: Int64;
  id: Int64 = 0;
  name = '';
  /** Model picture path. */
  pic?: string;
  /** Carried only. */
  price?: Int64;

  constructor(init?: RecordInit<MotorModelEntity>) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonValue): MotorModelEntity {
    return motorModelCodec.read(json);
  }

  toJson(): JsonObject {
    return motorModelCodec.write(this);
  }
}

const motorModelCodec = defineRecord<MotorModelEntity>({
  name: 'MotorModelEntity',
  style: 'lenient',
  make: () => new MotorModelEntity(),
  fields: {
    brandId: lenient.integer(),
    cc: lenient.integerOrNone(),
    id: lenient.integer(),
    name: lenient.text(),
    pic: lenient.textOrNone(),
    price: lenient.integerOrNone(),
  },
});

/** The answer to creating a motorbike: the new motorbike's id. */
export class MotoCreatEntity {
  id = '';

  constructor(init?: RecordInit<MotoCreatEntity>) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonValue): MotoCreatEntity {
    return motoCreatCodec.read(json);
  }

  toJson(): JsonObject {
    return motoCreatCodec.write(this);
  }
}

const motoCreatCodec = defineRecord<MotoCreatEntity>({
  name: 'MotoCreatEntity',
  style: 'lenient',
  make: () => new MotoCreatEntity(),
  fields: { id: lenient.text() },
});

/** One home banner. */
export class BannerEntity {
  id?: Int64;
  /** Picture path. */
  pic?: string;
  /** Link, opened as an app link. */
  url?: string;

  constructor(init?: RecordInit<BannerEntity>) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonValue): BannerEntity {
    return bannerCodec.read(json);
  }

  toJson(): JsonObject {
    return bannerCodec.write(this);
  }

  equals(other: unknown): boolean {
    return bannerCodec.equals(this, other);
  }
}

const bannerCodec = defineRecord<BannerEntity>({
  name: 'BannerEntity',
  style: 'plain',
  make: () => new BannerEntity(),
  fields: { id: plain.integerOrNone(), pic: plain.textOrNone(), url: plain.textOrNone() },
  equality: 'all',
});

/** The home banners. */
export class BannerRoot {
  banners: BannerEntity[] = [];

  constructor(init?: RecordInit<BannerRoot>) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonValue): BannerRoot {
    return bannerRootCodec.read(json);
  }

  toJson(): JsonObject {
    return bannerRootCodec.write(this);
  }

  /** The record's JSON text. */
  toString(): string {
    return stringifyJson(this.toJson());
  }
}

const bannerRootCodec = defineRecord<BannerRoot>({
  name: 'BannerRoot',
  style: 'lenient',
  make: () => new BannerRoot(),
  fields: { banners: lenient.recordList(BannerEntity.fromJson) },
});

/** A region (province, city or area). Its "code" is the "parent" of the regions below it. */
export class CityEntity {
  id: Int64 = 0;
  parent: Int64 = 0;
  code: Int64 = 0;
  name = '';

  constructor(init?: RecordInit<CityEntity>) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonValue): CityEntity {
    return cityCodec.read(json);
  }

  toJson(): JsonObject {
    return cityCodec.write(this);
  }
}

const cityCodec = defineRecord<CityEntity>({
  name: 'CityEntity',
  style: 'strict',
  make: () => new CityEntity(),
  fields: { id: strict.integer(), parent: strict.integer(), code: strict.integer(), name: strict.text() },
});
