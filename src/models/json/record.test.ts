import { parseJson, stringifyJson } from './json';
import { JsonReadError, lenient, plain, strict } from './readers';
import { bodyClass, local, recordClass } from './record';

class Inner extends recordClass({
  name: 'Inner',
  style: 'plain',
  fields: { n: plain.integer() },
  valueEquality: true,
}) {}

let fallbacks = 0;

/** One field of each starting kind, a local field and a subclass method. */
class Sample extends recordClass({
  name: 'Sample',
  style: 'plain',
  fields: {
    text: plain.text(),
    count: plain.integer(),
    flag: plain.boolean(),
    words: plain.textList(),
    inner: plain.record(Inner.fromJson, () => new Inner({ n: 7 })),
    note: plain.textOrNone(),
    seen: local(false),
    cache: local(() => ({ hits: 0 })),
    file: local<string>(),
  },
  valueEquality: true,
}) {
  describe(): string {
    return `${this.text}:${String(this.count)}`;
  }
}

class Strictly extends recordClass({
  name: 'Strictly',
  style: 'strict',
  fields: {
    code: strict.text({ fallback: () => `fallback ${++fallbacks}` }),
    level: strict.integer({ fallback: 3 }),
    name: strict.text(),
    on: strict.boolean(),
  },
}) {}

class Body extends bodyClass({
  name: 'Body',
  style: 'plain',
  fields: { id: plain.text(), extra: plain.recordOrNone(Inner.fromJson), busy: local(false) },
  omitWhenNone: ['extra'],
}) {
  constructor(id: string) {
    super({ id });
  }
}

describe('a record class made from its field table', () => {
  it.each<[string, () => unknown, unknown]>([
    ['a required text', () => new Sample().text, ''],
    ['a required integer', () => new Sample().count, 0],
    ['a required boolean', () => new Sample().flag, false],
    ['a list of texts', () => new Sample().words, []],
    ['a required nested record, from its table', () => new Sample().inner, new Inner({ n: 7 })],
    ['a local field with a value', () => new Sample().seen, false],
    ['a local field with a function', () => new Sample().cache, { hits: 0 }],
    ['a strict field with a fallback value', () => new Strictly().level, 3],
    ['a strict text without a fallback', () => new Strictly().name, ''],
    ['a strict boolean without a fallback', () => new Strictly().on, false],
  ])('starts %s with its natural value', (_case, value, expected) => {
    expect(value()).toEqual(expected);
  });

  it('gives each new record its own lists, nested records and local objects', () => {
    const a = new Sample();
    const b = new Sample();
    expect(a.words).not.toBe(b.words);
    expect(a.inner).not.toBe(b.inner);
    expect(a.cache).not.toBe(b.cache);
  });

  it('asks a strict fallback function anew for each record made in code', () => {
    const first = new Strictly().code;
    expect(new Strictly().code).not.toBe(first);
  });

  it('leaves the fields that may be none unset, and sets what the constructor is given', () => {
    const sample = new Sample({ note: 'n', count: 2, seen: true });
    expect(Object.keys(new Sample())).not.toContain('note');
    expect(Object.keys(new Sample())).not.toContain('file');
    expect(sample).toMatchObject({ note: 'n', count: 2, seen: true, text: '' });
  });

  it('reads through an unbound `fromJson` into the subclass, with its methods', () => {
    const read = Sample.fromJson;
    const sample = read(parseJson('{"text":"a","count":5,"flag":true,"inner":{"n":1}}'));
    expect(sample).toBeInstanceOf(Sample);
    expect((sample as Sample).describe()).toBe('a:5');
    expect(sample.inner).toBeInstanceOf(Inner);
  });

  it('never reads, writes or compares a local field', () => {
    const text = '{"text":"a","count":1,"flag":false,"words":[],"inner":{"n":1},"note":null,"seen":true,"file":"f"}';
    const sample = Sample.fromJson(parseJson(text));
    expect(sample.seen).toBe(false);
    expect(sample.file).toBeUndefined();
    sample.seen = true;
    sample.file = 'x.jpg';
    expect(stringifyJson(sample.toJson())).toBe(
      '{"text":"a","count":1,"flag":false,"words":[],"inner":{"n":1},"note":null}',
    );
    // A copy that shares the lists and differs only in its local fields.
    expect(sample.equals(new Sample({ ...sample, seen: false, file: undefined, cache: { hits: 9 } }))).toBe(true);
    expect(sample.equals(new Sample({ ...sample, note: 'n' }))).toBe(false);
  });

  it('starts the local fields of a read record as a new record starts them, each with its own objects', () => {
    const read = () => Sample.fromJson(parseJson('{"text":"a","count":1,"flag":false,"inner":{"n":1}}'));
    const [a, b] = [read(), read()];
    expect(a).toMatchObject({ seen: false, cache: { hits: 0 }, text: 'a', words: [] });
    expect(a.cache).not.toBe(b.cache);
    expect(Object.keys(a)).not.toContain('file');
  });

  it('compares by value only with value equality', () => {
    expect(new Inner({ n: 1 }).equals(new Inner({ n: 1 }))).toBe(true);
    expect(new Inner({ n: 1 }).equals(new Inner({ n: 2 }))).toBe(false);
    expect('equals' in new Strictly()).toBe(false);
  });

  it('names the record and the key when a read fails', () => {
    expect(() => Strictly.fromJson(parseJson('{"name":"n"}'))).toThrow(
      new JsonReadError('Strictly', 'on', 'expected true or false, got nothing (the key is missing)'),
    );
    expect(() => Sample.fromJson(parseJson('[]'))).toThrow(JsonReadError);
  });

  it('writes a body without a reader, leaving out what is none where told', () => {
    const body = new Body('b1');
    expect(body.toJson()).toEqual({ id: 'b1' });
    body.extra = new Inner({ n: 2 });
    expect(stringifyJson(body.toJson())).toBe('{"id":"b1","extra":{"n":2}}');
    expect('fromJson' in Body).toBe(false);
  });

  it.each<[string, () => unknown, string]>([
    [
      'a required nested record without a starting value',
      () => recordClass({ name: 'Bad', style: 'plain', fields: { inner: plain.record(Inner.fromJson) } }),
      'Bad.inner: a required record field needs a starting value',
    ],
    [
      'a field of another reading style',
      () => recordClass({ name: 'Mixed', style: 'plain', fields: { id: lenient.integer() } }),
      'Mixed.id: a lenient field in a plain record',
    ],
  ])('refuses %s when the class is made', (_case, make, message) => {
    expect(make).toThrow(message);
  });
});

describe('the types a field table gives', () => {
  it('refuses wrong fields and values at compile time', () => {
    // @ts-expect-error a key the table does not have
    const unknownKey = new Sample({ size: 1 });
    // @ts-expect-error a text where the table holds a boolean
    const wrongValue = new Sample({ flag: 'yes' });
    // @ts-expect-error a record without value equality has no `equals`
    const noEquals = () => new Strictly().equals(new Strictly());
    const inner: Inner = new Sample().inner;
    // @ts-expect-error a field that may be none is not always a text
    const none: string = new Sample({ text: undefined }).note;
    expect([unknownKey, wrongValue, noEquals, inner, none]).toHaveLength(5);
  });
});
