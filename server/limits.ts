// What one account may store and ask for. The backend keeps everything in memory, so every stored
// text has a length and every per-account collection a count; together they keep one account far
// below the heap. Texts are well above what the app's own fields let a student type, so the app
// never sends something refused. One table, so that each cap is found and changed in one place.
import type { Context } from 'hono';
import { CHAT_MESSAGE_MAX_CHARS } from '../src/chat/chat_wire.ts';
import { detail } from './context.ts';

/** Every cap but the plan request's, which sit beside its checks (PLAN_LIMITS in study_plan_checks.ts). */
export const LIMITS = {
  // Lengths of stored texts, in characters.
  chatMessageChars: CHAT_MESSAGE_MAX_CHARS,
  chatTitleChars: 200,
  /** A chat's id, chosen by the app (a UUID) when its first message is sent. */
  chatIdChars: 64,
  topicIdChars: 64,

  // Counts per account.
  chatsPerAccount: 200,
  messagesPerChat: 400,
  /** Questions and answers together, over all of the account's chats. */
  messagesPerAccount: 2_000,
  cardsPerAccount: 2_000,
  sessionsPerAccount: 3_000,
  countdownsPerAccount: 100,
  /** Links and invitations the account is part of, whatever their status. */
  relationshipsPerAccount: 200,
  /** Analyses kept per account; older ones are forgotten. */
  insightBuildsPerAccount: 20,

  // Requests per account per minute.
  phoneLookupsPerMinute: 20,
} as const;

/** The Persian reasons of the count caps, as the app may show them. */
export const LIMIT_TEXTS = {
  chats: 'تعداد گفتگوهای شما به حداکثر رسیده است. برای گفتگوی تازه، چند گفتگوی قدیمی را حذف کنید.',
  messages: 'این گفتگو به حداکثر طول خود رسیده است. یک گفتگوی جدید شروع کنید.',
  accountMessages: 'پیام‌های گفتگوهای شما به حداکثر رسیده است. چند گفتگوی قدیمی را حذف کنید.',
  cards: 'تعداد کارت‌ها به حداکثر رسیده است. چند کارت قدیمی را حذف کنید.',
  sessions: 'تعداد جلسه‌های مطالعه‌ی ثبت‌شده به حداکثر رسیده است.',
  countdowns: 'تعداد روزشمارها به حداکثر رسیده است. چند روزشمار قدیمی را حذف کنید.',
  relationships: 'تعداد ارتباط‌ها و دعوت‌های شما به حداکثر رسیده است.',
  guardianRelationships: 'این والد یا مشاور به حداکثر تعداد ارتباط‌ها رسیده است.',
  lookups: 'تعداد جست‌وجوی شماره‌ها زیاد است. یک دقیقه‌ی دیگر دوباره امتحان کنید.',
  chatMessageTooLong: `پیام نباید بیشتر از ${LIMITS.chatMessageChars.toLocaleString('fa-IR', { useGrouping: false })} نویسه باشد.`,
  titleTooLong: 'عنوان بیش از حد طولانی است.',
  idTooLong: 'شناسه بیش از حد طولانی است.',
} as const;

/** A count cap's refusal: 429 with the Persian reason. */
export function overCap(c: Context, text: string) {
  return detail(c, 429, text);
}
