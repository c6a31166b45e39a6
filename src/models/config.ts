/** The client configuration, its update offers, the sensitive-word list and uploaded pictures. */
import { plain } from './json/readers';
import { local, recordClass } from './json/record';

/** One update offer, for one distribution channel. */
export class AppUpdate extends recordClass({
  name: 'AppUpdate',
  style: 'plain',
  fields: {
    /** The distribution channel the offer is for (the server's spelling). */
    channal: plain.text(),
    /** 1: "url" is opened as a link; otherwise the package at "url" is installed. */
    type: plain.integer(),
    url: plain.text(),
    /** Offered version, dotted. */
    version: plain.text(),
    /** Release notes. */
    desces: plain.textOrNone(),
    /** Forced update: no ignore button, not dismissable. */
    forces: plain.boolean(),
  },
  valueEquality: true,
}) {}

/** The client configuration. Value equality; the update list compares by identity. */
export class ConfigEntity extends recordClass({
  name: 'ConfigEntity',
  style: 'plain',
  fields: {
    appUpdates: plain.recordListOrNone(AppUpdate.fromJson),
    /** Absolute address of the sensitive-word list. */
    dirtWordsUrl: plain.textOrNone(),
    /** Server time, epoch ms. */
    timeNow: plain.integer(),
  },
  valueEquality: true,
}) {}

/**
 * The sensitive-word list: the whole document at the configuration's address, without an envelope. Value
 * equality; both lists compare by identity.
 */
export class ReplaceWordsEntity extends recordClass({
  name: 'ReplaceWordsEntity',
  style: 'plain',
  fields: {
    /** Words replaced in one-to-one chats. */
    c2c: plain.textList(),
    /** Words for group chats. */
    group: plain.textList(),
  },
  valueEquality: true,
}) {}

/** A picture picked on the device and not yet uploaded. */
export interface PickedFile {
  uri: string;
  name?: string;
  mimeType?: string;
}

/**
 * A picture: uploaded (id and path on the server) or picked on the device (only `file`). Equal when "id" and
 * "path" are; the local file is ignored.
 */
export class PicEntity extends recordClass({
  name: 'PicEntity',
  style: 'plain',
  fields: {
    id: plain.textOrNone(),
    path: plain.textOrNone(),
    /** The local file of a picked picture; never read, written or compared. */
    file: local<PickedFile>(),
  },
  valueEquality: true,
}) {}
