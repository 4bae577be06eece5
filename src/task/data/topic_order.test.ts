/*
 * Checks how chapter numbers are read out of Persian titles and how topics are sorted by them. The
 * first group looks at the number lists alone. The second sorts topics built from bare titles and
 * calls the comparison directly where its sign or a tie matters.
 */
import { describe, expect, it } from 'vitest';
import { TopicModel } from '../models/education_models';
import { compareTitles, extractNumbers, sortTopics } from './topic_order';

const sorted = (titles: string[]) =>
  sortTopics(titles.map((t, i) => new TopicModel(String(i), t))).map((t) => t.title);

describe('extractNumbers', () => {
  // A tens word joins a following unit only when that unit is an ordinal word: "بیست و یکم" gives
  // 21, but a digit 1 or "دهم" (10) stays a separate number. Digits beyond the signed 64-bit range
  // are dropped.
  it.each<[string, number[]]>([
    ['درس ۱', [1]],
    ['فصل دوم', [2]],
    ['فصل ۲ - درس ۱۱', [2, 11]],
    ['درس ٣', [3]],
    ['Lesson 12', [12]],
    ['بخش بیست و یکم', [21]],
    ['بخش بیست و 1', [20, 1]],
    ['بخش سی\u200cام', [30]],
    ['فصل صد و نهم', [109]],
    ['فصل بیست و دهم', [20, 10]],
    ['فصل بیست', [20]],
    ['فصل نوزدهم و دوم', [19, 2]],
    ['درس\u200cیازدهم', [11]],
    ['مقدمه', []],
    ['درس 99999999999999999999', []],
    ['درس 007', [7]],
    ['فصل دو', []],
    ['فصل سیزدهم', [13]],
  ])('%s gives %j', (title, numbers) => {
    expect(extractNumbers(title)).toEqual(numbers);
  });
});

describe('topic order', () => {
  it('puts ordinal words and digits in number order and titles without numbers last', () => {
    expect(sorted(['درس دوم', 'درس اول', 'درس ۱۰', 'مقدمه'])).toEqual([
      'درس اول',
      'درس دوم',
      'درس ۱۰',
      'مقدمه',
    ]);
  });

  // Comparing by value puts [2, 3] before [2, 11]; by text, ۱۱ would come before ۳.
  it('compares position by position, then the shorter list first', () => {
    expect(sorted(['فصل ۲ - درس ۱۱', 'فصل ۲ - درس ۳', 'فصل ۲ - درس ۱', 'فصل ۲'])).toEqual([
      'فصل ۲',
      'فصل ۲ - درس ۱',
      'فصل ۲ - درس ۳',
      'فصل ۲ - درس ۱۱',
    ]);
  });

  it('orders titles without numbers, and titles with equal numbers, by their text', () => {
    expect(sorted(['جمع بندی', 'آزمون', 'مقدمه'])).toEqual(['آزمون', 'جمع بندی', 'مقدمه']);
    expect(compareTitles('فصل ۱ ب', 'فصل ۱ الف')).toBeGreaterThan(0);
    expect(compareTitles('فصل ۱', 'فصل ۱')).toBe(0);
  });
});
