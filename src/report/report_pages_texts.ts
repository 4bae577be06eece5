// The subject and topic pages' texts, shared by the pages and tests.
export const SUBJECT_TEXTS = {
  titlePrefix: 'گزارش دقیق ',
  hint: 'برای مشاهده جزئیات عملکرد، روی مبحث مورد نظر کلیک کنید',
  noTopics: 'اطلاعات مباحث پیدا نشد.',
} as const;

export const TOPIC_TEXTS = {
  title: 'تحلیل جامع مبحث',
  needed: 'زمان لازم:',
  spent: 'زمان صرف شده:',
  timeHeading: 'جزئیات زمان صرف‌شده',
  study: 'آموزش',
  review: 'مرور',
  test: 'تست',
  adviceHeading: 'ارزیابی و پیشنهاد سیستم',
  selfTitle: 'ارزیابی شخصی شما:',
  selfText: 'امتیازی که به خودتان داده‌اید',
  outOf: ' / ۵',
} as const;
