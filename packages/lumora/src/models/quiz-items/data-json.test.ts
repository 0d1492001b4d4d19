import { describe, expect, it } from 'vitest';
import { decodeDataFile, decodeJson, JsonReal, parseInteger, parseReal, textOf } from './data-json';

describe('decodeJson', () => {
  it('keeps real literals apart from integer ones', () => {
    const value = decodeJson('{"a": 2, "b": 2.0, "c": 3.5e5, "d": -0.5, "e": [1, 1E2], "f": "2.0"}') as Record<string, unknown>;
    expect(value.a).toBe(2);
    expect(value.b).toEqual(new JsonReal(2));
    expect(textOf(value.b)).toBe('2.0');
    expect(textOf(value.c)).toBe('350000.0');
    expect(textOf(value.d)).toBe('-0.5');
    expect(value.e).toEqual([1, new JsonReal(100)]);
    expect(value.f).toBe('2.0');
  });

  it('reads what the platform reader reads', () => {
    const text = '[{"name": "A \\"B\\" \\u00e9\\n", "t": true, "f": false, "n": null, "o": {"x": []}}]';
    expect(decodeJson(text)).toEqual(JSON.parse(text));
  });

  it('keeps "__proto__" an ordinary key', () => {
    const value = decodeJson('{"__proto__": {"polluted": 1}}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.keys(value)).toEqual(['__proto__']);
  });

  it('keeps texts that look like numbers, and escaped quotes, as texts', () => {
    const texts = decodeJson('["a \\" 1.5, 2", "2e3", "\\\\", -1.5]');
    expect(texts).toEqual(['a " 1.5, 2', '2e3', '\\', new JsonReal(-1.5)]);
  });

  it('reads a text that writes an escaped NUL as well, reals kept', () => {
    expect(decodeJson('{"a": "\\u0000x", "b": 1.5, "c": 2}')).toEqual({ a: '\u0000x', b: new JsonReal(1.5), c: 2 });
  });

  const malformed = ['[1,]', '{"a" 1}', '[01]', '"a\tb"', '[1] x', '', '[.5]', "{'a': 1}", '[NaN]', '{1.5: 2}', '[1.]'];
  it.each(malformed)('rejects %j', (text) => {
    expect(() => decodeJson(text)).toThrow(SyntaxError);
    // The same inside a text that writes an escaped NUL, which is read differently.
    expect(() => decodeJson(`["\\u0000", ${text}]`)).toThrow(SyntaxError);
  });

  it('needs a data file to be an array of objects', () => {
    expect(decodeDataFile('[{}, {"a": 1}]')).toHaveLength(2);
    expect(() => decodeDataFile('{"a": 1}')).toThrow();
    expect(() => decodeDataFile('[{}, [1]]')).toThrow();
    expect(() => decodeDataFile('[{}, null]')).toThrow();
  });
});

describe('number texts', () => {
  it.each([
    ['8.5', 8.5],
    [' 12 ', 12],
    ['-1e3', -1000],
    ['.5', 0.5],
    ['1.234.5', null],
    ['8,5', null],
    ['', null],
    ['Infinity', null],
    ['0x10', null],
  ])('reads the real %j as %j', (text, expected) => {
    expect(parseReal(text)).toBe(expected);
  });

  it.each([
    ['350000', 350000],
    ['-7', -7],
    ['350000.0', null],
    ['350,000', null],
    ['3.5e5', null],
  ])('reads the integer %j as %j', (text, expected) => {
    expect(parseInteger(text)).toBe(expected);
  });
});
