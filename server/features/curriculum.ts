// The school curriculum (fields of study, grades, subjects, topics), the topic search and the
// student's profile settings.
import type { Context } from 'hono';
import type { Env, ServerContext, ValidationIssue } from '../context.ts';
import { jsonBody, validation } from '../context.ts';
import { SEED } from './accounts.ts';
import type { Feature } from './feature.ts';

interface Grade {
  id: number;
  title: string;
}
interface Major {
  id: number;
  title: string;
}
/**
 * A book read in two fields of study becomes two subjects with separate ids: 'ریاضی ۱' is listed
 * for grade 10 under both field 1 and field 2. The title alone therefore does not identify a
 * subject. The id is text, while the grade and field ids are numbers.
 */
interface Subject {
  id: string;
  title: string;
  grade_level_id: number;
  major_id: number;
}
/**
 * Carries copies of the subject, grade and field titles, so that search and the routes can use a
 * topic without looking anything else up. The routes send these objects as they are, so renaming a
 * field here changes the JSON.
 */
export interface Topic {
  id: string;
  title: string;
  subject_id: string;
  subject_title: string;
  grade_id: number;
  grade_title: string;
  major_id: number;
  major_title: string;
  full_title: string;
}

/**
 * The ids are not consecutive: there is no 4. gradesOfMajor and PROGRAMME repeat these numbers by
 * hand, so a new field of study has to be entered in all three places.
 */
export const MAJORS: readonly Major[] = [
  { id: 1, title: 'ریاضی و فیزیک' },
  { id: 2, title: 'علوم تجربی' },
  { id: 3, title: 'ادبیات و علوم انسانی' },
  { id: 5, title: 'متوسطه اول' },
];

/**
 * The grade list is served in this order, and settingsIssues accepts exactly these ids as
 * grade_level_id.
 */
export const GRADES: readonly Grade[] = [
  { id: 7, title: 'هفتم' },
  { id: 8, title: 'هشتم' },
  { id: 9, title: 'نهم' },
  { id: 10, title: 'دهم' },
  { id: 11, title: 'یازدهم' },
  { id: 12, title: 'دوازدهم' },
];

/** Field 5 is the lower secondary school (grades 7 to 9); fields 1 to 3 the upper one. */
export function gradesOfMajor(majorId: number): number[] {
  if (majorId === 5) return [7, 8, 9];
  if (majorId >= 1 && majorId <= 3) return [10, 11, 12];
  // An unknown field yields no grades rather than an error. For 4, neither test above holds, so
  // the grade-levels route answers with an empty list.
  return [];
}

