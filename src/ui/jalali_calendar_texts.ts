// Texts of the Jalali calendar dialog, shared by the view and its tests.
export const JALALI_CALENDAR_TEXTS = {
  previousMonth: 'ماه قبل',
  nextMonth: 'ماه بعد',
  currentMonth: 'رفتن به ماه جاری',
  cancel: 'انصراف',
  confirm: 'تأیید',
  close: 'بستن تقویم',
  monthWheel: 'ماه',
  yearWheel: 'سال',
} as const;

/** Saturday to Friday. */
export const WEEKDAY_INITIALS = ['ش', 'ی', 'د', 'س', 'چ', 'پ', 'ج'] as const;
