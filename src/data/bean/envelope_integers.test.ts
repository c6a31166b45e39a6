/**
 * The envelope's integers ("code", "pages", "current", "total") are read exactly: a large value is held as it
 * was sent, one beyond 64 bits fails the answer as a decoding failure, and nothing is rounded or made Infinity.
 */
import { CityEntity, JsonReadError, MotoItemEntity } from '../../models';
import { parseJson } from '../../models/json/json';
import { pagePayload, rawPayload } from './payload';
import { CODE_SESSION_EXPIRED, VQBaseResponse } from './vq_base_response';

const LONG = `1${'0'.repeat(400)}`;
const read = (code: string) => VQBaseResponse.fromJson(parseJson(`{"code":${code},"message":"m","data":null}`), rawPayload);

describe('the envelope code', () => {
  it.each<[string, unknown, boolean]>([
    // [code as sent, code as held, success]
    ['0', 0, true],
    ['-0', 0, true],
    ['2000', CODE_SESSION_EXPIRED, false],
    ['9007199254740993', BigInt('9007199254740993'), false],
    ['9223372036854775807', BigInt('9223372036854775807'), false],
    ['-9223372036854775808', BigInt('-9223372036854775808'), false],
  ])('%s is held as %p', (text, code, success) => {
    const envelope = read(text);
    expect(envelope.code).toEqual(code);
    expect(typeof envelope.code).toBe(typeof code);
    expect(envelope.isSuccess).toBe(success);
  });

  it.each(['18446744073709551615', '9223372036854775808', LONG, '1e2', '0.0'])('%s fails the answer naming the key', (text) => {
    expect(() => read(text)).toThrow(JsonReadError);
    expect(() => read(text)).toThrow(/VQBaseResponse key "code"/);
  });
});

describe('page numbers', () => {
  const page = (pages: string, current: string, total: string) =>
    VQBaseResponse.fromJson(
      parseJson(`{"code":0,"data":{"records":[],"pages":${pages},"current":${current},"total":${total}}}`),
      pagePayload(CityEntity),
    ).data!;

  it('keeps values beyond 53 bits exactly', () => {
    const data = page('9007199254740993', '9223372036854775807', '12345678901234567');
    expect([data.pages, data.current, data.total]).toEqual([
      BigInt('9007199254740993'),
      BigInt('9223372036854775807'),
      BigInt('12345678901234567'),
    ]);
  });

  it('keeps ordinary values as numbers', () => {
    const data = page('3', '1', '25');
    expect([data.pages, data.current, data.total]).toEqual([3, 1, 25]);
  });

  it.each<[string, string, string, string]>([
    ['pages', LONG, '1', '1'],
    ['current', '1', '18446744073709551615', '1'],
    ['total', '1', '1', '-9223372036854775809'],
  ])('a %s beyond 64 bits fails the answer', (key, pages, current, total) => {
    expect(() => page(pages, current, total)).toThrow(new RegExp(`VQListPageResponse key "${key}"`));
  });
});

describe('a large integer in a field no screen reads', () => {
  it('no longer fails the page that holds it', () => {
    const text =
      '{"code":0,"data":{"records":[{"motoId":"m","uid":"u","name":"n","price":100,"distance":1.5,"times":3,"uuid":9223372036854775807}],"pages":1,"current":1,"total":1}}';
    const data = VQBaseResponse.fromJson(parseJson(text), pagePayload(MotoItemEntity)).data!;
    expect(data.records?.[0].uuid).toBe(BigInt('9223372036854775807'));
    expect(data.records?.[0].price).toBe(100);
  });
});
