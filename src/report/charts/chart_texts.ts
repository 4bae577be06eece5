// The report charts' texts, shared by the charts and tests.
export const CHART_TEXTS = {
  newer: 'بازه‌ی جدیدتر',
  older: 'بازه‌ی قدیمی‌تر',
  axisHours: 'ساعت',
} as const;

/**
 * `hours` starts with a space because the line chart's tooltip appends it straight to the number.
 */
export const LINE_TEXTS = {
  title: 'عملکرد',
  info: 'توی این نمودار، رنگ نارنجی می‌گه هر روز چقدر باید درس بخونی و رنگ آبی می‌گه چقدر خوندی.',
  empty: 'فعالیت یا برنامه‌ای برای این بازه ثبت نشده است',
  legendActual: 'عملکرد (ساعت)',
  legendPlanned: 'برنامه (ساعت)',
  planned: 'برنامه',
  actual: 'مطالعه',
  hours: ' ساعت',
} as const;

/**
 * `labels` is indexed by the bar's x position, so its order must match the study, review, test
 * order of the values in the bar chart.
 */
export const BAR_TEXTS = {
  title: 'درس خوندن من',
  info: 'این نمودار همه زمان‌های مطالعه و تست و مرورت رو یک جا بهت نشون می‌ده.',
  labels: ['مطالعه', 'مرور', 'تست'],
  hours: ' ساعت',
  percent: '٪',
} as const;
