// What the report tab and the subject and topic pages show of a summary's maps: durations, card
// values, the headline figures and the topic advice. Values are read leniently, so a mistyped
// one shows its default, never NaN.
import { asList, asNumber, asText, isMap, type JsonMap } from '../core/json';
import { formatScore, toFarsi } from './report_format';

export const NO_NAME = 'بدون نام';
const DEFAULT_ESTIMATE = 60;

/** The first of the keys whose value is neither missing nor null. */
function first(map: JsonMap, ...keys: string[]): unknown {
  for (const k of keys) {
    const v = map[k];
    if (v !== null && v !== undefined) return v;
  }
  return undefined;
}

const num = (map: JsonMap, ...keys: string[]) => asNumber(first(map, ...keys), 0);

/** "۲ ساعت و ۱۵ دقیقه", "۲ ساعت", "۴۵ دقیقه"; zero or less "۰ دقیقه". */
export function formatDuration(minutes: number): string {
  if (!(minutes > 0)) return toFarsi('0 دقیقه');
  const h = Math.trunc(minutes / 60);
  const m = Math.trunc(minutes % 60);
  if (h > 0 && m > 0) return toFarsi(`${h} ساعت و ${m} دقیقه`);
  if (h === 0) return toFarsi(`${m} دقیقه`);
  return toFarsi(`${h} ساعت`);
}

/** The topic page's form: the hour and minute parts that are above 0, joined by " و ". */
export function formatTopicDuration(minutes: number): string {
  // A negative value used to give an empty label; it reads like zero.
  if (!(minutes > 0)) return toFarsi('0 دقیقه');
  const h = Math.trunc(minutes / 60);
  const m = Math.trunc(minutes % 60);
  const parts: string[] = [];
  if (h > 0) parts.push(`${h} ساعت`);
  if (m > 0) parts.push(`${m} دقیقه`);
  return toFarsi(parts.length ? parts.join(' و ') : '0 دقیقه');
}

export interface CardValues {
  title: string;
  study: number;
  review: number;
  test: number;
  estimate: number;
  total: number;
  /** total ÷ estimate × 100, at most 100. */
  progress: number;
}

function card(title: string, study: number, review: number, test: number, estimate: number): CardValues {
  const e = estimate === 0 ? DEFAULT_ESTIMATE : estimate;
  const total = study + review + test;
  return { title, study, review, test, estimate: e, total, progress: Math.min(100, (total / e) * 100) };
}

/** A subject card of the report tab. */
export function subjectCardValues(subject: JsonMap): CardValues {
  const topics = asList(subject.topics).filter(isMap);
  const title = asText(first(subject, 'subject_title'), NO_NAME);
  const estimate = asNumber(first(subject, 'estimated_mastery_minutes'), DEFAULT_ESTIMATE);
  if (topics.length > 0) {
    const sum = (...keys: string[]) => topics.reduce((s, t) => s + num(t, ...keys), 0);
    return card(
      title,
      sum('study_minutes', 'studied_minutes'),
      sum('review_minutes'),
      sum('test_minutes'),
      estimate,
    );
  }
  return card(
    title,
    num(subject, 'study_minutes', 'actual_study_minutes'),
    num(subject, 'review_minutes'),
    num(subject, 'test_minutes'),
    estimate,
  );
}

/** The subject page's title and topics. */
export function subjectName(subject: JsonMap): string {
  return asText(first(subject, 'subject_name', 'title', 'subject_title'), NO_NAME);
}

export function subjectTopics(subject: JsonMap): JsonMap[] {
  return asList(first(subject, 'topics', 'topics_progress')).filter(isMap);
}

/** A topic card of the subject page. */
export function topicCardValues(topic: JsonMap): CardValues {
  const minutes = first(topic, 'estimated_minutes', 'estimated_mastery_minutes');
  const hours = first(topic, 'estimate');
  const estimate =
    minutes !== undefined
      ? asNumber(minutes, DEFAULT_ESTIMATE)
      : hours !== undefined
        ? asNumber(hours, 1) * 60
        : DEFAULT_ESTIMATE;
  return card(
    asText(first(topic, 'topic_name', 'title'), NO_NAME),
    num(topic, 'study_minutes', 'studied_minutes'),
    num(topic, 'review_minutes'),
    num(topic, 'test_minutes'),
    estimate,
  );
}

export interface TopicDetails {
  name: string;
  studied: number;
  study: number;
  review: number;
  test: number;
  estimated: number;
  /** As the map carries it: neither capped nor recomputed. */
  progress: number;
  quality: number;
}

export function topicDetails(topic: JsonMap): TopicDetails {
  const whole = (key: string) => Math.trunc(num(topic, key));
  return {
    name: asText(first(topic, 'topic_name'), NO_NAME),
    studied: whole('studied_minutes'),
    study: whole('study_minutes'),
    review: whole('review_minutes'),
    test: whole('test_minutes'),
    estimated: whole('estimated_minutes'),
    progress: num(topic, 'progress_percentage'),
    quality: num(topic, 'quality_score'),
  };
}

export type AdviceKind =
  'confident' | 'natural' | 'notStarted' | 'changeMethod' | 'illusion' | 'mastered' | 'onTrack';

/** The first rule that holds, on the progress as the map carries it. */
export function adviceFor(p: number, q: number, s: number, t: number): AdviceKind {
  if (p > 10 && p <= 50) return q >= 3.5 ? 'confident' : 'natural';
  if (p <= 10) return 'notStarted';
  if (q < 3) return 'changeMethod';
  if (t === 0) return 'illusion';
  if (q >= 4 && t > 0.3 * s) return 'mastered';
  return 'onTrack';
}

/** "٪۸۷": the adherence's integer part after the percent sign. */
export function adherenceText(summary: JsonMap): string {
  return `٪${toFarsi(Math.trunc(asNumber(summary.plan_adherence_percentage, 0)))}`;
}

/** "۳.۷ از ۵". */
export function qualityText(summary: JsonMap): string {
  return `${toFarsi(formatScore(asNumber(summary.average_quality_score, 0)))} از ۵`;
}

/** "۷۵%": a ring's centre, the integer part first. */
export function ringText(progress: number): string {
  return `${toFarsi(Math.trunc(progress))}%`;
}
