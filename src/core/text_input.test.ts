/*
 * Checks the length limit through a table of edits: the field before, the value typed and the
 * value to be shown. The cases separate the two answers to an overlong edit, giving back the old
 * value or cutting the new one.
 */
import { describe, expect, it } from 'vitest';
import { LengthLimitingTextInputFormatter, type TextEditingValue } from './text_input';

/**
 * Without a start the caret sits at the end of the text, and without an end the selection is
 * collapsed. Offsets are UTF-16 units, so four emoji put the caret at 8 although they count as 4
 * characters.
 */
const at = (text: string, start = text.length, end = start): TextEditingValue => ({
  text,
  selectionStart: start,
  selectionEnd: end,
});

describe('LengthLimitingTextInputFormatter', () => {
  const limit = new LengthLimitingTextInputFormatter(4);

  it.each([
    ['an edit within the limit passes', at('12'), at('123'), at('123')],
    ['a key typed into a full field is refused', at('1234'), at('12345'), at('1234')],
    ['a key typed into a full field mid-text is refused', at('1234', 2), at('12a34', 3), at('1234', 2)],
    [
      'a paste over a whole full field used to be refused; it is cut',
      at('1234', 0, 4),
      at('567890'),
      at('5678'),
    ],
    ['typing over part of a full field is cut, not refused', at('1234', 1, 2), at('1xy34', 3), at('1xy3', 3)],
    ['a long paste into a shorter text is cut', at('1'), at('123456'), at('1234')],
    ['characters are counted by code point', at('😀😀'), at('😀😀😀😀😀'), at('😀😀😀😀')],
  ])('%s', (_name, old, typed, shown) => {
    expect(limit.formatEditUpdate(old, typed)).toEqual(shown);
  });
});
