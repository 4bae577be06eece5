// The study order of the plan's topics: by the subject's place among the chosen subjects, then by
// the chapter numbers a title names ("فصل ۳", "درس بیست و یکم"), then as the server sent them.
// Its rules differ from the task forms' topic order on purpose: only numbers after a chapter
// keyword count, and a title's leading number only when no keyword gives one.

/** Arabic letters and digits in their Persian forms, half-spaces as spaces. */
export function normalizeTitle(title: string): string {
  return title
    .replace(/\u064a/g, '\u06cc')
    .replace(/\u0643/g, '\u06a9')
    .replace(/\u200c/g, ' ')
    .replace(/[\u06f0-\u06f9]/g, (d) => String(d.charCodeAt(0) - 0x06f0))
    .replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - 0x0660));
}

export const NUMBER_WORDS: ReadonlyMap<string, number> = new Map([
  ['اول', 1],
  ['یکم', 1],
  ['یک', 1],
  ['دوم', 2],
  ['دو', 2],
  ['سوم', 3],
  ['سه', 3],
  ['چهارم', 4],
  ['چهار', 4],
  ['پنجم', 5],
  ['پنج', 5],
  ['ششم', 6],
  ['شش', 6],
  ['هفتم', 7],
  ['هفت', 7],
  ['هشتم', 8],
  ['هشت', 8],
  ['نهم', 9],
  ['نه', 9],
  ['دهم', 10],
  ['ده', 10],
  ['یازدهم', 11],
  ['یازده', 11],
  ['دوازدهم', 12],
  ['دوازده', 12],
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
  ['سی ام', 30],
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
