// The development backend's plan maker: study, test and review blocks of whole half-hours, laid
// into each day's free time from tomorrow to the last exam date.
import type {
  BusySlotJson,
  PlanSessionJson,
  StudyPlanRequestJson,
} from '../../src/study_plan/study_plan_wire.ts';
import { CURRICULUM, findSubject, findTopic } from './curriculum.ts';
import { isDay } from './tasks.ts';

export const NOTHING_FITS = 'در بازه‌ی انتخاب‌شده زمان آزادی برای مطالعه پیدا نشد.';

/** Minutes of study a topic needs by how well it is known. */
const STUDY_MINUTES: Record<string, number> = { LOW: 90, MEDIUM: 60, HIGH: 30 };
const TEST_MINUTES = 30;
const REVIEW_MINUTES = 30;
/** When nothing names a last day, a week is planned. */
const DEFAULT_DAYS = 7;

const REASONS: Record<PlanSessionJson['type'], string> = {
  STUDY: 'این مبحث بر اساس سطح تسلطت در برنامه قرار گرفت تا پیش از آزمون کامل خوانده شود.',
  TEST: 'تست‌زنی بعد از مطالعه، یادگیری این مبحث را محکم‌تر می‌کند.',
  REVIEW: 'مرور با فاصله کمک می‌کند این مبحث فراموش نشود.',
};

interface TimedCard {
  due_date: string;
  start_time: string | null;
  end_time: string | null;
}

interface Interval {
  start: number;
  end: number;
}

interface Work {
  type: PlanSessionJson['type'];
  minutes: number;
  subjectId: string;
  subjectName: string;
  topicId: string;
  topicTitle: string;
  /** The study block this one follows; a review comes only on a later day. */
  after: Work | null;
  placedOn: string | null;
  /** Minute of the day its block ends, once placed. */
  endsAt: number;
}

const HH_MM = /^([01]\d|2[0-3]):([0-5]\d)$/;

export function minutesOf(time: unknown): number | null {
  if (typeof time !== 'string') return null;
  const m = HH_MM.exec(time.slice(0, 5));
  return m ? Number(m[1]) * 60 + Number(m[2]) : null;
}

