// The texts of the focus view and the mini timer, shared by the views and the tests.
import { toPersianNumber } from '../core/persian';

/** Length of a focus phase in minutes, as the help sheet tells it. */
const FOCUS_MINUTES = 25;

/**
 * These strings are also the buttons' accessible names, by which the tests find them, so two
 * controls shown together need different words.
 */
export const OVERLAY_TEXTS = {
  close: 'بستن',
  minimize: 'کوچک کردن',
  help: 'پومودورو چیه؟',
  badgeDone: 'پایان کار',
  badgeBreak: 'زمان استراحت',
  // Expects a number counted from 1; the view passes the done count plus one.
  badgeSession: (n: number) => `جلسه ${toPersianNumber(n)}`,
  kickerDone: 'خسته نباشید!',
  kickerBreak: 'زنگ استراحت',
  kickerFocus: 'در حال کار روی',
  headlineDone: 'کار با موفقیت تمام شد 🚀',
  headlineBreak: 'کمی استراحت کن ☕',
  backToList: 'بازگشت به لیست',
  restart: 'شروع مجدد',
  start: 'شروع',
  stop: 'توقف',
  skip: 'رد کردن',
  // Done comes first, then the plan: 1 and 3 give "۱ / ۳ جلسه".
  sessions: (done: number, total: number) => `${toPersianNumber(done)} / ${toPersianNumber(total)} جلسه`,
  // Takes whole minutes as focusedMinutes returns them, such as 55.
  focusedMinutes: (m: number) => `${toPersianNumber(m)} دقیقه تمرکز`,
} as const;

/**
 * The sheet numbers the steps by their position, so reordering them renumbers them, and it uses
 * each title as the React key, so titles must differ. The session length in the second step comes
 * from FOCUS_MINUTES, a constant separate from the timer's FOCUS_SECONDS; changing one does not
 * change the other.
 */
export const HELP_TEXTS = {
  title: 'یه کم درس، یه کم استراحت 🍅',
  intro:
    'پومودورو یه روش ساده برای تقسیم کردن زمان درسه؛ به‌جای اینکه یه‌نفس درس بخونی، یه مدت روی یه کار تمرکز می‌کنی و بعد کمی استراحت می‌کنی.',
  steps: [
    {
      title: 'یه کار کوچیک انتخاب کن',
      body: 'مثلاً «حل ۵ تا سؤال ریاضی» یا «خوندن ۳ صفحه علوم». لازم نیست یه فصل کامل رو یکجا تموم کنی!',
    },
    {
      title: 'شروع رو بزن و فقط همون کار رو انجام بده',
      body: `توی این برنامه هر نوبت تمرکز ${toPersianNumber(FOCUS_MINUTES)} دقیقه است. تا زنگ تایمر، تا جایی که می‌تونی سراغ پیام‌ها و کارهای دیگه نرو.`,
    },
    {
      title: 'وقت استراحته!',
      body: 'وقتی برنامه وارد زمان استراحت شد، کمی از درس فاصله بگیر؛ آب بخور، بلند شو یا یه کش‌وقوس به بدنت بده.',
    },
    {
      title: 'بعدش برو سراغ نوبت بعدی',
      body: 'بعد از استراحت، نوبت بعدی تمرکز رو شروع کن. هر نوبت تمرکز، یه پومودورو حساب می‌شه؛ قرار نیست توی یه نوبت، همهٔ درس تموم بشه.',
    },
  ],
  tip: '🌱 حواست پرت شد؟ اشکالی نداره! آروم برگرد سراغ همون کار. هدف تمرین تمرکزه، نه بی‌نقص بودن.',
  gotIt: 'فهمیدم',
} as const;

/**
 * Start and stop repeat the words of OVERLAY_TEXTS, while close has its own wording that names the
 * floating timer.
 */
export const MINI_TEXTS = {
  focus: 'پومودورو',
  break: 'استراحت',
  start: 'شروع',
  stop: 'توقف',
  close: 'بستن تایمر شناور',
  open: 'باز کردن تایمر',
} as const;
