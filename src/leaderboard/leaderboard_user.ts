// One row of the leaderboard or of a group's ranking, and the four-category map both reads give.
import { FormatError, isMap, type JsonMap, strictBool, strictList, strictMap } from '../core/json';
import { textForm } from '../core/text_form';
import { LEADERBOARD_CATEGORIES, type LeaderboardCategory } from './leaderboard_wire';

export const UNKNOWN_USER_NAME = 'کاربر ناشناس';

function minutes(value: unknown, key: string): number {
  if (value === null || value === undefined) return 0;
  if (typeof value !== 'number') throw new FormatError(`${key}: expected num`);
  return Math.trunc(value);
}

export class LeaderboardUser {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly totalTime: number,
    readonly studyTime: number,
    readonly reviewTime: number,
    readonly testTime: number,
    readonly rank: number | null,
    readonly isAdmin: boolean,
    /** False when the answer gave no id (or a blank one): `id` then reads "null" for every such row. */
    readonly hasId: boolean = true,
  ) {}

  /** Strict: a name that is no text, a time that is no number or a flag that is no bool throws. */
  static fromJson(json: JsonMap): LeaderboardUser {
    const name = json.name;
    if (name !== null && name !== undefined && typeof name !== 'string') {
      throw new FormatError('name: expected String');
    }
    const rank = json.rank;
    const admin = json.is_admin;
    return new LeaderboardUser(
      textForm(json.id),
      (name as string | null | undefined) ?? UNKNOWN_USER_NAME,
      minutes(json.totalTime, 'totalTime'),
      minutes(json.studyTime, 'studyTime'),
      minutes(json.reviewTime, 'reviewTime'),
      minutes(json.testTime, 'testTime'),
      rank === null || rank === undefined ? null : minutes(rank, 'rank'),
      admin === null || admin === undefined ? false : strictBool(admin, 'is_admin'),
      json.id !== null && json.id !== undefined && textForm(json.id).trim() !== '',
    );
  }
}

/** The same person: both ids given and equal (rows without ids never match each other). */
export function sameUser(a: LeaderboardUser, b: LeaderboardUser | null): boolean {
  return b !== null && a.hasId && b.hasId && a.id === b.id;
}

/** A list key: the id, or the position for a row without one. */
export function rowKey(user: LeaderboardUser, index: number): string {
  return user.hasId ? `id:${user.id}` : `at:${index}`;
}

export interface CategoryEntry {
  top: LeaderboardUser[];
  current: LeaderboardUser | null;
}

export type CategoryMap = Record<LeaderboardCategory, CategoryEntry>;

function row(value: unknown, key: string): LeaderboardUser {
  if (!isMap(value)) throw new FormatError(`${key}: expected Map`);
  return LeaderboardUser.fromJson(value);
}

/** One category of an answer; a member, list or row of the wrong shape throws. */
export function parseCategory(body: JsonMap, key: LeaderboardCategory): CategoryEntry {
  const member = body[key];
  if (member === null || member === undefined) return { top: [], current: null };
  const entry = strictMap(member, key);
  const users = entry.top_users;
  const current = entry.current_user;
  return {
    top:
      users === null || users === undefined
        ? []
        : strictList(users, `${key}.top_users`).map((u) => row(u, `${key}.top_users[]`)),
    current: current === null || current === undefined ? null : row(current, `${key}.current_user`),
  };
}

/** The four categories, read in the order overall, study, test, review. */
export function parseCategories(body: JsonMap): CategoryMap {
  const out = {} as CategoryMap;
  for (const key of LEADERBOARD_CATEGORIES) out[key] = parseCategory(body, key);
  return out;
}