// Book title → its chapters, as the textbooks number them ("فصل ۱", "درس دوم", "Lesson 3", …).
const BOOKS: Record<string, string[]> = {
  'ریاضی هفتم': [
    'فصل ۱: راهبردهای حل مسئله',
    'فصل ۲: عددهای صحیح',
    'فصل ۳: جبر و معادله',
    'فصل ۴: هندسه و استدلال',
    'فصل ۵: شمارنده‌ها و عددهای اول',
    'فصل ۶: سطح و حجم',
    'فصل ۷: توان و جذر',
    'فصل ۸: بردار و مختصات',
    'فصل ۹: آمار و احتمال',
  ],
  'علوم تجربی هفتم': [
    'فصل ۱: تجربه و تفکر',
    'فصل ۲: اندازه‌گیری در علوم و ابزارهای آن',
    'فصل ۳: اتم‌ها، الفبای مواد',
    'فصل ۴: مواد پیرامون ما',
    'فصل ۷: سفر آب روی زمین',
    'فصل ۱۰: انرژی و تبدیل‌های آن',
    'فصل ۱۲: سفره‌ی سلامت',
  ],
  'فارسی هفتم': [
    'ستایش: به نام خدایی که جان آفرید',
    'درس اول: زنگ آفرینش',
    'درس دوم: چشمه‌ی معرفت',
    'درس سوم: نسل آینده‌ساز',
    'درس چهارم: با بهاری که می‌رسد',
    'درس پنجم: فرهنگ بومی',
  ],
  'عربی هفتم': [
    'درس اول: ارزش علم',
    'درس دوم: جواهر الکلام',
    'درس سوم: الحکم النافعة',
    'درس چهارم: کنز الحکمة',
    'درس پنجم: رجاء',
  ],
  'زبان انگلیسی هفتم': [
    'Lesson 1: My Name',
    'Lesson 2: My Classmates',
    'Lesson 3: My Age',
    'Lesson 4: My Family',
    'Lesson 5: My House',
  ],
  'ریاضی هشتم': [
    'فصل اول: عددهای صحیح و گویا',
    'فصل دوم: عددهای اول',
    'فصل سوم: چندضلعی‌ها',
    'فصل چهارم: جبر و معادله',
    'فصل پنجم: بردار و مختصات',
    'فصل ششم: مثلث',
    'فصل هفتم: توان و جذر',
    'فصل هشتم: آمار و احتمال',
    'فصل نهم: دایره',
  ],
  'علوم تجربی هشتم': [
    'فصل ۱: مخلوط و جداسازی مواد',
    'فصل ۲: تغییرهای شیمیایی در خدمت زندگی',
    'فصل ۳: از درون اتم چه خبر',
    'فصل ۵: یاخته و سازمان‌بندی آن',
    'فصل ۹: الکتریسیته',
    'فصل ۱۰: مغناطیس',
    'فصل ۱۱: نور و ویژگی‌های آن',
  ],
  'فارسی هشتم': [
    'ستایش: به نام خداوند جان و خرد',
    'درس اول: پیش از این‌ها',
    'درس دوم: خوب جهان را ببین',
    'درس سوم: ماه نو',
    'درس چهارم: شکفتن',
  ],
  'زبان انگلیسی هشتم': [
    'Lesson 1: My Nationality',
    'Lesson 2: My Week',
    'Lesson 3: My Abilities',
    'Lesson 4: My Health',
    'Lesson 5: My City',
  ],
  'ریاضی نهم': [
    'فصل ۱: مجموعه‌ها',
    'فصل ۲: عددهای حقیقی',
    'فصل ۳: استدلال و اثبات در هندسه',
    'فصل ۴: توان و ریشه',
    'فصل ۵: عبارت‌های جبری',
    'فصل ۶: خط و معادله‌های خطی',
    'فصل ۷: عبارت‌های گویا',
    'فصل ۸: حجم و مساحت',
  ],
  'علوم تجربی نهم': [
    'فصل ۱: مواد و نقش آن‌ها در زندگی',
    'فصل ۲: رفتار اتم‌ها با یکدیگر',
    'فصل ۴: حرکت چیست',
    'فصل ۵: نیرو',
    'فصل ۷: آثاری از گذشته‌ی زمین',
    'فصل ۱۰: نگاهی به فضا',
  ],
  'فارسی نهم': [
    'ستایش: ای همه هستی ز تو پیدا شده',
    'درس اول: آفرینش همه تنبیه خداوند دل است',
    'درس دوم: عجایب صُنع حق تعالی',
    'درس سوم: مثل آینه، کار و شایستگی',
    'درس چهارم: همنشین',
  ],
  'زبان انگلیسی نهم': [
    'Lesson 1: Personality',
    'Lesson 2: Travel',
    'Lesson 3: Festivals and Ceremonies',
    'Lesson 4: Service',
    'Lesson 5: Media',
  ],
  'ریاضی ۱': [
    'فصل اول: مجموعه، الگو و دنباله',
    'فصل دوم: مثلثات',
    'فصل سوم: توان‌های گویا و عبارت‌های جبری',
    'فصل چهارم: معادله‌ها و نامعادله‌ها',
    'فصل پنجم: تابع',
    'فصل ششم: شمارش، بدون شمردن',
    'فصل هفتم: آمار و احتمال',
  ],
  'فیزیک ۱': [
    'فصل ۱: فیزیک و اندازه‌گیری',
    'فصل ۲: ویژگی‌های فیزیکی مواد',
    'فصل ۳: کار، انرژی و توان',
    'فصل ۴: دما و گرما',
    'فصل ۵: ترمودینامیک',
  ],
  'شیمی ۱': ['فصل ۱: کیهان زادگاه الفبای هستی', 'فصل ۲: ردپای گازها در زندگی', 'فصل ۳: آب، آهنگ زندگی'],
  'زیست‌شناسی ۱': [
    'فصل ۱: دنیای زنده',
    'فصل ۲: گوارش و جذب مواد',
    'فصل ۳: تبادلات گازی',
    'فصل ۴: گردش مواد در بدن',
    'فصل ۵: تنظیم اسمزی و دفع مواد زائد',
    'فصل ۶: از یاخته تا گیاه',
    'فصل ۷: جذب و انتقال مواد در گیاهان',
  ],
  'هندسه ۱': [
    'فصل ۱: ترسیم‌های هندسی و استدلال',
    'فصل ۲: قضیه‌ی تالس، تشابه و کاربردهای آن',
    'فصل ۳: چندضلعی‌ها',
    'فصل ۴: تجسم فضایی',
  ],
  'فارسی ۱': [
    'ستایش: به نام کردگار',
    'درس ۱: چشمه',
    'درس ۲: از آموختن، ننگ مدار',
    'درس ۳: پاسداری از حقیقت',
    'درس ۵: بیداد ظالمان',
    'درس ۱۰: دریادلان صف‌شکن',
  ],
  'عربی، زبان قرآن ۱': [
    'درس اول: ذاک هو الله',
    'درس دوم: المواعظ العددیة',
    'درس سوم: مطر السمک',
    'درس چهارم: التعایش السلمی',
  ],
  'زبان انگلیسی ۱': [
    'Lesson 1: Saving Nature',
    'Lesson 2: Wonders of Creation',
    'Lesson 3: The Value of Knowledge',
    'Lesson 4: Traveling the World',
  ],
  'حسابان ۱': [
    'فصل اول: جبر و معادله',
    'فصل دوم: تابع',
    'فصل سوم: توابع نمایی و لگاریتمی',
    'فصل چهارم: مثلثات',
    'فصل پنجم: حد و پیوستگی',
  ],
  'فیزیک ۲': [
    'فصل ۱: الکتریسیته‌ی ساکن',
    'فصل ۲: جریان الکتریکی و مدارهای جریان مستقیم',
    'فصل ۳: مغناطیس',
    'فصل ۴: القای الکترومغناطیسی و جریان متناوب',
  ],
  'شیمی ۲': [
    'فصل ۱: قدر هدایای زمینی را بدانیم',
    'فصل ۲: در پی غذای سالم',
    'فصل ۳: پوشاک، نیازی پایان‌ناپذیر',
  ],
  'هندسه ۲': ['فصل ۱: دایره', 'فصل ۲: تبدیل‌های هندسی و کاربردها', 'فصل ۳: روابط طولی در مثلث'],
  'آمار و احتمال': [
    'فصل ۱: آشنایی با مبانی ریاضیات',
    'فصل ۲: احتمال',
    'فصل ۳: آمار توصیفی',
    'فصل ۴: آمار استنباطی',
  ],
  'ریاضی ۲': [
    'فصل ۱: هندسه‌ی تحلیلی و جبر',
    'فصل ۲: هندسه',
    'فصل ۳: تابع',
    'فصل ۴: مثلثات',
    'فصل ۵: توابع نمایی و لگاریتمی',
    'فصل ۶: حد و پیوستگی',
    'فصل ۷: آمار و احتمال',
  ],
  'زیست‌شناسی ۲': [
    'فصل ۱: تنظیم عصبی',
    'فصل ۲: حواس',
    'فصل ۳: دستگاه حرکتی',
    'فصل ۴: تنظیم شیمیایی',
    'فصل ۵: ایمنی',
    'فصل ۶: تقسیم یاخته',
    'فصل ۷: تولیدمثل',
    'فصل ۸: تولیدمثل نهاندانگان',
    'فصل ۹: پاسخ گیاهان به محرک‌ها',
  ],
  زمین‌شناسی: [
    'فصل ۱: آفرینش کیهان و تکوین زمین',
    'فصل ۲: منابع معدنی و ذخایر انرژی',
    'فصل ۳: منابع آب و خاک',
    'فصل ۴: زمین‌شناسی و سازه‌های مهندسی',
  ],
  'فارسی ۲': [
    'ستایش: لطف خدا',
    'درس یکم: نیکی',
    'درس دوم: قاضی بُست',
    'درس سوم: در امواج سند',
    'درس پنجم: آغازگری تنها',
  ],
  'عربی، زبان قرآن ۲': ['درس اول: مِن آیاتِ الأخلاق', 'درس دوم: فی محضر المعلم', 'درس سوم: عجائب الأشجار'],
  'حسابان ۲': [
    'فصل ۱: تابع',
    'فصل ۲: مثلثات',
    'فصل ۳: حدهای نامتناهی و حد در بی‌نهایت',
    'فصل ۴: مشتق',
    'فصل ۵: کاربردهای مشتق',
  ],
  'فیزیک ۳': [
    'فصل ۱: حرکت بر خط راست',
    'فصل ۲: دینامیک و حرکت دایره‌ای',
    'فصل ۳: نوسان و موج',
    'فصل ۴: برهم‌کنش‌های موج',
    'فصل ۵: آشنایی با فیزیک اتمی',
    'فصل ۶: آشنایی با فیزیک هسته‌ای',
  ],
  'شیمی ۳': [
    'فصل ۱: مولکول‌ها در خدمت تندرستی',
    'فصل ۲: آسایش و رفاه در سایه‌ی شیمی',
    'فصل ۳: شیمی جلوه‌ای از هنر، زیبایی و ماندگاری',
    'فصل ۴: شیمی، راهی به سوی آینده‌ای روشن‌تر',
  ],
  'هندسه ۳': ['فصل ۱: ماتریس و کاربردها', 'فصل ۲: آشنایی با مقاطع مخروطی', 'فصل ۳: بردارها'],
  'ریاضیات گسسته': ['فصل ۱: آشنایی با نظریه‌ی اعداد', 'فصل ۲: گراف و مدل‌سازی', 'فصل ۳: ترکیبیات'],
  'ریاضی ۳': [
    'فصل ۱: تابع',
    'فصل ۲: مثلثات',
    'فصل ۳: حدهای نامتناهی - حد در بی‌نهایت',
    'فصل ۴: مشتق',
    'فصل ۵: کاربرد مشتق',
    'فصل ۶: هندسه',
    'فصل ۷: احتمال',
  ],
  'زیست‌شناسی ۳': [
    'فصل ۱: مولکول‌های اطلاعاتی',
    'فصل ۲: جریان اطلاعات در یاخته',
    'فصل ۳: انتقال اطلاعات در نسل‌ها',
    'فصل ۴: تغییر در اطلاعات وراثتی',
    'فصل ۵: از ماده به انرژی',
    'فصل ۶: از انرژی به ماده',
    'فصل ۷: فناوری‌های نوین زیستی',
    'فصل ۸: رفتارهای جانوران',
  ],
  'فارسی ۳': [
    'ستایش: ملکا ذکر تو گویم',
    'درس ۱: شکر نعمت',
    'درس ۲: مست و هشیار',
    'درس ۳: آزادی',
    'درس ۱۱: خوان هشتم',
  ],
  'ریاضی و آمار ۱': [
    'فصل ۱: معادله‌های درجه‌ی دوم',
    'فصل ۲: تابع',
    'فصل ۳: کار با داده‌های آماری',
    'فصل ۴: نمایش داده‌ها',
  ],
  اقتصاد: [
    'بخش اول: مفاهیم و اصول اولیه‌ی اقتصادی',
    'بخش دوم: بازار',
    'بخش سوم: اقتصاد ملی',
    'بخش چهارم: اقتصاد ایران',
  ],
  'علوم و فنون ادبی ۱': [
    'درس ۱: مبانی تحلیل متن',
    'درس ۲: سازه‌ها و عوامل تأثیرگذار در شعر فارسی',
    'درس ۳: واج‌آرایی، واژه‌آرایی',
    'درس ۴: شعر فارسی در قرن‌های چهارم و پنجم',
  ],
  منطق: [
    'درس ۱: منطق، ترازوی اندیشه',
    'درس ۲: لفظ و معنا',
    'درس ۳: مفهوم و مصداق',
    'درس ۴: اقسام و شرایط تعریف',
  ],
  'جامعه‌شناسی ۱': [
    'فصل ۱ - درس ۱: کنش‌های ما',
    'فصل ۱ - درس ۲: پدیده‌های اجتماعی',
    'فصل ۱ - درس ۳: جهان اجتماعی',
    'فصل ۲ - درس ۴: هویت',
    'فصل ۳ - درس ۱۰: هویت ایرانی',
  ],
  'ریاضی و آمار ۲': ['فصل ۱: آشنایی با منطق و استدلال ریاضی', 'فصل ۲: مدل‌سازی و دنباله', 'فصل ۳: آمار'],
  'فلسفه ۱': [
    'درس اول: چیستی فلسفه',
    'درس دوم: ریشه و شاخه‌های فلسفه',
    'درس سوم: فلسفه و زندگی',
    'درس چهارم: آغاز تاریخی فلسفه',
  ],
  روان‌شناسی: [
    'درس ۱: روان‌شناسی: تعریف و روش مورد مطالعه',
    'درس ۲: روان‌شناسی رشد',
    'درس ۳: احساس، توجه، ادراک',
    'درس ۴: حافظه و علل فراموشی',
  ],
  'تاریخ ۲': ['درس ۱: منابع پژوهش در تاریخ اسلام', 'درس ۲: اسلام در مکه', 'درس ۳: پیامبر در مدینه'],
  'علوم و فنون ادبی ۲': [
    'درس ۱: تاریخ ادبیات فارسی در قرن‌های ششم، هفتم و هشتم',
    'درس ۲: پایه‌های آوایی',
    'درس ۳: تشبیه',
  ],
  'ریاضی و آمار ۳': ['فصل ۱: شمارش', 'فصل ۲: احتمال', 'فصل ۳: الگوهای خطی و نمایی'],
  'فلسفه ۲': ['درس اول: هستی و چیستی', 'درس دوم: جهان ممکنات', 'درس سوم: جهان علّی و معلولی'],
  'جامعه‌شناسی ۳': ['درس ۱: ذخیره‌ی دانشی', 'درس ۲: علوم اجتماعی', 'درس ۳: نظم اجتماعی'],
  'تاریخ ۳': ['درس ۱: تاریخ‌نگاری و منابع دوره‌ی معاصر', 'درس ۲: ایران و جهان در آستانه‌ی دوره‌ی معاصر'],
};

