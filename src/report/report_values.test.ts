/*
 * These tables check the pure functions that turn summary, subject and topic maps into numbers and
 * Farsi labels. Inputs include missing keys, texts in place of numbers, zeros and values right at
 * a rule's limit, because the functions must fall back to defaults instead of failing. The
 * expected labels use Farsi digits.
 */
import { describe, expect, it } from 'vitest';
import {
  adherenceText,
  adviceFor,
  formatDuration,
  formatTopicDuration,
  qualityText,
  ringText,
  subjectCardValues,
  subjectName,
  subjectTopics,
  topicCardValues,
  topicDetails,
} from './report_values';

describe('durations', () => {
  // 135 splits into 2 hours and 15 minutes. 0.5 passes the above-zero check and is then cut to 0
  // minutes; NaN fails that check and reads as zero.
  it.each([
    [135, '۲ ساعت و ۱۵ دقیقه'],
    [120, '۲ ساعت'],
    [45.7, '۴۵ دقیقه'],
    [0.5, '۰ دقیقه'],
    [0, '۰ دقیقه'],
    [-30, '۰ دقیقه'],
    [75, '۱ ساعت و ۱۵ دقیقه'],
    [Number.NaN, '۰ دقیقه'],
  ])('the report tab writes %d minutes as %s', (minutes, text) => {
    expect(formatDuration(minutes)).toBe(text);
  });

  // 0.5 leaves neither an hour nor a minute part, so the label comes from the fallback for an
  // empty list.
  it.each([
    [0, '۰ دقیقه'],
    [60, '۱ ساعت'],
    [75, '۱ ساعت و ۱۵ دقیقه'],
    [45, '۴۵ دقیقه'],
    [0.5, '۰ دقیقه'],
    [-5, '۰ دقیقه'],
  ])('the topic page writes %d minutes as %s', (minutes, text) => {
    expect(formatTopicDuration(minutes)).toBe(text);
  });

  it('negative_topic_duration_used_to_be_empty', () => {
    expect(formatTopicDuration(-1)).not.toBe('');
  });
});

describe('subject cards of the report tab', () => {
  it('sums the topics and measures against the estimate', () => {
    const v = subjectCardValues({
      subject_title: 'ریاضی',
      estimated_mastery_minutes: 100,
      study_minutes: 999,
      topics: [
        { study_minutes: 30, review_minutes: 15 },
        { studied_minutes: 20, test_minutes: 10 },
      ],
    });
    // The subject's own 999 is ignored once it has topics: study is 30 + 20 = 50, and 50 + 15 + 10
    // = 75 of 100.
    expect(v).toMatchObject({ study: 50, review: 15, test: 10, total: 75, estimate: 100, progress: 75 });
    expect(ringText(v.progress)).toBe('۷۵%');
    expect(formatDuration(v.total)).toBe('۱ ساعت و ۱۵ دقیقه');
    expect(formatDuration(v.estimate)).toBe('۱ ساعت و ۴۰ دقیقه');
  });

  // A zero estimate is replaced by 60, which also keeps the progress from dividing by zero.
  it.each([
    ['missing', {}, 60],
    ['0', { estimated_mastery_minutes: 0 }, 60],
    ['a text', { estimated_mastery_minutes: 'x' }, 60],
    ['a digit text', { estimated_mastery_minutes: '90' }, 90],
  ])('an estimate %s counts as %d', (_name, extra, estimate) => {
    expect(subjectCardValues({ ...extra, study_minutes: 30 }).estimate).toBe(estimate);
  });

  it('a subject without topics takes its own minutes; a longer study fills the ring to 100', () => {
    const v = subjectCardValues({
      actual_study_minutes: 50,
      review_minutes: 20,
      test_minutes: 'x',
      topics: [],
    });
    // The total is 50 + 20 + 0 = 70 against the default 60, about 117 percent, capped at 100.
    expect(v).toMatchObject({ title: 'بدون نام', study: 50, review: 20, test: 0, progress: 100 });
    expect(ringText(v.progress)).toBe('۱۰۰%');
  });
});

