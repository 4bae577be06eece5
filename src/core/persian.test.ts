/*
 * Pins the digit conversions in both directions and the formatter built on them. The plain
 * functions are checked through tables of input and expected output, where text that is not a
 * digit must come through unchanged. The formatter is then run alone and in a chain with a length
 * limit, with each edit given as an old and a new field value.
 */
import { describe, expect, it } from 'vitest';
import { foldPersianDigits, PersianDigitsFormatter, toEnglishNumber, toPersianNumber } from './persian';
import { applyFormatters, LengthLimitingTextInputFormatter } from './text_input';

describe('digit mapping', () => {
  it.each([
    ['0123456789', '۰۱۲۳۴۵۶۷۸۹'],
    ['09:30 - ساعت 7', '۰۹:۳۰ - ساعت ۷'],
    ['', ''],
    ['abc ۵', 'abc ۵'],
  ])('toPersianNumber(%j)', (input, out) => {
    expect(toPersianNumber(input)).toBe(out);
  });

  it('writes numbers in Persian digits', () => {
    expect(toPersianNumber(1405)).toBe('۱۴۰۵');
    expect(toPersianNumber(-2.5)).toBe('-۲.۵');
  });

  it.each([
    ['۰۹۱۲۳۴۵۶۷۸۹', '09123456789'],
    ['کد: ۱۲۳۴۵ و 6', 'کد: 12345 و 6'],
    ['abc', 'abc'],
  ])('toEnglishNumber(%j)', (input, out) => {
    expect(toEnglishNumber(input)).toBe(out);
  });

  it('a phone number typed on an Arabic keyboard reads as ASCII digits', () => {
    expect(toEnglishNumber('٠٩١٢٣٤٥٦٧٨٩')).toBe('09123456789');
    // Both digit blocks may meet in one string: the first two digits are Persian, the last two
    // Arabic-Indic, and each is reduced by the zero of its own block.
    expect(toEnglishNumber('۰۹١٢')).toBe('0912');
  });

  it.each([
    ['۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['۰۷:۳۰', '07:30'],
    ['٠٩١٢', '٠٩١٢'],
    ['۰٩', '0٩'],
    ['abc', 'abc'],
  ])('foldPersianDigits(%j) reads Persian digits only: %j', (input, out) => {
    expect(foldPersianDigits(input)).toBe(out);
  });

  it('round-trips every ASCII digit', () => {
    expect(toEnglishNumber(toPersianNumber('9876543210'))).toBe('9876543210');
  });
});

describe('PersianDigitsFormatter', () => {
  const f = new PersianDigitsFormatter();
  const empty = { text: '', selectionStart: 0, selectionEnd: 0 };

  it('shows typed digits as Persian digits and keeps the selection', () => {
    // The selection covers just the "a", between offsets 2 and 3. Each digit is replaced by one
    // UTF-16 unit, so the same offsets still cover it afterwards.
    const out = f.formatEditUpdate(empty, { text: '09a1', selectionStart: 2, selectionEnd: 3 });
    expect(out).toEqual({ text: '۰۹a۱', selectionStart: 2, selectionEnd: 3 });
  });

  it('runs before a length limit, as the phone field chains them', () => {
    // The limiter sees text already converted, but the original old value. With a collapsed caret
    // and eleven old characters it returns the old value itself; from the empty field it cuts
    // twelve characters to eleven.
    const chain = [new PersianDigitsFormatter(), new LengthLimitingTextInputFormatter(11)];
    const old = { text: '۰۹۱۲۳۴۵۶۷۸۹', selectionStart: 11, selectionEnd: 11 };
    // A twelfth digit typed at the end is refused, the eleven stay.
    expect(
      applyFormatters(chain, old, { text: '۰۹۱۲۳۴۵۶۷۸۹1', selectionStart: 12, selectionEnd: 12 }),
    ).toEqual(old);
    // A pasted long number is cut to eleven and shown in Persian.
    expect(
      applyFormatters(chain, empty, { text: '091234567890', selectionStart: 12, selectionEnd: 12 }).text,
    ).toBe('۰۹۱۲۳۴۵۶۷۸۹');
  });
});