// Which books each grade reads in each field of study.
const PROGRAMME: [grade: number, major: number, books: string[]][] = [
  [7, 5, ['ریاضی هفتم', 'علوم تجربی هفتم', 'فارسی هفتم', 'عربی هفتم', 'زبان انگلیسی هفتم']],
  [8, 5, ['ریاضی هشتم', 'علوم تجربی هشتم', 'فارسی هشتم', 'زبان انگلیسی هشتم']],
  [9, 5, ['ریاضی نهم', 'علوم تجربی نهم', 'فارسی نهم', 'زبان انگلیسی نهم']],
  [10, 1, ['ریاضی ۱', 'هندسه ۱', 'فیزیک ۱', 'شیمی ۱', 'فارسی ۱', 'عربی، زبان قرآن ۱', 'زبان انگلیسی ۱']],
  [10, 2, ['ریاضی ۱', 'زیست‌شناسی ۱', 'فیزیک ۱', 'شیمی ۱', 'فارسی ۱', 'عربی، زبان قرآن ۱', 'زبان انگلیسی ۱']],
  [10, 3, ['ریاضی و آمار ۱', 'اقتصاد', 'علوم و فنون ادبی ۱', 'منطق', 'جامعه‌شناسی ۱', 'فارسی ۱']],
  [11, 1, ['حسابان ۱', 'هندسه ۲', 'آمار و احتمال', 'فیزیک ۲', 'شیمی ۲', 'فارسی ۲']],
  [11, 2, ['ریاضی ۲', 'زیست‌شناسی ۲', 'فیزیک ۲', 'شیمی ۲', 'زمین‌شناسی', 'فارسی ۲', 'عربی، زبان قرآن ۲']],
  [11, 3, ['ریاضی و آمار ۲', 'علوم و فنون ادبی ۲', 'فلسفه ۱', 'روان‌شناسی', 'تاریخ ۲', 'فارسی ۲']],
  [12, 1, ['حسابان ۲', 'هندسه ۳', 'ریاضیات گسسته', 'فیزیک ۳', 'شیمی ۳', 'فارسی ۳']],
  [12, 2, ['ریاضی ۳', 'زیست‌شناسی ۳', 'فیزیک ۳', 'شیمی ۳', 'فارسی ۳']],
  [12, 3, ['ریاضی و آمار ۳', 'فلسفه ۲', 'جامعه‌شناسی ۳', 'تاریخ ۳', 'فارسی ۳']],
];

