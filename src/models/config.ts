/** The client configuration, its update offers, the sensitive-word list and uploaded pictures. */
import type { JsonObject, JsonValue, Int64 } from './json/json';
import { plain } from './json/readers';
import { defineRecord, type RecordInit } from './json/record';

/** One update offer, for one distribution channel. */
export class AppUpdate {
  /** The distribution channel the offer is for (the server's spelling). */
  channal = '';
  /** 1: "url" is opened as a link; otherwise the package at "url" is installed. */
  type: Int64 = 0;
  url = '';
  /** Offered version, dotted. */
  version = '';
  /** Release notes. */
  desces?: string;
  /** Forced update: no ignore button, not dismissable. */
  forces = false;

  constructor(init?: RecordInit<AppUpdate>) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonValue): AppUpdate {
    return appUpdateCodec.read(json);
  }

  toJson(): JsonObject {
    return appUpdateCodec.write(this);
  }

  equals(other: unknown): boolean {
    return appUpdateCodec.equals(this, other);
  }
}

const appUpdateCodec = defineRecord<AppUpdate>({
  name: 'AppUpdate',
  style: 'plain',
  make: () => new AppUpdate(),
  fields: {
    channal: plain.text(),
    type: plain.integer(),
    url: plain.text(),
    version: plain.text(),
    desces: plain.textOrNone(),
    forces: plain.boolean(),
  },
  equality: 'all',
});

/** The client configuration. */
export class ConfigEntity {
  appUpdates?: AppUpdate[];
  /** Absolute address of the sensitive-word list. */
  dirtWordsUrl?: string;
  /** Server time, epoch ms. */
  timeNow: Int64 = 0;

  constructor(init?: RecordInit<ConfigEntity>) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonValue): ConfigEntity {
    return configCodec.read(json);
  }

  toJson(): JsonObject {
    return configCodec.write(this);
  }

  /** Value equality; the update list compares by identity. */
  equals(other: unknown): boolean {
    return configCodec.equals(this, other);
  }
}

const configCodec = defineRecord<ConfigEntity>({
  name: 'ConfigEntity',
  style: 'plain',
  make: () => new ConfigEntity(),
  fields: {
    appUpdates: plain.recordListOrNone(AppUpdate.fromJson),
    dirtWordsUrl: plain.textOrNone(),
    timeNow: plain.integer(),
  },
  equality: 'all',
});

/** The sensitive-word list: the whole document at the configuration's address, without an envelope. */
export class ReplaceWordsEntity {
  /** Words replaced in one-to-one chats. */
  c2c: string[] = [];
  /** Words for group chats. */
  group: string[] = [];

  constructor(init?: RecordInit<ReplaceWordsEntity>) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonValue): ReplaceWordsEntity {
    return replaceWordsCodec.read(json);
  }

  toJson(): JsonObject {
    return replaceWordsCodec.write(this);
  }

  /** Value equality; both lists compare by identity. */
  equals(other: unknown): boolean {
    return replaceWordsCodec.equals(this, other);
  }
}

const replaceWordsCodec = defineRecord<ReplaceWordsEntity>({
  name: 'ReplaceWordsEntity',
  style: 'plain',
  make: () => new ReplaceWordsEntity(),
  fields: { c2c: plain.textList(), group: plain.textList() },
  equality: 'all',
});

/** A picture picked on the device and not yet uploaded. */
export interface PickedFile {
  uri: string;
  name?: string;
  mimeType?: string;
}

/** A picture: uploaded (id and path on the server) or picked on the device (only `file`). */
export class PicEntity {
  id?: string;
  path?: string;
  /** The local file of a picked picture; never read, written or compared. */
  file?: PickedFile;

  constructor(init?: RecordInit<PicEntity>) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonValue): PicEntity {
    return picCodec.read(json);
  }

  toJson(): JsonObject {
    return picCodec.write(this);
  }

  /** Equal when "id" and "path" are; the local file is ignored. */
  equals(other: unknown): boolean {
    return picCodec.equals(this, other);
  }
}

const picCodec = defineRecord<PicEntity>({
  name: 'PicEntity',
  style: 'plain',
  make: () => new PicEntity(),
  fields: { id: plain.textOrNone(), path: plain.textOrNone() },
  equality: ['id', 'path'],
});
