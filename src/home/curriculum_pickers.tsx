// The four linked curriculum selectors of the task editor (field of study, grade, subject, topic),
// their preselection when the sheet opens, and the topic search that fills all four at once.
//
// Answers may come back out of order; each load takes a ticket of its kind (LatestLoad), and an
// answer whose ticket is no longer the latest is dropped.
import { type ReactNode, useLayoutEffect, useRef } from 'react';
import type { Debouncer } from '../core/debounce';
import { debugError, debugPrint, errorText } from '../core/debug';
import type { JsonMap } from '../core/json';
import type { LatestLoad } from '../core/latest_load';
import { textForm } from '../core/text_form';
import type { TopicService } from '../task/data/topic_service';
import { WizardDataService } from '../task/data/wizard_data_service';
import {
  type GradeLevelModel,
  isGradeAllowedForMajor,
  type MajorModel,
  SubjectModel,
  TopicModel,
} from '../task/models/education_models';
import type { TaskModel } from '../task/models/task_model';
import type { TopicSearchModel } from '../task/models/topic_search_model';
import { DropdownField } from '../ui/dropdown_field';
import { PICKER_LOG, PICKER_TEXTS } from './task_editor_texts';

/** What the pickers read and write of the editor sheet's state (its state object satisfies it). */
interface PickerState {
  readonly host: { topicService: TopicService };
  readonly mounted: boolean;
  readonly wizard: WizardDataService;
  readonly debounceTimer: Debouncer;
  /**
   * Null when the sheet creates a new card.
   */
  taskToEdit: TaskModel | null;
  titleText: string;
  /**
   * Decides whether the preselection from the profile goes on to load the subjects as well.
   */
  startingType: string;
  topicError: string | null;
  /**
   * Kept apart from `selectedTopic`, and the two can differ: typing in the title clears this id
   * but leaves the topic object in place.
   */
  selectedTopicId: string | null;
  searchResults: TopicSearchModel[];
  isSearching: boolean;
  /**
   * First guessed from the number of hits, then corrected by measuring the drawn list.
   */
  hasMoreResultsBelow: boolean;
  isLoadingInitial: boolean;
  grades: GradeLevelModel[];
  majors: MajorModel[];
  subjects: SubjectModel[];
  topics: TopicModel[];
  selectedGrade: GradeLevelModel | null;
  selectedMajor: MajorModel | null;
  selectedSubject: SubjectModel | null;
  selectedTopic: TopicModel | null;
  isLoadingTopics: boolean;
  isLoadingSubjects: boolean;
  /**
   * Each kind of load has its own tickets, so starting a topic search does not cancel a subject or
   * topic list that is on its way.
   */
  readonly searchLoad: LatestLoad;
  readonly subjectsLoad: LatestLoad;
  readonly topicsLoad: LatestLoad;
  /**
   * Raised by each choice the student makes, but not by the preselection. `loadInitialData`
   * compares it to learn whether it has been overtaken.
   */
  selectionEpoch: number;
  cancelSearch(): void;
  setHasMoreResultsBelow(value: boolean): void;
  setState(change?: () => void): void;
}

/**
 * Compared exactly as written, in capitals: 'STUDY' counts as a curriculum type, 'study' does not.
 */
const CURRICULUM_TYPES: readonly string[] = ['STUDY', 'TEST', 'REVIEW'];

export function isCurriculumType(type: string): boolean {
  return CURRICULUM_TYPES.includes(type);
}

/** False when either is absent; else whether their texts, trimmed, are equal. */
export function _isSameId(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  return textForm(a).trim() === textForm(b).trim();
}

/** An id of the profile settings: an integer as it is, else read from its text; none when unreadable. */
function settingsId(value: unknown): number | null {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (value === null || value === undefined) return null;
  // Anchored at both ends because `parseInt` alone would read '12a' as 12. Here ' 12 ' gives 12
  // and '12a' gives null.
  const m = /^\s*([+-]?\d+)\s*$/.exec(textForm(value));
  return m ? Number.parseInt(m[1], 10) : null;
}

/**
 * A pair with either half missing counts as not allowed.
 */