/**
 * Flattens PROGRAMME and BOOKS into two lists, in table order. Ids come from running counters: the
 * first grade 7 book gets "101" and its nine chapters "5001" to "5009", so the second book is
 * "102" and starts at "5010". Inserting a book or chapter anywhere but at the end shifts the ids
 * of everything after it.
 */
function build(): { subjects: Subject[]; topics: Topic[] } {
  const subjects: Subject[] = [];
  const topics: Topic[] = [];
  // Both counters live outside the loops, which keeps the ids unique over the whole programme and
  // not just within one grade.
  let nextSubject = 101;
  let nextTopic = 5001;
  for (const [gradeId, majorId, books] of PROGRAMME) {
    // A PROGRAMME row must use a grade and a field that exist in the lists above. With an unknown
    // id the lookup gives undefined, and reading its title below throws while the module is
    // loading.
    const grade = GRADES.find((g) => g.id === gradeId)!;
    const major = MAJORS.find((m) => m.id === majorId)!;
    for (const book of books) {
      // Created anew for each row and book, so a shared book is repeated with the grade and field
      // of the row it stands in.
      const subject: Subject = {
        id: String(nextSubject++),
        title: book,
        grade_level_id: gradeId,
        major_id: majorId,
      };
      subjects.push(subject);
      // The title in PROGRAMME must equal the BOOKS key character for character, half-spaces and
      // Persian digits included. Otherwise the lookup gives undefined and the loop throws at load
      // time.
      for (const title of BOOKS[book]) {
        topics.push({
          id: String(nextTopic++),
          title,
          subject_id: subject.id,
          subject_title: book,
          grade_id: gradeId,
          grade_title: grade.title,
          major_id: majorId,
          major_title: major.title,
          full_title: `${book} - ${title} (${grade.title}، ${major.title})`,
        });
      }
    }
  }
  return { subjects, topics };
}

