// Step 1 of the plan wizard: the field of study, then a grade the field allows.
import categorySvg from '@material-symbols/svg-400/outlined/category.svg?raw';
import errorSvg from '@material-symbols/svg-400/outlined/error.svg?raw';
import exploreSvg from '@material-symbols/svg-400/outlined/explore.svg?raw';
import layersSvg from '@material-symbols/svg-400/outlined/layers.svg?raw';
import refreshSvg from '@material-symbols/svg-400/outlined/refresh.svg?raw';
import type { ReactNode } from 'react';
import { FormatError, isMap } from '../../core/json';
import { textForm } from '../../core/text_form';
import { DropdownField } from '../../ui/dropdown_field';
import { Icon } from '../../ui/icon';
import { PageState, usePageState } from '../../ui/page_state';
import { WizardDataService } from '../data/wizard_data_service';
import { STEP1_TEXTS as T } from '../study_plan_texts';
import { Spinner, StepHeader } from './step_parts';
import type { StepProps } from './step_props';

/** A field or grade as the dropdown offers it. */
interface Choice {
  id: number;
  title: string;
}

/** The grades each field of study allows, by title. */
export function isGradeAllowedForMajor(gradeTitle: string, majorId: number): boolean {
  // Titles are compared whole after trimming, so any other spelling of a grade counts as not
  // allowed.
  const title = gradeTitle.trim();
  if (majorId === 5) return ['هفتم', 'هشتم', 'نهم'].includes(title);
  if (majorId >= 1 && majorId <= 3) return ['دهم', 'یازدهم', 'دوازدهم'].includes(title);
  // Any other id, such as 4 or 0, allows no grade at all, which leaves the grade list empty for
  // that field.
  return false;
}

/** An integer id, or one written as the text of an integer; null otherwise. */
function choiceId(value: unknown): number | null {
  // 2.0 passes as 2, while 2.5 and NaN give null.
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  // The pattern has to cover the whole text because parseInt stops at the first stray character:
  // it would read "12abc" as 12. Spaces around the digits are fine, so " 12 " gives 12, but "+12"
  // is turned down.
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return null;
}

/** The entries that can be offered: objects with a readable id and a title. */
export function choicesOf(list: readonly unknown[]): Choice[] {
  const out: Choice[] = [];
  for (const item of list) {
    if (!isMap(item)) continue;
    const id = choiceId(item.id);
    // The tests are against null and undefined, not falsiness, so an id of 0 or an empty title
    // still makes a choice.
    if (id === null || item.title === undefined || item.title === null) continue;
    out.push({ id, title: textForm(item.title) });
  }
  return out;
}

export class _Step1GradeFieldState extends PageState<StepProps> {
  /**
   * Both lists hold the service's entries unconverted. They become choices through choicesOf at
   * each render, which skips the entries it cannot offer.
   */
  _fields: unknown[] = [];
  _grades: unknown[] = [];
  _isLoadingFields = true;
  _isLoadingGrades = false;
  _fieldsError = false;
  _gradesError = false;
  readonly _service: WizardDataService;

  constructor(service?: WizardDataService) {
    super();
    this._service = service ?? new WizardDataService();
  }

  override initState(): void {
    void this._loadFields();
  }

  async _loadFields(): Promise<void> {
    // The old error has to be cleared together with setting the loading flag: ChoiceBox tests the
    // error first, so a retry would otherwise keep showing the failure instead of the spinner.
    this.setState(() => {
      this._isLoadingFields = true;
      this._fieldsError = false;
    });
    try {
      const fields = await this._service.getFieldsOfStudy();
      // The step may have been left during the wait, and then there is no state to update.
      if (!this.mounted) return;
      this.setState(() => {
        this._fields = fields;
        this._isLoadingFields = false;
      });
      // Covers a request that already has a field when the step opens: its grades are fetched
      // without the student choosing again. The call is not awaited, so a grade failure is handled
      // in _loadGrades and does not mark the fields as failed.
      const major = this.props.request.majorId;
      if (major !== null) void this._loadGrades(major);
    } catch {
      this.setState(() => {
        this._isLoadingFields = false;
        this._fieldsError = true;
      });
    }
  }

  async _loadGrades(fieldId: number): Promise<void> {
    this.setState(() => {
      this._isLoadingGrades = true;
      this._gradesError = false;
    });
    // The same request object is used before and after the wait, so the field comparison and the
    // grade reset below concern one request.
    const request = this.props.request;
    try {
      const answer = await this._service.getGradeLevels(String(fieldId));
      if (!this.mounted) return;
      // The student has chosen another field meanwhile; its own load brings its grades.
      if (request.majorId !== fieldId) return;
      const kept = answer.filter((item) => {
        // One entry that is not a map fails the whole answer: the throw lands in the catch below
        // and shows the load error. choicesOf, in contrast, would just skip it.
        if (!isMap(item)) throw new FormatError('expected a Map');
        // A missing title becomes empty text, which no field allows, so the entry is dropped
        // instead of failing the answer.
        const title = item.title === undefined || item.title === null ? '' : textForm(item.title);
        return isGradeAllowedForMajor(title, fieldId);
      });
      this.setState(() => {
        this._grades = kept;
        const grade = request.gradeLevelId;
        // A grade chosen earlier survives only if it is still on offer. Ids are compared as text,
        // so 10 matches both 10 and "10". With 9 stored and only 10 and 11 kept, the grade goes
        // back to null. A failed load does not get here and leaves the stored grade alone.
        if (grade !== null && !kept.some((g) => isMap(g) && textForm(g.id) === String(grade))) {
          request.gradeLevelId = null;
        }
        this._isLoadingGrades = false;
      });
    } catch {
      // A late failure for a field that is no longer chosen is dropped too. Otherwise it would put
      // an error over the grades of the newer field.
      if (!this.mounted || request.majorId !== fieldId) return;
      this.setState(() => {
        this._isLoadingGrades = false;
        this._gradesError = true;
      });
    }
  }

