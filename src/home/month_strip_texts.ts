// Texts of the month strip, shared by the view and its tests.
export const MONTH_STRIP_TEXTS = {
  goToToday: 'رفتن\n به امروز',
  previousMonth: 'ماه قبل',
  nextMonth: 'ماه بعد',
  openCalendar: 'باز کردن تقویم',
} as const;
