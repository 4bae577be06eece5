/*
 * Pins the legal text's structure: the exact article titles and their order, at least one clause
 * in each, and the numbering format. Headings take their number from an article's position, so
 * moving an article would renumber it.
 */
import { describe, expect, it } from 'vitest';
import { articleHeading, clauseText, TERMS_ARTICLES } from './terms_content';

describe('the terms of use', () => {
  it('has the sixteen articles in their fixed order', () => {
    expect(TERMS_ARTICLES.map((a) => a.title)).toEqual([
      'موضوع و ماهیت خدمات',
      'خطا‌ها و محدودیت‌های هوش مصنوعی',
      'برنامه‌ریزی درسی و پیشنهاد‌های آموزشی',
      'آزمون‌ها، سؤالات و ارزیابی‌های هوش مصنوعی',
      'منابع آموزشی و محتوای اشخاص ثالث',
      'اطلاعات ورودی و مسئولیت کاربر',
      'استفاده قانونی و رفتار‌های ممنوع',
      'کاربران زیر ۱۸ سال',
      'حریم خصوصی و پردازش اطلاعات',
      'مالکیت فکری و حقوق نرم‌افزار',
      'دسترس‌پذیری، تغییر و توقف خدمات',
      'حدود مسئولیت',
      'تعلیق یا خاتمه حساب کاربری',
      'رسیدگی به درخواست‌ها و اختلافات',
      'اصلاح شرایط استفاده',
      'اعتبار مفاد و پذیرش',
    ]);
    for (const a of TERMS_ARTICLES) expect(a.clauses.length).toBeGreaterThan(0);
  });

  it('numbers articles and clauses in Persian digits', () => {
    // Indexes count from zero and the printed numbers from one: 15 gives article ۱۶, and article 0
    // with clause 1 gives ۱-۲.
    expect(articleHeading(15, 'اعتبار مفاد و پذیرش')).toBe('ماده ۱۶ ـ اعتبار مفاد و پذیرش');
    expect(clauseText(0, 1, 'متن')).toBe('۱-۲. متن');
    expect(clauseText(11, 0, 'متن')).toBe('۱۲-۱. متن');
  });
});
