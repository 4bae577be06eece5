// The AI analysis page's texts, shared by its views and tests.
export const AI_REPORT_TEXTS = {
  title: 'مشاور هوشمند نوورا',
  fetchFailed: 'نتیجهٔ بررسی درس‌هات دریافت نشد. دوباره امتحان کن..',
  rebuildFailed: 'بررسی دوبارهٔ درس‌هات انجام نشد. دوباره امتحان کن..',
  rebuildRefused: 'به نوورا وصل نشدیم. دوباره امتحان کن..',
  rebuildError: 'خطای نامشخصی رخ داد.',
  unknownError: 'خطای نامشخص در دریافت تحلیل هوشمند',

  processingTitle: 'بذار ببینم چیکار کردی ...',
  processingText:
    'در حال بررسی روند مطالعه، کیفیت تمرکز، وضعیت درس‌ها و تولید بهترین پیشنهادهای شخصی‌سازی‌شده...',
  processingWait: 'تحلیل هوشمند کمی زمانبر است. پردازش همچنان ادامه دارد، لطفاً منتظر بمانید...',
  hints: [
    ['تحلیل سلامت مطالعه', 'نوورا در حال ارزیابی کیفیت، تداوم و انسجام جلسات مطالعاتی شماست.'],
    ['بررسی وضعیت دروس', 'عملکرد هر درس، هشدارهای احتمالی و نقاط قابل بهبود در حال مقایسه‌اند.'],
    ['ساخت برنامه اقدام', 'در حال تولید پیشنهادهایی که بیشترین اثر را روی پیشرفت شما دارند.'],
  ] as const,

  emptyTitle: 'یه مشکلی پیش اومد',
  emptyText: 'مشاور هوشمند ظاهرا سرش خیلی شلوغه، بعدا دوباره تلاش کن',
  emptyButton: 'تلاش دوباره',
  errorTitle: 'تحلیل با خطا مواجه شد',
  errorButton: 'تلاش مجدد',

  rebuildButton: 'تحلیل مجدد عملکرد تحصیلی',
  dateLinePrefix: 'تحلیل پایین بر اساس عملکرد شما تا تاریخ ',
  dateLineSuffix: ' است.',
  dateLineNone: 'تحلیل پایین بر اساس آخرین عملکرد ثبت‌شده شماست.',
  dateLineHint: 'برای به‌روزرسانی و اعمال تغییرات جدید، روی دکمه بالا کلیک کنید.',
  dateHour: ' ساعت ',

  healthTitle: 'کارت سلامت مطالعه',
  healthRing: 'سلامت',
  noComment: 'در حال حاضر جمع‌بندی کلی برای شما ثبت نشده است.',
  more: 'مطالعه بیشتر...',
  less: 'بستن متن',

  summaryTitle: 'جمع‌بندی تحلیلی',
  strengths: 'نقاط قوت',
  weaknesses: 'چالش‌ها و نقاط قابل بهبود',
  noSummary: 'هنوز خلاصه‌ی تحلیلی قابل نمایش ثبت نشده است.',
  strategyTitle: 'استراتژی پیشنهادی',
  radarTitle: 'رادار دروس',
  radarText: 'تحلیل هر درس بر اساس وضعیت فعلی، هشدارها و پیشنهاد اقدام اختصاصی.',
  noSubjectsTitle: 'تحلیل درسی موجود نیست',
  noSubjectsText: 'هنوز فعالیتی نکردی که، چه نظری بدم؟!',
  noSubjectInsight: 'تحلیل جزئی برای این درس ثبت نشده است.',
  actionsTitle: 'اقدامات پیشنهادی و راهکارها',
  actionsText: 'راهکارهای عملیاتی زیر جهت بهبود تداوم و ارتقای بازدهی مطالعه شما پیشنهاد شده است:',
  noActionsTitle: 'اقدام پیشنهادی ثبت نشده',
  noActionsText: 'نوورا هنوز پیشنهادی برای ادامهٔ درس‌خوندنت آماده نکرده.',
} as const;

/**
 * Health wordings listed from best to worst. With `as const` each value's type is its exact text
 * and the keys are read-only to the type checker, but nothing freezes the object at run time. The
 * text under `attention` is the same as `VERDICT_LABELS.warning`, so the shown words alone do not
 * tell which table they came from; compare keys instead.
 */
export const HEALTH_LABELS = {
  veryGood: 'وضعیت بسیار خوب',
  good: 'وضعیت خوب',
  stable: 'نسبتاً پایدار',
  attention: 'نیازمند توجه',
  review: 'نیازمند بازنگری جدی',
} as const;

/**
 * Four steps from best to worst, one fewer than `HEALTH_LABELS` and with different key names, so a
 * key of one table cannot be used to index the other.
 */
export const VERDICT_LABELS = {
  excellent: 'عالی',
  normal: 'عادی',
  warning: 'نیازمند توجه',
  critical: 'بحرانی',
} as const;

/**
 * Five entries name a kind of activity, while `other` carries only the general words for a
 * suggested action. The `planning` text contains a zero-width non-joiner, which is invisible in
 * most editors; a comparison or search typed without it does not match.
 */
export const ACTION_TYPE_LABELS = {
  focus: 'تمرکز',
  revision: 'مرور',
  practice: 'تمرین',
  planning: 'برنامه‌ریزی',
  rest: 'استراحت',
  other: 'اقدام پیشنهادی',
} as const;