function pairAllowed(grade: GradeLevelModel | null, major: MajorModel | null): boolean {
  return !!grade && !!major && isGradeAllowedForMajor(grade, major);
}

/** Drops everything below the grade and field, and any subject or topic answer still on its way. */
function clearBelowGrade(s: PickerState): void {
  // The tickets are dropped along with the data; otherwise an answer for the previous grade could
  // fill the lists again. A dropped answer no longer resets its loading flag, so both flags are
  // reset by hand below. The function changes fields directly, so callers run it inside
  // `setState`.
  s.subjectsLoad.drop();
  s.topicsLoad.drop();
  s.selectedSubject = null;
  s.selectedTopic = null;
  s.selectedTopicId = null;
  s.subjects = [];
  s.topics = [];
  s.isLoadingSubjects = false;
  s.isLoadingTopics = false;
}

/** A failed load is logged even when a later one has overtaken it. */
function logged<T>(label: string, load: Promise<T>): Promise<T> {
  return load.catch((e: unknown) => {
    debugError(label, e);
    // Thrown again so that the load's `failed` handler still runs.
    throw e;
  });
}

/** Reloads the subjects of the chosen grade and field of study. */
export async function _loadSubjects(s: PickerState): Promise<void> {
  // Taken before the request, so the query describes the pair as it was when the load began.
  const grade = s.selectedGrade;
  const major = s.selectedMajor;
  // Without a complete, allowed pair there is no subject list to ask for, so the old subjects and
  // topics are cleared instead of staying under a grade they do not belong to.
  if (!grade || !major || !isGradeAllowedForMajor(grade, major)) {
    s.setState(() => clearBelowGrade(s));
    return;
  }
  s.setState(() => {
    s.isLoadingSubjects = true;
  });
  await s.subjectsLoad.run(
    () => logged(PICKER_LOG.subjects, s.wizard.getSubjects({ gradeId: grade.id, majorId: major.id })),
    {
      answer: (subjects) =>
        s.setState(() => {
          s.subjects = subjects;
          // The selection is replaced by the entry with the same id from the new list, or by null
          // when the list no longer has it.
          const selected = s.selectedSubject;
          if (selected) s.selectedSubject = subjects.find((x) => _isSameId(x.id, selected.id)) ?? null;
          s.isLoadingSubjects = false;
        }),
      failed: () =>
        s.setState(() => {
          s.subjects = [];
          // The topic depends on the subject, so losing the subject takes the topic choice with
          // it.
          s.selectedSubject = null;
          s.selectedTopic = null;
          s.selectedTopicId = null;
          s.isLoadingSubjects = false;
          s.isLoadingTopics = false;
        }),
    },
  );
}

/** Reloads the topics of the chosen subject, keeping the chosen topic when it is still listed. */
async function _loadTopics(s: PickerState): Promise<void> {
  const subject = s.selectedSubject;
  // Nothing to clear here: `chooseSubject` has emptied the topics before it asks for a load.
  if (!subject) return;
  s.setState(() => {
    s.isLoadingTopics = true;
    // Emptied at once so that a topic of the previous subject cannot be picked while the new list
    // loads. The selected topic is left alone, because the answer below still has to look for it.
    s.topics = [];
  });
  await s.topicsLoad.run(() => logged(PICKER_LOG.topics, s.wizard.getTopics(subject.id)), {
    answer: (topics) =>
      s.setState(() => {
        s.topics = topics;
        const selected = s.selectedTopic;
        if (selected) {
          const match = topics.find((t) => _isSameId(t.id, selected.id)) ?? null;
          // The object and the id are set together; when the topic is no longer listed, both
          // become null.
          s.selectedTopic = match;
          s.selectedTopicId = match?.id ?? null;
        }
        s.isLoadingTopics = false;
      }),
    failed: () =>
      s.setState(() => {
        s.topics = [];
        s.selectedTopic = null;
        s.selectedTopicId = null;
        s.isLoadingTopics = false;
      }),
  });
}

