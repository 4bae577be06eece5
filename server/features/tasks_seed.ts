// The tasks' seed: the seeded student's week around today (grade 11, natural sciences), with the
// sessions of the cards already done. Given as inputs; the tasks feature stores them, so this module
// needs nothing of it.
import type {
  CreatorRole,
  TaskJson,
  TaskPriority,
  TaskStatus,
  TaskType,
} from '../../src/core/wire/task_wire.ts';
import type { ServerContext } from '../context.ts';
import { SEED } from './accounts.ts';
import { topicOf } from './curriculum.ts';

/**
 * All cards with an `ai` text share this one plan id; the others are stored with a null
 * `study_plan_id`.
 */
const PLAN_ID = 'plan-seed-1';

interface SeedCard {
  /**
   * Offset in days from the context's today, turned into a date by `ctx.day`: -3 is three days
   * ago, 0 is today. A negative value also marks the reminder as sent.
   */
  day: number;
  type: TaskType;
  /**
   * May be left out only when `book` is given, because the title is then built from the subject's
   * and the topic's titles.
   */
  title?: string;
  book?: string;
  /**
   * Has to accompany `book`: the lookup asserts it with `!`, so a book alone would pass undefined
   * on to `topicOf`.
   */
  chapter?: string;
  start?: string;
  end?: string;
  priority: TaskPriority;
  status?: TaskStatus;
  /**
   * Finished 30-minute slots, 0 when absent. Nothing here compares it with the slots worked out
   * from the times, so keep it within them: 08:00 to 09:30 gives 3, and today's biology card has
   * done 1 of those.
   */
  done?: number;
  /**
   * Its presence alone makes a card AI-generated: it sets the flag, the reason and the plan id
   * together.
   */
  ai?: string;
  /**
   * Left out for the student's own cards, which is why STUDENT is excluded from the type.
   */
  by?: Exclude<CreatorRole, 'STUDENT'>;
  description?: string;
  session?: { minutes: number; focus: number; comprehension: number; notes?: string };
}

/**
 * The order of the entries matters: it is the order of storing, and among cards of one day it
 * becomes `order_index`. A card without a status is stored as PENDING, even on a past day, as with
 * the desk-tidying card of day -1.
 */
