// The leaderboard and study groups; a placeholder until its area lands.
import type { ReactNode } from 'react';
import { PlaceholderPage } from '../ui/placeholder_page';
import { PLACEHOLDER_TITLES } from '../ui/shell_texts';

export const LEADERBOARD_PAGE_TITLE = PLACEHOLDER_TITLES.leaderboard;

export function LeaderboardPage(): ReactNode {
  return <PlaceholderPage title={LEADERBOARD_PAGE_TITLE} />;
}
