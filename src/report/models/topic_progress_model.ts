// Progress of one topic in the report summary; its integer reader is shared with the other
// report records and the task record.
import { asText, isMap, type JsonMap, toInt } from '../../core/json';
import { textForm } from '../../core/text_form';

const REAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** Any number as it is; any other value through its text form, parsed as a real; else 0. */
export function toDouble(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  const text = value === null || value === undefined ? '' : textForm(value);
  return REAL.test(text) ? Number(text) : 0;
}

/** The objects of a JSON array, each read by `read`; other elements and other values give nothing. */
export function parseList<T>(value: unknown, read: (json: JsonMap) => T): T[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isMap).map((item) => read({ ...item }));
}

export class TopicProgressModel {
  constructor(
    readonly topicName: string,
    readonly studiedMinutes: number,
    readonly studyMinutes: number,
    readonly reviewMinutes: number,
    readonly testMinutes: number,
    readonly estimatedMinutes: number,
    readonly progressPercentage: number,
    readonly qualityScore: number,
  ) {}

  /** A JSON integer as it is; any other value through its text, parsed as a decimal integer; else 0. */
  static _toInt(value: unknown): number {
    return toInt(value);
  }

  static fromJson(json: JsonMap): TopicProgressModel {
    return new TopicProgressModel(
      asText(json.topic_name),
      toInt(json.studied_minutes),
      toInt(json.study_minutes),
      toInt(json.review_minutes),
      toInt(json.test_minutes),
      toInt(json.estimated_minutes),
      toDouble(json.progress_percentage),
      toDouble(json.quality_score),
    );
  }
}
