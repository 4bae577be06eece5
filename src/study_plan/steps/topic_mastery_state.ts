// The topic step's state: loads the chosen subjects' topics in one call, lists them in study order,
// and keeps the ticks and mastery levels in the shared plan request.
import { debugPrint, errorText } from '../../core/debug';
import { AnalyticsService } from '../../core/services/analytics_service';
import { PageState } from '../../ui/page_state';
import { TOPIC_MASTERY_TEXTS } from './step_texts';
import { sortStudyTopics } from './topic_study_order';

/**
 * The one source for both the type below and the runtime check, so a level added here reaches
 * both.
 */
export const MASTERY_LEVELS = ['LOW', 'MEDIUM', 'HIGH'] as const;
export type MasteryLevel = (typeof MASTERY_LEVELS)[number];

/** One topic as the step uses it. */
export interface StudyTopic {
  id: string;
  title: string;
  /**
   * Null for a topic without a subject. Loading then records no subject for it, and selecting by
   * halves passes it over.
   */
  subjectId: string | null;
  subjectTitle: string | null;
  /**
   * Kept as a plain string because it is copied into the request without a level check. A value
   * outside the three levels stays stored there but is counted under none of them.
   */
  suggestedMastery: string;
}

/** What the topic step reads and writes of the plan request. */
export interface TopicMasteryRequest {
  selectedSubjects: string[];
  /**
   * The ticks. A topic missing here may still have a level in topicMastery, which is how unticking
   * and ticking again restores the chosen level.
   */
  selectedTopicIds: Set<string>;
  topicSubjectIds: Map<string, string>;
  topicMastery: Map<string, string>;
}

export interface TopicMasteryEnvironment {
  /** The raw list of the subjects' topics; fails (throws) when the backend could not answer. */
  loadTopics(subjectIds: string[]): Promise<unknown[]>;
  /** Reads one topic record; throws on a record of the wrong shape. */
  parseTopic(json: Record<string, unknown>): StudyTopic;
}

export interface TopicMasteryProps {
  request: TopicMasteryRequest;
  onValidationChanged: () => void;
}

const blank = (id: string | null | undefined) => !id || id.trim() === '';

