/*
 * Pins the one text form that ApiException, PlainException and textForm share. Strings appear
 * without quotes at any depth, and the decoded body stays available on the exception beside its
 * text.
 */
import { describe, expect, it } from 'vitest';
import { errorText } from '../debug';
import { PlainException, textForm } from '../text_form';
import { ApiException } from './api_exception';

describe('ApiException text form', () => {
  it.each([
    ['an empty list', [], 'ApiException(statusCode: 404, responseData: [])'],
    ['a text, without quotes', 'Not Found', 'ApiException(statusCode: 404, responseData: Not Found)'],
    [
      'a "detail" text',
      { detail: 'دسترسی ندارید' },
      'ApiException(statusCode: 404, responseData: {detail: دسترسی ندارید})',
    ],
    ['null', null, 'ApiException(statusCode: 404, responseData: null)'],
    [
      'nested values',
      { detail: [{ loc: ['body', 0], ok: true, n: 2.5 }], x: false },
      'ApiException(statusCode: 404, responseData: {detail: [{loc: [body, 0], ok: true, n: 2.5}], x: false})',
    ],
  ])('with %s', (_name, data, text) => {
    const e = new ApiException(404, data);
    // String() goes through the overridden toString, which returns the message alone; Error's own
    // version would put the name in front and give "ApiException: ApiException(...)".
    expect(String(e)).toBe(text);
    expect(errorText(e)).toBe(text);
    expect(e.statusCode).toBe(404);
    // toBe compares identity, so for the lists and objects this requires the very body that was
    // passed in, not an equal copy.
    expect(e.responseData).toBe(data);
    expect(e).toBeInstanceOf(Error);
  });
});

describe('text form of decoded values', () => {
  it.each([
    [true, 'true'],
    [0, '0'],
    [-12, '-12'],
    [{}, '{}'],
    [[null, 'a', [1]], '[null, a, [1]]'],
    [{ 'a b': { c: '' } }, '{a b: {c: }}'],
  ])('%j is written %s', (value, text) => {
    expect(textForm(value)).toBe(text);
  });

  it('a plain error reads "Exception: " and its message', () => {
    expect(String(new PlainException('خطا'))).toBe('Exception: خطا');
    expect(errorText(new PlainException('خطا'))).toBe('Exception: خطا');
  });
});