/** Fills the grade and field lists and preselects, from the edited card or the profile settings. */
export async function loadInitialData(s: PickerState): Promise<void> {
  const wizard = new WizardDataService();
  // A choice the student makes meanwhile (a search hit picked) wins over the preselection.
  const epoch = s.selectionEpoch;
  // To be asked again after each wait and before the selection is written, since the student can
  // choose something during any of them.
  const stale = () => s.selectionEpoch !== epoch;
  // Used when the student was faster: it ends the loading state and fills only lists that are
  // still empty, because `pickSearchHit` may have loaded them already. The selection is not
  // touched.
  const listsOnly = (grades: GradeLevelModel[], majors: MajorModel[]) =>
    s.setState(() => {
      if (s.grades.length === 0) s.grades = grades;
      if (s.majors.length === 0) s.majors = majors;
      s.isLoadingInitial = false;
    });
  try {
    const grades = await wizard.getGradeLevels();
    const majors = await wizard.getMajors();
    // Asked for without a grade or field, because the edited card's own grade and field are not
    // known yet: they are looked up through its subject below.
    const allSubjects = await wizard.getSubjects();
    if (!s.mounted) return;

    const task = s.taskToEdit;
    // Both ids are needed to restore a card's selection. Without them, or when the topic is no
    // longer listed, the code falls through to the profile settings.
    if (task && isCurriculumType(task.taskType) && task.subjectId && task.topicId) {
      const topics = await wizard.getTopics(task.subjectId);
      if (!s.mounted) return;
      const topic = topics.find((t) => t.id === task.topicId);
      if (topic) {
        const subject = allSubjects.find((x) => x.id === task.subjectId);
        const grade = subject ? (grades.find((g) => g.id === subject.gradeLevelId) ?? null) : null;
        const major =
          subject && subject.majorId !== null ? (majors.find((m) => m.id === subject.majorId) ?? null) : null;
        // When the grade and field do not go together, only the field is preselected; the grade,
        // the topic and the topic list stay empty.
        const allowed = pairAllowed(grade, major);
        if (stale()) return listsOnly(grades, majors);
        s.setState(() => {
          s.grades = grades;
          s.majors = majors;
          s.selectedGrade = allowed ? grade : null;
          s.selectedMajor = major;
          // Left empty until the subject list for this grade and field has arrived.
          // `_loadSubjects` does not touch the topic on success, so the topic set here survives
          // until the subject is filled in afterwards.
          s.selectedSubject = null;
          s.topics = allowed ? topics : [];
          s.selectedTopic = allowed ? topic : null;
          s.selectedTopicId = allowed ? topic.id : null;
          s.isLoadingInitial = false;
        });
        if (allowed) {
          await _loadSubjects(s);
          // The subject load was another wait, so a choice made during it must not be overwritten
          // by the card's subject.
          if (stale()) return;
          const wanted = task.subjectId.trim();
          s.setState(() => {
            s.selectedSubject = s.subjects.find((x) => x.id.trim() === wanted) ?? null;
          });
        }
        return;
      }
    }

    const settings: JsonMap | null = await wizard.getProfileSettings();
    if (!s.mounted) return;
    // With no settings, or with unreadable ids, both lookups give null and the lists are shown
    // with nothing preselected.
    const gradeId = settingsId(settings?.grade_level_id);
    const majorId = settingsId(settings?.major_id);
    const grade = gradeId === null ? null : (grades.find((g) => g.id === gradeId) ?? null);
    const major = majorId === null ? null : (majors.find((m) => m.id === majorId) ?? null);
    if (stale()) return listsOnly(grades, majors);
    s.setState(() => {
      s.grades = grades;
      s.majors = majors;
      // A grade is preselected only together with a field that allows it, whereas the field may
      // stand alone.
      s.selectedGrade = pairAllowed(grade, major) ? grade : null;
      s.selectedMajor = major;
      s.isLoadingInitial = false;
    });
    // `grade` is the record found, not the selection. If the pair was refused above,
    // `selectedGrade` is null and the call merely clears the subjects and topics.
    if (isCurriculumType(s.startingType) && grade) await _loadSubjects(s);
  } catch (e) {
    debugPrint(`${PICKER_LOG.initial}${errorText(e)}`);
    // The lists are stored only after all the first requests have succeeded, so a failure among
    // those leaves them as they were. `pickSearchHit` loads the grades and fields itself when it
    // finds them empty.
    s.setState(() => {
      s.isLoadingInitial = false;
    });
  }
}

