// Texts of the notification inbox, shared by the views and the tests.

export const NOTIFICATION_TEXTS = {
  title: 'اعلان‌ها',
  empty: 'هیچ اعلانی ندارید',
  view: 'مشاهده',
  markFailed: 'خطا در ثبت وضعیت اعلان در سرور',
  linkFailed: 'امکان باز کردن این لینک وجود ندارد',
  loading: 'در حال بارگذاری',
  expand: 'نمایش کامل',
  collapse: 'بستن',
} as const;
