import { parseJson, stringifyJson } from '../json/json';
import { JsonReadError } from '../json/readers';
import { ImExt } from './im_ext';

describe('custom message extension', () => {
  it('reads a motorbike card and writes all ten keys in order, whole decimals kept', () => {
    const ext = ImExt.fromJson(parseJson('{"type":301,"title":"本田","moto":{"motoId":"m1","mileage":1200.0}}'));
    expect(ext.type).toBe(301);
    expect(ext.moto?.motoId).toBe('m1');
    const text = stringifyJson(ext.toJson());
    expect(Object.keys(JSON.parse(text))).toEqual([
      'type', 'routeUrl', 'title', 'desc', 'order', 'picUrl', 'routeWords', 'user', 'moto', 'position',
    ]);
    expect(text).toContain('"mileage":1200.0');
  });

  it.each([
    ['no type', '{"title":"x"}'],
    ['a null type', '{"type":null}'],
    ['a text type', '{"type":"301"}'],
    ['a fractional type', '{"type":301.5}'],
    ['a whole decimal type', '{"type":301.0}'],
    ['a nested record that is not an object', '{"type":102,"order":"o1"}'],
  ])('refuses %s', (_name, text) => {
    expect(() => ImExt.fromJson(parseJson(text))).toThrow(JsonReadError);
  });

  it('reads any non-null value of a text key as its text form', () => {
    const ext = ImExt.fromJson(parseJson('{"type":101,"title":12,"desc":true,"picUrl":null}'));
    expect([ext.title, ext.desc, ext.picUrl]).toEqual(['12', 'true', undefined]);
  });

  it('writes absent values as null and reads back an equal record', () => {
    const ext = ImExt.fromJson(parseJson('{"type":302,"title":"西单","position":{"type":"gcj02","lng":116.3,"lat":39.9}}'));
    const json = ext.toJson();
    expect(json).toMatchObject({ type: 302, routeUrl: null, desc: null, order: null, picUrl: null, routeWords: null, user: null, moto: null });
    const again = ImExt.fromJson(parseJson(stringifyJson(json)));
    expect(again.equals(ext)).toBe(true);
    const moved = ImExt.fromJson(parseJson('{"type":302,"title":"西单","position":{"type":"gcj02","lng":116.3,"lat":39.8}}'));
    expect(moved.equals(ext)).toBe(false);
  });
});
