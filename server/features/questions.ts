// The practice question bank: multiple-choice questions per topic, in Persian, with formulas in
// every form the app draws, a table and an HTML snippet (both must stay text), and pictures the
// development server itself serves (one of them missing).
import type { Context } from 'hono';
import type { Env, ServerContext } from '../context.ts';
import { validation } from '../context.ts';
import { topicOf } from './curriculum.ts';
import type { Feature } from './feature.ts';

/**
 * An entry answers with whichever optional fields it has; a key left out of the bank is also
 * absent from the JSON. correct_option counts from 1, matching the option_1 to option_4 names, so
 * 3 points at option_3.
 */
interface QuestionJson {
  id: number;
  content: string;
  content_image_url?: string | null;
  option_1: string;
  option_2: string;
  option_3: string;
  option_4: string;
  option_1_image_url?: string | null;
  option_2_image_url?: string | null;
  option_3_image_url?: string | null;
  option_4_image_url?: string | null;
  correct_option?: number;
  difficulty?: 'easy' | 'medium' | 'hard';
  explanation?: string | null;
  explanation_image_url?: string | null;
}

/** Image fields hold paths here; answers carry them as absolute addresses on the server's origin. */
const IMAGE_KEYS = [
  'content_image_url',
  'option_1_image_url',
  'option_2_image_url',
  'option_3_image_url',
  'option_4_image_url',
  'explanation_image_url',
] as const;

/**
 * Backslashes are doubled because these are plain string literals: '\\frac' reaches the client as
 * one backslash and the word. The fourth entry has neither correct_option nor explanation, so
 * clients also meet a question without an answer key.
 */
const CHEMISTRY_2: Omit<QuestionJson, 'id'>[] = [
  {
    content: 'اگر جرم مولی آب $M = 18\\,\\text{g/mol}$ باشد، جرم $2$ مول آب چند گرم است؟',
    option_1: '$9$ گرم',
    option_2: '$18$ گرم',
    option_3: '$36$ گرم',
    option_4: '$72$ گرم',
    correct_option: 3,
    difficulty: 'easy',
    explanation: 'جرم برابر است با تعداد مول ضرب در جرم مولی:\n\n$$\nm = n \\times M = 2 \\times 18 = 36\n$$',
    content_image_url: '/assets/images/questions/molecule.svg',
  },
  {
    content: 'در واکنش \\ce{2H2 + O2 -> 2H2O} برای تولید $4$ مول آب، چند مول اکسیژن لازم است؟',
    option_1: '\\( 1 \\)',
    option_2: '\\( 2 \\)',
    option_3: '\\( 4 \\)',
    option_4: '\\( 8 \\)',
    correct_option: 2,
    difficulty: 'medium',
    explanation: 'نسبت مولی اکسیژن به آب ( 1:2 ) است؛ پس \\[ n_{O_2} = \\frac{4}{2} = 2 \\] مول.',
  },
  {
    content:
      'چگالی محلولی \\pu{1.2 g/cm^3} است. جرم $250$ میلی‌لیتر از آن چند گرم است؟\n\n| کمیت | مقدار |\n|---|---|\n| چگالی | 1.2 |\n| حجم | 250 |',
    option_1: '$200$',
    option_2: '$250$',
    option_3: '$300$',
    option_4: '$350$',
    correct_option: 3,
    difficulty: 'hard',
    explanation: '$$\nm = \\rho V = 1.2 \\times 250 = 300\n$$',
    explanation_image_url: '/assets/images/questions/beaker.svg',
  },
  {
    content: 'کدام گزینه درست است؟ <b onclick="alert(1)">این متن نباید پررنگ شود</b>',
    option_1: 'گزینه‌ی اول با فرمول نادرست $\\frac{1}{$',
    option_2: 'گزینه‌ی دوم',
    option_3: 'گزینه‌ی سوم',
    option_4: 'گزینه‌ی چهارم',
    option_2_image_url: '/assets/images/questions/missing.svg',
    difficulty: 'medium',
  },
  {
    content: 'غلظت مولار محلولی که $0.5$ مول حل‌شونده در $2$ لیتر دارد چند است؟',
    option_1: '$0.25\\,\\text{M}$',
    option_2: '$0.5\\,\\text{M}$',
    option_3: '$1\\,\\text{M}$',
    option_4: '$4\\,\\text{M}$',
    correct_option: 1,
    difficulty: 'easy',
    explanation: 'غلظت مولار: $C = \\frac{n}{V} = \\frac{0.5}{2} = 0.25$',
  },
];

const CHEMISTRY_1: Omit<QuestionJson, 'id'>[] = [
  {
    content: 'عدد اتمی کربن کدام است؟',
    option_1: '$4$',
    option_2: '$6$',
    option_3: '$8$',
    option_4: '$12$',
    correct_option: 2,
    difficulty: 'easy',
    explanation: 'کربن ( Z = 6 ) شش پروتون دارد.',
  },
];

