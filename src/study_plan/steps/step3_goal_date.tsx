// Step 3 of the plan wizard: the goal and the exam dates it works towards.
import calendarSvg from '@material-symbols/svg-400/outlined/calendar_month.svg?raw';
import flagSvg from '@material-symbols/svg-400/outlined/flag.svg?raw';
import inboxSvg from '@material-symbols/svg-400/outlined/inbox.svg?raw';
import infoSvg from '@material-symbols/svg-400/outlined/info.svg?raw';
import booksSvg from '@material-symbols/svg-400/outlined/library_books.svg?raw';
import bulbSvg from '@material-symbols/svg-400/outlined/lightbulb.svg?raw';
import targetSvg from '@material-symbols/svg-400/outlined/track_changes.svg?raw';
import type { ReactNode } from 'react';
import { type DropdownEntry, DropdownField } from '../../ui/dropdown_field';
import { Icon } from '../../ui/icon';
import { showJalaliCalendarModal } from '../../ui/jalali_calendar_modal';
import { usePageState } from '../../ui/page_state';
import { WizardDataService } from '../data/wizard_data_service';
import { _Step3GoalDateState, type GoalDateEnvironment, type GoalDateProps } from './goal_date_state';
import { type DateRefusal, formatDateForDisplay, idText, titleText } from './goal_dates';
import { LookupErrorCard, SectionLabel, showWarningDialog } from './step_kit';
import { LoadingState, StateCard, StepHeader } from './step_parts';
import type { StepProps } from './step_props';
import { STEP_COMMON_TEXTS, GOAL_DATE_TEXTS as T } from './step_texts';

/**
 * Turns a refusal into its warning without waiting for the dialog to close. Whatever is not
 * 'notFuture' gets the "too far" message, so a new refusal reason needs its own branch here.
 */
function refuse(why: DateRefusal): void {
  if (why === 'notFuture') void showWarningDialog(T.notFutureTitle, T.notFutureText, T.understood);
  else void showWarningDialog(T.tooFarTitle, T.tooFarText, T.understood);
}

/**
 * Gathers what the step's state needs from outside: lookups, the calendar, the warning and the
 * clock. The state receives them as plain functions, so it can run with others in their place.
 * Both lookups share one service.
 */
function environment(): GoalDateEnvironment {
  const service = new WizardDataService();
  return {
    lookups: {
      targets: (grade, major) => service.getTargets(grade, major),
      subjects: (grade) => service.getSubjects(grade),
    },
    pickDay: () => showJalaliCalendarModal({ pendingCounts: new Map() }),
    refuse,
    // A function instead of a fixed Date, so each call gives the current time. A stored value
    // would go stale if the page stayed open past midnight.
    now: () => new Date(),
  };
}

function DateField({
  caption,
  date,
  onTap,
  testId,
}: {
  caption: string;
  date: string | null | undefined;
  onTap: () => void;
  testId?: string;
}): ReactNode {
  // The same blank test as in formatDateForDisplay, so the "set" look and the placeholder text
  // cannot disagree: "  " counts as unset in both.
  const set = date != null && date.trim() !== '';
  // A false data-set would still be written out as the text "false", and a style rule for the bare
  // attribute would match it. Passing undefined leaves the attribute off.
  return (
    <button
      type="button"
      className="sp-date-field"
      data-set={set || undefined}
      onClick={onTap}
      data-testid={testId}
    >
      <Icon svg={calendarSvg} size={26} className="sp-date-icon" />
      <span className="sp-date-body">
        <span className="sp-date-caption">{caption}</span>
        <span className="sp-date-value">{formatDateForDisplay(date)}</span>
      </span>
    </button>
  );
}

/** The goal entries: objects only, the first of each id. */
function goalEntries(targets: readonly unknown[]): DropdownEntry[] {
  const entries: DropdownEntry[] = [];
  const seen = new Set<string>();
  for (const t of targets) {
    if (typeof t !== 'object' || t === null || Array.isArray(t)) continue;
    const record = t as Record<string, unknown>;
    // Goals without an id share one key, so only the first of them can be offered.
    const key = idText(record.id);
    // Keeping the first of each id agrees with findTargetById, which also returns the first match.
    // With ids 3 and "3" in the list, the label comes from the same record that the lookup finds.
    if (seen.has(key)) continue;
    seen.add(key);
    entries.push({ key, label: titleText(record.title, T.untitledGoal) });
  }
  return entries;
}