describe('the subject page', () => {
  it.each([
    [{ subject_name: 'الف', title: 'ب', subject_title: 'پ' }, 'الف'],
    [{ title: 'ب', subject_title: 'پ' }, 'ب'],
    [{ subject_title: 'پ' }, 'پ'],
    [{}, 'بدون نام'],
  ])('%j is titled %s', (subject, name) => {
    expect(subjectName(subject)).toBe(name);
  });

  it('lists "topics_progress" when there is no "topics"', () => {
    // The 3 is dropped because only maps count as topics.
    expect(subjectTopics({ topics_progress: [{ title: 'x' }, 3] })).toEqual([{ title: 'x' }]);
    expect(subjectTopics({ topics: 'x' })).toEqual([]);
  });

  // Keys in minutes win over "estimate", which is in hours: 1.5 becomes 90. A 0 counts as present,
  // so it is chosen first and then replaced by 60.
  it.each([
    [{ estimate: 1.5 }, 90],
    [{ estimated_minutes: 0 }, 60],
    [{ estimated_mastery_minutes: 120, estimate: 5 }, 120],
    [{ estimated_minutes: 30, estimated_mastery_minutes: 120 }, 30],
    [{}, 60],
  ])('a topic %j is measured against %d minutes', (topic, estimate) => {
    expect(topicCardValues(topic).estimate).toBe(estimate);
  });

  it('a topic with only a title shows it on its card and "بدون نام" on its page', () => {
    expect(topicCardValues({ title: 'فصل ۱' }).title).toBe('فصل ۱');
    // The card falls back to "title", but the topic page reads "topic_name" alone.
    expect(topicDetails({ title: 'فصل ۱' }).name).toBe('بدون نام');
  });

  it('the topic page takes whole minutes and the progress as carried', () => {
    expect(
      topicDetails({ studied_minutes: 45.9, progress_percentage: 130, quality_score: '3.5' }),
    ).toMatchObject({
      studied: 45,
      progress: 130,
      quality: 3.5,
    });
  });
});

describe('advice', () => {
  // The rows sit on the limits: 10 is still "notStarted" whatever the quality, and 50 still
  // belongs to the middle band. With 100 study minutes the test time must exceed 30, so 31 is
  // "mastered" and 30 is "onTrack".
  it.each<[number, number, number, number, string]>([
    [10, 5, 0, 0, 'notStarted'],
    [0, 0, 0, 0, 'notStarted'],
    [10.5, 3.5, 0, 0, 'confident'],
    [50, 3.4, 0, 0, 'natural'],
    [50.1, 2.9, 0, 0, 'changeMethod'],
    [80, 3, 100, 0, 'illusion'],
    [80, 4, 100, 31, 'mastered'],
    [80, 4, 100, 30, 'onTrack'],
    [80, 3.9, 100, 50, 'onTrack'],
    [130, 4.5, 100, 40, 'mastered'],
  ])('p %d, q %d, s %d, t %d: %s', (p, q, s, t, kind) => {
    expect(adviceFor(p, q, s, t)).toBe(kind);
  });
});

describe('headline figures', () => {
  // The fraction is cut, not rounded: 87.9 shows 87.
  it.each([
    [{ plan_adherence_percentage: 87.9 }, '٪۸۷'],
    [{}, '٪۰'],
    [{ plan_adherence_percentage: 'x' }, '٪۰'],
    [{ plan_adherence_percentage: '60.2' }, '٪۶۰'],
  ])('adherence of %j reads %s', (summary, text) => {
    expect(adherenceText(summary)).toBe(text);
  });

  // Quality is rounded to one decimal, 3.66 to 3.7, and a whole score shows none.
  it.each([
    [{ average_quality_score: 4 }, '۴ از ۵'],
    [{ average_quality_score: 3.66 }, '۳.۷ از ۵'],
    [{}, '۰ از ۵'],
    [{ average_quality_score: [1] }, '۰ از ۵'],
  ])('quality of %j reads %s', (summary, text) => {
    expect(qualityText(summary)).toBe(text);
  });
});