/** The curriculum never changes while the server runs. */
export const CURRICULUM = build();

// Looked up by id for every topic of a plan request: an index, not a walk through the list.
const SUBJECT_BY_ID = new Map(CURRICULUM.subjects.map((s) => [s.id, s]));
/**
 * Both indexes point at the same objects as the CURRICULUM lists, so a change made to a topic
 * found here would show up in search and in the routes too.
 */
const TOPIC_BY_ID = new Map(CURRICULUM.topics.map((t) => [t.id, t]));

/**
 * Ids are compared as text: "101" finds the first subject, and an id that is not in the curriculum
 * gives undefined, which the caller has to handle.
 */
export function findSubject(id: string): Subject | undefined {
  return SUBJECT_BY_ID.get(id);
}

/**
 * Gives undefined for an unknown id, unlike topicOf, which throws.
 */
export function findTopic(id: string): Topic | undefined {
  return TOPIC_BY_ID.get(id);
}

/** A topic by its book and chapter title (for seeds of other features). */
export function topicOf(grade: number, major: number, book: string, chapterPrefix: string): Topic {
  // Takes the first match in curriculum order, which matters because a prefix can fit several
  // chapters: 'فصل ۱' also begins 'فصل ۱۰', but the earlier chapter wins. The text is compared
  // without foldText, so book and prefix must use the same digits and half-spaces as BOOKS. Grade
  // and field are needed because a book can occur in several rows.
  const topic = CURRICULUM.topics.find(
    (t) =>
      t.grade_id === grade &&
      t.major_id === major &&
      t.subject_title === book &&
      t.title.startsWith(chapterPrefix),
  );
  // A seed that names a chapter wrongly stops here with the title in the message, instead of
  // carrying an undefined topic further.
  if (!topic) throw new Error(`no topic ${book} ${chapterPrefix}`);
  return topic;
}

// ---- profile settings

interface ProfileSettings {
  /**
   * In all of these settings null means "not set". A client clears a setting by sending null for
   * it.
   */
  grade_level_id: number | null;
  major_id: number | null;
  daily_study_hours: number | null;
  weekend_study_hours: number | null;
  wake_up_time: string | null;
  latest_study_end_time: string | null;
  /**
   * Typed loosely because a slot may carry more keys than the three busySlotProblem checks, such
   * as the type in the seed.
   */
  busy_slots: Record<string, unknown>[] | null;
}

