// Texts of the home page and its day list, shared by the views and the tests.

export const HOME_TEXTS = {
  newTaskFab: 'کارت جدید',
  chatTabTitle: 'گفتگوی جدید',
  emptyDay: 'هیچ کارتی برای این روز وجود ندارد',
  aiPlanButton: 'ایجاد برنامه با هوش مصنوعی',
  cancel: 'انصراف',
  selectAll: 'انتخاب همه',
  delete: 'حذف',
  /** The selection bar's title: the count in Western digits, then this. */
  selectedSuffix: ' مورد انتخاب‌شده',
  batchDeleteTitle: 'حذف دسته‌جمعی',
  batchDeleteBody: (count: number) => `آیا از حذف ${count} کارت انتخاب‌شده اطمینان دارید؟`,
  batchDeleteConfirm: 'حذف کن',
  batchDeleted: 'کارت‌های انتخاب‌شده حذف شدند',
  batchDeleteFailed: 'خطا در حذف برخی کارت‌ها',
  hintTitle: 'اعلان‌ها را بررسی کنید',
  hintBody: 'اگه بلد نیستی چطور از نوورا استفاده کنی، بیا اینجا و ویدئو آموزشی رو ببین.',
  hintOk: 'متوجه شدم',
  loading: 'در حال بارگذاری',
} as const;

/** Analytics names of the tabs by index. */
export const TAB_NAMES = ['home', 'report', 'countdown', 'ai_planning', 'private_tutor'] as const;

export const NOTIFICATION_HINT_SEEN = 'notification_hint_seen';
