// The reports' seed: six weeks of earlier study of the seeded student, so the charts and the subject
// pages have a history.
import type { ServerContext } from '../context.ts';
import { SEED } from './accounts.ts';
import { topicOf } from './curriculum.ts';
import { addTask, recordSession } from './tasks.ts';

/**
 * One past session together with the card it was done on; seedHistory() writes both from each row.
 */
interface PastStudy {
  /**
   * Days from today, negative for the past, so the history moves with the server's date.
   */
  day: number;
  book: string;
  chapter: string;
  type: 'STUDY' | 'REVIEW' | 'TEST';
  /**
   * Studied time. The report caps it by the day's plan for the adherence: 60 minutes against a
   * card of 45 keep 45, while 20 against 60 keep 20.
   */
  minutes: number;
  /** The card's span; the session may fall short of it or run over. */
  planned: number;
  /**
   * The two scores go into the session unchanged; the report averages focus by day, and
   * comprehension by topic and overall.
   */
  focus: number;
  comprehension: number;
}

// Each topic's sessions are chosen so that its advice on the topic page differs from the others'.
const PAST: PastStudy[] = [
  // Before the six weeks of daily figures, across the end of Mehr: in the totals and subjects only.
  {
    day: -62,
    book: 'ریاضی ۲',
    chapter: 'فصل ۱:',
    type: 'STUDY',
    minutes: 30,
    planned: 30,
    focus: 4,
    comprehension: 4,
  },
  {
    day: -58,
    book: 'ریاضی ۲',
    chapter: 'فصل ۱:',
    type: 'REVIEW',
    minutes: 30,
    planned: 30,
    focus: 4,
    comprehension: 4,
  },
  {
    day: -10,
    book: 'ریاضی ۲',
    chapter: 'فصل ۳:',
    type: 'STUDY',
    minutes: 60,
    planned: 60,
    focus: 4,
    comprehension: 4,
  },
  {
    day: -8,
    book: 'ریاضی ۲',
    chapter: 'فصل ۳:',
    type: 'TEST',
    minutes: 60,
    planned: 45,
    focus: 5,
    comprehension: 5,
  },
  {
    day: -6,
    book: 'ریاضی ۲',
    chapter: 'فصل ۳:',
    type: 'REVIEW',
    minutes: 30,
    planned: 30,
    focus: 4,
    comprehension: 4,
  },
  {
    day: -12,
    book: 'زیست‌شناسی ۲',
    chapter: 'فصل ۱:',
    type: 'STUDY',
    minutes: 60,
    planned: 90,
    focus: 3,
    comprehension: 4,
  },
  {
    day: -9,
    book: 'زیست‌شناسی ۲',
    chapter: 'فصل ۱:',
    type: 'REVIEW',
    minutes: 30,
    planned: 30,
    focus: 3,
    comprehension: 3,
  },
  {
    day: -15,
    book: 'شیمی ۲',
    chapter: 'فصل ۱:',
    type: 'STUDY',
    minutes: 20,
    planned: 60,
    focus: 2,
    comprehension: 3,
  },
  {
    day: -20,
    book: 'فیزیک ۲',
    chapter: 'فصل ۱:',
    type: 'STUDY',
    minutes: 50,
    planned: 60,
    focus: 4,
    comprehension: 4,
  },
  {
    day: -18,
    book: 'فیزیک ۲',
    chapter: 'فصل ۱:',
    type: 'REVIEW',
    minutes: 30,
    planned: 30,
    focus: 4,
    comprehension: 4,
  },
  {
    day: -25,
    book: 'فیزیک ۲',
    chapter: 'فصل ۲:',
    type: 'STUDY',
    minutes: 15,
    planned: 60,
    focus: 2,
    comprehension: 2,
  },
  {
    day: -31,
    book: 'شیمی ۲',
    chapter: 'فصل ۲:',
    type: 'STUDY',
    minutes: 90,
    planned: 90,
    focus: 3,
    comprehension: 2,
  },
  {
    day: -29,
    book: 'شیمی ۲',
    chapter: 'فصل ۲:',
    type: 'STUDY',
    minutes: 60,
    planned: 60,
    focus: 3,
    comprehension: 2,
  },
  {
    day: -27,
    book: 'شیمی ۲',
    chapter: 'فصل ۲:',
    type: 'TEST',
    minutes: 30,
    planned: 30,
    focus: 3,
    comprehension: 3,
  },
  {
    day: -36,
    book: 'ریاضی ۲',
    chapter: 'فصل ۲:',
    type: 'STUDY',
    minutes: 90,
    planned: 90,
    focus: 4,
    comprehension: 4,
  },
  {
    day: -34,
    book: 'ریاضی ۲',
    chapter: 'فصل ۲:',
    type: 'TEST',
    minutes: 60,
    planned: 60,
    focus: 4,
    comprehension: 3,
  },
  {
    day: -32,
    book: 'ریاضی ۲',
    chapter: 'فصل ۲:',
    type: 'REVIEW',
    minutes: 40,
    planned: 30,
    focus: 4,
    comprehension: 4,
  },
  {
    day: -40,
    book: 'زیست‌شناسی ۲',
    chapter: 'فصل ۲:',
    type: 'STUDY',
    minutes: 60,
    planned: 60,
    focus: 3,
    comprehension: 3,
  },
  {
    day: -38,
    book: 'زیست‌شناسی ۲',
    chapter: 'فصل ۲:',
    type: 'STUDY',
    minutes: 45,
    planned: 60,
    focus: 3,
    comprehension: 3,
  },
  {
    day: -37,
    book: 'فارسی ۲',
    chapter: 'درس یکم:',
    type: 'STUDY',
    minutes: 30,
    planned: 30,
    focus: 4,
    comprehension: 4,
  },
  {
    day: -5,
    book: 'فارسی ۲',
    chapter: 'درس یکم:',
    type: 'REVIEW',
    minutes: 20,
    planned: 30,
    focus: 4,
    comprehension: 5,
  },
  {
    day: -22,
    book: 'زمین‌شناسی',
    chapter: 'فصل ۱:',
    type: 'STUDY',
    minutes: 40,
    planned: 60,
    focus: 3,
    comprehension: 4,
  },
  {
    day: -14,
    book: 'عربی، زبان قرآن ۲',
    chapter: 'درس اول:',
    type: 'STUDY',
    minutes: 30,
    planned: 30,
    focus: 4,
    comprehension: 4,
  },
  {
    day: -7,
    book: 'عربی، زبان قرآن ۲',
    chapter: 'درس دوم:',
    type: 'TEST',
    minutes: 20,
    planned: 30,
    focus: 3,
    comprehension: 3,
  },
];

