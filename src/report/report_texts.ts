// The report tab's texts, shared by its views and tests.
export const REPORT_TEXTS = {
  title: 'گزارش‌ها',
  tabOverall: 'گزارش کل',
  tabSubjects: 'درس‌ها',
  aiBannerTitle: ' مشاور هوشمند نوورا',
  aiBannerText: 'کلیک کن تا توی کمتر از دو دقیقه بهت بگم اوضاع درس خوندنت چطوره',
  error: 'خطا در دریافت اطلاعات. لطفا ارتباط سرور را بررسی کنید.',
  retry: 'تلاش مجدد',
  adherence: 'پایبندی به برنامه',
  quality: 'کیفیت مطالعه',
  noSubjects:
    'فعالیتت رو ثبت کن تا آمار درس‌هات اینجا نشون داده بشه. (فعالیتی نداشتی؛ بعد از انجام فعالیت روی دکمه انجام شد در پایین کارت بزن.)',
  subjectsHint: 'برای مشاهده سرفصل‌ها، روی درس مورد نظر کلیک کن',
} as const;
