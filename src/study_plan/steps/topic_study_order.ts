// The study order of the plan's topics: by the subject's place among the chosen subjects, then by
// the chapter numbers a title names ("فصل ۳", "درس بیست و یکم"), then as the server sent them.
// Its rules differ from the task forms' topic order on purpose: only numbers after a chapter
// keyword count, and a title's leading number only when no keyword gives one.
import { CARDINAL_WORDS, ORDINAL_WORDS } from '../../core/number_words';
import { toEnglishNumber } from '../../core/persian';

/** Arabic letters and digits in their Persian forms, half-spaces as spaces. */
export function normalizeTitle(title: string): string {
  const spaced = title
    .replace(/\u064a/g, '\u06cc')
    .replace(/\u0643/g, '\u06a9')
    .replace(/\u200c/g, ' ');
  return toEnglishNumber(spaced);
}

/** Every number word a chapter title may use here: the ordinals and the plain one to twelve. */
const NUMBER_WORDS: ReadonlyMap<string, number> = new Map([...ORDINAL_WORDS, ...CARDINAL_WORDS]);

const CHAPTER = /(?:فصل|درس|بخش|گفتار|مبحث|قسمت|جلسه)\s*([0-9]+|[آ-ی]+(?:\s+و\s+[آ-ی]+)?)/g;
const AND = /\s+و\s+/;
const LEADING_NUMBER = /^\s*([0-9]+)/;
const DIGITS = /^[0-9]+$/;

/** A run of digits too long for a 64-bit integer is no number. */
function digitValue(text: string): number | null {
  return BigInt(text) <= 2n ** 63n - 1n ? Number(text) : null;
}

function pieceValue(piece: string): number | null {
  if (DIGITS.test(piece)) return digitValue(piece);
  return NUMBER_WORDS.get(piece) ?? null;
}

/** The chapter numbers a title names, in title order; possibly none. */
export function getTopicOrder(title: string): number[] {
  const text = normalizeTitle(title);
  const numbers: number[] = [];
  for (const match of text.matchAll(CHAPTER)) {
    const values = match[1].split(AND).map(pieceValue);
    if (values.some((v) => v === null)) continue;
    numbers.push((values as number[]).reduce((a, b) => a + b, 0));
  }
  if (numbers.length > 0) return numbers;
  const leading = LEADING_NUMBER.exec(text);
  if (leading) {
    const value = digitValue(leading[1]);
    if (value !== null) return [value];
  }
  return [];
}

/** Smaller first, number by number; a list before the longer lists it starts; numbered before unnumbered. */
export function compareChapterNumbers(a: readonly number[], b: readonly number[]): number {
  if (a.length === 0 || b.length === 0) return (a.length === 0 ? 1 : 0) - (b.length === 0 ? 1 : 0);
  for (let i = 0; i < Math.min(a.length, b.length); i++) {
    if (a[i] !== b[i]) return a[i] < b[i] ? -1 : 1;
  }
  return a.length - b.length;
}

export interface OrderedTopic {
  id: string;
  title: string;
  subjectId: string | null;
}

/** Drops topics with a blank id and later copies of an id (compared exactly), keeping server order. */
export function deduplicateTopics<T extends OrderedTopic>(topics: readonly T[]): T[] {
  const seen = new Set<string>();
  const kept: T[] = [];
  for (const topic of topics) {
    if (topic.id.trim() === '' || seen.has(topic.id)) continue;
    seen.add(topic.id);
    kept.push(topic);
  }
  return kept;
}

/** The de-duplicated topics in study order; `selectedSubjects` ranks the subjects. */
export function sortStudyTopics<T extends OrderedTopic>(
  topics: readonly T[],
  selectedSubjects: readonly string[],
): T[] {
  const kept = deduplicateTopics(topics);
  const rankOf = (t: T) => {
    const i = selectedSubjects.indexOf(t.subjectId ?? '');
    return i < 0 ? selectedSubjects.length : i;
  };
  const keyed = kept.map((topic, position) => ({
    topic,
    position,
    rank: rankOf(topic),
    numbers: getTopicOrder(topic.title),
  }));
  keyed.sort(
    (a, b) => a.rank - b.rank || compareChapterNumbers(a.numbers, b.numbers) || a.position - b.position,
  );
  return keyed.map((k) => k.topic);
}
