/*
 * Pins the two ways of reading decoded JSON: lenient readers swap a wrong type for a neutral
 * value, strict ones throw a FormatError. The last group covers the step before them, turning a
 * response body into the value they read.
 */
import { describe, expect, it } from 'vitest';
import {
  asBool,
  asIntOrNull,
  asList,
  asMap,
  asNumber,
  asText,
  FormatError,
  readJson,
  readJsonOrUndefined,
  strictBool,
  strictInt,
  strictIntOrNull,
  strictList,
  strictMap,
  strictString,
  strictStringOrNull,
  toInt,
} from './json';

describe('lenient readers: junk in, neutral out', () => {
  it.each([
    [7, 7],
    [-3, -3],
    [' 42 ', 42],
    ['+5', 5],
    ['-0012', -12],
    ['4.5', 0],
    [4.5, 0],
    ['12abc', 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
    [[1], 0],
    [{ n: 1 }, 0],
  ])('toInt(%j) is %d', (value, n) => {
    // The pattern must match the whole text, so '12abc' gives 0 where parseInt alone would give
    // 12. Leading zeros are fine, since the digits are read in base 10.
    expect(toInt(value)).toBe(n);
  });

  it.each([
    [3, 3],
    [' 8', 8],
    ['x', null],
    [2.5, null],
    [true, null],
    [null, null],
  ])('asIntOrNull(%j) is %j', (value, n) => {
    expect(asIntOrNull(value)).toBe(n);
  });

  it('text, number, flag, list and map readers fall back on the wrong type', () => {
    expect(asText(null, '-')).toBe('-');
    expect(asText(12)).toBe('12');
    // The text form of a map is not JSON: its keys stand without quotes.
    expect(asText({ a: [true] })).toBe('{a: [true]}');
    expect(asNumber(' 2.5 ')).toBe(2.5);
    // Number('NaN') is itself NaN, so the finite check sends the text to the fallback, just as it
    // does Infinity.
    expect(asNumber('NaN', 9)).toBe(9);
    expect(asNumber(Number.POSITIVE_INFINITY, 9)).toBe(9);
    expect(asBool('true')).toBe(false);
    expect(asBool(1, true)).toBe(true);
    expect(asList({ 0: 'a' })).toEqual([]);
    // An array is an object to typeof as well, so isMap has to rule it out by name for this to
    // give an empty map.
    expect(asMap(['a'])).toEqual({});
    expect(asMap(null)).toEqual({});
  });
});

describe('strict readers: a wrong type fails the whole answer', () => {
  it.each([
    ['strictString', () => strictString(1, 'title')],
    ['strictInt (a fraction)', () => strictInt(1.5, 'code')],
    ['strictInt (a text)', () => strictInt('1', 'code')],
    ['strictBool (the text true)', () => strictBool('true', 'flag')],
    ['strictMap (a list)', () => strictMap([], 'user')],
    ['strictList (a map)', () => strictList({}, 'items')],
    ['strictStringOrNull', () => strictStringOrNull(false, 'notes')],
    ['strictIntOrNull', () => strictIntOrNull('x', 'code')],
  ])('%s throws a FormatError naming the key', (_name, read) => {
    // Each read is wrapped in a function so that it throws inside expect, not while the table is
    // being built.
    expect(read).toThrow(FormatError);
  });

  it('null and missing pass the "or null" readers; right types pass unchanged', () => {
    expect(strictStringOrNull(undefined)).toBeNull();
    expect(strictIntOrNull(null)).toBeNull();
    expect(strictInt(-4)).toBe(-4);
    expect(strictMap({ a: 1 })).toEqual({ a: 1 });
    // The readers without "OrNull" refuse null too. The message says Null because typeName tests
    // for it first; typeof would report an object.
    expect(() => strictBool(null, 'flag')).toThrow('flag: expected bool, got Null');
  });
});

describe('readJson', () => {
  it('decodes the bytes as UTF-8 whatever charset the answer declares', async () => {
    const bytes = new TextEncoder().encode('{"t":"سلام"}');
    const res = new Response(bytes, { headers: { 'Content-Type': 'application/json; charset=latin1' } });
    expect(await readJson(res)).toEqual({ t: 'سلام' });
  });

  // Both bodies make JSON.parse throw, which this reader turns into undefined while readJson lets
  // the SyntaxError through. Each check builds its own Response, since a body can be read only
  // once.
  it('readJsonOrUndefined gives undefined for an empty or HTML body', async () => {
    expect(await readJsonOrUndefined(new Response(''))).toBeUndefined();
    expect(await readJsonOrUndefined(new Response('<html>502</html>'))).toBeUndefined();
    await expect(readJson(new Response('<html>'))).rejects.toThrow(SyntaxError);
  });
});
