// The full page on which a guardian creates a task for a student or edits one; closes with true
// after a save.
import addTaskSvg from '@material-symbols/svg-400/outlined/add_task.svg?raw';
import arrowDropDownSvg from '@material-symbols/svg-400/outlined/arrow_drop_down.svg?raw';
import calendarSvg from '@material-symbols/svg-400/outlined/calendar_month.svg?raw';
import categorySvg from '@material-symbols/svg-400/outlined/category.svg?raw';
import descriptionSvg from '@material-symbols/svg-400/outlined/description.svg?raw';
import flagSvg from '@material-symbols/svg-400/outlined/flag.svg?raw';
import menuBookSvg from '@material-symbols/svg-400/outlined/menu_book.svg?raw';
import saveSvg from '@material-symbols/svg-400/outlined/save.svg?raw';
import scheduleSvg from '@material-symbols/svg-400/outlined/schedule.svg?raw';
import schoolSvg from '@material-symbols/svg-400/outlined/school.svg?raw';
import titleSvg from '@material-symbols/svg-400/outlined/title.svg?raw';
import { type ReactNode, useId } from 'react';
import { toPersianNumber } from '../core/persian';
import type { TaskModel } from '../task/models/task_model';
import type { TopicSearchModel } from '../task/models/topic_search_model';
import { ACCENT, THEME_ROLES } from '../ui/app_theme';
import { DropdownField } from '../ui/dropdown_field';
import { Icon } from '../ui/icon';
import { showJalaliCalendarModal } from '../ui/jalali_calendar_modal';
import { rootNavigator } from '../ui/navigator';
import { usePageState } from '../ui/page_state';
import { AppBar, Scaffold } from '../ui/scaffold';
import { showSnackBar } from '../ui/snack_bar';
import { Spinner } from '../ui/spinner';
import { _pickTimeWheel, GUARDIAN_TIME_WHEEL_LABELS } from '../widget/time_wheel_picker';
import { _GuardianTaskFormPageState, type TaskFormHost } from './guardian_task_form_state';
import { PRIORITY_ENTRIES, FORM_TEXTS as T, TYPE_ENTRIES } from './task_form_texts';
import './task_form.css';

/**
 * Used for error snack bars only; success and info messages choose their look through kind
 * instead.
 */
const RED_ACCENT = THEME_ROLES.alert;

/**
 * The state object reaches snack bars, pickers, navigation and focus through this one object. It
 * sits at module level, so each render hands over the same reference and the tests can put a
 * recording stub in its place.
 */
const host: TaskFormHost = {
  // Errors pass an explicit background and no kind. Other messages pass a kind, and whatever is
  // not 'success' becomes 'info'.
  showSnack: (message, kind) =>
    showSnackBar(
      kind === 'error'
        ? { message, background: RED_ACCENT, durationMs: 4000 }
        : { message, kind: kind === 'success' ? 'success' : 'info', durationMs: 4000 },
    ),
  // The empty pendingCounts map means the calendar gets no per-day counts from this page.
  pickDate: (initial, selected) =>
    showJalaliCalendarModal({ initialDate: initial, selectedDate: selected, pendingCounts: new Map() }),
  pickTime: (initial, title) => _pickTimeWheel(initial, title, GUARDIAN_TIME_WHEEL_LABELS),
  // The true is the page's result, by which the opener can tell that a save took place.
  popSaved: () => rootNavigator().pop(true),
  hideKeyboard: () => {
    // Taking focus from the active field closes an on-screen keyboard. The typeof check makes this
    // a no-op where there is no DOM, and instanceof covers a null active element or one that is
    // not an HTMLElement.
    if (typeof document !== 'undefined' && document.activeElement instanceof HTMLElement)
      document.activeElement.blur();
  },
};

/**
 * Keeps no field values of its own: the controls show what the state object holds and pass their
 * events back to it. A new rule about what may be chosen or saved therefore belongs in the state,
 * while this component decides which controls are mounted and enabled.
 */