/**
 * Changing the field keeps the grade if the new field allows it and drops it otherwise. Everything
 * below is cleared in either case, and subjects are requested only when both halves are still set.
 */
export function chooseMajor(s: PickerState, major: MajorModel | null): void {
  s.selectionEpoch++;
  s.setState(() => {
    s.selectedMajor = major;
    if (s.selectedGrade && major && !isGradeAllowedForMajor(s.selectedGrade, major)) s.selectedGrade = null;
    clearBelowGrade(s);
  });
  if (s.selectedGrade && s.selectedMajor) void _loadSubjects(s);
}

export function chooseGrade(s: PickerState, grade: GradeLevelModel | null): void {
  // The dropdown callback gives null when a key matches no grade; the present selection then
  // stays.
  if (!grade) return;
  s.selectionEpoch++;
  s.setState(() => {
    s.selectedGrade = grade;
    clearBelowGrade(s);
  });
  if (s.selectedGrade && s.selectedMajor) void _loadSubjects(s);
}

/**
 * The topics belong to the old subject, so the list, the choice and any answer still on its way
 * are dropped together before the new load starts. A null subject stops there, with an empty topic
 * list.
 */
function chooseSubject(s: PickerState, subject: SubjectModel | null): void {
  s.selectionEpoch++;
  s.setState(() => {
    s.selectedSubject = subject;
    s.selectedTopic = null;
    s.selectedTopicId = null;
    s.topics = [];
    s.topicsLoad.drop();
    s.isLoadingTopics = false;
  });
  if (subject) void _loadTopics(s);
}

function chooseTopic(s: PickerState, topic: TopicModel | null): void {
  s.selectionEpoch++;
  s.setState(() => {
    s.selectedTopic = topic;
    if (topic) {
      // The title now names the topic; a search still waiting for the older text is dropped.
      s.cancelSearch();
      // With the subject 'Physics' and the topic 'Motion' the title becomes 'Physics - Motion'.
      s.titleText = `${s.selectedSubject?.title ?? ''} - ${topic.title}`;
      s.selectedTopicId = topic.id;
    }
  });
}

/** The title field's change handler while the type is a curriculum type. */
export function onTopicSearchChanged(s: PickerState, text: string): void {
  // Only the search uses the trimmed text. The title keeps what was typed, so a space at the end
  // is not taken away while the student is still writing.
  const query = text.trim();
  s.setState(() => {
    s.titleText = text;
    // Edited text no longer stands for the topic picked earlier, so its id must not stay attached
    // to the title.
    s.selectedTopicId = null;
    // Whatever is still on its way belongs to an older text.
    s.searchLoad.drop();
    if (query === '') {
      s.debounceTimer.cancel();
      s.searchResults = [];
      s.isSearching = false;
      s.hasMoreResultsBelow = false;
    } else {
      // Set before the debounce delay has passed, so the search shows as running from the first
      // keystroke; `runTopicSearch` resets it when its answer is accepted.
      s.isSearching = true;
    }
  });
  if (query !== '') s.debounceTimer.run(() => void runTopicSearch(s, query));
}

async function runTopicSearch(s: PickerState, query: string): Promise<void> {
  // The debounced call can fire after the sheet has closed.
  if (!s.mounted) return;
  // The ticket is taken when the request starts. A later keystroke drops it, and the hits for the
  // older text are then ignored.
  const current = s.searchLoad.start();
  const hits = await s.host.topicService.searchTopics(query);
  if (!current()) return;
  s.setState(() => {
    s.searchResults = hits;
    s.isSearching = false;
    // A first guess before the list has been measured: three hits turn the fade on, two do not.
    // `TopicSearchResults` then reports the real value.
    s.hasMoreResultsBelow = hits.length >= 3;
  });
}

