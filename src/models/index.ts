/** The data model: every record the server sends or the app sends it, and the reader kit they are built on. */
export * from './user';
export * from './config';
export * from './motor';
export * from './catalogue';
export * from './order';
export * from './requests';
export * from './im_pay_event';
export * from './im/im_ext';
export { asT, FFConvert, JsonConversionError, JsonReadError, lenient, plain, recordEquals, strict } from './json/readers';
export type { Field, JsonRecord, ReadingStyle, RecordReader, WantedType, WantedTypes } from './json/readers';
export { Int64s, integerJson } from './json/json';
export type { Int64 } from './json/json';
export { bodyClass, local, recordClass } from './json/record';
export type { FieldTable, LocalField, RecordClass, RecordData, RecordInit, RecordShape } from './json/record';
