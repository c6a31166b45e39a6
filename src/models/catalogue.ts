/** The catalogue: brands, models, the new-motorbike answer, home banners and regions. */
import { stringifyJson } from './json/json';
import { lenient, plain, strict } from './json/readers';
import { local, recordClass } from './json/record';

/** A motorbike brand; also the one entity of the local brand store. */
export class BrandModel extends recordClass({
  name: 'BrandModel',
  style: 'lenient',
  fields: {
    /** The brand's id on the server. */
    id: lenient.integer(),
    name: lenient.text(),
    /** Logo picture path. */
    logo: lenient.text(),
    /** Initial letter, the key of the A–Z index. */
    aleph: lenient.text(),
    /** The local store's row id; none for a brand read from JSON. Never in JSON. */
    db_id: local<number>(),
    /** The A–Z list shows a letter header above this brand (the first of each run of equal "aleph"). Never in JSON. */
    showLetterHeader: local(false),
  },
}) {}

/** A model of a brand. */
export class MotorModelEntity extends recordClass({
  name: 'MotorModelEntity',
  style: 'lenient',
  fields: {
    brandId: lenient.integer(),
    cc: lenient.integerOrNone(),
    id: lenient.integer(),
    name: lenient.text(),
    /** Model picture path. */
    pic: lenient.textOrNone(),
    /** Carried only. */
    price: lenient.integerOrNone(),
  },
}) {}

/** The answer to creating a motorbike: the new motorbike's id. */
export class MotoCreatEntity extends recordClass({
  name: 'MotoCreatEntity',
  style: 'lenient',
  fields: { id: lenient.text() },
}) {}

/** One home banner. */
export class BannerEntity extends recordClass({
  name: 'BannerEntity',
  style: 'plain',
  fields: {
    id: plain.integerOrNone(),
    /** Picture path. */
    pic: plain.textOrNone(),
    /** Link, opened as an app link. */
    url: plain.textOrNone(),
  },
  valueEquality: true,
}) {}

/** The home banners. */
export class BannerRoot extends recordClass({
  name: 'BannerRoot',
  style: 'lenient',
  fields: { banners: lenient.recordList(BannerEntity.fromJson) },
}) {
  /** The record's JSON text. */
  override toString(): string {
    return stringifyJson(this.toJson());
  }
}

/** A region (province, city or area). Its "code" is the "parent" of the regions below it. */
export class CityEntity extends recordClass({
  name: 'CityEntity',
  style: 'strict',
  fields: { id: strict.integer(), parent: strict.integer(), code: strict.integer(), name: strict.text() },
}) {}
