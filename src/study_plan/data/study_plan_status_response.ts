// One answer of the plan-status poll.
import { type JsonMap, strictString, strictStringOrNull } from '../../core/json';

export class StudyPlanStatusResponse {
  constructor(
    readonly status: string,
    /** Any JSON value, handed to the result page as it came. */
    readonly data: unknown,
    readonly message: string | null,
  ) {}

  /** Throws a FormatError for a missing or non-text status, or a message that is not text. */
  static fromJson(json: JsonMap): StudyPlanStatusResponse {
    return new StudyPlanStatusResponse(
      strictString(json.status, 'status'),
      json.data ?? null,
      strictStringOrNull(json.message, 'message'),
    );
  }
}