export function GuardianTaskFormPage({
  studentId,
  studentName,
  task,
}: {
  studentId: string;
  /**
   * Joined straight onto the app bar title, so any space between the two has to come from the
   * title text itself.
   */
  studentName: string;
  /**
   * Absent or null opens the form for a new task; a task opens it for editing.
   */
  task?: TaskModel | null;
}): ReactNode {
  // The state is given as a factory, while the props object is built anew on each render. An
  // undefined task becomes null here, so the state meets one form of "no task".
  const s = usePageState(() => new _GuardianTaskFormPageState(), {
    studentId,
    studentName,
    task: task ?? null,
    host,
  });
  const editing = s._isEditing;
  const saving = s.isSaving;
  // noValidate turns off the browser's own checks, so the messages shown are those in the state's
  // errors. The topic hits sit under the title because typing there drives the search. They and
  // the educational section are mounted only for an educational type, and the topic list stays
  // disabled until a subject is chosen.
  return (
    <Scaffold
      className="nv-tf-page"
      appBar={<AppBar title={`${editing ? T.titleEdit : T.titleNew}${studentName}`} />}
    >
      <form
        className="nv-tf-form"
        noValidate
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // input. Handling submit rather than a click also covers Enter in the title field.
          e.preventDefault();
          // The promise is dropped on purpose: the outcome shows through the errors, the saving
          // flag and the host calls.
          void s._submit();
        }}
      >
        <FormField label={T.title} icon={titleSvg} error={s.errors.title}>
          {(id) => (
            <input
              id={id}
              className="nv-tf-input"
              value={s._title}
              onChange={(e) => s._onTitleChanged(e.currentTarget.value)}
            />
          )}
        </FormField>
        {s._isEducationalTask && (
          <TopicSearchResults
            searching={s._isSearchingTopics}
            hits={s._topicSearchResults}
            onPick={(hit) => void s._selectTopicFromSearch(hit)}
          />
        )}
        <FormField label={T.description} icon={descriptionSvg}>
          {(id) => (
            <textarea
              id={id}
              className="nv-tf-input nv-tf-textarea"
              rows={4}
              value={s._description}
              onChange={(e) => s.setDescription(e.currentTarget.value)}
            />
          )}
        </FormField>
        <PickerField
          label={T.date}
          icon={calendarSvg}
          value={s._dateText}
          error={s.errors.date}
          testId="date-field"
          onTap={() => void s._selectDate()}
        />
        <div className="nv-tf-row">
          <PickerField
            label={T.start}
            icon={scheduleSvg}
            value={s._startTimeText}
            testId="start-field"
            onTap={() => void s._selectTime(true)}
          />
          <PickerField
            label={T.end}
            icon={scheduleSvg}
            value={s._endTimeText}
            testId="end-field"
            onTap={() => void s._selectTime(false)}
          />
        </div>
        <DropdownField
          label={T.type}
          value={s._taskType}
          entries={TYPE_ENTRIES}
          prefixIcon={<Icon svg={categorySvg} size={22} />}
          onChanged={(key) => s.onTypeChanged(key)}
          testId="type-field"
        />
        {s._isEducationalTask && (
          <EducationalSection>
            <DropdownField
              label={T.grade}
              value={s._selectedGrade ? String(s._selectedGrade.id) : null}
              entries={entries(s._gradeLevels)}
              disabled={s._isLoadingEducation}
              prefixIcon={spinnerOr(s._isLoadingEducation, schoolSvg)}
              align="right"
              error={s.errors.grade}
              onChanged={(key) => {
                // Dropdown keys are strings but grade ids are numbers, so the id is converted
                // before comparing: key '11' finds the grade with id 11. A key that matches
                // nothing changes nothing.
                const g = s._gradeLevels.find((x) => String(x.id) === key);
                if (g) s.onGradeChanged(g);
              }}
              testId="grade-field"
            />
            <DropdownField
              label={T.major}
              value={s._selectedMajor ? String(s._selectedMajor.id) : null}
              entries={entries(s._majors)}
              disabled={s._isLoadingEducation}
              prefixIcon={spinnerOr(s._isLoadingEducation, categorySvg)}
              align="right"
              onChanged={(key) => {
                // Major ids are numbers too; comparing them with the key unconverted would never
                // match.
                const m = s._majors.find((x) => String(x.id) === key);
                if (m) s.onMajorChanged(m);
              }}
              testId="major-field"
            />
            <DropdownField
              label={T.subject}
              value={s._selectedSubject ? s._selectedSubject.id : null}
              entries={entries(s._subjects)}
              disabled={s._isLoadingSubjects}
              prefixIcon={spinnerOr(s._isLoadingSubjects, menuBookSvg)}
              align="right"
              error={s.errors.subject}
              onChanged={(key) => {
                // Subject ids are already strings, so they equal the dropdown key without
                // conversion.
                const x = s._subjects.find((y) => y.id === key);
                if (x) s.onSubjectChanged(x);
              }}
              testId="subject-field"
            />
            <DropdownField
              label={T.topic}
              value={s._selectedTopic ? s._selectedTopic.id : null}
              entries={entries(s._topics)}
              disabled={!s._selectedSubject || s._isLoadingTopics}
              disabledHint={s._selectedSubject ? undefined : T.topicHintNoSubject}
              hint={T.topicHint}
              prefixIcon={spinnerOr(s._isLoadingTopics, titleSvg)}
              align="right"
              error={s.errors.topic}
              onChanged={(key) => s._selectTopicFromDropdown(s._topics.find((t) => t.id === key) ?? null)}
              testId="topic-field"
            />
          </EducationalSection>
        )}
        <DropdownField
          label={T.priority}
          value={s._priority}
          entries={PRIORITY_ENTRIES}
          prefixIcon={<Icon svg={flagSvg} size={22} />}
          onChanged={(key) => s.onPriorityChanged(key)}
          testId="priority-field"
        />
        <button type="submit" className="nv-tf-save" disabled={saving} data-testid="save-task">
          {saving ? (
            <>
              <Spinner size={18} color="var(--nv-on-accent)" />
              {editing ? T.saving : T.creating}
            </>
          ) : (
            <>
              <Icon svg={editing ? saveSvg : addTaskSvg} size={22} />
              {editing ? T.save : T.create}
            </>
          )}
        </button>
      </form>
    </Scaffold>
  );
}

