// Texts of the guardian dashboard, shared by the view and the tests.
export const DASHBOARD_TEXTS = {
  title: 'داشبورد والد و مشاور',
  back: 'بازگشت',
  invitations: 'دعوت‌های دریافتی',
  studentFallback: 'دانش‌آموز',
  supervisedSuffix: ' دانش‌آموز تحت نظارت شماست',
  noStudents: 'هنوز دانش‌آموزی به شما متصل نیست.',
  invitedYouAs: ' شما را به عنوان ',
  toRelationship: ' به ارتباط دعوت کرده است.',
  afterAccept: 'پس از تأیید، این دانش‌آموز به داشبورد شما اضافه خواهد شد.',
  reject: 'رد کردن',
  accept: 'تأیید دعوت',
  accepted: 'دعوت تأیید شد؛ دانش‌آموز به داشبورد شما اضافه شد.',
  rejected: 'دعوت رد شد.',
  viewReport: 'مشاهده گزارش مطالعاتی',
  viewTasks: 'مشاهده تسک‌ها',
  retry: 'تلاش مجدد',
} as const;

/**
 * An ASCII identifier, not wording for the reader, so it stands outside DASHBOARD_TEXTS and is not
 * to be translated with it. Importers follow a change made here; a copy of the literal elsewhere
 * would not.
 */
export const DASHBOARD_SCREEN = 'guardian_dashboard';
