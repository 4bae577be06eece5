// The texts of the task card and the feedback dialog, shared by the views and the tests.
import { isolated } from '../core/persian';

export const CARD_TEXTS = {
  start: 'شروع',
  end: 'پایان',
  until: 'تا',
  done: 'انجام شد',
  failed: 'انجام نشد',
  revertCompleted: 'بازگردانی از انجام‌شده',
  revertOther: 'بازگردانی از انجام‌نشده',
  menu: 'گزینه‌ها',
  edit: 'ویرایش',
  delete: 'حذف',
  startLearning: 'شروع یادگیری',
  startTest: 'شروع تست',
  startPomodoro: 'شروع پومودورو',
  consultant: 'مشاور',
  parent: 'والد',
  ai: 'هوش مصنوعی',
  priority: (label: string) => `اولویت ${label}`,
  deleteTitle: 'حذف کارت',
  deleteBody: (title: string) =>
    `آیا مطمئن هستید که می‌خواهید کارت "${isolated(title)}" را حذف کنید؟ این عملیات غیرقابل بازگشت است.`,
  cancel: 'انصراف',
  confirmDelete: 'حذف شود',
  deleted: (title: string) => `کارت "${isolated(title)}" با موفقیت حذف شد.`,
  deleteFailed: 'خطا در حذف کارت. دوباره تلاش کنید.',
  deleteError: 'خطای فنی هنگام حذف کارت رخ داد.',
  statusError: 'خطا در تغییر وضعیت کارت.',
  /** The done count of a finished focus run did not reach the backend. */
  doneSlotsSaveFailed: 'تعداد جلسه‌های انجام‌شده ذخیره نشد.',
  selected: 'انتخاب‌شده',
  notSelected: 'انتخاب نشده',
  loading: 'در حال انجام',
} as const;

export const TYPE_LABELS: Record<string, string> = {
  PERSONAL: 'شخصی',
  STUDY: 'مطالعه',
  TEST: 'تست',
  REVIEW: 'مرور',
};

export const PRIORITY_LABELS: Record<string, string> = {
  high: 'زیاد',
  medium: 'متوسط',
  low: 'کم',
};
export const NO_PRIORITY = 'بدون اولویت';

export const FEEDBACK_TEXTS = {
  title: 'خسته نباشی!',
  subtitle: 'عملکردت تو این بخش چطور بود؟',
  focus: 'میزان تمرکز:',
  comprehension: 'سطح یادگیری و تسلط:',
  notesHint: 'یادداشت یا نکته‌ای داری بنویس... (اختیاری)',
  submit: 'ثبت و پایان',
  /** Shown when the backend did not take the feedback; the dialog stays with what was typed. */
  submitFailed: 'ثبت بازخورد انجام نشد. دوباره تلاش کنید.',
  star: (n: number) => `${n} ستاره`,
} as const;
