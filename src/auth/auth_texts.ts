/*
 * Holds the Persian wording and the colours of the login feature as plain constants, with no
 * logic. The objects are marked as const, so the compiler refuses assignments to their fields and
 * knows each value literally. Some texts are pieces to be joined: termsBefore, termsLink and
 * termsAfter form one sentence, so their outer spaces matter, and codeBoxLabel carries an {n}
 * placeholder to be filled in.
 */
import { ACCENT } from '../ui/app_theme';
// Texts of the login page and its two sheets, shared by the views and the tests.
export const AUTH_PAGE_TEXTS = {
  student: 'دانش‌آموز',
  guardian: 'والد / مشاور',
  titleGuardian: 'پنل نظارت والد و مشاور',
  titleStudent: 'درسیار نوورا',
  subtitlePhoneGuardian: 'ورود به پنل پیگیری دانش‌آموز',
  subtitlePhoneStudent: 'ورود یا ثبت‌نام دانش‌آموز',
  subtitleCode: 'تایید شماره موبایل',
  subtitleName: 'تکمیل اطلاعات فردی',
  sendCode: 'ارسال کد تایید',
  verifyCode: 'بررسی و تایید کد',
  enterGuardian: 'ورود به پنل والد و مشاور',
  enterStudent: 'ورود به درسیار نوورا',
  changeNumber: 'تغییر شماره موبایل',
  phoneLabel: 'شماره موبایل',
  phoneHint: 'مثلا : ۰۹۱۲۳۴۵۶۷۸۹',
  phoneInvalid: 'شماره موبایل معتبر ۱۱ رقمی وارد کنید',
  resendIn: 'ارسال مجدد کد پس از ',
  resend: 'ارسال مجدد کد تایید',
  nameLabel: 'نام و نام خانوادگی',
  nameTooShort: 'نام باید حداقل ۳ کاراکتر باشد',
  referrerLabel: 'کد معرف (اختیاری)',
  referrerHint: 'مثلاً: NUVRA1234',
  termsBefore: 'تمام ',
  termsLink: 'شرایط و ضوابط',
  termsAfter: ' را مطالعه کرده و می‌پذیرم.',
  codeSent: 'کد تایید پیامک شد',
  wrongCode: 'کد وارد شده اشتباه یا منقضی شده است.',
  welcomeName: 'خوش آمدید! لطفاً نام خود را وارد کنید.',
  referralUnknown: 'وضعیت دعوت دریافت نشد؛ فیلد کد معرف فعلاً نمایش داده نمی‌شود.',
  acceptTerms: 'لطفاً شرایط و ضوابط را بپذیرید.',
  guardianWelcome: 'ورود به پنل والد و مشاور',
  welcome: 'خوش آمدید!',
  newCodeSent: 'کد جدید ارسال شد',
  codeBoxLabel: 'رقم {n} کد تایید',
  themeToDark: 'حالت تاریک',
  themeToLight: 'حالت روشن',
} as const;

export const REMINDER_TEXTS = {
  title: 'یادآوری برنامه‌ها',
  body: 'برای اینکه از مسیر دور نشی و سر وقت به برنامه‌هات برسی، یادآوری‌ها رو روشن کن و روی allow بزن. (هر زمان خواستی می‌تونی از حساب شخصی من تغییرش بدی)',
  enable: 'فعال‌سازی یادآور',
  later: 'شاید بعداً',
} as const;

/**
 * Serves twice in the terms sheet, as the visible heading and as the accessible name of the
 * scrolling region.
 */
export const TERMS_TITLE = 'شرایط و قوانین استفاده از نوورا';
export const TERMS_ACCEPT = 'متوجه شدم و قبول دارم';

/**
 * The student accent follows the theme's ACCENT, while the guardian accent is a fixed value of its
 * own.
 */
export const ACCENT_STUDENT = ACCENT;
export const ACCENT_GUARDIAN = '#2E7D32';

/**
 * success has the same value as ACCENT_GUARDIAN but is a separate literal, so changing one leaves
 * the other as it is.
 */
export const SNACK_COLORS = {
  success: '#2E7D32',
  error: '#C62828',
  info: '#1565C0',
  notice: '#EF6C00',
} as const;
