// Finds Persian words that lost their half-space (U+200C): after the verb prefixes «می» and «نمی»,
// before the plural «ها»/«های», and between a final «ه» and the suffix that follows it.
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

export interface HalfSpaceFault {
  word: string;
  rule: 'verb prefix' | 'plural or «ای»' | 'suffix after ه';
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
];

/** Every word of the text that reads as a lost half-space. */
export function lostHalfSpaces(text: string): HalfSpaceFault[] {
  const found: HalfSpaceFault[] = [];
  const seen = new Set<string>();
  for (const { rule, pattern } of RULES) {
    for (const m of text.matchAll(pattern)) {
      const word = m[0];
      if (NOT_A_FAULT.has(word) || seen.has(word)) continue;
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
