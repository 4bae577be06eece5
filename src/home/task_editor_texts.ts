// Texts of the task editor sheet and its curriculum pickers, shared by the views and the tests.
export const EDITOR_TEXTS = {
  headingEdit: 'ویرایش کارت',
  headingNewPrefix: 'کارت جدید برای ',
  today: 'امروز',
  selectedDay: 'روز انتخاب‌شده',
  searchHint: 'نام درس یا مبحث را جستجو کنید...',
  titleHint: 'چه کاری باید انجام بشه؟',
  typeLabel: 'نوع کارت',
  priorityLabel: 'اولویت',
  startButton: 'زمان شروع',
  endButton: 'زمان پایان',
  startWheelTitle: 'انتخاب زمان شروع',
  endWheelTitle: 'انتخاب زمان پایان',
  saveEdit: 'ذخیره تغییرات',
  saveNew: 'ساخت کارت',
  titleRequired: 'عنوان را وارد کنید.',
  topicFromSearch: 'لطفاً یک مبحث را از لیست جستجو انتخاب کنید.',
  topicRequired: 'لطفاً یک سرفصل انتخاب کنید',
  startRequired: 'لطفاً زمان شروع را نیز مشخص کنید.',
  endNotAfterStart: 'زمان پایان نمی‌تواند قبل یا برابر با زمان شروع باشد.',
  saveFailedPrefix: 'خطا در ذخیره کارت: ',
  saveRefused: 'سرور درخواست را نپذیرفت.',
  overlapTitle: 'تداخل زمانی',
  overlapIntro: 'بازه زمانی انتخاب‌شده با کارت‌های زیر تداخل دارد:',
  overlapQuestion: 'آیا همچنان مایل به ساخت این کارت هستید؟',
  overlapCancel: 'انصراف',
  overlapConfirm: 'ساخت کارت',
} as const;

/**
 * The editor sheet looks up a label here for each entry of TASK_TYPES, so a new type needs a row.
 * The Record<string, string> type accepts any string key, so this table still compiles when a row
 * is missing.
 */
export const TASK_TYPE_LABELS: Record<string, string> = {
  PERSONAL: 'شخصی',
  STUDY: 'مطالعه',
  TEST: 'تست',
  REVIEW: 'مرور',
};

/**
 * Keyed by the stored priority values, with 'none' being the one a new card starts with. The menu
 * follows the order of PRIORITIES, not of these rows, so moving a row changes nothing on screen.
 */
export const PRIORITY_LABELS: Record<string, string> = {
  none: 'بدون اولویت',
  low: 'کم',
  medium: 'متوسط',
  high: 'زیاد',
};

/**
 * Unlike the two label tables above, the keys here are fixed names, and `as const` makes a
 * misspelt one a type error. majorPrefix carries its own separator and spaces, so it can be joined
 * directly to the text on either side.
 */
export const PICKER_TEXTS = {
  major: 'رشته',
  grade: 'پایه',
  subject: 'درس',
  topic: 'مبحث',
  gradeFirst: 'ابتدا پایه را انتخاب کنید',
  subjectFirst: 'ابتدا درس را انتخاب کنید',
  topicsLoading: 'در حال دریافت مبحث‌ها...',
  noTopics: 'برای این درس مبحثی یافت نشد',
  majorPrefix: ' | رشته ',
} as const;

/** Debug lines of the pickers. */
export const PICKER_LOG = {
  subjects: 'خطا در دریافت درس‌ها: ',
  topics: 'خطا در دریافت مبحث‌ها: ',
  initial: 'Error loading wizard data: ',
  pick: 'خطا در انتخاب نتیجه جستجو: ',
  noGrade: 'Could not find grade for topic ',
} as const;
