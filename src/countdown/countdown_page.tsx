// The exam countdowns (home tab 2 and the route "/countdown"); a placeholder until its area lands.
import type { ReactNode } from 'react';
import type { Listenable } from '../ui/notifier';
import { PlaceholderPage } from '../ui/placeholder_page';
import { PLACEHOLDER_TITLES } from '../ui/shell_texts';

export const COUNTDOWN_PAGE_TITLE = PLACEHOLDER_TITLES.countdown;

export interface CountdownPageProps {
  /** Drives the slide-in of the page's action button; the route "/countdown" gives none. */
  fabController?: Listenable;
}

export function CountdownPage(_props: CountdownPageProps): ReactNode {
  return <PlaceholderPage title={COUNTDOWN_PAGE_TITLE} />;
}
