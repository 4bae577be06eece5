/*
 * Checks how Persian topic titles turn into chapter numbers and how those numbers order a list of
 * topics. The first suite feeds single titles and pairs of number lists to the parsing and
 * comparing functions. The second builds small topic lists and checks the whole sort, where
 * subject rank decides first, chapter numbers second and list position last. No state is shared
 * between cases, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  compareChapterNumbers,
  deduplicateTopics,
  getTopicOrder,
  normalizeTitle,
  type OrderedTopic,
  sortStudyTopics,
} from './topic_study_order';

describe('chapter numbers of a title', () => {
  // Number words joined by "و" are added up, so 20 and 1 give 21, and "سوم و چهارم" gives 3 + 4 =
  // 7. A word must match as a whole, which is why "اولیه" does not count as "اول".
  it.each<[string, number[]]>([
    ['فصل ۳: حرکت', [3]],
    ['فصل سوم', [3]],
    ['درس بیست و یکم', [21]],
    ['بخش ۲ - درس ۴', [2, 4]],
    ['۱۲- مرور', [12]],
    ['فصل اولیه', []],
    ['درس سیزده', []],
    ['گفتار سوم و چهارم', [7]],
    ['فصل٣', [3]],
    ['درس\u200cيازدهم', [11]],
    ['جلسه 5 و فصل دوم', [5, 2]],
    ['۳ فصل اولیه', [3]],
    ['فصل اولیه - درس ۲', [2]],
    ['قسمت سی ام', [30]],
    ['مبحث صد و نود', [190]],
    ['درس 99999999999999999999', []],
    ['99999999999999999999', []],
    ['مقدمه', []],
    ['', []],
  ])('%s gives %j', (title, numbers) => {
    expect(getTopicOrder(title)).toEqual(numbers);
  });

  it.each([
    ['فصل یک', [1]],
    ['فصل دوازده', [12]],
    ['فصل سیزده', []],
    ['فصل سیزدهم', [13]],
    ['درس سی ام', [30]],
    ['بخش صدم', [100]],
  ])('reads the plain words one to twelve and the ordinals: %s gives %j', (title, numbers) => {
    expect(getTopicOrder(title)).toEqual(numbers);
  });

  it('normalises Arabic letters, digits and half-spaces', () => {
    expect(normalizeTitle('كتاب يك\u200cدو ۱۲٣')).toBe('کتاب یک دو 123');
  });

  it.each<[number[], number[], number]>([
    [[9], [10], -1],
    [[2], [2, 1], -1],
    [[2, 1], [3], -1],
    [[3], [], -1],
    [[], [], 0],
    [[4, 4], [4, 4], 0],
  ])('%j against %j gives %d', (a, b, sign) => {
    expect(Math.sign(compareChapterNumbers(a, b))).toBe(sign);
    // Swapping the arguments must flip the sign. The "|| 0" turns -0 into 0, because toBe tells
    // the two apart.
    expect(Math.sign(compareChapterNumbers(b, a))).toBe(-sign || 0);
  });
});

const topic = (id: string, title: string, subjectId: string | null = 's1'): OrderedTopic => ({
  id,
  title,
  subjectId,
});
const titles = (topics: OrderedTopic[]) => topics.map((t) => t.title);

describe('study order', () => {
  it('puts chapter 9 before chapter 10 and unnumbered topics last, in server order', () => {
    const list = [topic('a', 'فصل ۱۰'), topic('b', 'فصل ۹'), topic('c', 'مقدمه'), topic('d', 'جمع‌بندی')];
    expect(titles(sortStudyTopics(list, ['s1']))).toEqual(['فصل ۹', 'فصل ۱۰', 'مقدمه', 'جمع‌بندی']);
  });

  it('ranks by the chosen subjects first, unknown subjects and topics without one last', () => {
    const list = [
      topic('1', 'فصل ۱', null),
      topic('2', 'فصل ۱', 's9'),
      topic('3', 'فصل ۵', 's2'),
      topic('4', 'فصل ۲', 's1'),
      topic('5', 'فصل ۱', 's2'),
    ];
    // Ranks are 0 for s2, 1 for s1 and 2 for both s9 and null. Topics 1 and 2 then tie on chapter
    // 1 as well, so their list position decides.
    expect(sortStudyTopics(list, ['s2', 's1']).map((t) => t.id)).toEqual(['5', '3', '4', '1', '2']);
  });

  it('keeps the first of two records with one id and drops blank ids', () => {
    const list = [
      topic('x', 'اول'),
      topic(' ', 'تهی'),
      topic('x', 'دوم'),
      topic('x ', 'سوم'),
      topic('', 'خالی'),
    ];
    // "x " survives because only the blank check trims; ids are compared untrimmed.
    expect(titles(deduplicateTopics(list))).toEqual(['اول', 'سوم']);
    expect(titles(sortStudyTopics(list, ['s1']))).toEqual(['اول', 'سوم']);
  });

  it('keeps server order for equal chapter numbers', () => {
    const list = [topic('a', 'فصل ۲ ب'), topic('b', 'فصل ۱'), topic('c', 'فصل ۲ الف')];
    expect(sortStudyTopics(list, ['s1']).map((t) => t.id)).toEqual(['b', 'a', 'c']);
  });
});
