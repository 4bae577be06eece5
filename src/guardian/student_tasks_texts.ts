// Texts of the guardian's student task page, shared by the view and the tests.
export const STUDENT_TASKS_TEXTS = {
  titlePrefix: 'تسک‌های ',
  subtitle: 'مدیریت برنامه و فعالیت‌ها',
  createTooltip: 'ایجاد تسک جدید',
  newTask: 'تسک جدید',
  pickDay: 'انتخاب روز',
  clearDay: 'حذف روز انتخاب‌شده',
  clear: 'پاکسازی',
  emptyTitle: 'هنوز تسکی ثبت نشده است.',
  emptyBody: 'با انتخاب «تسک جدید»، برای دانش‌آموز برنامه ثبت کنید.',
  noMatch: 'تسکی مطابق فیلتر انتخاب‌شده پیدا نشد.',
  clearFilters: 'پاک کردن فیلترها',
  retry: 'تلاش مجدد',
  menuTooltip: 'گزینه‌های تسک',
  edit: 'ویرایش تسک',
  delete: 'حذف تسک',
  deleteTitle: 'حذف تسک',
  // The two line breaks set the warning apart from the question, but show as a blank line only
  // where the styling preserves line breaks.
  deleteQuestion: (title: string) => `آیا از حذف تسک «${title}» مطمئن هستید؟\n\nاین عملیات قابل بازگشت نیست.`,
  cancel: 'انصراف',
  confirmDelete: 'حذف',
} as const;

/**
 * Sent as the `screen` value with the button events; changing it would separate new events from
 * those already recorded.
 */
export const STUDENT_TASKS_SCREEN = 'student_tasks_page';
