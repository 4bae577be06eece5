/*
 * Checks patchMarkup on two counts: the result equals the new markup parsed from scratch, and
 * nodes that need no change survive the patch. The first is tested by comparing serialised HTML,
 * the second by comparing node identity before and after.
 */
import { describe, expect, it } from 'vitest';
import { patchMarkup } from './patch_markup';

/**
 * Parses and serialises the markup once, so that the expected string has the same spelling as
 * el.innerHTML.
 */
const normal = (html: string) => {
  const el = document.createElement('div');
  el.innerHTML = html;
  return el.innerHTML;
};

describe('patching a block to new markup', () => {
  it.each([
    ['text that grew', '<p>سلام</p>', '<p>سلام دنیا</p>'],
    ['text changed in the middle', '<p>abc def</p>', '<p>abx def</p>'],
    ['a paragraph that became a heading', '<p>عنوان</p>', '<h2>عنوان</h2>'],
    ['text that became an element', 'a *b', 'a <em>b</em>'],
    [
      'an attribute added, changed and dropped',
      '<span class="a" dir="ltr">x</span>',
      '<span class="b" tabindex="0">x</span>',
    ],
    ['children that went away', '<ul><li>1</li><li>2</li><li>3</li></ul>', '<ul><li>1</li></ul>'],
    ['children that came', '<ul><li>1</li></ul>', '<ul><li>1</li><li>2</li></ul><p>x</p>'],
    ['everything emptied', '<p>a</p><p>b</p>', ''],
    [
      'a formula that grew, MathML and all',
      '<span class="katex"><math><mi>x</mi></math><span style="height:1em">x</span></span>',
      '<span class="katex"><math><mi>x</mi><mo>+</mo></math><span style="height:1.2em">x+</span></span>',
    ],
  ])('%s ends as the new markup drawn afresh', (_name, from, to) => {
    const el = document.createElement('div');
    // On an empty element this patch only appends; the second one meets live nodes and has to
    // edit, replace or remove them.
    patchMarkup(el, from);
    expect(el.innerHTML).toBe(normal(from));
    patchMarkup(el, to);
    expect(el.innerHTML).toBe(normal(to));
  });

  it('keeps the nodes that did not change and appends to a text that grew', () => {
    const el = document.createElement('div');
    patchMarkup(el, '<p>قبل <span class="nv-math-chip">x</span> بعد</p><p>دوم</p>');
    const [p, chip, tail] = [el.firstChild, el.querySelector('span'), el.firstChild?.lastChild];
    patchMarkup(el, '<p>قبل <span class="nv-math-chip">x</span> بعد و ادامه</p><p>دوم</p>');
    expect(el.firstChild).toBe(p);
    expect(el.querySelector('span')).toBe(chip);
    // The same text node must remain, since " بعد" is a prefix of the new text and only the rest
    // is appended.
    expect(el.firstChild?.lastChild).toBe(tail);
    expect(tail?.textContent).toBe(' بعد و ادامه');
  });
});