const CARDS: SeedCard[] = [
  {
    day: -3,
    type: 'STUDY',
    book: 'زیست‌شناسی ۲',
    chapter: 'فصل ۱:',
    start: '16:00',
    end: '17:30',
    priority: 'high',
    status: 'COMPLETED',
    done: 3,
    session: { minutes: 90, focus: 4, comprehension: 4 },
  },
  {
    day: -3,
    type: 'PERSONAL',
    title: 'کلاس زبان',
    start: '18:00',
    end: '19:30',
    priority: 'low',
    status: 'COMPLETED',
  },
  {
    day: -2,
    type: 'TEST',
    book: 'شیمی ۲',
    chapter: 'فصل ۱:',
    start: '10:00',
    end: '10:45',
    priority: 'medium',
    status: 'COMPLETED',
    session: { minutes: 45, focus: 3, comprehension: 3, notes: 'چند تست محاسباتی را اشتباه زدم.' },
  },
  {
    day: -2,
    type: 'REVIEW',
    book: 'فیزیک ۲',
    chapter: 'فصل ۱:',
    start: '17:00',
    end: '18:00',
    priority: 'medium',
    status: 'FAILED',
  },
  {
    day: -1,
    type: 'STUDY',
    book: 'ریاضی ۲',
    chapter: 'فصل ۳:',
    start: '08:00',
    end: '09:30',
    priority: 'high',
    status: 'COMPLETED',
    done: 3,
    ai: 'تابع پایه‌ی فصل‌های بعدی است و در آزمون‌های اخیر نمره‌ی کمتری گرفته‌ای.',
    session: { minutes: 90, focus: 5, comprehension: 4 },
  },
  {
    day: -1,
    type: 'REVIEW',
    book: 'زیست‌شناسی ۲',
    chapter: 'فصل ۲:',
    start: '16:00',
    end: '16:30',
    priority: 'low',
    status: 'SKIPPED',
    ai: 'مرور فاصله‌دار فصل حواس، دو روز بعد از مطالعه.',
  },
  { day: -1, type: 'PERSONAL', title: 'مرتب کردن میز مطالعه', priority: 'none' },

  {
    day: 0,
    type: 'PERSONAL',
    title: 'ورزش صبحگاهی',
    start: '06:30',
    end: '07:00',
    priority: 'low',
    status: 'COMPLETED',
  },
  {
    day: 0,
    type: 'STUDY',
    book: 'زیست‌شناسی ۲',
    chapter: 'فصل ۳:',
    start: '08:00',
    end: '09:30',
    priority: 'high',
    done: 1,
    ai: 'این فصل در آزمون هفته‌ی بعد سهم زیادی دارد.',
  },
  {
    day: 0,
    type: 'TEST',
    book: 'شیمی ۲',
    chapter: 'فصل ۲:',
    start: '10:00',
    end: '10:45',
    priority: 'medium',
  },
  {
    day: 0,
    type: 'REVIEW',
    book: 'ریاضی ۲',
    chapter: 'فصل ۲:',
    start: '17:00',
    end: '18:00',
    priority: 'medium',
    by: 'CONSULTANT',
    description: 'نکته‌های فصل را مرور کن و ده تمرین آخر فصل را حل کن.',
  },
  {
    day: 0,
    type: 'STUDY',
    book: 'فارسی ۲',
    chapter: 'درس دوم:',
    priority: 'low',
    by: 'PARENT',
    description: 'قبل از شام یک بار بلند بخوان.',
  },
  { day: 0, type: 'PERSONAL', title: 'خرید کتاب کمک‌درسی', priority: 'none' },

  {
    day: 1,
    type: 'STUDY',
    book: 'فیزیک ۲',
    chapter: 'فصل ۲:',
    start: '08:00',
    end: '10:00',
    priority: 'high',
    ai: 'مدارهای جریان مستقیم بیشترین تست را در کنکور دارند.',
  },
  {
    day: 1,
    type: 'TEST',
    book: 'زیست‌شناسی ۲',
    chapter: 'فصل ۱:',
    start: '10:30',
    end: '11:00',
    priority: 'medium',
    ai: 'سنجش آنچه سه روز پیش خواندی.',
  },
  {
    day: 1,
    type: 'REVIEW',
    book: 'شیمی ۲',
    chapter: 'فصل ۱:',
    start: '16:00',
    end: '16:30',
    priority: 'low',
    ai: 'مرور نکته‌هایی که در تست اشتباه زدی.',
  },
  { day: 1, type: 'PERSONAL', title: 'جلسه‌ی اولیا و مربیان', start: '18:00', end: '19:00', priority: 'high' },

  {
    day: 2,
    type: 'TEST',
    book: 'زیست‌شناسی ۲',
    chapter: 'فصل ۴:',
    start: '09:00',
    end: '10:30',
    priority: 'high',
    by: 'CONSULTANT',
    description: 'آزمون زمان‌دار؛ بعد از آن درصدت را برایم بفرست.',
  },
  {
    day: 2,
    type: 'STUDY',
    book: 'زمین‌شناسی',
    chapter: 'فصل ۲:',
    start: '15:00',
    end: '16:00',
    priority: 'medium',
  },
  { day: 2, type: 'PERSONAL', title: 'تولد مادربزرگ', priority: 'low' },

  {
    day: 3,
    type: 'STUDY',
    book: 'ریاضی ۲',
    chapter: 'فصل ۴:',
    start: '08:00',
    end: '09:30',
    priority: 'high',
    ai: 'مثلثات را قبل از حد و پیوستگی تمام کن.',
  },
  { day: 3, type: 'REVIEW', book: 'فیزیک ۲', chapter: 'فصل ۱:', priority: 'medium' },

  {
    day: 5,
    type: 'STUDY',
    book: 'شیمی ۲',
    chapter: 'فصل ۳:',
    start: '14:00',
    end: '15:30',
    priority: 'medium',
  },
  { day: 5, type: 'PERSONAL', title: 'کلاس زبان', start: '18:00', end: '19:30', priority: 'low' },
];