/**
 * Draws the goal dropdown and, once a goal is chosen, its date part in one of three forms: the
 * fixed weekly day, a single exam date, or one date for each subject. It keeps nothing itself;
 * choices go back through the state's methods.
 */
function Form({ s }: { s: _Step3GoalDateState }): ReactNode {
  const r = s.props.request;
  // A stored id is not enough: the goal must also be found, or the date part stays hidden.
  const chosen = r.targetId != null && s.chosenTarget !== null;
  const weekly = s.isWeeklyChosen;
  // Weekly is tested before isKonkur, so it wins if both are true. The markup below tests in the
  // same order, which keeps the label in step with the field under it.
  const dateLabel = weekly ? T.weeklyLabel : r.isKonkur ? T.singleLabel : T.perSubjectLabel;
  return (
    <>
      <SectionLabel icon={flagSvg} text={T.goalLabel} />
      <div className="sp-goal-field" data-chosen={chosen || undefined}>
        <DropdownField
          label={chosen ? T.goalLabel : T.goalHint}
          value={r.targetId}
          entries={goalEntries(s._targets)}
          onChanged={(id) => s._onTargetChanged(id)}
          testId="goal-field"
        />
      </div>
      {chosen && (
        <>
          <SectionLabel icon={calendarSvg} text={dateLabel} />
          {weekly ? (
            <div className="sp-weekly" data-testid="weekly-range">
              {T.weeklyText}
              {formatDateForDisplay(r.examDate)}
            </div>
          ) : r.isKonkur ? (
            <DateField
              caption={T.mainDateCaption}
              date={r.examDate}
              onTap={() => void s._showCalendar()}
              testId="exam-date"
            />
          ) : (
            <>
              {s._subjects.length === 0 ? (
                <StateCard
                  icon={booksSvg}
                  title={STEP_COMMON_TEXTS.noSubjectsTitle}
                  text={T.noSubjectsText}
                />
              ) : (
                s._subjects.map((subject) => {
                  // This text must equal the keys of subjectExamDates and the ids in
                  // selectedSubjects. Step 2 forms its ids with textForm, which idText uses too,
                  // so a subject ticked there finds its date here.
                  const id = idText(subject.id);
                  // The date goes in as undefined when the subject has none, and DateField shows
                  // that as unset. Passing the id to _showCalendar marks the pick as this
                  // subject's; the single exam date calls it without one.
                  return (
                    <DateField
                      key={id}
                      caption={T.subjectCaption(titleText(subject.title, T.untitledSubject))}
                      date={r.subjectExamDates.get(id)}
                      onTap={() => void s._showCalendar(id)}
                      testId={`subject-date-${id}`}
                    />
                  );
                })
              )}
              {r.selectedSubjects.length > 0 && s.subjectsWithoutField.length > 0 && (
                <div className="sp-notice" role="note">
                  <Icon svg={infoSvg} size={20} />
                  <span>{T.missingDates}</span>
                </div>
              )}
            </>
          )}
          {!weekly && (
            <div className="sp-hint">
              <Icon svg={bulbSvg} size={20} className="sp-accent" />
              <span>{r.isKonkur ? T.singleHint : T.perSubjectHint}</span>
            </div>
          )}
        </>
      )}
    </>
  );
}

export function Step3GoalDate(props: StepProps): ReactNode {
  // The type arguments are spelled out because the state is written against GoalDateProps, while
  // this component receives StepProps. The environment is built inside the factory, together with
  // the state that uses it.
  const s = usePageState<GoalDateProps, _Step3GoalDateState>(
    () => new _Step3GoalDateState(environment()),
    props,
  );
  // Read once, so the four tests below look at the same value and at most one body appears. The
  // error card and the card for no goals both offer _loadData as the way to try again.
  const content = s.content;
  return (
    <div className="sp-step" dir="rtl" data-testid="step-3">
      <div className="sp-step-scroll">
        <StepHeader icon={targetSvg} title={T.title} />
        <p className="nv-sp-step-intro">{T.intro}</p>
        {content === 'loading' && <LoadingState text={T.loading} />}
        {content === 'error' && (
          <LookupErrorCard title={T.errorTitle} onRetry={() => void s._loadData()} testId="step3-error" />
        )}
        {content === 'noGoal' && (
          <StateCard
            icon={inboxSvg}
            title={T.noGoalTitle}
            text={T.noGoalText}
            retry={{ label: STEP_COMMON_TEXTS.retry, onPressed: () => void s._loadData() }}
            outlined
          />
        )}
        {content === 'form' && <Form s={s} />}
      </div>
    </div>
  );
}
