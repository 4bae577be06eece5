// Step 2 of the plan wizard: the subjects the plan covers, each with the scope "FULL".
import checkSvg from '@material-symbols/svg-400/outlined/check.svg?raw';
import cloudOffSvg from '@material-symbols/svg-400/outlined/cloud_off.svg?raw';
import inboxSvg from '@material-symbols/svg-400/outlined/inbox.svg?raw';
import libraryBooksSvg from '@material-symbols/svg-400/outlined/library_books.svg?raw';
import menuBookSvg from '@material-symbols/svg-400/outlined/menu_book.svg?raw';
import checklistSvg from '@material-symbols/svg-400/outlined/playlist_add_check.svg?raw';
import warningSvg from '@material-symbols/svg-400/outlined/warning.svg?raw';
import type { ReactNode } from 'react';
import { isMap } from '../../core/json';
import { textForm } from '../../core/text_form';
import { AlertDialog, showDialog } from '../../ui/dialogs';
import { Icon } from '../../ui/icon';
import { PageState, usePageState } from '../../ui/page_state';
import { DEFAULT_EXAM_SCOPE, type StudyPlanRequest } from '../data/study_plan_request';
import { WizardDataService } from '../data/wizard_data_service';
import { STEP2_TEXTS as T } from '../study_plan_texts';
import { LoadingState, StateCard, StepHeader } from './step_parts';
import type { StepProps } from './step_props';

/**
 * The largest number of ticks that passes without the warning: five are quiet, six bring it up. It
 * does not cap the selection.
 */
const MANY_SUBJECTS = 5;

interface SubjectChoice {
  /**
   * Kept as text because the request's selected list, dates and scopes are all looked up by this
   * same text.
   */
  id: string;
  title: string;
}

/** The subjects of an answer; an element that is not an object, or has no id, is left out. */
export function subjectChoicesOf(list: readonly unknown[]): SubjectChoice[] {
  const out: SubjectChoice[] = [];
  for (const item of list) {
    // Only a missing or null id drops the entry; an id of 0 is kept as "0".
    if (!isMap(item) || item.id === undefined || item.id === null) continue;
    // A subject without a title can still be ticked, so it gets a substitute label instead of
    // being left out.
    const title = item.title === undefined || item.title === null ? T.untitled : textForm(item.title);
    out.push({ id: textForm(item.id), title });
  }
  return out;
}

/**
 * Removes a subject from all three collections of the request together, so no date or scope
 * outlives its tick. The list is changed in place.
 */
function untick(request: StudyPlanRequest, id: string): void {
  const list = request.selectedSubjects;
  // Searches again after each removal, so repeated ids go too: from a, b, a the first pass leaves
  // b, a and the second leaves b.
  for (let i = list.indexOf(id); i !== -1; i = list.indexOf(id)) list.splice(i, 1);
  request.subjectExamDates.delete(id);
  request.subjectExamScopes.delete(id);
}

/**
 * Can be repeated without harm: an id already in the list is not added twice, and a scope already
 * set is kept. _toggleAll relies on this when some subjects are ticked beforehand.
 */
function tick(request: StudyPlanRequest, id: string): void {
  if (!request.selectedSubjects.includes(id)) request.selectedSubjects.push(id);
  request.subjectExamScopes.set(id, request.subjectExamScopes.get(id) ?? DEFAULT_EXAM_SCOPE);
}

/**
 * Loads the subjects for the request's grade and field and turns taps into changes of the request.
 * The ticks themselves live in the request, not here, so they must be matched against each freshly
 * loaded list. Each change runs inside setState, and the parent's validation callback follows it.
 */
export class _Step2SubjectsState extends PageState<StepProps> {
  _isLoading = true;
  _hasError = false;
  _subjects: SubjectChoice[] = [];
  /**
   * Set once and not reset, so the warning appears at most once for each state object.
   */
  _warningShown = false;
  readonly _service: WizardDataService;

  constructor(service?: WizardDataService) {
    super();
    this._service = service ?? new WizardDataService();
  }

  override initState(): void {
    void this._loadSubjects();
  }

  private get request(): StudyPlanRequest {
    return this.props.request;
  }

  async _loadSubjects(): Promise<void> {
    // initState starts this load, so mounted has to be true by then; otherwise the first spinner
    // would never end.
    if (!this.mounted) return;
    const { gradeLevelId, majorId } = this.request;
    // Without both ids there is nothing to ask the service. The step ends on the empty card, and
    // existing ticks stay as they are.
    if (gradeLevelId === null || majorId === null) {
      this.setState(() => {
        this._isLoading = false;
        this._subjects = [];
        this._hasError = false;
      });
      return;
    }
    this.setState(() => {
      this._isLoading = true;
      this._hasError = false;
    });
    try {
      const answer = await this._service.getStudyPlanSubjects(String(gradeLevelId), String(majorId));
      if (!this.mounted) return;
      const subjects = subjectChoicesOf(answer);
      // Ticks from an earlier grade or field would reach the plan without being seen here.
      const offered = new Set(subjects.map((s) => s.id));
      // Builds a new array, which lets the loop below splice the request's list without skipping
      // entries. With 3 and 8 ticked and only 3 and 4 offered, just 8 is removed.
      const stale = this.request.selectedSubjects.filter((id) => !offered.has(id));
      this.setState(() => {
        this._subjects = subjects;
        this._isLoading = false;
        for (const id of stale) untick(this.request, id);
      });
      // Dropping ticks may change whether the step is complete, so the parent has to check again.
      // When nothing was dropped, the request is unchanged and the call is spared.
      if (stale.length > 0) this.props.onValidationChanged();
    } catch {
      this.setState(() => {
        this._isLoading = false;
        this._hasError = true;
      });
    }
  }

