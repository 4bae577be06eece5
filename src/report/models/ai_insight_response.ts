// The envelope the backend answers the AI analysis calls with, and the analysis inside it.
import { asText, asTextOrNull, FormatError, isMap, type JsonMap } from '../../core/json';
import { textForm } from '../../core/text_form';
import { parseList } from './topic_progress_model';

export type AIInsightStatus = 'processing' | 'ready' | 'failed' | 'not_started';

/** A date-time with the fields as the backend wrote them; its zone is neither read nor applied. */
export class WrittenDateTime {
  constructor(
    readonly year: number,
    readonly month: number,
    readonly day: number,
    readonly hour: number,
    readonly minute: number,
    readonly second: number,
  ) {}

  // ISO 8601 as the backend writes it: a day, optionally a time with seconds and fraction, and a zone.
  private static readonly PATTERN =
    /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d{1,9})?)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?$/;

  /** The fields of an ISO 8601 text, or null when it is not one (or names a day that does not exist). */
  static parse(text: string): WrittenDateTime | null {
    const m = WrittenDateTime.PATTERN.exec(text.trim());
    if (!m) return null;
    const [y, mo, d, h, mi, s] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? 0));
    const day = new Date(Date.UTC(y, mo - 1, d));
    const real = day.getUTCFullYear() === y && day.getUTCMonth() === mo - 1 && day.getUTCDate() === d;
    if (!real || h > 23 || mi > 59 || s > 59) return null;
    return new WrittenDateTime(y, mo, d, h, mi, s);
  }
}

export class SubjectInsightItem {
  constructor(
    readonly subjectTitle: string,
    readonly status: string,
    readonly insight: string,
    readonly actionItem: string,
  ) {}

  static fromJson(json: JsonMap): SubjectInsightItem {
    return new SubjectInsightItem(
      asText(json.subject_title),
      asText(json.status, 'normal'),
      asText(json.insight),
      asText(json.action_item),
    );
  }
}

export class ActionPlanItem {
  constructor(
    readonly title: string,
    readonly description: string,
    readonly actionType: string,
    /** An icon name chosen by the backend; only looked up in a fixed table. */
    readonly icon: string,
  ) {}

  static fromJson(json: JsonMap): ActionPlanItem {
    return new ActionPlanItem(
      asText(json.title),
      asText(json.description),
      asText(json.action_type, 'study'),
      asText(json.icon, 'study_icon'),
    );
  }
}

export class AIInsightData {
  constructor(
    readonly overallHealthComment: string,
    readonly strengths: readonly string[],
    readonly weaknesses: readonly string[],
    readonly subjectsAnalysis: readonly SubjectInsightItem[],
    readonly strategyComment: string,
    readonly actionPlan: readonly ActionPlanItem[],
  ) {}

  static _parseStringList(value: unknown): string[] {
    return Array.isArray(value) ? value.map((v) => textForm(v)) : [];
  }

  static fromJson(json: JsonMap): AIInsightData {
    return new AIInsightData(
      asText(json.overall_health_comment),
      AIInsightData._parseStringList(json.strengths),
      AIInsightData._parseStringList(json.weaknesses),
      parseList(json.subjects_analysis, SubjectInsightItem.fromJson),
      asText(json.strategy_comment),
      parseList(json.action_plan, ActionPlanItem.fromJson),
    );
  }
}

export class AIInsightResponse {
  constructor(
    /** "processing", "ready", "failed", "not_started", or any other text the backend sent. */
    readonly status: string,
    readonly taskId: string | null = null,
    readonly analyzedUpTo: WrittenDateTime | null = null,
    readonly insightData: AIInsightData | null = null,
    /** Kept as it came; a text is expected, but any JSON value may arrive. */
    readonly error: unknown = null,
  ) {}

  /** A record made on the device: a status and, optionally, an error, every other field empty. */
  static of(status: string, error: unknown = null): AIInsightResponse {
    return new AIInsightResponse(status, null, null, null, error);
  }

  static _parseInsightData(value: unknown): AIInsightData | null {
    return isMap(value) ? AIInsightData.fromJson(value) : null;
  }

  static _parseDateTime(value: unknown): WrittenDateTime | null {
    return value === null || value === undefined ? null : WrittenDateTime.parse(textForm(value));
  }

  /** Throws a FormatError when "is_processing" is present and neither a boolean nor null. */
  static fromJson(json: JsonMap): AIInsightResponse {
    const processing = json.is_processing;
    if (processing !== undefined && processing !== null && typeof processing !== 'boolean') {
      throw new FormatError(`is_processing: expected bool, got ${typeof processing}`);
    }
    const raw = json.insight_data;
    let status: string;
    if (processing === true) status = 'processing';
    else if (raw === null || raw === undefined) status = asText(json.status, 'not_started');
    else status = 'ready';
    return new AIInsightResponse(
      status,
      asTextOrNull(json.task_id),
      AIInsightResponse._parseDateTime(json.analyzed_up_to),
      AIInsightResponse._parseInsightData(raw),
      json.error ?? null,
    );
  }
}