/** A search hit picked: its grade, field, subject and topic become the selection. */
export async function pickSearchHit(s: PickerState, hit: TopicSearchModel): Promise<void> {
  // Takes the focus away from the title field; the checks let the function also run where there is
  // no document.
  if (typeof document !== 'undefined' && document.activeElement instanceof HTMLElement) {
    document.activeElement.blur();
  }
  // Raised before the first wait, so a preselection that is still loading gives way to this hit.
  s.selectionEpoch++;
  let grades = s.grades;
  let majors = s.majors;
  try {
    // A hit can be picked before the initial lists have arrived, or after they failed to load.
    if (grades.length === 0) {
      grades = await s.wizard.getGradeLevels();
      if (!s.mounted) return;
      s.setState(() => {
        s.grades = grades;
      });
    }
    if (majors.length === 0) {
      majors = await s.wizard.getMajors();
      if (!s.mounted) return;
      s.setState(() => {
        s.majors = majors;
      });
    }
  } catch {
    // Nothing of the hit has been selected yet, so the previous selection stays whole.
    return;
  }
  // The grade is required: without it the hit is logged and ignored. The field is optional, and a
  // hit without one selects a null field.
  const grade = grades.find((g) => String(g.id).trim() === String(hit.gradeId).trim());
  if (!grade) {
    debugPrint(`${PICKER_LOG.noGrade}${hit.id}. gradeId=${hit.gradeId}`);
    return;
  }
  const major = hit.majorId !== null ? (majors.find((m) => _isSameId(m.id, hit.majorId)) ?? null) : null;
  // Built from the hit itself, so the selection can be shown at once, before the subject and topic
  // lists are loaded.
  const hitSubject = new SubjectModel(hit.subjectId, hit.subjectTitle, hit.gradeId, hit.majorId);
  const hitTopic = new TopicModel(hit.id, hit.title, hit.gradeId, hit.majorId);
  // Both tickets are taken before the first request, which overtakes any subject or topic load
  // already running. The topic ticket is held through the subject request as well, so a choice
  // made meanwhile can still stop the topic half.
  const subjectsCurrent = s.subjectsLoad.start();
  const topicsCurrent = s.topicsLoad.start();
  s.setState(() => {
    s.cancelSearch();
    s.titleText = `${hit.subjectTitle} - ${hit.title}`;
    s.selectedTopicId = hit.id;
    s.searchResults = [];
    s.selectedGrade = grade;
    s.selectedMajor = major;
    s.selectedSubject = hitSubject;
    s.selectedTopic = hitTopic;
    s.isLoadingSubjects = true;
    s.isLoadingTopics = true;
  });
  try {
    let subjects = await s.wizard.getSubjects({ gradeId: grade.id, majorId: major?.id ?? null });
    let chosen = hitSubject;
    if (subjectsCurrent()) {
      // The list's own entry is preferred. If the subject is missing from it, the hit's is
      // appended, so that the dropdown has an entry for its value: a list of A and B with the hit
      // C becomes A, B, C.
      const match = subjects.find((x) => _isSameId(x.id, hit.subjectId));
      if (match) chosen = match;
      else subjects = [...subjects, hitSubject];
      s.setState(() => {
        s.subjects = subjects;
        s.selectedSubject = chosen;
        s.isLoadingSubjects = false;
      });
    }
    // Choosing another subject drops only the topic ticket, so it is checked on its own here
    // before the topics are requested.
    if (!topicsCurrent() || !s.mounted) return;
    let topics = await s.wizard.getTopics(chosen.id);
    if (!topicsCurrent()) return;
    let topic = topics.find((t) => _isSameId(t.id, hit.id));
    // Same rule as for the subject: a topic missing from the list is appended instead of being
    // lost.
    if (!topic) {
      topic = hitTopic;
      topics = [...topics, hitTopic];
    }
    const picked = topic;
    s.setState(() => {
      s.topics = topics;
      s.selectedTopic = picked;
      s.selectedTopicId = picked.id;
      if (subjectsCurrent()) s.isLoadingSubjects = false;
      s.isLoadingTopics = false;
    });
  } catch (e) {
    debugError(PICKER_LOG.pick, e);
    s.setState(() => {
      // A flag is reset only while its ticket is still the latest; otherwise it belongs to a newer
      // load that will reset it itself.
      if (subjectsCurrent()) s.isLoadingSubjects = false;
      if (topicsCurrent()) s.isLoadingTopics = false;
    });
  }
}

