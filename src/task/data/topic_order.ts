// Topics are ordered by the chapter numbers in their titles ("درس ۲", "فصل دوم", "بخش بیست و یکم").
import { ORDINAL_WORDS } from '../../core/number_words';
import { toEnglishNumber } from '../../core/persian';
import type { TopicModel } from '../models/education_models';

const INT64_MAX = 2n ** 63n - 1n;

function tokenValue(token: string): number | null {
  if (/^[0-9]+$/.test(token)) return BigInt(token) <= INT64_MAX ? Number(token) : null;
  return ORDINAL_WORDS.get(token) ?? null;
}

/** The numbers a title carries, in order; "بیست و یکم" counts as 21. */
export function extractNumbers(title: string): number[] {
  const spaced = title.replace(/\u200c/g, ' ');
  const text = toEnglishNumber(spaced);
  const tokens = text.match(/[0-9]+|[\u0622-\u06cc]+/g) ?? [];
  const numbers: number[] = [];
  for (let i = 0; i < tokens.length; i++) {
    const value = tokenValue(tokens[i]);
    if (value === null) continue;
    if (value > 19 && value % 10 === 0 && i + 2 < tokens.length && tokens[i + 1] === 'و') {
      const unit = ORDINAL_WORDS.get(tokens[i + 2]);
      if (unit !== undefined && unit >= 1 && unit <= 9) {
        numbers.push(value + unit);
        i += 2;
        continue;
      }
    }
    numbers.push(value);
  }
  return numbers;
}

/** Smaller numbers first; titles without numbers last; equal numbers of equal length by text. */
export function compareTitles(a: string, b: string): number {
  const x = extractNumbers(a);
  const y = extractNumbers(b);
  for (let i = 0; i < Math.min(x.length, y.length); i++) {
    if (x[i] !== y[i]) return x[i] < y[i] ? -1 : 1;
  }
  if (x.length === 0 && y.length > 0) return 1;
  if (y.length === 0 && x.length > 0) return -1;
  if (x.length === y.length) return a < b ? -1 : a > b ? 1 : 0;
  return x.length - y.length;
}

/** Sorts the list in place by the numbers in the titles and returns it. */
export function sortTopics(topics: TopicModel[]): TopicModel[] {
  return topics.sort((a, b) => compareTitles(a.title, b.title));
}
