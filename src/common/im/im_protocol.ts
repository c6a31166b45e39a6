/**
 * The app's custom IM messages: the one reader of their extension text and the writers of the cards users send
 * each other. Every screen that shows a custom message reads it here:
 *
 *     const read = readImExt(message.customElem);
 *     if (!read.ok) return IM_BAD_MESSAGE;          // the chat and the notice lists
 *     switch (read.ext.type) { … }
 *
 * `readImCard` reads as `readImExt` and also refuses a known kind without the record it needs (a motorbike
 * card without "moto", a position card without "position", an order notice without "moto", "user" or "order").
 */
import { ImExt, ImExtType } from '../../models/im/im_ext';
import { isJsonObject, parseJson, stringifyJson, type JsonValue } from '../../models/json/json';
import { MotoPositionEntity, type MotoDetailEntity } from '../../models/motor';
import type { V2TimCustomElem } from '../../platform/im';
import type { ChatPlace } from '../navigation/route_map';
import { GpsUtil } from '../../utils/gps_util';

export { ImExt, ImExtType };
export { C2C_PREFIX, ConversationType, MessageElemType } from '../../platform/im';
export type { V2TimConversation, V2TimCustomElem, V2TimMessage, V2TimMsgCreateInfoResult, V2TimUserFullInfo, V2TimValueCallback } from '../../platform/im';

/** What the chat and the notice and interaction lists show for a custom message they cannot read. */
export const IM_BAD_MESSAGE = '错误的消息';
/** What the conversation list shows as the preview of a custom message it cannot read. */
export const IM_BAD_PREVIEW = '消息错误';

/** The reading of an extension: the record, or why it could not be read. */
export type ImExtRead = { ok: true; ext: ImExt } | { ok: false; reason: string };

/** The extension text of a custom element; an element or extension that is absent gives the empty text. */
function extensionOf(source: Pick<V2TimCustomElem, 'extension'> | string | null | undefined): string {
  if (typeof source === 'string') return source;
  const text = source?.extension;
  return typeof text === 'string' ? text : '';
}

/**
 * Reads a custom element (or its extension text): JSON, an object, then `ImExt.fromJson` ("type" a JSON
 * integer; "order", "user", "moto", "position" objects when not null). Never throws.
 */
export function readImExt(source: Pick<V2TimCustomElem, 'extension'> | string | null | undefined): ImExtRead {
  let decoded: JsonValue;
  try {
    decoded = parseJson(extensionOf(source));
  } catch {
    return { ok: false, reason: 'the extension is not JSON' };
  }
  if (!isJsonObject(decoded)) return { ok: false, reason: 'the extension is not a JSON object' };
  try {
    return { ok: true, ext: ImExt.fromJson(decoded) };
  } catch (e) {
    return { ok: false, reason: e instanceof Error ? e.message : String(e) };
  }
}

/** The keys a kind cannot be shown without; none for the kinds that need no record. */
function neededKeys(type: ImExt['type']): readonly ('moto' | 'user' | 'order' | 'position')[] {
  switch (type) {
    case ImExtType.MOTO_CARD:
      return ['moto'];
    case ImExtType.POSITION_CARD:
      return ['position'];
    case ImExtType.ORDER_NOTICE:
      return ['moto', 'user', 'order'];
    default:
      return [];
  }
}

/** As `readImExt`, and a known kind missing a record it needs is a failed read too. */
export function readImCard(source: Pick<V2TimCustomElem, 'extension'> | string | null | undefined): ImExtRead {
  const read = readImExt(source);
  if (!read.ok) return read;
  const missing = neededKeys(read.ext.type).filter((key) => read.ext[key] === undefined);
  if (missing.length > 0) return { ok: false, reason: `type ${String(read.ext.type)} without ${missing.join(', ')}` };
  return read;
}

// ---------------------------------------------------------------------------------------------------------
// Writers

export interface CustomBodyParts {
  moto?: MotoDetailEntity | null;
  position?: MotoPositionEntity | null;
}

/**
 * The extension text the app writes: exactly "type", "title", "desc", "routeWords", "user", "order", "moto",
 * "position" in this order, absent values as null ("routeUrl" and "picUrl" are never written).
 */
export function createCustomBody(type: number, desc: string | null | undefined, title: string | null | undefined, parts: CustomBodyParts = {}): string {
  return stringifyJson({
    type,
    title: title ?? null,
    desc: desc ?? null,
    routeWords: null,
    user: null,
    order: null,
    moto: parts.moto ? parts.moto.toJson() : null,
    position: parts.position ? parts.position.toJson() : null,
  });
}

/** The custom element of a motorbike card: data and desc the motorbike's name (empty when it has none). */
export function motoCardElem(moto: MotoDetailEntity): V2TimCustomElem {
  const name = moto.name ?? '';
  return {
    data: name,
    desc: name,
    extension: createCustomBody(ImExtType.MOTO_CARD, null, moto.name ?? null, { moto }),
  };
}

/**
 * A place given in BD-09 as a new GCJ-02 record tagged "gcj02"; the given record is not changed. Undefined when
 * the place lacks "lat" or "lng".
 */
export function toGcj02Position(place: MotoPositionEntity): MotoPositionEntity | undefined {
  if (!isCoordinate(place.lat) || !isCoordinate(place.lng)) return undefined;
  const [lat, lng] = GpsUtil.bd09_To_Gcj02(place.lat, place.lng);
  return new MotoPositionEntity({ type: 'gcj02', name: place.name, path: place.path, lng, lat });
}

function isCoordinate(value: number | undefined): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/**
 * The custom element of a position card for a place already in GCJ-02: data the title, desc the address (each
 * empty when absent), the body with the place's name and address as title and desc.
 */
export function positionCardElem(gcj02: MotoPositionEntity, desc: string | null | undefined, title: string | null | undefined): V2TimCustomElem {
  return {
    data: title ?? '',
    desc: desc ?? '',
    extension: createCustomBody(ImExtType.POSITION_CARD, desc ?? null, title ?? null, { position: gcj02 }),
  };
}

/** The place of a position card in BD-09 (cards store GCJ-02 whatever their "type" says); undefined without both. */
export function positionCardPlace(position: MotoPositionEntity): ChatPlace | undefined {
  if (!isCoordinate(position.lat) || !isCoordinate(position.lng)) return undefined;
  const [latitude, longitude] = GpsUtil.gcj02_To_Bd09(position.lat, position.lng);
  return { name: position.name ?? '', address: position.path ?? '', latitude, longitude };
}
