// The study-plan wizard's backend client: curriculum lookups, profile settings, clearing earlier
// AI cards, the generate call and the status poll. Every call reads the stored token (form C).
import { debugPrint, errorText } from '../../core/debug';
import { FormatError, isMap, type JsonMap } from '../../core/json';
import { type Answer, apiPath, type HttpMethod, type Query, send } from '../../core/network/request';
import { safeErrorText } from '../../core/safe_error';
import { PlainException, textForm } from '../../core/text_form';
import type { StudyPlanRequest } from './study_plan_request';

/**
 * A lookup that could not be made (no connection, a status other than 200, a body that is not a
 * list). Thrown so that a step can tell an outage from a list that is truly empty.
 */
export class LookupException extends PlainException {
  constructor(
    readonly operation: string,
    readonly cause: unknown,
  ) {
    super(`${operation} failed: ${safeErrorText(cause)}`);
  }
}

/** A failed generate call or status poll; keeps the HTTP status when an answer came. */
export class StudyPlanException extends PlainException {
  constructor(
    message: string,
    readonly statusCode: number | null,
  ) {
    super(message);
  }
}

class StatusRefused extends PlainException {
  constructor(
    message: string,
    readonly statusCode: number,
  ) {
    super(message);
  }
}

const CONNECTION_PREFIX = 'خطا در ارتباط با سرور: ';

function request(method: HttpMethod, path: string, extra: { query?: Query; body?: unknown } = {}) {
  return send({ method, path, headers: 'C', ...extra });
}

function jsonList(answer: Answer): unknown[] {
  if (answer.status !== 200) throw new PlainException(`status ${answer.status}`);
  const body = answer.json();
  if (!Array.isArray(body)) throw new FormatError('expected a List');
  return body;
}

function jsonObject(answer: Answer): JsonMap {
  const body = answer.json();
  if (!isMap(body)) throw new FormatError('expected a Map');
  return body;
}

/** Wraps any failure of the plan calls into the connection error, keeping a status code. */
function connectionError(e: unknown): StudyPlanException {
  const status = e instanceof StatusRefused ? e.statusCode : null;
  return new StudyPlanException(`${CONNECTION_PREFIX}${errorText(e)}`, status);
}

export class WizardDataService {
  /** A lookup list; logs and throws a LookupException on any failure. */
  private async lookup(operation: string, logPrefix: string | null, path: string, query?: Query) {
    try {
      return jsonList(await request('GET', path, { query }));
    } catch (e) {
      if (logPrefix !== null) debugPrint(`${logPrefix}${safeErrorText(e)}`);
      throw new LookupException(operation, e);
    }
  }

  /** The stored settings map, or null when they cannot be read. */
  async getProfileSettings(): Promise<JsonMap | null> {
    try {
      const answer = await request('GET', '/profile/settings');
      if (answer.status !== 200) return null;
      const body = answer.json();
      if (body === null) return null;
      if (!isMap(body)) throw new FormatError('expected a Map');
      return body;
    } catch (e) {
      debugPrint(`Error fetching profile settings: ${safeErrorText(e)}`);
      return null;
    }
  }

  async updateProfileSettings(settings: object): Promise<boolean> {
    try {
      const answer = await request('PUT', '/profile/settings', { body: settings });
      return answer.status === 200;
    } catch (e) {
      debugPrint(`Error updating profile settings: ${safeErrorText(e)}`);
      return false;
    }
  }

  getFieldsOfStudy(): Promise<unknown[]> {
    return this.lookup('getFieldsOfStudy', 'Error: ', '/wizard-data/majors');
  }

  getGradeLevels(fieldId: string): Promise<unknown[]> {
    return this.lookup('getGradeLevels', 'Error: ', '/wizard-data/grade-levels', { field_id: fieldId });
  }

  getStudyPlanSubjects(gradeLevelId: string, majorId: string): Promise<unknown[]> {
    return this.lookup(
      'getStudyPlanSubjects',
      'Error fetching study plan subjects: ',
      '/wizard-data/study-plan-subjects',
      { grade_level_id: gradeLevelId, major_id: majorId },
    );
  }

  /** The grade's subjects (every field of study). */
  getSubjects(gradeLevelId: string): Promise<unknown[]> {
    return this.lookup('getSubjects', 'Error: ', '/wizard-data/subjects', { grade_level_id: gradeLevelId });
  }

  getTargets(gradeLevelId: string, majorId: string): Promise<unknown[]> {
    return this.lookup('getTargets', 'Error: ', '/wizard-data/targets', {
      grade_level_id: gradeLevelId,
      major_id: majorId,
    });
  }

  /** The topics of the subjects, one "subject_ids" per id in order; no request for no ids. */
  async getTopicsBulk(subjectIds: readonly string[]): Promise<unknown[]> {
    if (subjectIds.length === 0) return [];
    return this.lookup('getTopicsBulk', null, '/wizard-data/topics/bulk', { subject_ids: subjectIds });
  }

  /** Deletes the earlier AI-made cards; true only for 200 with a JSON body. */
  async clearAiTasks(): Promise<boolean> {
    try {
      const answer = await request('DELETE', '/tasks/clear', { query: { delete_type: 'ai' } });
      if (answer.status !== 200) return false;
      answer.json();
      return true;
    } catch (e) {
      debugPrint(`Error in clearAiTasks: ${safeErrorText(e)}`);
      return false;
    }
  }

  /** The generate answer (200 or 201); throws a StudyPlanException whose text says why. */
  async createStudyPlan(plan: StudyPlanRequest): Promise<JsonMap> {
    try {
      const answer = await request('POST', '/study-plan/generate', { body: plan.toJson() });
      if (answer.status === 200 || answer.status === 201) return jsonObject(answer);
      if (answer.status === 403) {
        const body = answer.json();
        throw new StatusRefused(`خطای دسترسی: ${textForm(isMap(body) ? body.detail : null)}`, 403);
      }
      throw new StatusRefused(`خطا از سمت سرور: ${answer.text}`, answer.status);
    } catch (e) {
      throw connectionError(e);
    }
  }

  /** The status answer (200); throws a StudyPlanException, with the status when one came. */
  async getStudyPlanStatus(planId: string): Promise<JsonMap> {
    try {
      const answer = await request('GET', apiPath`/study-plan/status/${planId}`);
      if (answer.status !== 200)
        throw new StatusRefused(`خطا در دریافت وضعیت: ${answer.status}`, answer.status);
      return jsonObject(answer);
    } catch (e) {
      throw connectionError(e);
    }
  }
}