/**
 * Kept in the server context under the key 'curriculum': seed puts it there, profileSettingsOf
 * reads it, and the PUT route writes to it.
 */
interface CurriculumState {
  /** Per user id; users without an entry have every setting unset. */
  settings: Map<string, ProfileSettings>;
}

/**
 * Besides the default values, its keys are the list of settings the PUT route will store. A
 * setting missing here would be dropped from a save without an error.
 */
const EMPTY_SETTINGS: ProfileSettings = {
  grade_level_id: null,
  major_id: null,
  daily_study_hours: null,
  weekend_study_hours: null,
  wake_up_time: null,
  latest_study_end_time: null,
  busy_slots: null,
};

/**
 * Returns the stored object itself when the user has one, so writing to the result changes the
 * saved settings. Without an entry it returns a fresh copy, which keeps one user's first save from
 * writing into the shared EMPTY_SETTINGS. Reading does not create an entry.
 */
function profileSettingsOf(ctx: ServerContext, userId: string): ProfileSettings {
  return ctx.get<CurriculumState>('curriculum').settings.get(userId) ?? { ...EMPTY_SETTINGS };
}

// ---- search

/** Folds the spellings people type alike: Arabic ي/ك, digits, half-spaces, case. */
export function foldText(text: string): string {
  // Both the query and the searched text must pass through here, or they will not meet. "شيمي ٢"
  // typed with Arabic letters and digit becomes "شیمی 2", and so does the book title "شیمی ۲". A
  // digit is its offset from the zero of its block: 0x06f2 - 0x06f0 = 2. Vowel marks are dropped.
  // Half-spaces turn into ordinary spaces before the trim, because trim would leave a half-space
  // at either end in place.
  return text
    .replace(/[يى]/g, 'ی')
    .replace(/ك/g, 'ک')
    .replace(/[\u064b-\u0652]/g, '')
    .replace(/[\u06f0-\u06f9]/g, (d) => String(d.charCodeAt(0) - 0x06f0))
    .replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - 0x0660))
    .replace(/[\u200c\s]+/g, ' ')
    .toLowerCase()
    .trim();
}

/**
 * Applied after the ranking, so the topics cut off are the lowest ranked ones.
 */
const SEARCH_LIMIT = 20;

/**
 * Topics whose text holds every word of the query. Those whose book title the query names best
 * come first ("شیمی ۲" before "شیمی ۱"), then the student's own grade and field.
 */
function searchTopics(query: string, own?: { grade: number | null; major: number | null }): Topic[] {
  // Splitting an empty text still gives one empty word, which filter(Boolean) removes.
  const words = foldText(query).split(' ').filter(Boolean);
  // Without this a blank query would return topics, since every() is true for an empty list.
  if (words.length === 0) return [];
  const hits = CURRICULUM.topics.filter((t) => {
    // The words may be spread over book, chapter, grade and field, so a query can combine a
    // chapter word with a grade name.
    const hay = foldText(`${t.subject_title} ${t.title} ${t.grade_title} ${t.major_title}`);
    // Compares parts of words, so an unfinished word already finds its topics. It also lets "2"
    // match any text that merely contains that digit, which is why the ranking below looks at
    // whole words.
    return words.every((w) => hay.includes(w));
  });
  // Counts the query words that are complete words of the book title. For "شیمی ۲", chapter 2 of
  // "شیمی ۱" is a hit as well, because its chapter title holds the 2, but it scores 1 while the
  // topics of "شیمی ۲" score 2.
  const bookWords = (t: Topic) => {
    // Splits at anything that is not a letter or digit, so the comma in "عربی، زبان قرآن ۱" does
    // not stick to the first word.
    const tokens = foldText(t.subject_title).split(/[^\p{L}\p{N}]+/u);
    return words.filter((w) => tokens.includes(w)).length;
  };
  // Gives 0 for the student's own topics so that they sort first. With grade or field unset no
  // topic equals null, all give 1, and this key decides nothing.
  const isOwn = (t: Topic) => (own && t.grade_id === own.grade && t.major_id === own.major ? 0 : 1);
  // More book words come first, and the own grade and field count only when that difference is 0.
  // The sort is stable, so remaining ties keep curriculum order. Sorting in place is fine because
  // filter has made a new array and CURRICULUM stays as it was.
  return hits.sort((a, b) => bookWords(b) - bookWords(a) || isOwn(a) - isOwn(b)).slice(0, SEARCH_LIMIT);
}

// ---- routes

const INT_TEXT = /^\d{1,9}$/;
/**
 * Hours need two digits and run from 00 to 23: "07:30" passes, "7:30" and "24:00" do not.
 */
const HH_MM = /^([01]\d|2[0-3]):[0-5]\d$/;

