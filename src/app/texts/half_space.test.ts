import { describe, expect, it } from 'vitest';
import { lostHalfSpaces, textsOf } from './half_space';

const Z = '\u200c';

describe('lostHalfSpaces', () => {
  it.each([
    ['میخواهید', 'verb prefix'],
    ['نمیتوانید', 'verb prefix'],
    ['کارتهای', 'plural or «ای»'],
    ['درسها', 'plural or «ای»'],
    ['آمادهسازی', 'suffix after ه'],
    ['برنامهریزی', 'suffix after ه'],
    ['نکتهای', 'plural or «ای»'],
    ['شدهاند', 'suffix after ه'],
  ])('finds «%s» (%s)', (word, rule) => {
    expect(lostHalfSpaces(`این ${word} است`)).toEqual([expect.objectContaining({ word, rule })]);
  });

  it.each([
    `می${Z}خواهید`,
    `کارت${Z}های`,
    `آماده${Z}سازی`,
    `برنامه${Z}ریزی`,
    'میز',
    'میانگین',
    'تنها',
    'نهایی',
    'کارها',
    'روزها',
    'خانه',
  ])('leaves «%s» alone', (word) => {
    expect(lostHalfSpaces(`این ${word} است`)).toEqual([]);
  });
});

// Every text module of the app: a new text cannot bring a lost half-space back unnoticed.
const modules = import.meta.glob<Record<string, unknown>>(
  ['../../**/*_texts.ts', '../../**/terms_content.ts'],
  {
    eager: true,
  },
);

describe('text modules', () => {
  it('are found', () => {
    expect(Object.keys(modules).length).toBeGreaterThan(5);
  });

  it.each(Object.keys(modules))('%s has no lost half-spaces', (path) => {
    const faults = textsOf(modules[path]).flatMap(({ name, text }) =>
      lostHalfSpaces(text).map((f) => `${name}: «${f.word}» (${f.rule})`),
    );
    expect(faults).toEqual([]);
  });
});