/** Planned but not done: cards that pull the plan adherence down. */
const MISSED: { day: number; book: string; chapter: string; planned: number }[] = [
  { day: -11, book: 'فیزیک ۲', chapter: 'فصل ۲:', planned: 60 },
  { day: -19, book: 'زیست‌شناسی ۲', chapter: 'فصل ۲:', planned: 45 },
  { day: -33, book: 'شیمی ۲', chapter: 'فصل ۱:', planned: 60 },
];

/**
 * Turns minutes since midnight into padded hours and minutes: 1050 gives "17:30". It doesn't wrap
 * at 24 hours, so the argument has to stay below 1440.
 */
const time = (minutes: number) =>
  `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;

/**
 * Writes a done card and its session for each row of PAST, then the missed cards without sessions.
 * It goes through addTask() and recordSession(), so the rows land in the state the report reads.
 * It doesn't look for rows of an earlier run, so it is meant for a fresh state.
 */
export function seedHistory(ctx: ServerContext): void {
  const student = ctx.userByPhone(SEED.student.phone);
  // Without the seeded student there is nobody to own the rows, and the state is left as it is.
  if (!student) return;
  // Shared by done and missed rows; `done` decides the status and whether the slots count as done.
  // The card is returned because a session needs its id, date and topic.
  const card = (
    day: number,
    book: string,
    chapter: string,
    type: PastStudy['type'],
    planned: number,
    done: boolean,
  ) => {
    const topic = topicOf(11, 2, book, chapter);
    // Each card starts at 16:00; the longest span here, 90 minutes, ends at 17:30.
    const start = 16 * 60;
    // With both times set, plannedMinutes() uses the span and ignores the slots. A card of 45
    // minutes therefore plans 45, though it has ceil(45 / 30) = 2 slots.
    return addTask(ctx, student.id, {
      title: `${topic.subject_title} - ${topic.title}`,
      due_date: ctx.day(day),
      priority: 'medium',
      status: done ? 'COMPLETED' : 'FAILED',
      start_time: time(start),
      end_time: time(start + planned),
      task_type: type,
      pomodoro_slots: Math.ceil(planned / 30),
      pomodoro_done_slots: done ? Math.ceil(planned / 30) : 0,
      subject_id: topic.subject_id,
      topic_id: topic.id,
      is_reminder_sent: true,
    });
  };
  for (const p of PAST) {
    const task = card(p.day, p.book, p.chapter, p.type, p.planned, true);
    // Date, subject and topic come from the card, so the plan and the studied time meet on the
    // same day and subject. The creation time is the card's end read at UTC+03:30: an end of 17:30
    // is stored as 14:00 UTC, whatever the server's zone.
    recordSession(ctx, {
      id: ctx.id('session-'),
      user_id: student.id,
      task_id: task.id,
      task_type: task.task_type,
      session_type: p.type,
      duration_minutes: p.minutes,
      focus_score: p.focus,
      comprehension_level: p.comprehension,
      notes: null,
      date: task.due_date,
      subject_id: task.subject_id,
      topic_id: task.topic_id,
      created_at: new Date(`${task.due_date}T${task.end_time}:00+03:30`).toISOString(),
    });
  }
  // Cards without a session add to the plan alone. No row of PAST falls on these days, so their
  // 60, 45 and 60 minutes add 165 to the planned sum with nothing kept from this seed.
  for (const m of MISSED) card(m.day, m.book, m.chapter, 'STUDY', m.planned, false);
}