/**
 * Null and arrays also have typeof 'object', so both are ruled out explicitly.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isMasteryLevel(level: string): level is MasteryLevel {
  return (MASTERY_LEVELS as readonly string[]).includes(level);
}

export class _Step4TopicMasteryState extends PageState<TopicMasteryProps> {
  /**
   * Starts as true so that the content is 'loading' even before the first load begins.
   */
  _isLoading = true;
  _hasError = false;
  _topics: StudyTopic[] = [];

  constructor(private readonly env: TopicMasteryEnvironment) {
    super();
  }

  override initState(): void {
    void this._loadAllTopics();
  }

  get _request(): TopicMasteryRequest {
    return this.props.request;
  }

  /**
   * Notifies after the change has been applied, so the listener finds the request already updated.
   */
  private _changed(change: () => void): void {
    this.setState(change);
    this.props.onValidationChanged();
  }

  /**
   * Serves both the opening load and a retry. The request's choice is not touched until the answer
   * has been fetched, parsed and sorted, so a failure in any of these steps leaves the earlier
   * ticks and levels in place.
   */
  async _loadAllTopics(): Promise<void> {
    if (!this.mounted) return;
    const r = this._request;
    // Without subjects there is nothing to ask for. Both flags are reset here as well, otherwise
    // the content would stay at 'loading'.
    if (r.selectedSubjects.length === 0) {
      this._changed(() => {
        this._topics = [];
        this._isLoading = false;
        this._hasError = false;
        r.topicMastery.clear();
        r.selectedTopicIds.clear();
        r.topicSubjectIds.clear();
      });
      return;
    }
    this.setState(() => {
      this._isLoading = true;
      this._hasError = false;
    });
    try {
      // Passes a copy, so the loader does not hold the request's own array.
      const raw = await this.env.loadTopics([...r.selectedSubjects]);
      // Entries that are not objects are skipped, but a throw from parseTopic abandons the whole
      // list and ends in the error state.
      const parsed = raw.filter(isObject).map((json) => this.env.parseTopic(json));
      // The page may have been left during the wait; stopping here keeps both the state and the
      // request unchanged.
      if (!this.mounted) return;
      const sorted = sortStudyTopics(parsed, r.selectedSubjects);
      this.setState(() => {
        this._topics = sorted;
        this._isLoading = false;
      });
      // Must follow the assignment of _topics, since the sync takes the valid ids from there.
      this._syncTopicMasteryWithLoadedTopics();
    } catch (e) {
      // A failed load leaves the earlier choice in the request untouched.
      debugPrint(`Error loading topics: ${errorText(e)}`);
      if (!this.mounted) return;
      this.setState(() => {
        this._isLoading = false;
        this._hasError = true;
      });
    }
  }

  /**
   * Brings the request in line with the loaded topics: ids that are gone are removed first, then
   * every topic with a usable id is ticked. Levels already present win over suggestions. With
   * stored levels a=HIGH and x=MEDIUM and loaded topics a and b, x disappears, a stays HIGH and b
   * gets its suggestion. Because ticks are added on each load, an earlier untick does not survive
   * a reload.
   */
  _syncTopicMasteryWithLoadedTopics(): void {
    const r = this._request;
    const valid = new Set(this._topics.filter((t) => !blank(t.id)).map((t) => t.id));
    for (const id of [...r.topicMastery.keys()]) if (!valid.has(id)) r.topicMastery.delete(id);
    for (const id of [...r.selectedTopicIds]) if (!valid.has(id)) r.selectedTopicIds.delete(id);
    for (const id of [...r.topicSubjectIds.keys()]) if (!valid.has(id)) r.topicSubjectIds.delete(id);
    for (const t of this._topics) {
      if (blank(t.id)) continue;
      if (t.subjectId != null) r.topicSubjectIds.set(t.id, t.subjectId);
      r.selectedTopicIds.add(t.id);
      if (!r.topicMastery.has(t.id)) r.topicMastery.set(t.id, t.suggestedMastery);
    }
    this.props.onValidationChanged();
  }

  _getSuggestedMastery(topicId: string): string {
    return this._topics.find((t) => t.id === topicId)?.suggestedMastery ?? 'LOW';
  }

  _getSubjectTitle(topic: StudyTopic): string {
    // Tests truthiness, so an empty title gets the fallback text just as null does.
    return topic.subjectTitle ? topic.subjectTitle : TOPIC_MASTERY_TEXTS.unknownSubject;
  }

  /**
   * Falls back to LOW for reading only; nothing is written to the request.
   */
  _masteryOf(topicId: string): string {
    return this._request.topicMastery.get(topicId) ?? 'LOW';
  }

  isSelected(topicId: string): boolean {
    return this._request.selectedTopicIds.has(topicId);
  }

  /**
   * Changes the request without any notice, so callers run it inside _changed. A level chosen
   * earlier is kept.
   */
  private _tick(topic: StudyTopic): void {
    const r = this._request;
    r.selectedTopicIds.add(topic.id);
    if (!r.topicMastery.has(topic.id)) r.topicMastery.set(topic.id, topic.suggestedMastery);
  }

  _toggleTopicSelection(topicId: string): void {
    this._changed(() => {
      const r = this._request;
      // Set.delete returns true when the id was present, so this line is the whole untick case.
      // The level is left in topicMastery for the next tick.
      if (r.selectedTopicIds.delete(topicId)) return;
      r.selectedTopicIds.add(topicId);
      if (!r.topicMastery.has(topicId)) r.topicMastery.set(topicId, this._getSuggestedMastery(topicId));
    });
  }

  /** A segment tap: counted on every tap, also on the level already chosen. */
  _onSegmentTapped(topicId: string, level: string): void {
    void AnalyticsService.track('button_clicked', {
      button_name: 'set_mastery_level',
      screen: 'step4_ai_generate',
    });
    this._setMastery(topicId, level);
  }

  _setMastery(topicId: string, level: string): void {
    // An unknown level is dropped silently, with no redraw and no notice to the wizard. A known
    // one is stored even if the topic is not ticked.
    if (!isMasteryLevel(level)) return;
    this._changed(() => {
      this._request.topicMastery.set(topicId, level);
    });
  }

  _setBulkMastery(level: string): void {
    const r = this._request;
    // With nothing ticked there is no level to change, so the wizard is not notified either.
    if (!isMasteryLevel(level) || r.selectedTopicIds.size === 0) return;
    this._changed(() => {
      for (const id of r.selectedTopicIds) r.topicMastery.set(id, level);
    });
  }

  _quickSelectAll(): void {
    this._changed(() => {
      for (const t of this._topics) if (!blank(t.id)) this._tick(t);
    });
  }

  /** Each subject's first ceil(n/2) topics, or the rest; topics without a subject stay unticked. */
  _quickSelectHalf(firstHalf: boolean): void {
    this._changed(() => {
      const r = this._request;
      // The half replaces the current ticks and does not add to them. Levels are not cleared, so
      // topics ticked again keep theirs.
      r.selectedTopicIds.clear();
      const groups = new Map<string, StudyTopic[]>();
      // _topics is already in study order, so each group inherits that order and can be halved by
      // position.
      for (const t of this._topics) {
        if (blank(t.id) || blank(t.subjectId)) continue;
        const key = t.subjectId as string;
        const group = groups.get(key) ?? [];
        group.push(t);
        groups.set(key, group);
      }
      for (const [subjectId, group] of groups) {
        // For 5 topics h is 3: the first half takes positions 0 to 2 and the rest 3 and 4. For 1
        // topic h is 1, which leaves the second half empty.
        const h = Math.ceil(group.length / 2);
        for (const t of firstHalf ? group.slice(0, h) : group.slice(h)) {
          this._tick(t);
          r.topicSubjectIds.set(t.id, subjectId);
        }
      }
    });
  }

  /**
   * Removes only the ticks; levels and subject ids stay for a later selection.
   */
  _quickClearAll(): void {
    this._changed(() => {
      this._request.selectedTopicIds.clear();
    });
  }

  get _selectedTopicsCount(): number {
    return this._request.selectedTopicIds.size;
  }

  private _countAt(level: MasteryLevel): number {
    let n = 0;
    // Walks the ticks and not the level map, because the map may also hold levels of unticked
    // topics.
    for (const id of this._request.selectedTopicIds) if (this._request.topicMastery.get(id) === level) n++;
    return n;
  }

  get _lowCount(): number {
    return this._countAt('LOW');
  }

  get _mediumCount(): number {
    return this._countAt('MEDIUM');
  }

  get _highCount(): number {
    return this._countAt('HIGH');
  }

  /**
   * The order of the checks decides what is shown: a running load hides an earlier error, and an
   * error is reported before an empty list could be mistaken for a subject without topics.
   */
  get content(): 'loading' | 'error' | 'noSubjects' | 'noTopics' | 'list' {
    if (this._isLoading) return 'loading';
    if (this._hasError) return 'error';
    if (this._request.selectedSubjects.length === 0) return 'noSubjects';
    return this._topics.length === 0 ? 'noTopics' : 'list';
  }
}