/** Slots as the task editor stores them: the span in 30-minute slots, rounded up. */
function slotsOf(start?: string, end?: string): number {
  // A card missing either time has no span and gives 0; the caller decides whether that may stand.
  if (!start || !end) return 0;
  // Reads fixed positions, so times need two-digit hours: '08:00' gives 480, while '8:00' would
  // slice to '8:' and give NaN.
  const minutes = (t: string) => Number(t.slice(0, 2)) * 60 + Number(t.slice(3, 5));
  // 10:00 to 10:45 is 45 minutes, 1.5 slots, stored as 2. A positive span already rounds up to at
  // least 1, so the floor of 1 matters only when the end is not after the start.
  return Math.max(1, Math.ceil((minutes(end) - minutes(start)) / 30));
}

/** A seeded card as it is stored, less what the store fills in. */
export type SeedTask = Omit<
  TaskJson,
  'id' | 'user_id' | 'grade_id' | 'major_id' | 'created_at' | 'updated_at'
>;

/** The session recorded for a seeded card that was done. */
export interface SeedSession {
  minutes: number;
  focus: number;
  comprehension: number;
  /**
   * Null, not undefined, when the card's session has no notes.
   */
  notes: string | null;
}

/** The seeded student's cards in the order they are stored, or none without the seeded accounts. */
export function studentWeek(
  ctx: ServerContext,
): { ownerId: string; task: SeedTask; session?: SeedSession }[] {
  // Without the student there is no owner for the cards, so the week is empty. A missing parent or
  // consultant is tolerated: their cards keep the creator role but get a null `created_by_id`.
  const student = ctx.userByPhone(SEED.student.phone);
  if (!student) return [];
  const parent = ctx.userByPhone(SEED.guardian.phone);
  const consultant = ctx.userByPhone(SEED.consultant.phone);
  // Next free position for each day, created anew on every call so that repeated calls number
  // alike. Today's six cards get 0 to 5, and tomorrow's start at 0 again.
  const order = new Map<number, number>();
  return CARDS.map((card) => {
    // Cards without a book, here the PERSONAL ones, have no topic and end up with null subject and
    // topic ids. A book card without its own title reads the topic through `!`, so an undefined
    // topic would throw while the week is built.
    const topic = card.book ? topicOf(11, 2, card.book, card.chapter!) : undefined;
    const index = order.get(card.day) ?? 0;
    order.set(card.day, index + 1);
    // Only a PERSONAL card may keep 0 slots; other types are raised to 1. The untimed literature
    // card of today thus gets 1 slot, the untimed book-buying card 0.
    const slots = slotsOf(card.start, card.end);
    const task: SeedTask = {
      title: card.title ?? `${topic!.subject_title} - ${topic!.title}`,
      description: card.description ?? null,
      due_date: ctx.day(card.day),
      priority: card.priority,
      status: card.status ?? 'PENDING',
      start_time: card.start ?? null,
      end_time: card.end ?? null,
      task_type: card.type,
      pomodoro_slots: card.type === 'PERSONAL' ? slots : Math.max(1, slots),
      pomodoro_done_slots: card.done ?? 0,
      is_ai_generated: card.ai !== undefined,
      ai_reason: card.ai ?? null,
      order_index: index,
      study_plan_id: card.ai !== undefined ? PLAN_ID : null,
      subject_id: topic?.subject_id ?? null,
      topic_id: topic?.id ?? null,
      created_by_id:
        card.by === 'PARENT'
          ? (parent?.id ?? null)
          : card.by === 'CONSULTANT'
            ? (consultant?.id ?? null)
            : student.id,
      creator_role: card.by ?? 'STUDENT',
      is_reminder_sent: card.day < 0,
    };
    // A card without a session yields undefined here, which the `&&` below passes through, so the
    // caller can tell it from one with a recorded session.
    const { session } = card;
    return {
      ownerId: student.id,
      task,
      session: session && {
        minutes: session.minutes,
        focus: session.focus,
        comprehension: session.comprehension,
        notes: session.notes ?? null,
      },
    };
  });
}
