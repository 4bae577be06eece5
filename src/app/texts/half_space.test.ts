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
    ['دانشآموز', 'spelling'],
    ['دانش آموز', 'spelling'],
    ['فعالسازی', 'spelling'],
    ['زمانبندی', 'spelling'],
    ['زمان بندی', 'spelling'],
    ['برنامه ریزی', 'spelling'],
    ['ثبت نام', 'spelling'],
    ['ثبتشده', 'spelling'],
    ['انتخاب شده', 'spelling'],
    ['صرف شده', 'spelling'],
    ['پنجشنبه', 'spelling'],
    ['طولانی مدت', 'spelling'],
    ['بروزرسانی', 'spelling'],
    ['به روزرسانی', 'spelling'],
    ['هوش\u200cمصنوعی', 'spelling'],
    ['یکماه', 'spelling'],
    ['بینظمی', 'prefix «بی»'],
    ['بیدقتی', 'prefix «بی»'],
    ['دقیقتر', 'suffix «تر»'],
    ['مهمترین', 'suffix «تر»'],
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
    `دانش${Z}آموز`,
    `به${Z}روزرسانی`,
    'هوش مصنوعی',
    'یک ماه',
    `بی${Z}نظمی`,
    `دقیق${Z}تر`,
    // «بی» and «تر» in words of their own, and «نا», which ends in a letter that does not join
    'بیمار',
    'بیست',
    'بیدار',
    'بیشتر',
    'کمترین',
    'دفتر',
    'کاراکتر',
    'بهتر',
    'نامعتبر',
    'نادرست',
    `میلی${Z}لیتر`,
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

// The raw source of the app, the backend and the browser tests: a text the server also sends (seed
// data, error details) or a test looks for keeps the app's one spelling.
const sources = import.meta.glob<string>(
  ['../../**/*.{ts,tsx}', '../../../server/**/*.ts', '../../../e2e/**/*.ts', '!**/half_space*'],
  { query: '?raw', import: 'default', eager: true },
);

describe('source files', () => {
  it('are found', () => {
    expect(Object.keys(sources).some((p) => p.includes('/server/'))).toBe(true);
    expect(Object.keys(sources).some((p) => p.includes('/e2e/'))).toBe(true);
  });

  it('spell every compound word of the app one way, with its half-space', () => {
    const faults = Object.entries(sources).flatMap(([path, text]) =>
      lostHalfSpaces(text).map((f) => `${path}: «${f.word}» (${f.rule})`),
    );
    expect(faults).toEqual([]);
  });
});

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
