// Finished focus sessions whose feedback has not reached the backend yet. They live in the
// preferences store, so a failed post or a reload does not lose the minutes and the answers typed.
import { debugPrint, errorText } from '../core/debug';
import { asList, asText, isMap, toInt } from '../core/json';
import { preferences } from '../platform/preferences';

export const UNPOSTED_SESSIONS_KEY = 'unposted_focus_sessions';

export interface FeedbackAnswers {
  focusScore: number;
  comprehensionLevel: number;
  notes: string;
}

export const DEFAULT_ANSWERS: FeedbackAnswers = Object.freeze({
  focusScore: 3,
  comprehensionLevel: 3,
  notes: '',
});

export interface FinishedFocus {
  taskId: string;
  taskTitle: string;
  /** The length the feedback reports. */
  minutes: number;
}

export interface UnpostedSession extends FinishedFocus {
  answers: FeedbackAnswers;
}

function stars(value: unknown): number {
  const n = toInt(value);
  return n >= 1 && n <= 5 ? n : 3;
}

/** One stored entry; null for anything that is not one (a hand-edited or older store). */
export function unpostedSessionFromJson(json: unknown): UnpostedSession | null {
  if (!isMap(json)) return null;
  const taskId = typeof json.task_id === 'string' ? json.task_id : '';
  if (taskId === '') return null;
  const answers = isMap(json.answers) ? json.answers : {};
  return {
    taskId,
    taskTitle: asText(json.task_title),
    minutes: Math.max(0, toInt(json.minutes)),
    answers: {
      focusScore: stars(answers.focus_score),
      comprehensionLevel: stars(answers.comprehension_level),
      notes: typeof answers.notes === 'string' ? answers.notes : '',
    },
  };
}

function toJson(s: UnpostedSession): unknown {
  return {
    task_id: s.taskId,
    task_title: s.taskTitle,
    minutes: s.minutes,
    answers: {
      focus_score: s.answers.focusScore,
      comprehension_level: s.answers.comprehensionLevel,
      notes: s.answers.notes,
    },
  };
}

async function read(): Promise<UnpostedSession[]> {
  const text = await preferences().getString(UNPOSTED_SESSIONS_KEY);
  if (text === null || text === '') return [];
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return [];
  }
  const list: UnpostedSession[] = [];
  for (const item of asList(decoded)) {
    const s = unpostedSessionFromJson(item);
    if (s && !list.some((x) => x.taskId === s.taskId)) list.push(s);
  }
  return list;
}

async function write(list: readonly UnpostedSession[]): Promise<void> {
  if (list.length === 0) await preferences().remove(UNPOSTED_SESSIONS_KEY);
  else await preferences().setString(UNPOSTED_SESSIONS_KEY, JSON.stringify(list.map(toJson)));
}

// Every change reads and writes the whole list: one at a time, in the order asked.
let chain: Promise<unknown> = Promise.resolve();

function serial<T>(op: () => Promise<T>, fallback: T): Promise<T> {
  const run = chain.then(op).catch((e) => {
    debugPrint(`Error in the store of unposted sessions: ${errorText(e)}`);
    return fallback;
  });
  chain = run;
  return run;
}

/** Sessions already offered since the app started: each is offered once per start. */
const offered = new Set<string>();

export function readUnpostedSessions(): Promise<UnpostedSession[]> {
  return serial(read, []);
}

/**
 * Stores a session about to be offered (keeping answers already typed for it) and marks it as
 * offered in this start. Gives what is stored.
 */
export function keepUnpostedSession(session: FinishedFocus): Promise<UnpostedSession> {
  offered.add(session.taskId);
  const fresh: UnpostedSession = { ...session, answers: { ...DEFAULT_ANSWERS } };
  return serial(async () => {
    const list = await read();
    const found = list.find((s) => s.taskId === session.taskId);
    const kept = found ? { ...fresh, answers: found.answers } : fresh;
    await write([...list.filter((s) => s.taskId !== session.taskId), kept]);
    return kept;
  }, fresh);
}

/** The answers typed so far; nothing when the session is no longer stored. */
export function saveUnpostedAnswers(taskId: string, answers: FeedbackAnswers): Promise<void> {
  return serial(async () => {
    const list = await read();
    if (!list.some((s) => s.taskId === taskId)) return;
    await write(list.map((s) => (s.taskId === taskId ? { ...s, answers: { ...answers } } : s)));
  }, undefined);
}

/** Called once the backend took the session's feedback. */
export function removeUnpostedSession(taskId: string): Promise<void> {
  return serial(async () => {
    const list = await read();
    if (list.some((s) => s.taskId === taskId)) await write(list.filter((s) => s.taskId !== taskId));
  }, undefined);
}

/** Forgets every unposted session; the logout calls it, so the next account never sees them. */
export function clearUnpostedSessions(): Promise<void> {
  offered.clear();
  return serial(() => preferences().remove(UNPOSTED_SESSIONS_KEY), undefined);
}

/** The stored sessions not yet offered since the app started; each is marked as offered. */
export function takeSessionsToOffer(): Promise<UnpostedSession[]> {
  return serial(async () => {
    const due = (await read()).filter((s) => !offered.has(s.taskId));
    for (const s of due) offered.add(s.taskId);
    return due;
  }, []);
}

/**
 * Offers a finished session's feedback through `show`, storing it first and the answers as they
 * change; removed from the store once the backend took it.
 */
export async function offerKeptFeedback(
  session: FinishedFocus,
  show: (
    answers: FeedbackAnswers,
    onAnswers: (answers: FeedbackAnswers) => void,
  ) => Promise<boolean | undefined>,
): Promise<boolean | undefined> {
  const kept = await keepUnpostedSession(session);
  const result = await show(kept.answers, (answers) => void saveUnpostedAnswers(session.taskId, answers));
  if (result === true) await removeUnpostedSession(session.taskId);
  return result;
}

/** For tests: a new start. */
export function forgetOfferedSessions(): void {
  offered.clear();
}
