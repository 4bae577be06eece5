// The general leaderboard, which never fails (demo rows stand in for an unreadable or empty one),
// and the ranking inside the student's group, which does.
import { debugPrint, errorText } from '../core/debug';
import { FormatError, isMap } from '../core/json';
import { send } from '../core/network/request';
import { PlainException } from '../core/text_form';
import { type CategoryMap, LeaderboardUser, parseCategories, parseCategory } from './leaderboard_user';

export const NO_GROUP_MESSAGE = 'شما در هیچ گروهی عضو نیستید یا خطایی رخ داده است.';
export const DEMO_DELAY_MS = 1000;

/**
 * Review comes before test in these columns. Each total is the sum of its parts, as in 600 + 200 +
 * 400 = 1200, and has to be kept in step when a row is edited. No rank is given, so the list
 * numbers these rows by position.
 */
const DEMO_ROWS: [id: string, name: string, total: number, study: number, review: number, test: number][] = [
  ['1', 'آرین', 1200, 600, 200, 400],
  ['2', 'نازنین', 1050, 500, 150, 400],
  ['3', 'کیان', 980, 400, 300, 280],
  ['4', 'ترانه', 850, 450, 100, 300],
  ['5', 'پارسا', 700, 300, 200, 200],
];

function demoLeaderboard(): CategoryMap {
  const top = DEMO_ROWS.map(([id, name, total, study, review, test]) =>
    LeaderboardUser.fromJson({
      id,
      name,
      totalTime: total,
      studyTime: study,
      reviewTime: review,
      testTime: test,
    }),
  );
  // The id is not among the demo rows, so the page shows this user in the own block with rank 12.
  const current = LeaderboardUser.fromJson({
    id: '99',
    name: 'شما (تستی)',
    totalTime: 450,
    studyTime: 200,
    reviewTime: 100,
    testTime: 150,
    rank: 12,
  });
  // Each category gets its own array, so reordering one leaves the others alone; the user objects
  // themselves are shared.
  const entry = () => ({ top: [...top], current });
  return { overall: entry(), study: entry(), test: entry(), review: entry() };
}

function objectBody(text: string) {
  const body: unknown = JSON.parse(text);
  // An array or a bare number is valid JSON too, so it has to be refused here, before any category
  // is looked up.
  if (!isMap(body)) throw new FormatError('expected a Map');
  return body;
}

export class LeaderboardService {
  async getLeaderboard(): Promise<CategoryMap> {
    try {
      const answer = await send({ path: '/leaderboard/', headers: 'A' });
      if (answer.status !== 200) {
        debugPrint(`خطا در دریافت اطلاعات سرور: ${answer.status}`);
        return this.getMockLeaderboard();
      }
      const body = objectBody(answer.text);
      // Read ahead of the other categories, because an empty overall list alone decides for the
      // demo rows.
      const overall = parseCategory(body, 'overall');
      if (overall.top.length === 0) {
        debugPrint('دیتابیس خالی است، استفاده از داده‌های تستی (Mock)...');
        return this.getMockLeaderboard();
      }
      // The later key wins, so the overall entry checked above is the one returned.
      return { ...parseCategories(body), overall };
    } catch (e) {
      debugPrint(`خطا در ارتباط با API لیدربورد: ${errorText(e)}`);
      return this.getMockLeaderboard();
    }
  }

  /** The demo leaderboard, a second later; a fresh map each time. */
  async getMockLeaderboard(): Promise<CategoryMap> {
    await new Promise((resolve) => setTimeout(resolve, DEMO_DELAY_MS));
    return demoLeaderboard();
  }

  /** Throws outside a group and on any failure. */
  async getGroupLeaderboard(): Promise<CategoryMap> {
    try {
      const answer = await send({ path: '/leaderboard/group', headers: 'A' });
      if (answer.status !== 200) {
        debugPrint(`خطا در دریافت اطلاعات گروه: ${answer.status}`);
        // Thrown inside the try, so the catch below logs it as well before passing it on.
        throw new PlainException(NO_GROUP_MESSAGE);
      }
      return parseCategories(objectBody(answer.text));
    } catch (e) {
      debugPrint(`خطا در ارتباط با API لیدربورد گروه: ${errorText(e)}`);
      throw e;
    }
  }
}
