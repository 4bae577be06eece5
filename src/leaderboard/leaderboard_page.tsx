// The leaderboard and study groups; a placeholder until its area lands.
import type { ReactNode } from 'react';
import { PlaceholderPage } from '../app/view/placeholder_page';

export const LEADERBOARD_PAGE_TITLE = 'باشگاه مطالعه';

export function LeaderboardPage(): ReactNode {
  return <PlaceholderPage title={LEADERBOARD_PAGE_TITLE} />;
}