const BIOLOGY_1: Omit<QuestionJson, 'id'>[] = [
  {
    content: 'واحد ساختار و عمل در موجودات زنده چیست؟',
    option_1: 'بافت',
    option_2: 'یاخته',
    option_3: 'اندام',
    option_4: 'دستگاه',
    correct_option: 2,
    difficulty: 'easy',
    explanation: 'یاخته (سلول) کوچک‌ترین واحد زنده است.',
  },
];

/**
 * Keyed by topic id. The order of each array is the order in which questions are served.
 */
interface QuestionsState {
  byTopic: Map<string, QuestionJson[]>;
}

/**
 * A larger limit is lowered to this value, not refused: limit=5000 is treated as 1000.
 */
const MAX_QUESTION_LIMIT = 1000;

/**
 * Works on a shallow copy because the seeded questions are shared by all requests. Writing into
 * them would fix the first caller's origin in the bank, since a completed address no longer starts
 * with a slash and would not be rewritten for the next origin.
 */
function absolute(question: QuestionJson, origin: string): QuestionJson {
  const out: QuestionJson = { ...question };
  for (const key of IMAGE_KEYS) {
    const path = question[key];
    // Null and absent images stay as they are, and so does a value that does not begin with a
    // slash.
    if (typeof path === 'string' && path.startsWith('/')) out[key] = `${origin}${path}`;
  }
  return out;
}

/** A positive whole number from a query value, or null. */
function positiveLimit(raw: string | undefined, fallback: number, max: number): number | null {
  if (raw === undefined) return fallback;
  // The pattern admits digits only, so "-3", "1.5" and an empty value are refused here; "0" passes
  // the pattern and fails the second test. Leading zeros are harmless: "007" reads as 7.
  if (!/^\d+$/.test(raw) || Number(raw) < 1) return null;
  return Math.min(Number(raw), max);
}

/** The "topic_id" and "limit" of a per-topic list, or the 422 answer for bad ones. */
export function topicQuery(
  c: Context<Env>,
  fallbackLimit: number,
  maxLimit: number,
): { topicId: string; limit: number } | Response {
  // The limit is checked before the topic, so a request with both wrong is told only about the
  // limit.
  const limit = positiveLimit(c.req.query('limit'), fallbackLimit, maxLimit);
  if (limit === null) {
    return validation(c, [
      { loc: ['query', 'limit'], msg: 'Input should be a positive integer', type: 'int_parsing' },
    ]);
  }
  const topicId = c.req.query('topic_id');
  // An empty topic_id counts as missing. Whether the topic exists is not checked here; that is
  // left to the caller.
  if (!topicId)
    return validation(c, [{ loc: ['query', 'topic_id'], msg: 'Field required', type: 'missing' }]);
  return { topicId, limit };
}

export const questions: Feature = {
  name: 'questions',
  seed(ctx: ServerContext) {
    // Numbering starts at 1 on each seeding and runs on across topics in the order of the calls
    // below: 1 to 5 for CHEMISTRY_2, 6 for CHEMISTRY_1, 7 for BIOLOGY_1. Reordering those entries
    // changes the ids.
    let id = 1;
    const numbered = (list: Omit<QuestionJson, 'id'>[]) => list.map((q) => ({ id: id++, ...q }));
    const byTopic = new Map<string, QuestionJson[]>([
      [topicOf(11, 2, 'شیمی ۲', 'فصل ۲:').id, numbered(CHEMISTRY_2)],
      [topicOf(11, 2, 'شیمی ۲', 'فصل ۱:').id, numbered(CHEMISTRY_1)],
      [topicOf(11, 2, 'زیست‌شناسی ۲', 'فصل ۱:').id, numbered(BIOLOGY_1)],
      // The card of this topic finds no questions.
      [topicOf(11, 2, 'زیست‌شناسی ۲', 'فصل ۴:').id, []],
    ]);
    ctx.state.set('questions', { byTopic } satisfies QuestionsState);
  },
  register(api, ctx) {
    api.get('/questions/', ctx.requireUser, (c: Context<Env>) => {
      const query = topicQuery(c, 10, MAX_QUESTION_LIMIT);
      if (query instanceof Response) return query;
      const { topicId, limit } = query;
      // Taken from the request itself, so image addresses use the same host and port the client
      // used to get here.
      const origin = new URL(c.req.url).origin;
      // An unknown topic gives an empty list with status 200, just like a known topic without
      // questions.
      const list = ctx.get<QuestionsState>('questions').byTopic.get(topicId) ?? [];
      // Cutting the list first means only the questions sent are copied; limit=2 on the first
      // topic returns ids 1 and 2.
      return c.json(list.slice(0, limit).map((q) => absolute(q, origin)));
    });
  },
};
