// The goal step's state: loads the goals and the grade's subjects, keeps the chosen goal and its
// exam dates in the shared plan request, and checks every picked day.
import { debugPrint, errorText } from '../../core/debug';
import { formatDay, type JalaliDate } from '../../core/jalali_date';
import { PageState } from '../../ui/page_state';
import {
  checkPickedDay,
  type DateRefusal,
  findTargetById,
  idText,
  isWeeklyTarget,
  parseBool,
  weeklyExamDate,
} from './goal_dates';

type JsonObject = Record<string, unknown>;

/** What the goal step reads and writes of the plan request. */
export interface GoalDateRequest {
  gradeLevelId: number | null;
  majorId: number | null;
  selectedSubjects: string[];
  targetId: string | null;
  isKonkur: boolean;
  examDate: string | null;
  subjectExamDates: Map<string, string>;
}

/** The two lookups of the step; each fails (throws) when the backend could not answer. */
export interface GoalDateLookups {
  targets(gradeLevelId: string, majorId: string): Promise<unknown[]>;
  subjects(gradeLevelId: string): Promise<unknown[]>;
}

export interface GoalDateEnvironment {
  lookups: GoalDateLookups;
  /** Opens the calendar; settles with the tapped day, or undefined when dismissed. */
  pickDay: () => Promise<JalaliDate | undefined>;
  /** Tells the student why a day was refused. */
  refuse: (why: DateRefusal) => void;
  now: () => Date;
}

export interface GoalDateProps {
  request: GoalDateRequest;
  onValidationChanged: () => void;
}

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * True for one exam date. The weekly goal offers no date field, so it always takes the single date
 * (a week from today), whatever its flag says; otherwise it could never be completed.
 */
export function dateModeOf(target: JsonObject): boolean {
  return isWeeklyTarget(target) || parseBool(target.is_konkur);
}

export class _Step3GoalDateState extends PageState<GoalDateProps> {
  _isLoading = true;
  _hasError = false;
  _targets: unknown[] = [];
  _subjects: JsonObject[] = [];

  constructor(private readonly env: GoalDateEnvironment) {
    super();
  }

  override initState(): void {
    void this._loadData();
  }

  get _request(): GoalDateRequest {
    return this.props.request;
  }

  async _loadData(): Promise<void> {
    if (!this.mounted) return;
    const r = this._request;
    if (r.gradeLevelId == null || r.majorId == null) {
      this.setState(() => {
        this._isLoading = false;
        this._hasError = false;
        this._targets = [];
        this._subjects = [];
      });
      return;
    }
    this.setState(() => {
      this._isLoading = true;
      this._hasError = false;
    });
    try {
      const grade = String(r.gradeLevelId);
      const [targets, subjects] = await Promise.all([
        this.env.lookups.targets(grade, String(r.majorId)),
        this.env.lookups.subjects(grade),
      ]);
      if (!this.mounted) return;
      const chosen = subjects.filter((s) => {
        if (!isObject(s)) throw new TypeError(`A subject is not an object: ${String(s)}`);
        return r.selectedSubjects.includes(idText(s.id));
      }) as JsonObject[];
      this.setState(() => {
        this._targets = targets;
        this._subjects = chosen;
        this._isLoading = false;
      });
      this._reconcileStoredGoal();
    } catch (e) {
      debugPrint(`Error loading step 3 data: ${errorText(e)}`);
      if (!this.mounted) return;
      this.setState(() => {
        this._isLoading = false;
        this._hasError = true;
      });
    }
  }

  /** A stored goal stays only while it is offered with the same date mode. */
  private _reconcileStoredGoal(): void {
    const r = this._request;
    if (r.targetId == null) return;
    const target = findTargetById(this._targets, r.targetId);
    if (!target) {
      r.targetId = null;
      r.examDate = null;
      r.isKonkur = false;
      r.subjectExamDates.clear();
      this.props.onValidationChanged();
      return;
    }
    const mode = dateModeOf(target);
    if (mode === r.isKonkur) return;
    r.isKonkur = mode;
    if (!isWeeklyTarget(target)) r.examDate = null;
    r.subjectExamDates.clear();
    this.props.onValidationChanged();
  }

  /** Every choice, also of the goal already chosen, starts its dates afresh. */
  _onTargetChanged(id: string | null | undefined): void {
    if (id == null) return;
    const target = findTargetById(this._targets, id);
    const mode = target ? dateModeOf(target) : false;
    const date = isWeeklyTarget(target) ? weeklyExamDate(this.env.now()) : null;
    this.setState(() => {
      const r = this._request;
      r.targetId = id;
      r.isKonkur = mode;
      r.examDate = date;
      r.subjectExamDates.clear();
    });
    this.props.onValidationChanged();
  }

  async _showCalendar(subjectId?: string): Promise<void> {
    const picked = await this.env.pickDay();
    if (!this.mounted || !picked) return;
    const day = picked.toDate();
    const refusal = checkPickedDay(day, this.env.now());
    if (refusal) {
      this.env.refuse(refusal);
      return;
    }
    const text = formatDay(day);
    this.setState(() => {
      if (subjectId === undefined) this._request.examDate = text;
      else this._request.subjectExamDates.set(subjectId, text);
    });
    this.props.onValidationChanged();
  }

  get chosenTarget(): JsonObject | null {
    return findTargetById(this._targets, this._request.targetId);
  }

  get isWeeklyChosen(): boolean {
    return isWeeklyTarget(this.chosenTarget);
  }

  /** Ticked subjects that got no date field: their dates can never be given here. */
  get subjectsWithoutField(): string[] {
    const shown = new Set(this._subjects.map((s) => idText(s.id)));
    return this._request.selectedSubjects.filter((id) => !shown.has(id));
  }

  get content(): 'loading' | 'error' | 'form' | 'noGoal' {
    if (this._isLoading) return 'loading';
    if (this._hasError) return 'error';
    return this._targets.length > 0 ? 'form' : 'noGoal';
  }
}
