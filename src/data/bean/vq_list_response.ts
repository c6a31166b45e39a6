/** The three list payloads of the API, generic over the item record. Decoded from JSON only. */
import type { Int64, JsonValue } from '../../models/json/json';
import {
  readBoolean,
  readInteger,
  readListOrNull,
  requireObject,
  type RecordReader,
} from './envelope_reader';

/** "list": a plain list of items. */
export class VQListResponse<T> {
  constructor(readonly list: T[] | null) {}

  static fromJson<T>(json: JsonValue, item: RecordReader<T>): VQListResponse<T> {
    const obj = requireObject(json, 'VQListResponse', 'data');
    return new VQListResponse(readListOrNull(obj, 'VQListResponse', 'list', item));
  }
}

/** "records" of page "current" out of "pages" pages, "total" records in all. */
export class VQListPageResponse<T> {
  constructor(
    readonly records: T[] | null,
    readonly pages: Int64,
    readonly current: Int64,
    readonly total: Int64,
  ) {}

  static fromJson<T>(json: JsonValue, item: RecordReader<T>): VQListPageResponse<T> {
    const name = 'VQListPageResponse';
    const obj = requireObject(json, name, 'data');
    const records = readListOrNull(obj, name, 'records', item);
    return new VQListPageResponse(
      records,
      readInteger(obj, name, 'pages'),
      readInteger(obj, name, 'current'),
      readInteger(obj, name, 'total'),
    );
  }
}

/** "list" of one page and "end": no page follows. */
export class VQNewListPageResponse<T> {
  constructor(
    readonly list: T[] | null,
    readonly end: boolean,
  ) {}

  static fromJson<T>(json: JsonValue, item: RecordReader<T>): VQNewListPageResponse<T> {
    const name = 'VQNewListPageResponse';
    const obj = requireObject(json, name, 'data');
    return new VQNewListPageResponse(readListOrNull(obj, name, 'list', item), readBoolean(obj, name, 'end'));
  }
}
