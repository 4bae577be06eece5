// Step 4 of the plan wizard: which topics the plan covers, and the student's mastery of each.
import chartSvg from '@material-symbols/svg-400/outlined/bar_chart.svg?raw';
import inboxSvg from '@material-symbols/svg-400/outlined/inbox.svg?raw';
import booksSvg from '@material-symbols/svg-400/outlined/library_books.svg?raw';
import bookSvg from '@material-symbols/svg-400/outlined/menu_book.svg?raw';
import downSvg from '@material-symbols/svg-400/outlined/trending_down.svg?raw';
import flatSvg from '@material-symbols/svg-400/outlined/trending_flat.svg?raw';
import upSvg from '@material-symbols/svg-400/outlined/trending_up.svg?raw';
import type { ReactNode } from 'react';
import { toPersianNumber } from '../../core/persian';
import { Icon } from '../../ui/icon';
import { usePageState } from '../../ui/page_state';
import { TopicModel } from '../data/topic_model';
import { WizardDataService } from '../data/wizard_data_service';
import { LookupErrorCard } from './step_kit';
import { LoadingState, StateCard, StepHeader } from './step_parts';
import type { StepProps } from './step_props';
import { MASTERY_OPTIONS, STEP_COMMON_TEXTS, TOPIC_MASTERY_TEXTS as T } from './step_texts';
import {
  _Step4TopicMasteryState,
  MASTERY_LEVELS,
  type StudyTopic,
  type TopicMasteryEnvironment,
  type TopicMasteryProps,
} from './topic_mastery_state';

/**
 * Keyed by the level strings that MASTERY_OPTIONS carries. The key type is plain string, so a
 * level added there without an icon here still compiles and hands undefined to Icon.
 */
const LEVEL_ICONS: Record<string, string> = { LOW: downSvg, MEDIUM: flatSvg, HIGH: upSvg };

/**
 * Builds one WizardDataService and hands the state two functions instead of the service itself.
 * Both topic loads and retries of that state go through the same service instance, which the
 * loadTopics closure keeps.
 */
function environment(): TopicMasteryEnvironment {
  const service = new WizardDataService();
  return {
    loadTopics: (ids) => service.getTopicsBulk(ids),
    parseTopic: (json) => TopicModel.fromJson(json),
  };
}

/**
 * Keeps nothing of its own: counts are read from the state at each render, and each button calls a
 * method of the state. Step4TopicMastery draws it only for the 'list' content, so these buttons
 * are not on screen while topics load or after a failed load.
 */
function Bars({ s }: { s: _Step4TopicMasteryState }): ReactNode {
  // With no topic ticked a bulk level has nothing to apply to, so those buttons are disabled. The
  // quick selection chips stay enabled, since they are a way out of the zero count.
  const none = s._selectedTopicsCount === 0;
  return (
    <>
      <div className="sp-bar">
        <button type="button" className="sp-chip" onClick={() => s._quickSelectAll()}>
          {T.selectAll}
        </button>
        <button type="button" className="sp-chip" onClick={() => s._quickSelectHalf(true)}>
          {T.firstHalf}
        </button>
        <button type="button" className="sp-chip" onClick={() => s._quickSelectHalf(false)}>
          {T.secondHalf}
        </button>
        <button type="button" className="sp-chip sp-chip-red" onClick={() => s._quickClearAll()}>
          {T.clearAll}
        </button>
      </div>
      <div className="sp-bar">
        <span className="sp-bar-label">{T.bulkLabel}</span>
        {MASTERY_LEVELS.map((level) => (
          <button
            key={level}
            type="button"
            className="sp-chip"
            data-level={level}
            disabled={none}
            onClick={() => s._setBulkMastery(level)}
          >
            {T.bulk[level]}
          </button>
        ))}
      </div>
      <div className="sp-summary" data-testid="topic-summary">
        <span>{T.summary(toPersianNumber(s._selectedTopicsCount), toPersianNumber(s._topics.length))}</span>
        <span className="sp-dot" data-level="LOW">
          {toPersianNumber(s._lowCount)}
        </span>
        <span className="sp-dot" data-level="MEDIUM">
          {toPersianNumber(s._mediumCount)}
        </span>
        <span className="sp-dot" data-level="HIGH">
          {toPersianNumber(s._highCount)}
        </span>
      </div>
    </>
  );
}

/**
 * A controlled card: the tick and the level come in as props, and taps only go out through the
 * callbacks. The checkbox and the title button share onToggle, so a tap on either does the same.
 * The subject badge and the level segments exist only while the topic is selected, so a level
 * cannot be tapped for an unticked topic.
 */