  get _isAllSelected(): boolean {
    const selected = this.request.selectedSubjects;
    // The length test matters because every() is true for an empty list, which would count as all
    // selected with nothing on offer.
    return this._subjects.length > 0 && this._subjects.every((s) => selected.includes(s.id));
  }

  get _selectedCount(): number {
    return this.request.selectedSubjects.length;
  }

  _toggleSubject(id: string): void {
    this.setState(() => {
      if (this.request.selectedSubjects.includes(id)) untick(this.request, id);
      else tick(this.request, id);
    });
    this.props.onValidationChanged();
    this._checkAndShowWarning();
  }

  _toggleAll(): void {
    // Read once before the loop, since each change can alter the answer. With a and b both ticked,
    // removing a would make it false, and a fresh reading would then leave b ticked. If only some
    // are ticked, the rest are added.
    const all = this._isAllSelected;
    this.setState(() => {
      for (const s of this._subjects) {
        if (all) untick(this.request, s.id);
        else tick(this.request, s.id);
      }
    });
    this.props.onValidationChanged();
    // Comes after the change because the warning goes by the new count.
    this._checkAndShowWarning();
  }

  _checkAndShowWarning(): void {
    // Unticking gets here as well: going from eight ticks to seven still shows the warning if it
    // has not appeared yet.
    if (this._selectedCount <= MANY_SUBJECTS || this._warningShown) return;
    // Set before the dialog opens, and the dialog is not awaited, so further taps cannot stack a
    // second one. The ticks stay whichever way it is closed.
    this._warningShown = true;
    void showDialog<void>((close) => (
      <AlertDialog
        title={
          <span className="nv-sp-warning">
            <Icon svg={warningSvg} size={40} color="#FF9800" />
            <br />
            {T.warningTitle}
          </span>
        }
        content={
          <div className="nv-sp-warning">
            <p>{T.warningText}</p>
          </div>
        }
        actions={
          <button type="button" className="nv-sp-button" onClick={() => close()}>
            {T.understood}
          </button>
        }
      />
    ));
  }
}

function SubjectCard({
  subject,
  ticked,
  onTap,
}: {
  subject: SubjectChoice;
  ticked: boolean;
  onTap: () => void;
}): ReactNode {
  // The button acts as a toggle: aria-pressed tells assistive technology what the check mark shows
  // to the eye.
  return (
    <button type="button" aria-pressed={ticked} className="nv-sp-subject" onClick={onTap}>
      <span className="nv-sp-subject-icon">
        <Icon svg={menuBookSvg} size={26} />
      </span>
      <span className="nv-sp-subject-body">
        <span className="nv-sp-subject-title">{subject.title}</span>
        <span className="nv-sp-subject-sub">{ticked ? T.added : T.toAdd}</span>
      </span>
      <span className="nv-sp-check">{ticked && <Icon svg={checkSvg} size={18} />}</span>
    </button>
  );
}

/**
 * Picks the body in a fixed order: loading, error, empty, list. The error has to come before the
 * empty case, because a failed first load also leaves the list empty and would otherwise read as
 * "no subjects".
 */
function Content({ s }: { s: _Step2SubjectsState }): ReactNode {
  if (s._isLoading) return <LoadingState text={T.loading} />;
  if (s._hasError) {
    return (
      <StateCard
        icon={cloudOffSvg}
        iconColor="var(--nv-danger)"
        title={T.errorTitle}
        text={T.errorText}
        retry={{ label: T.retry, onPressed: () => void s._loadSubjects() }}
        testId="subjects-error"
      />
    );
  }
  if (s._subjects.length === 0) return <StateCard icon={inboxSvg} title={T.empty} testId="subjects-empty" />;
  const selected = s.props.request.selectedSubjects;
  return (
    <div className="nv-sp-list">
      {s._subjects.map((subject) => (
        <SubjectCard
          key={subject.id}
          subject={subject}
          ticked={selected.includes(subject.id)}
          onTap={() => s._toggleSubject(subject.id)}
        />
      ))}
    </div>
  );
}

export function Step2Subjects(props: StepProps): ReactNode {
  const s = usePageState(() => new _Step2SubjectsState(), props);
  // Counts the ticks in the request, so the summary can show a number while the subjects are still
  // loading. The button for all subjects waits until there is a list to act on.
  const count = s._selectedCount;
  return (
    <div className="nv-sp-step" style={{ padding: '24px 24px 0' }} data-testid="step-2">
      <StepHeader icon={menuBookSvg} title={T.title} />
      <p className="nv-sp-step-intro">{T.intro}</p>
      <div className="nv-sp-summary" data-testid="subjects-summary">
        <Icon
          svg={count > 0 ? checklistSvg : libraryBooksSvg}
          size={24}
          color={count > 0 ? 'var(--sp-accent)' : 'var(--nv-hint)'}
        />
        <span>{count === 0 ? T.noneSelected : T.selectedCount(count)}</span>
        {s._subjects.length > 0 && (
          <button type="button" className="nv-sp-button nv-text" onClick={() => s._toggleAll()}>
            {s._isAllSelected ? T.removeAll : T.selectAll}
          </button>
        )}
      </div>
      <Content s={s} />
    </div>
  );
}
