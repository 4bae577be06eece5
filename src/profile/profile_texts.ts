// Texts of the profile page, its settings and data cards, shared by the views and the tests.

export const PROFILE_SERVICE_TEXTS = {
  saveNameFailed: 'خطا در ذخیره‌سازی نام در سرور',
  connectionFailed: 'خطای ارتباط با سرور',
} as const;

/**
 * Texts of the profile page itself: the name and its edit dialog, the referral code, the section
 * headings and the logout dialog. `as const` gives every entry a readonly literal type, so a
 * misspelt key or an assignment fails to compile, though the object is not frozen at run time.
 * `referralLabel` ends in a colon and a space, so a value can follow it directly.
 */
export const PROFILE_TEXTS = {
  title: 'حساب شخصی من',
  loadFailed: 'خطا در دریافت اطلاعات کاربری از سرور',
  yourName: 'نام شما',
  noName: 'بدون نام',
  editName: 'تغییر نام',
  referralLabel: 'کد معرف شما: ',
  copyReferral: 'کپی کد معرف',
  referralCopied: 'کد معرف در حافظه کپی شد 🎉',
  settingsSection: 'تنظیمات',
  guardianSection: 'والد و مشاور',
  supportSection: 'پشتیبانی و راهنما',
  dataSection: 'داده‌ها و امنیت',
  logout: 'خروج از حساب کاربری',
  manageGuardians: 'مدیریت والد و مشاور',
  manageGuardiansSubtitle: 'ارسال دعوت و مدیریت ارتباط‌ها',
  guardianPanel: 'پنل والد و مشاور',
  guardianPanelSubtitle: 'مشاهده گزارش و کارت‌های دانش‌آموز',
  support: 'پشتیبانی و ارتباط با ما',
  tutorial: 'آموزش و راهنمای استفاده',
  linkFailed: 'امکان باز کردن لینک وجود ندارد',
  nameDialogTitle: 'تغییر نام کاربری',
  nameHint: 'نام جدید خود را وارد کنید',
  cancel: 'انصراف',
  save: 'ذخیره',
  logoutTitle: 'خروج از حساب',
  logoutBody: 'آیا می‌خواهید از حساب کاربری خود خارج شوید؟',
  logoutConfirm: 'خروج قطعی',
} as const;

/**
 * Texts of the settings switches and of what follows turning notifications on or off.
 * `tokenRefused` speaks of registering the token on the server, while `enableFailed` speaks of the
 * activation as a whole, so the two are not interchangeable. `permissionOff` says that access is
 * off in the phone's settings, and `permissionHow` gives the steps in order: open the settings,
 * switch the notifications on, come back.
 */
export const SETTINGS_TEXTS = {
  darkMode: 'حالت شب (Dark Mode)',
  notifications: 'اعلان‌ها و یادآوری‌ها',
  sound: 'صدا',
  vibration: 'لرزش',
  tokenRefused: 'خطا در ثبت توکن در سرور',
  enabled: 'اعلان‌ها با موفقیت فعال شدند.',
  enableFailed: 'خطا در فعال‌سازی اعلان‌ها',
  disabled: 'اعلان‌ها غیرفعال شدند.',
  permissionTitle: 'دسترسی به اعلان‌ها',
  permissionOff: 'دسترسی اعلان‌ها در تنظیمات گوشی خاموش است.',
  permissionHow:
    'برای فعال‌سازی، وارد تنظیمات شوید و اعلان‌های این برنامه را روشن کنید. سپس به برنامه برگردید.',
  close: 'بستن',
  openSettings: 'باز کردن تنظیمات',
} as const;

/**
 * Texts of the two deletion cards and their dialogs. The three options promise different scopes:
 * `optionAll` covers all cards and plans, `optionPersonal` spares the study plans, and `optionAi`
 * covers just the plans built by AI. The history texts promise that cards, plans and calendar
 * stay. Both dialogs call the action irreversible, so a change in what a deletion covers must be
 * matched here.
 */
export const DATA_TEXTS = {
  clearTasksCard: 'پاکسازی تمام کارت‌ها و برنامه‌ها',
  clearTasksCardSubtitle: 'کارت‌ها، برنامه‌ها و داده‌های تقویم پاک می‌شوند.',
  historyCard: 'حذف تاریخچه عملکرد',
  historyCardSubtitle: 'جلسات مطالعه، آمارها و گزارش‌ها پاک می‌شوند.',
  clearTasksTitle: 'پاکسازی اطلاعات',
  clearTasksBody: 'نوع پاکسازی اطلاعات خود را انتخاب کنید. این عملیات به هیچ عنوان قابل بازگشت نیست:',
  optionAll: 'حذف تمام کارت‌ها و برنامه‌ها',
  optionAllNote: 'کل تقویم و برنامه‌های چیده شده صفر می‌شود.',
  optionPersonal: 'فقط حذف کارت‌های شخصی',
  optionPersonalNote: 'کارت‌های شخصی روزمره حذف و برنامه‌های درسی باقی می‌مانند.',
  optionAi: 'فقط حذف برنامه‌ریزی‌های AI',
  optionAiNote: 'برنامه‌های درسی ساخته شده توسط هوش مصنوعی حذف می‌شوند.',
  historyTitle: 'حذف تاریخچه عملکرد',
  historyQuestion: 'آیا از حذف تاریخچه عملکرد خود مطمئن هستید؟',
  historyBody:
    'با انجام این کار، تمام جلسات مطالعه، مدت‌زمان‌های ثبت‌شده، آمارها و گزارش‌های عملکرد شما پاک می‌شوند.',
  historyKeeps: 'کارت‌ها، برنامه‌های درسی و تقویم شما حذف نمی‌شوند.',
  historyWarning: 'این عملیات قابل بازگشت نیست.',
  historyConfirm: 'حذف تاریخچه',
  cancel: 'انصراف',
  cleared: 'پاکسازی با موفقیت انجام شد.',
  clearFailed: 'خطا در برقراری ارتباط با سرور',
  unexpected: 'خطای غیرمنتظره رخ داد.',
  busy: 'در حال پاکسازی',
} as const;

/** Debug lines of the page (Persian, as the page writes them). */
export const PROFILE_LOG = {
  notificationCheck: 'خطا در بررسی وضعیت اعلان‌ها: ',
  enable: 'خطا در فعال‌سازی اعلان‌ها: ',
  tokenDelete: 'خطا در حذف توکن: ',
  launch: 'Error launching URL: ',
} as const;