/** An optional integer query parameter: undefined when absent or empty, null when malformed. */
function intQuery(c: Context, key: string): number | undefined | null {
  // The three results mean different things, so callers test for null and undefined separately. A
  // plain falsy test would confuse both with the number 0.
  const value = c.req.query(key);
  if (value === undefined || value === '') return undefined;
  // One to nine digits and nothing else: "11" gives 11, while "-1", "1.5" and "abc" give null. The
  // length limit keeps the number well within exact integers.
  return INT_TEXT.test(value) ? Number(value) : null;
}

/**
 * Reports through the same validation helper as a bad body, with 'query' instead of 'body' at the
 * start of loc.
 */
function badQuery(c: Context, key: string) {
  return validation(c, [
    { loc: ['query', key], msg: 'Input should be a valid integer', type: 'int_parsing' },
  ]);
}

// Far above what a week of busy times needs; they keep one body from filling the heap.
export const MAX_BUSY_SLOTS = 200;
/**
 * Measured on the JSON text of one slot, so keys that are not otherwise checked count too.
 * Together the limits hold one user's slots to 200 × 500 = 100,000 characters of slot text.
 */
export const MAX_BUSY_SLOT_CHARS = 500;

/**
 * What is wrong with one busy time of the week, or null: day 0 (Saturday) to 6 (Friday), start
 * and end as HH:mm. Other keys a stored slot carries are kept as they are.
 */
export function busySlotProblem(slot: Record<string, unknown>): string | null {
  // The day must be a real number: a missing day, "3" as text and 2.5 all fail isInteger. The
  // comparisons after it can then rely on a number.
  const day = slot.day_of_week;
  if (!Number.isInteger(day) || (day as number) < 0 || (day as number) > 6) {
    return 'Day of week should be a whole number from 0 to 6';
  }
  // The first problem found is returned, the day before the times, so a slot with several mistakes
  // reports one of them.
  for (const key of ['start_time', 'end_time']) {
    const v = slot[key];
    if (typeof v !== 'string' || !HH_MM.test(v)) return 'Time should be HH:mm';
  }
  return null;
}

/**
 * Checks the keys that are present and collects an issue for each bad one, so a client sees all
 * the wrong fields at once. An empty list means the body may be stored. Missing keys pass because
 * the update is partial, and null passes because it clears a setting. Unknown keys are not
 * reported; the PUT route leaves them out.
 */
function settingsIssues(body: Record<string, unknown>): ValidationIssue[] {
  const issues: ValidationIssue[] = [];
  const bad = (key: string, msg: string) => issues.push({ loc: ['body', key], msg, type: 'value_error' });
  const id = (key: string, known: number[]) => {
    const v = body[key];
    if (v === undefined || v === null) return;
    // Nothing is converted: the number 11 is a known grade, the text "11" is refused.
    if (typeof v !== 'number' || !known.includes(v)) bad(key, 'Unknown id');
  };
  id(
    'grade_level_id',
    GRADES.map((g) => g.id),
  );
  id(
    'major_id',
    MAJORS.map((m) => m.id),
  );
  for (const key of ['daily_study_hours', 'weekend_study_hours']) {
    const v = body[key];
    // 0 and 24 are both allowed; 2.5 and "4" fail the integer test.
    if (v !== undefined && v !== null && (!Number.isInteger(v) || (v as number) < 0 || (v as number) > 24)) {
      bad(key, 'Hours should be a whole number from 0 to 24');
    }
  }
  for (const key of ['wake_up_time', 'latest_study_end_time']) {
    const v = body[key];
    if (v !== undefined && v !== null && (typeof v !== 'string' || !HH_MM.test(v)))
      bad(key, 'Time should be HH:mm');
  }
  const slots = body.busy_slots;
  // The shape is settled first because the later steps read properties of the slots: a null in the
  // list would make busySlotProblem throw.
  if (
    slots !== undefined &&
    slots !== null &&
    !(Array.isArray(slots) && slots.every((s) => typeof s === 'object' && s !== null && !Array.isArray(s)))
  ) {
    bad('busy_slots', 'Busy slots should be a list of objects');
  } else if (Array.isArray(slots)) {
    // The count is tested before any slot is turned into JSON, so an overlong list is refused
    // without that work. Exactly 200 slots still pass.
    if (slots.length > MAX_BUSY_SLOTS) bad('busy_slots', `At most ${MAX_BUSY_SLOTS} busy slots`);
    else if (slots.some((s) => JSON.stringify(s).length > MAX_BUSY_SLOT_CHARS)) {
      bad('busy_slots', 'A busy slot is too long');
    } else {
      // Reports the first faulty slot only, and loc names busy_slots as a whole, not the position
      // in the list.
      const problem = slots.map(busySlotProblem).find((p) => p !== null);
      if (problem) bad('busy_slots', problem);
    }
  }
  return issues;
}

