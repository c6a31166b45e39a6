/** The rows of the location test page: every field a fix carries, as a name and a text. */
import type { BaiduLocation } from '../../common/bootstrap/app_services';

/** The order in which the fields are listed; fields a fix carries beyond these follow in its own order. */
const FIELD_ORDER: readonly (keyof BaiduLocation)[] = [
  'latitude',
  'longitude',
  'country',
  'province',
  'city',
  'district',
  'street',
  'streetNumber',
  'address',
  'locationDetail',
  'cityCode',
  'adCode',
  'radius',
  'altitude',
  'speed',
  'course',
  'locTime',
  'errorCode',
  'errorInfo',
];

export type FixRow = { name: string; value: string };

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value) ?? '';
}

/** One row per field present in the fix (absent and null fields have no row). */
export function fixRows(fix: BaiduLocation): FixRow[] {
  const record = fix as Record<string, unknown>;
  const known = new Set<string>(FIELD_ORDER);
  const names = [...FIELD_ORDER.filter((k) => k in record), ...Object.keys(record).filter((k) => !known.has(k))];
  return names.filter((name) => record[name] !== undefined && record[name] !== null).map((name) => ({ name, value: text(record[name]) }));
}
