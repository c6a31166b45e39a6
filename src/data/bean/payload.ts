/**
 * How an answer's "data" is read, one decoder per kind of payload. A typed payload (record, list envelope,
 * text) must be present in a success answer; an untyped ("raw") one is the JSON value itself, or null.
 */
import { isJsonObject, type JsonValue } from '../../models/json/json';
import { decodeError } from './decode_error';
import { describeJson, type RecordReader } from './envelope_reader';
import { VQListPageResponse, VQListResponse, VQNewListPageResponse } from './vq_list_response';

export type PayloadKind = 'raw' | 'record' | 'text' | 'list' | 'page' | 'newPage';

export interface PayloadDecoder<T> {
  readonly kind: PayloadKind;
  /** Reads a "data" value that is present and not null. */
  read(value: JsonValue): T;
}

/** The untyped payload: the JSON value as it came (numbers keep their lexemes). */
export type RawData = JsonValue;

export const rawPayload: PayloadDecoder<RawData> = { kind: 'raw', read: (value) => value };

export const textPayload: PayloadDecoder<string> = {
  kind: 'text',
  read(value) {
    if (typeof value !== 'string') throw decodeError('VQBaseResponse', 'data', `expected a text, got ${describeJson(value)}`);
    return value;
  },
};

export function recordPayload<T>(reader: RecordReader<T>): PayloadDecoder<T> {
  return {
    kind: 'record',
    read(value) {
      if (!isJsonObject(value)) throw decodeError('VQBaseResponse', 'data', `expected an object, got ${describeJson(value)}`);
      return reader.fromJson(value);
    },
  };
}

export function listPayload<T>(item: RecordReader<T>): PayloadDecoder<VQListResponse<T>> {
  return { kind: 'list', read: (value) => VQListResponse.fromJson(value, item) };
}

export function pagePayload<T>(item: RecordReader<T>): PayloadDecoder<VQListPageResponse<T>> {
  return { kind: 'page', read: (value) => VQListPageResponse.fromJson(value, item) };
}

export function newPagePayload<T>(item: RecordReader<T>): PayloadDecoder<VQNewListPageResponse<T>> {
  return { kind: 'newPage', read: (value) => VQNewListPageResponse.fromJson(value, item) };
}
