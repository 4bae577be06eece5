// Finds Persian words that lost their half-space (U+200C): after the verb prefixes «می» and «نمی»,
// before the plural «ها»/«های», between a final «ه» and the suffix that follows it, after the
// prefix «بی» and before «تر»/«ترین»; and the app's compound words in any other spelling.
const ZWNJ = '\u200c';
const LETTER = '[\\u0621-\\u064a\\u067e\\u0686\\u0698\\u06a9\\u06af\\u06cc\\u06c0]';
// Letters that join the next one: only after these does a lost half-space show.
const JOINING =
  '[\\u0628\\u067e\\u062a\\u062b\\u062c\\u0686\\u062d\\u062e\\u0633\\u0634\\u0635\\u0636\\u0637\\u0638\\u0639\\u063a\\u0641\\u0642\\u06a9\\u06af\\u0644\\u0645\\u0646\\u06cc\\u064a\\u0643]';
const START = `(?<!${LETTER}|${ZWNJ})`;
const END = `(?!${LETTER}|${ZWNJ})`;

/** Words that begin with «می» or end in «ها» without being a verb or a plural. */
const NOT_A_FAULT = new Set([
  'میز',
  'میزان',
  'میل',
  'میلیون',
  'میلیارد',
  'میلادی',
  'میان',
  'میانه',
  'میانگین',
  'میانی',
  'میدان',
  'میوه',
  'میهن',
  'میراث',
  'میکروفون',
  'مینی',
  'مینیمم',
  'میخ',
  'میلی',
  'میش',
  'تنها',
  'تنهایی',
  'نهایی',
  'نهایت',
  'انتها',
  'انتهای',
  'بها',
  'بهای',
]);

/** Words ending in «تر» that are not a comparative, and comparatives written joined by custom. */
const NOT_A_COMPARATIVE = new Set([
  'بیشتر',
  'بیشتری',
  'بیشترین',
  'کمتر',
  'کمترین',
  'دفتر',
  'دختر',
  'چتر',
  'بستر',
  'شتر',
  'کبوتر',
  'انگشتر',
  'فیلتر',
  'لیتر',
  'متر',
  'کیلومتر',
  'سانتیمتر',
  'کاراکتر',
  'پوستر',
]);

/**
 * What «بی» negates where the app writes it: a narrow list, since «بی» also begins plain words
 * («بیمار», «بیست», «بیدار»). «نا» ends in a letter that does not join, so it is written joined.
 */
const NEGATED = [
  'نظم',
  'دقت',
  'توجه',
  'کیفیت',
  'پایان',
  'نهایت',
  'اهمیت',
  'حوصله',
  'انگیزه',
  'هدف',
  'فایده',
  'وقفه',
];

/** The app's compound words, each with one spelling: joined or spaced, the half-space is lost. */
export const COMPOUNDS = [
  'دانش\u200cآموز',
  'فعال\u200cسازی',
  'زمان\u200cبندی',
  'برنامه\u200cریزی',
  'ثبت\u200cنام',
  'ثبت\u200cشده',
  'صرف\u200cشده',
  'انتخاب\u200cشده',
  'پنج\u200cشنبه',
  'مدت\u200cزمان',
  'طولانی\u200cمدت',
  'به\u200cروزرسانی',
];

/** Pairs the app writes as two words: joined or half-spaced, they read wrong. */
export const TWO_WORDS = ['هوش مصنوعی', 'یک ماه'];

export interface HalfSpaceFault {
  word: string;
  rule: 'verb prefix' | 'plural or «ای»' | 'suffix after ه' | 'prefix «بی»' | 'suffix «تر»' | 'spelling';
}

const RULES: { rule: HalfSpaceFault['rule']; pattern: RegExp }[] = [
  { rule: 'verb prefix', pattern: new RegExp(`${START}(?:ن?می)${LETTER}+`, 'gu') },
  // «کارتهای» and «نکتهای» look alike; either way a half-space is lost after a joining letter.
  {
    rule: 'plural or «ای»',
    pattern: new RegExp(
      `${START}${LETTER}*${JOINING}(?:ها|های|هایی|هایت|هایش|هایم|هایتان|هایشان)${END}`,
      'gu',
    ),
  },
  {
    rule: 'suffix after ه',
    pattern: new RegExp(`${START}${LETTER}+\u0647(?:اند|ام|اید|ایم|ریزی|سازی|گذاری|شده)${END}`, 'gu'),
  },
  {
    rule: 'prefix «بی»',
    pattern: new RegExp(`${START}بی(?:${NEGATED.join('|')})${LETTER}*${END}`, 'gu'),
  },
  { rule: 'suffix «تر»', pattern: new RegExp(`${START}${LETTER}*${JOINING}(?:تر|ترین)${END}`, 'gu') },
  {
    rule: 'spelling',
    pattern: new RegExp(
      [
        ...COMPOUNDS.flatMap((w) => [w.replace(ZWNJ, ''), w.replace(ZWNJ, ' ')]),
        // «به‌روز» also lost its «ه»
        'بروزرسانی',
        ...TWO_WORDS.flatMap((w) => [w.replace(' ', ''), w.replace(' ', ZWNJ)]),
      ]
        .map((w) => `${START}${w}`)
        .join('|'),
      'gu',
    ),
  },
];

const EXCEPTIONS: Partial<Record<HalfSpaceFault['rule'], Set<string>>> = {
  'verb prefix': NOT_A_FAULT,
  'plural or «ای»': NOT_A_FAULT,
  'suffix «تر»': NOT_A_COMPARATIVE,
};

/** Every word of the text that reads as a lost half-space. */
export function lostHalfSpaces(text: string): HalfSpaceFault[] {
  const found: HalfSpaceFault[] = [];
  const seen = new Set<string>();
  for (const { rule, pattern } of RULES) {
    for (const m of text.matchAll(pattern)) {
      const word = m[0];
      if (EXCEPTIONS[rule]?.has(word) || seen.has(word)) continue;
      seen.add(word);
      found.push({ word, rule });
    }
  }
  return found;
}

/** Every text reachable from a module's exports, each with the name of the constant it sits in. */
export function textsOf(exports: Record<string, unknown>): { name: string; text: string }[] {
  const out: { name: string; text: string }[] = [];
  const visit = (name: string, value: unknown, depth: number) => {
    if (depth > 6) return;
    if (typeof value === 'string') out.push({ name, text: value });
    else if (typeof value === 'function') {
      // Text builders: called with sample arguments to see the fixed parts of what they write.
      try {
        visit(`${name}()`, (value as (...a: unknown[]) => unknown)(1, 1, 1), depth + 1);
      } catch {
        // a builder that needs other arguments is read through its fixed texts elsewhere
      }
    } else if (Array.isArray(value)) {
      for (const [i, v] of value.entries()) visit(`${name}[${i}]`, v, depth + 1);
    } else if (value && typeof value === 'object') {
      for (const [k, v] of Object.entries(value)) visit(`${name}.${k}`, v, depth + 1);
    }
  };
  for (const [k, v] of Object.entries(exports)) visit(k, v, 0);
  return out;
}