function timeText(minutes: number): string {
  return `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
}

/** Day 0 is Saturday, 6 is Friday. */
export function weekdayOf(day: string): number {
  const [y, m, d] = day.split('-').map(Number);
  return (new Date(Date.UTC(y, m - 1, d)).getUTCDay() + 1) % 7;
}

function addDays(day: string, n: number): string {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d + n)).toISOString().slice(0, 10);
}

/** The window without the taken intervals. */
function subtract(window: Interval, taken: Interval[]): Interval[] {
  let free: Interval[] = [window];
  for (const t of taken) {
    free = free.flatMap((f) => {
      if (t.end <= f.start || t.start >= f.end) return [f];
      const parts: Interval[] = [];
      if (t.start > f.start) parts.push({ start: f.start, end: t.start });
      if (t.end < f.end) parts.push({ start: t.end, end: f.end });
      return parts;
    });
  }
  return free;
}

function busyOn(weekday: number, slots: BusySlotJson[]): Interval[] {
  const out: Interval[] = [];
  for (const s of slots) {
    if (s.day_of_week !== weekday) continue;
    const start = minutesOf(s.start_time);
    const end = minutesOf(s.end_time);
    if (start !== null && end !== null && end > start) out.push({ start, end });
  }
  return out;
}

/** The work of each subject, topic by topic in the order the request gives them; a pause per subject. */
function* workOf(request: StudyPlanRequestJson): Generator<void, Map<string, Work[]>> {
  const bySubject = new Map<string, Work[]>();
  const subjectIds = request.subjects.map((s) => s.subject_id);
  for (const id of subjectIds) bySubject.set(id, []);
  // Each topic's subject looked up once, not once per subject.
  const chosen = request.topics
    .map((t) => ({
      id: t.topic_id,
      level: t.mastery_level,
      subject: t.subject_id ?? findTopic(t.topic_id)?.subject_id,
    }))
    .filter((t) => t.subject !== undefined && bySubject.has(t.subject));
  const topicsOf = (subjectId: string) => {
    const own = chosen.filter((t) => t.subject === subjectId);
    if (own.length > 0) return own;
    // A subject without chosen topics is planned over all its chapters.
    return CURRICULUM.topics
      .filter((t) => t.subject_id === subjectId)
      .map((t) => ({ id: t.id, level: 'MEDIUM' }));
  };
  for (const subjectId of subjectIds) {
    yield;
    const subjectName = findSubject(subjectId)?.title ?? subjectId;
    const list = bySubject.get(subjectId) as Work[];
    for (const topic of topicsOf(subjectId)) {
      const base = {
        subjectId,
        subjectName,
        topicId: topic.id,
        topicTitle: findTopic(topic.id)?.title ?? topic.id,
      };
      const study: Work = {
        ...base,
        type: 'STUDY',
        minutes: STUDY_MINUTES[topic.level] ?? STUDY_MINUTES.MEDIUM,
        after: null,
        placedOn: null,
        endsAt: 0,
      };
      const follow = { after: study, placedOn: null, endsAt: 0 };
      list.push(study, { ...base, ...follow, type: 'TEST', minutes: TEST_MINUTES });
      list.push({ ...base, ...follow, type: 'REVIEW', minutes: REVIEW_MINUTES });
    }
  }
  return bySubject;
}

interface PlanOutcome {
  sessions: Omit<PlanSessionJson, 'task_id'>[];
}

/**
 * Lays the request's work into the days from the day after `today` to the last exam date.
 * `cards` are the student's cards, avoided under "AVOID". No session means nothing fits.
 */
export function makePlan(request: StudyPlanRequestJson, today: string, cards: TimedCard[]): PlanOutcome {
  const steps = planSteps(request, today, cards);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

/**
 * `makePlan` one step at a time: it pauses at each subject's turn and after each day, so that a
 * caller can hand the event loop to other requests between steps.
 */
export function* planSteps(
  request: StudyPlanRequestJson,
  today: string,
  cards: TimedCard[],
): Generator<void, PlanOutcome> {
  const wake = minutesOf(request.wake_up_time) ?? 7 * 60;
  const end = minutesOf(request.latest_study_end_time) ?? 23 * 60;
  const examOf = new Map<string, string | null>();
  for (const s of request.subjects)
    examOf.set(s.subject_id, s.exam_date && isDay(s.exam_date) ? s.exam_date : null);
  const dates = [...examOf.values()].filter((d): d is string => d !== null).sort();
  const lastDay = dates.at(-1) ?? addDays(today, DEFAULT_DAYS);
  const work = yield* workOf(request);
  const sessions: PlanOutcome['sessions'] = [];

  for (let day = addDays(today, 1); day <= lastDay; day = addDays(day, 1)) {
    const weekday = weekdayOf(day);
    const hours = weekday <= 4 ? request.daily_study_hours : request.weekend_study_hours;
    let capacity = hours * 60;
    const taken = busyOn(weekday, request.busy_slots);
    if (request.conflict_policy === 'AVOID') {
      for (const c of cards) {
        const s = minutesOf(c.start_time);
        const e = minutesOf(c.end_time);
        if (c.due_date === day && s !== null && e !== null && e > s) taken.push({ start: s, end: e });
      }
    }
    let free = end > wake ? subtract({ start: wake, end }, taken) : [];
    const placedToday: Interval[] = [];
    // Subjects take turns, one block each, until the day is full.
    let placedSomething = true;
    while (capacity >= 30 && placedSomething) {
      placedSomething = false;
      for (const [subjectId, queue] of work) {
        // A pause at each subject's turn keeps every step to one subject's list.
        yield;
        const exam = examOf.get(subjectId) ?? null;
        if (exam !== null && day > exam) continue;
        // The first block of the subject that may come today and fits: a test after its study,
        // a review on a later day than its study.
        let gap: Interval | undefined;
        const next = queue.find((w) => {
          if (w.placedOn !== null || w.minutes > capacity) return false;
          const before = w.after;
          if (
            before !== null &&
            (before.placedOn === null || (w.type === 'REVIEW' && before.placedOn >= day))
          ) {
            return false;
          }
          const earliest = before !== null && before.placedOn === day ? before.endsAt : 0;
          for (const f of free) {
            const start = Math.max(f.start, earliest);
            if (f.end - start >= w.minutes) {
              gap = { start, end: f.end };
              return true;
            }
          }
          return false;
        });
        if (!next || !gap) continue;
        const start = gap.start;
        next.placedOn = day;
        next.endsAt = start + next.minutes;
        capacity -= next.minutes;
        placedToday.push({ start, end: start + next.minutes });
        free = subtract({ start: wake, end }, [...taken, ...placedToday]);
        sessions.push({
          date: day,
          start_time: timeText(start),
          end_time: timeText(start + next.minutes),
          duration: next.minutes,
          type: next.type,
          subject_id: next.subjectId,
          subject_name: next.subjectName,
          topic_id: next.topicId,
          topic_title: next.topicTitle,
        });
        placedSomething = true;
        if (capacity < 30) break;
      }
    }
    yield;
  }
  return { sessions };
}

export function reasonOf(type: PlanSessionJson['type']): string {
  return REASONS[type];
}
