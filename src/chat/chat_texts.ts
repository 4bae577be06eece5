// Texts of the tutor chat, shared by its views, its state and the browser tests.
export const CHAT_TEXTS = {
  newChatTitle: 'گفتگوی جدید',
  untitledAppBar: 'بدون عنوان',
  untitledRow: 'گفتگو بدون عنوان',
  history: 'تاریخچه',
  newChat: 'گفتگوی جدید',
  brand: 'NuVra AI',
  answerFailed: 'خطا در برقراری ارتباط با سرور (لطفاً مجدد تلاش کنید)',
  answerFailedNotice: 'خطا در دریافت پاسخ از هوش مصنوعی.',
  copied: 'متن پیام کپی شد',
  copy: 'کپی',
  inputHint: 'پیام خود را بنویسید...',
  disclaimer: 'هوش مصنوعی می‌تواند اشتباه کند، صحت اطلاعات مهم را بررسی کنید.',
  welcomeTitle: 'من نوورا هستم، معلم خصوصی تو',
  welcomeLine: 'می‌تونی هر سوالی درباره درس و برنامه‌ریزی داری بپرسی',
  typing: 'در حال فکر کردن',
  send: 'ارسال',
  back: 'بازگشت',
  historyTitle: 'تاریخچه گفتگوها',
  historyFailed: 'خطا در دریافت لیست تاریخچه',
  historyEmpty: 'شما هنوز گفتگویی با نوورا نداشته‌اید.',
  current: 'فعلی',
  close: 'بستن',
  deleteLabel: 'حذف گفتگو',
  deleteTitle: 'حذف گفتگو',
  deleteBody: 'آیا از حذف این گفتگو و تمام پیام‌های آن مطمئن هستید؟ این عمل غیرقابل بازگشت است.',
  cancel: 'انصراف',
  delete: 'حذف',
  deleteFailed: 'خطا در حذف گفتگو.',
} as const;

/**
 * The tuple is read-only with literal types. chat_markdown.test.ts spells out the second question
 * itself as an argument to tutorAnswer, so a rewording here does not reach that test.
 */
export const SUGGESTION_TEXTS = [
  'چطور برای امتحانات برنامه‌ریزی کنم؟',
  'تکنیک پومودورو چیه؟',
  'چطور تمرکزم رو موقع درس خوندن ببرم بالا؟',
] as const;

/** The service's own failure texts (Persian messages and log prefixes). */
export const CHAT_SERVICE_TEXTS = {
  chatsFailed: 'خطا در دریافت لیست چت‌ها',
  messagesFailed: 'خطا در دریافت پیام‌ها',
  deleteFailed: 'خطا در حذف گفتگو',
  createFailed: 'خطا در ایجاد چت',
  sessionExpired: 'نشست شما منقضی شده است، مجددا وارد شوید.',
  // A function, because the status is known only once a request has failed: 500 gives a text
  // ending in "(کد: 500)". ChatRefusal uses it as its message, and refusal() falls back to it for
  // what its earlier cases leave over, such as a 403 whose body is not JSON or a 422 without a
  // Persian reason.
  serverError: (status: number) => `خطا در ارتباط با سرور (کد: ${status})`,
} as const;
