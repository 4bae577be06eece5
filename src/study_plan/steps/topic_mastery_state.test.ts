/*
 * Runs the topic step's state against a scripted loader and a small record parser, without drawing
 * anything. Opening the state starts a load by itself, so the tests let it settle before they look
 * at the topics, the ticks and the levels in the shared request. The first group covers loading,
 * pruning, failure and retry; the second changes the choice on an already loaded list. Loader
 * answers are used up in call order, which is how a failure followed by a good retry is set up.
 */
import { describe, expect, it, vi } from 'vitest';
import * as analytics from '../../core/services/analytics_service';
import { mountState } from '../../ui/page_state';
import {
  _Step4TopicMasteryState,
  type StudyTopic,
  type TopicMasteryProps,
  type TopicMasteryRequest,
} from './topic_mastery_state';

/**
 * Throws on an id that is not text, which lets a case provoke a parsing failure. Other absent
 * fields get defaults, LOW for the suggestion.
 */
function parseTopic(json: Record<string, unknown>): StudyTopic {
  if (typeof json.id !== 'string') throw new TypeError('id is no text');
  return {
    id: json.id,
    title: (json.title as string) ?? '',
    subjectId: (json.subject_id as string) ?? null,
    subjectTitle: (json.subject_title as string) ?? null,
    suggestedMastery: (json.suggested_mastery as string) ?? 'LOW',
  };
}

/**
 * Makes a raw record with the snake_case keys that parseTopic reads, not a finished StudyTopic.
 */
const t = (id: string, title: string, subject: string | null = 's1', suggested = 'LOW') => ({
  id,
  title,
  subject_id: subject,
  subject_title: subject ? `کتاب ${subject}` : null,
  suggested_mastery: suggested,
});

function request(overrides: Partial<TopicMasteryRequest> = {}): TopicMasteryRequest {
  return {
    selectedSubjects: ['s1', 's2'],
    selectedTopicIds: new Set(),
    topicSubjectIds: new Map(),
    topicMastery: new Map(),
    ...overrides,
  };
}

/**
 * An Error in the queue makes that load reject, and an exhausted queue answers with an empty list.
 * The request is passed by reference, so callers can inspect it after the state has written to it.
 */
function open(req: TopicMasteryRequest, answers: (unknown[] | Error)[]) {
  const onValidationChanged = vi.fn();
  const loadTopics = vi.fn(async () => {
    const a = answers.shift() ?? [];
    if (a instanceof Error) throw a;
    return a;
  });
  const state = new _Step4TopicMasteryState({ loadTopics, parseTopic });
  mountState<TopicMasteryProps, _Step4TopicMasteryState>(state, { request: req, onValidationChanged });
  return { state, onValidationChanged, loadTopics };
}

/**
 * The opening load's promise is not handed out, so this waits for a zero timeout, which runs after
 * the pending promise callbacks.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Chapter 10 deliberately stands before chapter 9, so a list left in loading order would fail the
 * sorting case.
 */
const S1 = [
  t('a', 'فصل ۱۰'),
  t('b', 'فصل ۹', 's1', 'HIGH'),
  t('c', 'مقدمه'),
  t('d', 'فصل ۲', 's2', 'MEDIUM'),
];

describe('loading topics', () => {
  it('lists in study order, ticks every topic and makes its level from the suggestion', async () => {
    const req = request();
    // 'junk' and null are not objects and are dropped before parsing, so they do not turn the load
    // into an error.
    const { state, loadTopics } = open(req, [[...S1, 'junk', null]]);
    await settle();
    expect(loadTopics).toHaveBeenCalledWith(['s1', 's2']);
    expect(state._topics.map((x) => x.title)).toEqual(['فصل ۹', 'فصل ۱۰', 'مقدمه', 'فصل ۲']);
    // Sets and maps keep insertion order, so this also shows that ticking follows the sorted list.
    expect([...req.selectedTopicIds]).toEqual(['b', 'a', 'c', 'd']);
    expect([...req.topicMastery]).toEqual([
      ['b', 'HIGH'],
      ['a', 'LOW'],
      ['c', 'LOW'],
      ['d', 'MEDIUM'],
    ]);
    expect(req.topicSubjectIds.get('d')).toBe('s2');
  });

  // Topic x is not in the loaded list and must vanish from all three fields. Topic a keeps its
  // chosen HIGH over the suggested LOW, and the four loaded topics end up ticked although none of
  // them was before.
  it('ticks every topic again on a return and keeps the levels chosen, dropping gone topics', async () => {
    const req = request({
      selectedTopicIds: new Set(['x']),
      topicMastery: new Map([
        ['a', 'HIGH'],
        ['x', 'MEDIUM'],
      ]),
      topicSubjectIds: new Map([['x', 's3']]),
    });
    open(req, [S1]);
    await settle();
    expect(req.topicMastery.get('a')).toBe('HIGH');
    expect(req.topicMastery.has('x')).toBe(false);
    expect(req.topicSubjectIds.has('x')).toBe(false);
    expect(req.selectedTopicIds.has('x')).toBe(false);
    expect(req.selectedTopicIds.size).toBe(4);
  });

  // The numeric id makes parseTopic throw, so a single bad record fails the whole load, good
  // records included.
  it.each([
    ['a failed fetch', new Error('500')],
    ['a record of the wrong shape', [...S1, { id: 7, title: 'فصل ۷' }]],
  ])(
    'shows the error card after %s and leaves the choice as it was; a retry brings it back',
    async (_, bad) => {
      const req = request({
        selectedTopicIds: new Set(['a']),
        topicMastery: new Map([
          ['a', 'HIGH'],
          ['b', 'MEDIUM'],
        ]),
        topicSubjectIds: new Map([['a', 's1']]),
      });
      const { state } = open(req, [bad as unknown[] | Error, S1]);
      await settle();
      expect(state.content).toBe('error');
      expect([...req.selectedTopicIds]).toEqual(['a']);
      expect([...req.topicMastery]).toEqual([
        ['a', 'HIGH'],
        ['b', 'MEDIUM'],
      ]);
      await state._loadAllTopics();
      expect(state.content).toBe('list');
      expect(req.topicMastery.get('a')).toBe('HIGH');
      // Topic b is suggested as HIGH, so a MEDIUM here shows that the failed load did not wipe the
      // earlier level.
      expect(req.topicMastery.get('b')).toBe('MEDIUM');
    },
  );

  it('empties the three fields when no subject is chosen, without a fetch', async () => {
    const req = request({
      selectedSubjects: [],
      topicMastery: new Map([['a', 'LOW']]),
      selectedTopicIds: new Set(['a']),
    });
    const { state, loadTopics } = open(req, []);
    await settle();
    expect(state.content).toBe('noSubjects');
    expect(loadTopics).not.toHaveBeenCalled();
    // Sizes cannot be negative, so a sum of 0 means that both collections are empty.
    expect(req.topicMastery.size + req.selectedTopicIds.size).toBe(0);
  });
});

