// Topics are ordered by the chapter numbers in their titles ("درس ۲", "فصل دوم", "بخش بیست و یکم").
import type { TopicModel } from '../models/education_models';

const ORDINALS: ReadonlyMap<string, number> = new Map([
  ['اول', 1],
  ['یکم', 1],
  ['دوم', 2],
  ['سوم', 3],
  ['چهارم', 4],
  ['پنجم', 5],
  ['ششم', 6],
  ['هفتم', 7],
  ['هشتم', 8],
  ['نهم', 9],
  ['دهم', 10],
  ['یازدهم', 11],
  ['دوازدهم', 12],
  ['سیزدهم', 13],
  ['چهاردهم', 14],
  ['پانزدهم', 15],
  ['شانزدهم', 16],
  ['هفدهم', 17],
  ['هجدهم', 18],
  ['نوزدهم', 19],
  ['بیست', 20],
  ['بیستم', 20],
  ['سی', 30],
  ['سی\u200cام', 30],
  ['چهل', 40],
  ['چهلم', 40],
  ['پنجاه', 50],
  ['پنجاهم', 50],
  ['شصت', 60],
  ['شصتم', 60],
  ['هفتاد', 70],
  ['هفتادم', 70],
  ['هشتاد', 80],
  ['هشتادم', 80],
  ['نود', 90],
  ['نودم', 90],
  ['صد', 100],
  ['صدم', 100],
]);

const INT64_MAX = 2n ** 63n - 1n;

function tokenValue(token: string): number | null {
  if (/^[0-9]+$/.test(token)) return BigInt(token) <= INT64_MAX ? Number(token) : null;
  return ORDINALS.get(token) ?? null;
}

/** The numbers a title carries, in order; "بیست و یکم" counts as 21. */
export function extractNumbers(title: string): number[] {
  const text = title
    .replace(/\u200c/g, ' ')
    .replace(/[\u06f0-\u06f9]/g, (d) => String(d.charCodeAt(0) - 0x06f0))
    .replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - 0x0660));
  const tokens = text.match(/[0-9]+|[\u0622-\u06cc]+/g) ?? [];
  const numbers: number[] = [];
  for (let i = 0; i < tokens.length; i++) {
    const value = tokenValue(tokens[i]);
    if (value === null) continue;
    if (value > 19 && value % 10 === 0 && i + 2 < tokens.length && tokens[i + 1] === 'و') {
      const unit = ORDINALS.get(tokens[i + 2]);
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
