// Texts of the learning-resources page, shared by its views, its state and the browser tests.
export const RESOURCE_TEXTS = {
  titlePrefix: 'منابع: ',
  noTopic: 'شناسه مبحث (topicId) برای این تسک ثبت نشده است.',
  loadFailed: 'خطا در دریافت منابع یادگیری. لطفاً دوباره تلاش کنید.',
  empty: 'هنوز منبعی برای این مبحث ثبت نشده است.',
  groupPrefix: 'منابع ',
  lessons: ' آموزش',
  total: 'مجموع: ',
  minutes: ' دقیقه',
  noBrowser: 'مرورگری برای باز کردن این لینک یافت نشد.',
  cannotOpen: 'امکان باز کردن این لینک وجود ندارد.',
  bannerChip: 'معلم خصوصی آماده‌ست',
  bannerTitle: 'یادگیری با هوش مصنوعی نوورا',
  noTopicForChat: 'شناسه مبحث یافت نشد.',
  chatFailed: 'خطا در ارتباط با سرور. لطفاً مجدد تلاش کنید.',
  chatTitlePrefix: 'یادگیری: ',
  // The title is inserted as given between the quotation marks. The state sends this text only as
  // the first message of a chat it has just created.
  tutorPrompt: (title: string) =>
    `سلام نوورا! من می‌خواهم مبحث «${title}» را به صورت کامل و اصولی یاد بگیرم. لطفاً نقش یک معلم خصوصی صبور و هوشمند را برعهده بگیر و این مبحث را گام‌به‌گام، با زبانی ساده و مفهومی همراه با مثال‌های کاربردی به من آموزش بده. در هر مرحله، مفاهیم را توضیح بده و اگر نیاز بود در پایان هر بخش یک سوال کوتاه بپرس تا مطمئن شوی متوجه شده‌ام. بیا آموزش را شروع کنیم!`,
} as const;

/**
 * The view turns these into pictures: logo is a file name below assets/images/providers/, icon is
 * a key of its BADGE_ICONS table, and colour is passed to the badge as the CSS variable --c.
 */
export interface ProviderInfo {
  name: string;
  logo: string;
  badge: string;
  colour: string;
  icon: 'layers' | 'bolt' | 'account_balance' | 'neurology';
}

/**
 * Shown for the code 'OTHER', which ResourceModel fills in when the provider is absent, and for
 * codes that the table below lacks.
 */
const OTHER: ProviderInfo = {
  name: 'سراسر وب',
  logo: 'web.svg',
  badge: 'یادگیری تکمیلی',
  colour: '#8B5CF6',
  icon: 'layers',
};

/**
 * The keys are the provider codes as the resources carry them. A new provider needs an entry here
 * and its logo file.
 */
const PROVIDERS: Record<string, ProviderInfo> = {
  NUVRA: {
    name: 'تولید نوورا',
    logo: 'nuvra.svg',
    badge: 'یادگیری تکمیلی',
    colour: '#8B5CF6',
    icon: 'layers',
  },
  APARAT: { name: 'آپارات', logo: 'aparat.svg', badge: 'یادگیری سریع', colour: '#F43F5E', icon: 'bolt' },
  ROSHD: {
    name: 'شبکه رشد',
    logo: 'roshd.svg',
    badge: 'یادگیری پایه‌ای',
    colour: '#0EA5E9',
    icon: 'account_balance',
  },
  ALAA: { name: 'آلاء', logo: 'alaa.svg', badge: 'یادگیری عمیق', colour: '#10B981', icon: 'neurology' },
};

/** The provider's name, logo and badge; codes are compared exactly (case and blanks count). */
export function providerInfo(code: string): ProviderInfo {
  // The own-key check matters because a plain lookup of 'toString' would find the function
  // inherited from Object.prototype and return it in place of a ProviderInfo.
  return Object.hasOwn(PROVIDERS, code) ? PROVIDERS[code] : OTHER;
}