describe('changing the choice', () => {
  async function loaded(topics: unknown[] = S1) {
    const req = request();
    const opened = open(req, [topics]);
    await settle();
    return { req, ...opened };
  }

  it('unticks keeping the level and ticks again with it', async () => {
    const { req, state } = await loaded();
    state._setMastery('a', 'MEDIUM');
    state._toggleTopicSelection('a');
    expect(req.selectedTopicIds.has('a')).toBe(false);
    // Clearing the ticks keeps the levels too, so ticking a again finds MEDIUM and not its
    // suggested LOW.
    state._quickClearAll();
    state._toggleTopicSelection('a');
    expect(req.selectedTopicIds.has('a')).toBe(true);
    expect(req.topicMastery.get('a')).toBe('MEDIUM');
  });

  it('sets bulk levels on ticked topics only and ignores unknown levels', async () => {
    const { req, state } = await loaded();
    state._toggleTopicSelection('d');
    state._setBulkMastery('HIGH');
    state._setMastery('a', 'EXPERT');
    // Topic d was unticked before the bulk change and keeps its suggested MEDIUM; a stays HIGH
    // because 'EXPERT' is ignored.
    expect([...req.topicMastery.values()]).toEqual(['HIGH', 'HIGH', 'HIGH', 'MEDIUM']);
    state._quickClearAll();
    state._setBulkMastery('LOW');
    expect(req.topicMastery.get('a')).toBe('HIGH');
    // The levels are still stored, but the counters look at ticked topics only.
    expect([state._lowCount, state._mediumCount, state._highCount]).toEqual([0, 0, 0]);
  });

  // The first half is rounded up: 5 topics split into 3 and 2, and a single topic belongs wholly
  // to the first half. The added topic without a subject is ticked by the load but appears in
  // neither half.
  it.each<[number, boolean, string[]]>([
    [5, true, ['0', '1', '2']],
    [5, false, ['3', '4']],
    [1, true, ['0']],
    [1, false, []],
  ])('with %d topics of a subject, the first half %s ticks %j', async (n, first, ticked) => {
    const topics = [
      ...Array.from({ length: n }, (_, i) => t(String(i), `فصل ${i + 1}`)),
      t('free', 'بی‌درس', null),
    ];
    const { req, state } = await loaded(topics);
    state._quickSelectHalf(first);
    expect([...req.selectedTopicIds].sort()).toEqual(ticked);
  });

  it('counts the ticked topics per level; a suggestion outside the levels counts towards none', async () => {
    const { state } = await loaded([...S1, t('e', 'فصل ۵', 's2', 'UNKNOWN')]);
    expect(state._selectedTopicsCount).toBe(5);
    // The three counts add up to 4 while 5 topics are ticked, because UNKNOWN matches no level.
    expect([state._lowCount, state._mediumCount, state._highCount]).toEqual([2, 1, 1]);
  });

  it('counts every segment tap, also on the level already chosen', async () => {
    const track = vi.spyOn(analytics.AnalyticsService, 'track').mockResolvedValue();
    const { req, state } = await loaded();
    // Topic b is already HIGH from its suggestion, so this tap changes no level yet must be
    // tracked.
    state._onSegmentTapped('b', 'HIGH');
    state._onSegmentTapped('b', 'LOW');
    expect(track).toHaveBeenCalledTimes(2);
    expect(track).toHaveBeenCalledWith('button_clicked', {
      button_name: 'set_mastery_level',
      screen: 'step4_ai_generate',
    });
    expect(req.topicMastery.get('b')).toBe('LOW');
  });
});
