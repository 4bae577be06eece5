/*
 * Exercises the store of sessions with unposted feedback through its exported functions, against a
 * fresh in-memory preferences store for each test. Raw text is written under the key to check
 * lenient reading, then sessions are kept, answered, offered and removed, with results read back
 * through the module or straight from the store. Two states matter: the stored list, and the ids
 * already offered, which live in module memory and are reset separately.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryPreferences, type PreferencesStore, setPreferences } from '../platform/preferences';
import {
  clearUnpostedSessions,
  forgetOfferedSessions,
  keepUnpostedSession,
  offerKeptFeedback,
  readUnpostedSessions,
  saveUnpostedAnswers,
  takeSessionsToOffer,
  UNPOSTED_SESSIONS_KEY,
  unpostedSessionFromJson,
} from './unposted_sessions';

let store: PreferencesStore;
const physics = { taskId: 't1', taskTitle: 'فیزیک', minutes: 50 };
const chemistry = { taskId: 't2', taskTitle: 'شیمی', minutes: 25 };

beforeEach(() => {
  store = memoryPreferences();
  setPreferences(store);
  // The offered ids outlive a test, so without this a t1 kept earlier would still count as
  // offered.
  forgetOfferedSessions();
});

describe('reading the store', () => {
  it.each([
    ['not JSON', '{oops'],
    ['an object', '{"task_id":"t1"}'],
    ['entries of the wrong kind', '[null, 3, "t1", [], {"task_id": 5}, {"task_id": ""}]'],
  ])('%s gives no sessions', async (_case, text) => {
    await store.setString(UNPOSTED_SESSIONS_KEY, text);
    expect(await readUnpostedSessions()).toEqual([]);
  });

  it.each([
    [
      { task_id: 't1' },
      { taskTitle: '', minutes: 0, answers: { focusScore: 3, comprehensionLevel: 3, notes: '' } },
    ],
    [
      {
        task_id: 't1',
        task_title: 'x',
        minutes: -4,
        answers: { focus_score: 9, comprehension_level: '2', notes: 7 },
      },
      { taskTitle: 'x', minutes: 0, answers: { focusScore: 3, comprehensionLevel: 2, notes: '' } },
    ],
  ])('an entry %j is read leniently', (json, expected) => {
    // In the second case 9 lies outside 1 to 5 and falls back to 3, '2' converts to 2, and minutes
    // of -4 are raised to 0.
    expect(unpostedSessionFromJson(json)).toEqual({ taskId: 't1', ...expected });
  });
});

describe('keeping sessions until posted', () => {
  it('keeps the answers typed across a second keep, and removes the session once posted', async () => {
    await keepUnpostedSession(physics);
    await saveUnpostedAnswers('t1', { focusScore: 5, comprehensionLevel: 1, notes: 'یادداشت' });
    const again = await keepUnpostedSession(physics);
    expect(again.answers).toEqual({ focusScore: 5, comprehensionLevel: 1, notes: 'یادداشت' });
    const result = await offerKeptFeedback(physics, async (answers) => {
      expect(answers.notes).toBe('یادداشت');
      return true;
    });
    expect(result).toBe(true);
    // Removing the last session deletes the key instead of storing an empty list, hence null.
    expect(await store.getString(UNPOSTED_SESSIONS_KEY)).toBeNull();
  });

  it.each([[undefined], [false]])('a dialog ending with %s keeps the session', async (outcome) => {
    await offerKeptFeedback(chemistry, async (_answers, onAnswers) => {
      // The save this starts is not awaited, but it is queued ahead of the read below, which
      // therefore sees it.
      onAnswers({ focusScore: 4, comprehensionLevel: 4, notes: '' });
      return outcome;
    });
    expect(await readUnpostedSessions()).toEqual([
      { ...chemistry, answers: { focusScore: 4, comprehensionLevel: 4, notes: '' } },
    ]);
  });

  it('changes made at once are all applied, in order', async () => {
    // Nothing is awaited between these calls. The queue lets each one read what the previous one
    // wrote; unqueued, overlapping reads could overwrite each other's changes.
    await Promise.all([
      keepUnpostedSession(physics),
      keepUnpostedSession(chemistry),
      saveUnpostedAnswers('t1', { focusScore: 1, comprehensionLevel: 1, notes: 'a' }),
      saveUnpostedAnswers('t1', { focusScore: 2, comprehensionLevel: 2, notes: 'ab' }),
    ]);
    const list = await readUnpostedSessions();
    expect(list.map((s) => [s.taskId, s.answers.notes])).toEqual([
      ['t1', 'ab'],
      ['t2', ''],
    ]);
  });

  it('answers for a session no longer stored are dropped', async () => {
    await saveUnpostedAnswers('gone', { focusScore: 1, comprehensionLevel: 1, notes: 'x' });
    expect(await readUnpostedSessions()).toEqual([]);
  });

  it('each stored session is offered once per start; the logout clears them all', async () => {
    await keepUnpostedSession(physics);
    await keepUnpostedSession(chemistry);
    // Kept in this start: already offered.
    expect(await takeSessionsToOffer()).toEqual([]);
    // Clears only the ids in memory; the stored list stays, so both sessions are due again.
    forgetOfferedSessions();
    expect((await takeSessionsToOffer()).map((s) => s.taskId)).toEqual(['t1', 't2']);
    expect(await takeSessionsToOffer()).toEqual([]);
    await clearUnpostedSessions();
    expect(await store.getString(UNPOSTED_SESSIONS_KEY)).toBeNull();
    // Clearing also empties the offered ids, so this result comes from the empty store.
    expect(await takeSessionsToOffer()).toEqual([]);
  });

  it('a failing store loses nothing else and throws nowhere', async () => {
    setPreferences({
      ...store,
      // The read rejects before anything is written. Each call then resolves to its fallback, and
      // the queue continues after the first failure.
      getString: async () => {
        throw new Error('locked');
      },
    });
    await expect(keepUnpostedSession(physics)).resolves.toMatchObject({ taskId: 't1' });
    await expect(readUnpostedSessions()).resolves.toEqual([]);
  });
});