// ---- views

export function Progress({ small = false }: { small?: boolean }): ReactNode {
  return <div className={`nv-editor-progress ${small ? 'nv-small' : ''}`} role="progressbar" />;
}

/** The subtitle of a search hit: subject | grade, and | رشته field when it has one. */
function hitSubtitle(hit: TopicSearchModel): string {
  const base = `${hit.subjectTitle} | ${hit.gradeTitle}`;
  return hit.majorTitle ? `${base}${PICKER_TEXTS.majorPrefix}${hit.majorTitle}` : base;
}

/** How far the list may still scroll down before the fade goes. */
const MORE_BELOW_PX = 8;

export interface TopicSearchResultsProps {
  results: readonly TopicSearchModel[];
  hasMoreBelow: boolean;
  onMoreBelowChanged(value: boolean): void;
  onPick(hit: TopicSearchModel): void;
}

/**
 * Lists the hits and reports whether more of them lie below the visible part. The flag is held by
 * the parent and comes back as `hasMoreBelow`, which switches the fade at the bottom edge.
 */
export function TopicSearchResults({
  results,
  hasMoreBelow,
  onMoreBelowChanged,
  onPick,
}: TopicSearchResultsProps): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const measure = () => {
    const el = ref.current;
    if (!el) return;
    // The distance left to scroll. With a content height of 300, a visible height of 180 and a
    // scroll position of 100, 20 pixels remain and the fade stays; at position 115 only 5 remain
    // and it goes.
    onMoreBelowChanged(el.scrollHeight - el.scrollTop - el.clientHeight > MORE_BELOW_PX);
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: measured again for each new result list
  useLayoutEffect(() => {
    const el = ref.current;
    // Without `ResizeObserver` only scrolling measures the list, and the guess from the hit count
    // stands until then.
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    // Observing also delivers a first measurement, so a new result list is measured without any
    // scrolling.
    observer.observe(el);
    return () => observer.disconnect();
  }, [results]);
  return (
    <div className={`nv-topic-results ${hasMoreBelow ? 'nv-fade-bottom' : ''}`} data-testid="topic-results">
      <div ref={ref} className="nv-topic-results-list" onScroll={measure}>
        {results.map((hit) => (
          <button type="button" key={hit.id} className="nv-topic-hit" onClick={() => onPick(hit)}>
            <bdi className="nv-topic-hit-title">{hit.title}</bdi>
            <span className="nv-topic-hit-sub">{hitSubtitle(hit)}</span>
          </button>
        ))}
      </div>
    </div>
  );
}

/** What the pickers draw, and what they ask of the editor's state. */
export interface CurriculumPickersProps {
  majors: readonly MajorModel[];
  grades: readonly GradeLevelModel[];
  subjects: readonly SubjectModel[];
  topics: readonly TopicModel[];
  selectedMajor: MajorModel | null;
  selectedGrade: GradeLevelModel | null;
  selectedSubject: SubjectModel | null;
  selectedTopic: TopicModel | null;
  isLoadingSubjects: boolean;
  isLoadingTopics: boolean;
  topicError: string | null;
  onMajor(major: MajorModel | null): void;
  onGrade(grade: GradeLevelModel | null): void;
  onSubject(subject: SubjectModel | null): void;
  onTopic(topic: TopicModel | null): void;
}

/** The pickers' values and callbacks from the editor's state. */
export function curriculumPickersProps(s: PickerState): CurriculumPickersProps {
  return {
    majors: s.majors,
    grades: s.grades,
    subjects: s.subjects,
    topics: s.topics,
    selectedMajor: s.selectedMajor,
    selectedGrade: s.selectedGrade,
    selectedSubject: s.selectedSubject,
    selectedTopic: s.selectedTopic,
    isLoadingSubjects: s.isLoadingSubjects,
    isLoadingTopics: s.isLoadingTopics,
    topicError: s.topicError,
    // The callbacks go through the choose functions instead of setting fields, because those also
    // raise the epoch, clear the dependent choices and start the next load.
    onMajor: (major) => chooseMajor(s, major),
    onGrade: (grade) => chooseGrade(s, grade),
    onSubject: (subject) => chooseSubject(s, subject),
    onTopic: (topic) => chooseTopic(s, topic),
  };
}