export const curriculum: Feature = {
  name: 'curriculum',
  // Starts from a new map, so running it again discards whatever was saved since.
  seed(ctx) {
    const settings = new Map<string, ProfileSettings>();
    const student = ctx.userByPhone(SEED.student.phone);
    // The student's account has to exist by now. If it does not, the map stays empty and that
    // student reads as having nothing set.
    if (student) {
      // Grade 11 with field 2 is a row of PROGRAMME, so searches by this student rank the topics
      // of that row first among equal matches.
      settings.set(student.id, {
        grade_level_id: 11,
        major_id: 2,
        daily_study_hours: 4,
        weekend_study_hours: 6,
        wake_up_time: '06:30',
        latest_study_end_time: '22:30',
        busy_slots: [
          { day_of_week: 0, start_time: '07:30', end_time: '13:30', type: 'OTHER' },
          { day_of_week: 2, start_time: '16:00', end_time: '18:00', type: 'OTHER' },
        ],
      });
    }
    // The key must be the one profileSettingsOf and the PUT route ask for.
    ctx.state.set('curriculum', { settings } satisfies CurriculumState);
  },
  // All routes here go through ctx.requireUser before their handler, and the search and settings
  // handlers rely on the user it leaves in the request context.
  register(api, ctx: ServerContext) {
    api.get('/wizard-data/majors', ctx.requireUser, (c) => c.json(MAJORS));

    // The study-plan wizard asks with its field of study; the task forms ask for every grade.
    api.get('/wizard-data/grade-levels', ctx.requireUser, (c) => {
      const field = intQuery(c, 'field_id');
      // Malformed must be told apart from absent: "abc" is answered with a validation issue, while
      // no field_id at all gets the full list.
      if (field === null) return badQuery(c, 'field_id');
      if (field === undefined) return c.json(GRADES);
      const allowed = gradesOfMajor(field);
      // Filtering GRADES keeps its order and returns whole entries: field 5 gives grades 7, 8 and
      // 9 with their titles.
      return c.json(GRADES.filter((g) => allowed.includes(g.id)));
    });

    // Each parameter narrows the list only when given. Grade 11 with field 2 gives seven subjects;
    // grade 10 alone gives 7 + 7 + 6 = 20, with shared books repeated under their separate ids.
    api.get('/wizard-data/subjects', ctx.requireUser, (c) => {
      const grade = intQuery(c, 'grade_level_id');
      if (grade === null) return badQuery(c, 'grade_level_id');
      const major = intQuery(c, 'major_id');
      if (major === null) return badQuery(c, 'major_id');
      return c.json(
        CURRICULUM.subjects.filter(
          (s) =>
            (grade === undefined || s.grade_level_id === grade) &&
            (major === undefined || s.major_id === major),
        ),
      );
    });

    api.get('/wizard-data/topics', ctx.requireUser, (c) => {
      const subjectId = c.req.query('subject_id');
      // An empty subject_id counts as missing. An id that matches nothing passes this test and
      // gets an empty list.
      if (!subjectId) {
        return validation(c, [{ loc: ['query', 'subject_id'], msg: 'Field required', type: 'missing' }]);
      }
      return c.json(CURRICULUM.topics.filter((t) => t.subject_id === subjectId));
    });

    api.get('/topics/search', ctx.requireUser, (c: Context<Env>) => {
      const q = c.req.query('q');
      // Only a missing q is an error. An empty one goes through and yields an empty list, which
      // suits a search box that has just been cleared.
      if (q === undefined)
        return validation(c, [{ loc: ['query', 'q'], msg: 'Field required', type: 'missing' }]);
      // The settings affect the order of the hits, not which topics match.
      const own = profileSettingsOf(ctx, c.get('user').id);
      return c.json(searchTopics(q, { grade: own.grade_level_id, major: own.major_id }));
    });

    // A user who has saved nothing gets an object with all keys null, not a 404.
    api.get('/profile/settings', ctx.requireUser, (c: Context<Env>) =>
      c.json(profileSettingsOf(ctx, c.get('user').id)),
    );

    // A partial update: keys left out (the busy slots, which the app never sends) keep their values.
    api.put('/profile/settings', ctx.requireUser, async (c: Context<Env>) => {
      const body = await jsonBody(c);
      // typeof is 'object' for null and for arrays too, so both need their own test before the
      // body can be read by key.
      if (typeof body !== 'object' || body === null || Array.isArray(body)) {
        return validation(c, [{ loc: ['body'], msg: 'Input should be an object', type: 'model_type' }]);
      }
      const map = body as Record<string, unknown>;
      const issues = settingsIssues(map);
      // Must return before the loop below, because next may be the stored object itself. One bad
      // key thus rejects the whole body and no part of it is saved.
      if (issues.length > 0) return validation(c, issues);
      const userId = c.get('user').id;
      // Read after the body has been awaited. From here to the end nothing waits, so two saves by
      // the same user cannot interleave.
      const next = profileSettingsOf(ctx, userId);
      for (const key of Object.keys(EMPTY_SETTINGS) as (keyof ProfileSettings)[]) {
        // Tests for the key and not for its value, so an explicit null overwrites a setting while
        // an absent key leaves it alone. Sending { major_id: null } clears the field of study and
        // keeps the grade.
        if (key in map) (next as unknown as Record<string, unknown>)[key] = map[key];
      }
      // Needed for a first save, when next is a fresh copy that the map does not hold yet.
      ctx.get<CurriculumState>('curriculum').settings.set(userId, next);
      return c.json(next);
    });
  },
};
