// Wire shapes of the leaderboard and study-group calls, shared by the app and the development
// backend. Plain types only. The four time keys are camelCase on the wire, the rest snake_case.

export interface LeaderboardRowJson {
  id: string;
  name: string | null;
  totalTime: number;
  studyTime: number;
  reviewTime: number;
  testTime: number;
  rank?: number | null;
  is_admin?: boolean | null;
}

export interface LeaderboardCategoryJson {
  top_users: LeaderboardRowJson[] | null;
  current_user: LeaderboardRowJson | null;
}

export const LEADERBOARD_CATEGORIES = ['overall', 'study', 'test', 'review'] as const;
export type LeaderboardCategory = (typeof LEADERBOARD_CATEGORIES)[number];

export type LeaderboardJson = Record<LeaderboardCategory, LeaderboardCategoryJson>;

export interface StudyGroupJson {
  id: string;
  name: string | null;
  invite_code: string | null;
  members: LeaderboardRowJson[] | null;
}

export interface CreateGroupBody {
  name: string;
}

export interface JoinGroupBody {
  invite_code: string;
}