/**
 * Ties a label and an optional error line to whichever control the caller renders. When there is
 * no error, data-error is undefined, so React leaves the attribute out instead of writing "false".
 */
function FormField({
  label,
  icon,
  error,
  children,
}: {
  label: string;
  icon: string;
  error?: string;
  /**
   * A function rather than plain nodes, because the caller must put the given id on its control;
   * otherwise the label's htmlFor points at nothing and tapping the label does not focus the
   * field.
   */
  children: (id: string) => ReactNode;
}): ReactNode {
  // Unique for each field and stable between renders, so the title and description labels cannot
  // point at each other's control.
  const id = useId();
  return (
    <div className="nv-tf-field" data-error={error ? true : undefined}>
      <label className="nv-tf-label" htmlFor={id}>
        <Icon svg={icon} size={18} />
        {label}
      </label>
      {children(id)}
      {error && <div className="nv-tf-error">{error}</div>}
    </div>
  );
}

/**
 * Looks like a text field but is a button, as its value comes from a picker and cannot be typed.
 * It needs type="button": inside a form a button submits by default, so opening the calendar would
 * try to save.
 */
function PickerField({
  label,
  icon,
  value,
  error,
  testId,
  onTap,
}: {
  label: string;
  icon: string;
  /**
   * Already formatted for display. An empty string means nothing is chosen: the label then stays
   * unfloated and no value is drawn.
   */
  value: string;
  error?: string;
  testId: string;
  onTap: () => void;
}): ReactNode {
  return (
    <div className="nv-tf-field nv-tf-picker" data-error={error ? true : undefined}>
      <button
        type="button"
        className="nv-tf-picker-box"
        data-testid={testId}
        aria-label={label}
        onClick={onTap}
      >
        <Icon svg={icon} size={20} />
        <span className="nv-tf-picker-texts">
          <span className={value ? 'nv-tf-picker-label nv-tf-floated' : 'nv-tf-picker-label'}>{label}</span>
          {value && <span className="nv-tf-picker-value">{value}</span>}
        </span>
        <Icon svg={arrowDropDownSvg} size={22} />
      </button>
      {error && <div className="nv-tf-error">{error}</div>}
    </div>
  );
}

/**
 * Fills a dropdown's prefix slot, swapping the field's icon for a spinner while its list loads.
 */
function spinnerOr(busy: boolean, icon: string): ReactNode {
  return busy ? <Spinner size={18} color={ACCENT} /> : <Icon svg={icon} size={20} />;
}

/** The educational card's frame: its title over the fields it is given. */
function EducationalSection({ children }: { children: ReactNode }): ReactNode {
  return (
    <section className="nv-tf-education" data-testid="education-section">
      <h3 className="nv-tf-education-title">
        <Icon svg={schoolSvg} size={20} />
        {T.educationTitle}
      </h3>
      {children}
    </section>
  );
}

/**
 * Turns numeric and string ids alike into string keys, which is why the grade and major handlers
 * convert ids when looking up a choice. Only the label goes through toPersianNumber; the key must
 * stay as it is or that lookup would fail.
 */
function entries(list: readonly { id: number | string; title: string }[]) {
  return list.map((x) => ({ key: String(x.id), label: toPersianNumber(x.title) }));
}

/**
 * Shows one of three things: a spinner, the list of hits, or nothing at all.
 */
function TopicSearchResults({
  searching,
  hits,
  onPick,
}: {
  searching: boolean;
  hits: readonly TopicSearchModel[];
  onPick: (hit: TopicSearchModel) => void;
}): ReactNode {
  // Tested before the hits, so results of an earlier query are hidden while a new one is pending.
  if (searching) {
    return (
      <div className="nv-tf-hits nv-tf-searching" data-testid="topic-searching">
        <Spinner size={16} color={ACCENT} />
        {T.searching}
      </div>
    );
  }
  // A search without results leaves no empty box and no message under the title.
  if (hits.length === 0) return null;
  // Each hit is a type="button", so picking one does not submit the form. The second line reads
  // "grade - major", or just the grade when the hit has no major.
  return (
    <div className="nv-tf-hits nv-tf-hit-list" data-testid="topic-hits">
      {hits.map((hit) => (
        <button type="button" key={hit.id} className="nv-tf-hit" onClick={() => onPick(hit)}>
          <Icon svg={menuBookSvg} size={20} color={ACCENT} />
          <span className="nv-tf-hit-texts">
            <span className="nv-tf-hit-title">{toPersianNumber(`${hit.subjectTitle} - ${hit.title}`)}</span>
            <span className="nv-tf-hit-sub">
              {toPersianNumber(hit.majorTitle ? `${hit.gradeTitle} - ${hit.majorTitle}` : hit.gradeTitle)}
            </span>
          </span>
        </button>
      ))}
    </div>
  );
}