  /**
   * Replaces the field and drops everything that hung on the old one, the chosen grade and the
   * grade list. Even a call with the current field clears the grade.
   */
  _onFieldChanged(value: number): void {
    const request = this.props.request;
    this.setState(() => {
      request.majorId = value;
      request.gradeLevelId = null;
      this._grades = [];
    });
    // Must follow the change of majorId, because _loadGrades discards an answer whose field
    // differs from the one in the request. The parent is told without waiting for the grades, when
    // the request has a field but no grade yet.
    void this._loadGrades(value);
    this.props.onValidationChanged();
  }

  _onGradeChanged(value: number): void {
    this.setState(() => (this.props.request.gradeLevelId = value));
    this.props.onValidationChanged();
  }
}

/**
 * Shows exactly one of three bodies: the error with its retry button, else the spinner, else the
 * dropdown. The error wins when both flags are set.
 */
function ChoiceBox({
  hint,
  items,
  value,
  error,
  loading,
  onRetry,
  onChanged,
  testId,
}: {
  hint: string;
  items: Choice[];
  value: number | null;
  error: boolean;
  loading: boolean;
  onRetry: () => void;
  onChanged: (id: number) => void;
  testId: string;
}): ReactNode {
  // A stored value counts as shown only once its entry is in the list. With 2 stored and the list
  // still empty, the dropdown gets null and the box stays unmarked until the entries arrive.
  const shown = value !== null && items.some((c) => c.id === value) ? String(value) : null;
  let content: ReactNode;
  if (error) {
    content = (
      <div className="nv-sp-box-row nv-error" key="error">
        <Icon svg={errorSvg} size={22} />
        <span>{T.loadError}</span>
        <button type="button" className="nv-sp-button nv-text" onClick={onRetry}>
          <Icon svg={refreshSvg} size={18} />
          {T.retry}
        </button>
      </div>
    );
  } else if (loading) {
    content = (
      <div className="nv-sp-box-row" key="loading">
        <Spinner small />
        <span>{T.loading}</span>
      </div>
    );
  } else {
    // The dropdown works with text keys, so an id goes out as "12" and comes back through Number
    // as 12.
    content = (
      <DropdownField
        key="list"
        label={hint}
        value={shown}
        entries={items.map((c) => ({ key: String(c.id), label: c.title }))}
        onChanged={(key) => onChanged(Number(key))}
        align="right"
        testId={testId}
      />
    );
  }
  return (
    <div className={`nv-sp-box ${shown !== null ? 'nv-set' : ''}`} data-testid={`${testId}-box`}>
      {content}
    </div>
  );
}

export function Step1GradeField(props: StepProps): ReactNode {
  // The loading flags and lists live in the state object, while the chosen ids live in the
  // request, which is why both are read here.
  const s = usePageState(() => new _Step1GradeFieldState(), props);
  const { request } = props;
  const major = request.majorId;
  // The outer grade element is rendered even without a field, so its class can switch between
  // closed and open; only its contents wait for a field. That check also gives the grade retry a
  // field id that is not null.
  return (
    <div className="nv-sp-step nv-scroll" data-testid="step-1">
      <StepHeader icon={exploreSvg} title={T.title} />
      <p className="nv-sp-step-intro">{T.intro}</p>
      <div className="nv-sp-label">
        <Icon svg={categorySvg} size={20} />
        {T.fieldLabel}
      </div>
      <ChoiceBox
        hint={T.fieldHint}
        items={choicesOf(s._fields)}
        value={major}
        error={s._fieldsError}
        loading={s._isLoadingFields}
        onRetry={() => void s._loadFields()}
        onChanged={(id) => s._onFieldChanged(id)}
        testId="field"
      />
      <div className={`nv-sp-grow ${major !== null ? 'nv-open' : ''}`}>
        <div>
          {major !== null && (
            <>
              <div className="nv-sp-label">
                <Icon svg={layersSvg} size={20} />
                {T.gradeLabel}
              </div>
              <ChoiceBox
                hint={T.gradeHint}
                items={choicesOf(s._grades)}
                value={request.gradeLevelId}
                error={s._gradesError}
                loading={s._isLoadingGrades}
                onRetry={() => void s._loadGrades(major)}
                onChanged={(id) => s._onGradeChanged(id)}
                testId="grade"
              />
            </>
          )}
        </div>
      </div>
    </div>
  );
}