function TopicCard({
  topic,
  selected,
  level,
  subjectTitle,
  onToggle,
  onSegment,
}: {
  topic: StudyTopic;
  selected: boolean;
  /**
   * Compared with each option's level to mark the pressed segment. A value that equals none of
   * them leaves all segments unpressed.
   */
  level: string;
  subjectTitle: string;
  onToggle: () => void;
  /**
   * Receives the tapped level only; the parent has already bound the topic's id.
   */
  onSegment: (level: string) => void;
}): ReactNode {
  // Only an exactly empty title gets the fallback; one made of spaces is shown as it is. The
  // checkbox takes its accessible name from the same value.
  const title = topic.title === '' ? T.untitledTopic : topic.title;
  // React writes a false data attribute out as the text "false", which a bare attribute selector
  // would still match. Turning false into undefined leaves the attribute off, so its presence
  // alone means selected.
  return (
    <div className="sp-topic" data-selected={selected || undefined} data-testid="topic-card">
      <div className="sp-topic-head">
        <input
          type="checkbox"
          className="sp-topic-check"
          checked={selected}
          onChange={onToggle}
          aria-label={title}
        />
        <button type="button" className="sp-topic-title" onClick={onToggle}>
          {title}
        </button>
        {selected && (
          <span className="sp-badge">
            <Icon svg={bookSvg} size={14} />
            {subjectTitle}
          </span>
        )}
      </div>
      {selected && (
        <div className="sp-segments">
          {MASTERY_OPTIONS.map((o) => (
            <button
              key={o.level}
              type="button"
              className="sp-segment"
              data-level={o.level}
              aria-pressed={level === o.level}
              onClick={() => onSegment(o.level)}
            >
              <Icon svg={LEVEL_ICONS[o.level]} size={18} />
              <span>{o.label}</span>
              <small>{o.description}</small>
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * The header, the intro and the bars sit in the fixed part, while the cards or the state card that
 * stands in for them scroll below. Ticks and levels are asked from the state by topic id, so a
 * card needs no knowledge of the other topics.
 */
export function Step4TopicMastery(props: StepProps): ReactNode {
  const s = usePageState<TopicMasteryProps, _Step4TopicMasteryState>(
    () => new _Step4TopicMasteryState(environment()),
    props,
  );
  // Read once per render so that the bars and the body follow the same answer. Five values are
  // handled: 'loading', 'error', 'noSubjects', 'noTopics' and 'list'; another value would leave
  // the scrolling part empty.
  const content = s.content;
  // The error and no-topics cards both retry through _loadAllTopics, whose promise is dropped with
  // void; the no-subjects card has no retry. A topic whose id is blank after trimming gets an
  // empty div in place of a card, so it has no checkbox of its own.
  return (
    <div className="sp-step" dir="rtl" data-testid="step-4">
      <div className="sp-step-fixed">
        <StepHeader icon={chartSvg} title={T.title} />
        <p className="nv-sp-step-intro">{T.intro}</p>
        {content === 'list' && <Bars s={s} />}
      </div>
      <div className="sp-step-scroll sp-topic-list">
        {content === 'loading' && <LoadingState text={T.loading} />}
        {content === 'error' && (
          <LookupErrorCard
            title={T.errorTitle}
            onRetry={() => void s._loadAllTopics()}
            testId="step4-error"
          />
        )}
        {content === 'noSubjects' && (
          <StateCard icon={booksSvg} title={STEP_COMMON_TEXTS.noSubjectsTitle} text={T.noSubjectsText} />
        )}
        {content === 'noTopics' && (
          <StateCard
            icon={inboxSvg}
            title={T.noTopicsTitle}
            text={T.noTopicsText}
            retry={{ label: STEP_COMMON_TEXTS.retry, onPressed: () => void s._loadAllTopics() }}
            outlined
          />
        )}
        {content === 'list' &&
          s._topics.map((topic) =>
            topic.id.trim() === '' ? (
              <div key={topic.id} />
            ) : (
              <TopicCard
                key={topic.id}
                topic={topic}
                selected={s.isSelected(topic.id)}
                level={s._masteryOf(topic.id)}
                subjectTitle={s._getSubjectTitle(topic)}
                onToggle={() => s._toggleTopicSelection(topic.id)}
                onSegment={(level) => s._onSegmentTapped(topic.id, level)}
              />
            ),
          )}
      </div>
    </div>
  );
}