/** The search hits' values and callbacks from the editor's state. */
export function topicSearchResultsProps(s: PickerState): TopicSearchResultsProps {
  return {
    results: s.searchResults,
    hasMoreBelow: s.hasMoreResultsBelow,
    onMoreBelowChanged: (value) => s.setHasMoreResultsBelow(value),
    onPick: (hit) => void pickSearchHit(s, hit),
  };
}

/**
 * Draws the chain from field and grade to subject to topic, where each lower dropdown is usable
 * only once the level above is chosen and its own list is not loading. It holds no state; each
 * change goes out through the callbacks and comes back as new props.
 */
export function CurriculumPickers(s: CurriculumPickersProps): ReactNode {
  const major = s.selectedMajor;
  const grade = s.selectedGrade;
  // Until a field is chosen all grades are offered; afterwards only those it allows.
  const gradeEntries = major ? s.grades.filter((g) => isGradeAllowedForMajor(g, major)) : s.grades;
  // A grade that the field does not allow is shown as no choice, since the filtered entries do not
  // contain it.
  const shownGrade = grade && major && !isGradeAllowedForMajor(grade, major) ? null : grade;
  const subjectUsable = !!grade && !s.isLoadingSubjects;
  const topicUsable = !!s.selectedSubject && !s.isLoadingTopics && s.topics.length > 0;
  // The reasons are tested in the order in which the student can resolve them: no subject yet,
  // topics still loading, and last a subject without topics.
  const topicHint = !s.selectedSubject
    ? PICKER_TEXTS.subjectFirst
    : s.isLoadingTopics
      ? PICKER_TEXTS.topicsLoading
      : PICKER_TEXTS.noTopics;
  // Entries are keyed by the id as text, and the change handlers find the model again by comparing
  // the same text form.
  const entry = (x: { id: unknown; title: string }) => ({ key: String(x.id), label: x.title });
  // The key of the first row is made of both ids, such as '3/7', or '-' for a missing one. When
  // either changes, React builds the two dropdowns anew, so they keep no inner state from the
  // previous pair.
  return (
    <div className="nv-pickers" data-testid="curriculum-pickers">
      <div className="nv-editor-row" key={`${major?.id ?? '-'}/${grade?.id ?? '-'}`}>
        <DropdownField
          label={PICKER_TEXTS.major}
          testId="picker-major"
          value={major ? String(major.id) : null}
          entries={s.majors.map(entry)}
          align="right"
          entryFontSize={13}
          onChanged={(key) => s.onMajor(s.majors.find((m) => String(m.id) === key) ?? null)}
        />
        <DropdownField
          label={PICKER_TEXTS.grade}
          testId="picker-grade"
          value={shownGrade ? String(shownGrade.id) : null}
          entries={gradeEntries.map(entry)}
          align="right"
          entryFontSize={13}
          onChanged={(key) => s.onGrade(s.grades.find((g) => String(g.id) === key) ?? null)}
        />
      </div>
      {s.isLoadingSubjects ? (
        <div className="nv-picker-loading">
          <Progress />
        </div>
      ) : (
        <DropdownField
          label={PICKER_TEXTS.subject}
          testId="picker-subject"
          value={s.selectedSubject?.id ?? null}
          entries={s.subjects.map(entry)}
          disabled={!subjectUsable}
          disabledHint={PICKER_TEXTS.gradeFirst}
          align="right"
          entryFontSize={13}
          onChanged={(key) => s.onSubject(s.subjects.find((x) => x.id === key) ?? null)}
        />
      )}
      <DropdownField
        label={PICKER_TEXTS.topic}
        testId="picker-topic"
        value={s.selectedTopic?.id ?? null}
        entries={s.topics.map(entry)}
        disabled={!topicUsable}
        disabledHint={topicHint}
        align="right"
        entryFontSize={13}
        error={s.topicError}
        trailing={s.isLoadingTopics ? <Progress small /> : undefined}
        onChanged={(key) => s.onTopic(s.topics.find((t) => t.id === key) ?? null)}
      />
    </div>
  );
}
