// The three kinds of study time with their colours and icons, shared by the page and the group tab.
import checklistSvg from '@material-symbols/svg-400/outlined/checklist.svg?raw';
import bookSvg from '@material-symbols/svg-400/outlined/menu_book.svg?raw';
import syncSvg from '@material-symbols/svg-400/outlined/sync.svg?raw';
import type { ReactNode } from 'react';
import { Icon } from '../ui/icon';
import { formatDuration } from './duration_text';
import { LEADERBOARD_TEXTS as T } from './leaderboard_texts';
import type { LeaderboardUser } from './leaderboard_user';

/**
 * The names follow the time fields of LeaderboardUser (studyTime, testTime, reviewTime) and also
 * end up in the CSS class, as in lb-kind-study.
 */
export type StatKind = 'study' | 'test' | 'review';

/**
 * Lookups go by kind and not by index, so the order matters only to code that walks the list.
 */
export const STAT_KINDS: readonly { kind: StatKind; label: string; icon: string }[] = [
  { kind: 'study', label: T.study, icon: bookSvg },
  { kind: 'test', label: T.test, icon: checklistSvg },
  { kind: 'review', label: T.review, icon: syncSvg },
];

/**
 * Gold, silver, bronze from index 0. There is no fourth entry, so an index taken from a rank has
 * to be bounded first.
 */
export const MEDAL_COLORS = ['#FFD700', '#C0C0C0', '#CD7F32'] as const;

/**
 * The last branch takes whatever is neither study nor test, so a fourth kind needs a branch of its
 * own here.
 */
export function minutesOfKind(user: LeaderboardUser, kind: StatKind): number {
  return kind === 'study' ? user.studyTime : kind === 'test' ? user.testTime : user.reviewTime;
}

/**
 * Each of the three kinds has an entry, so the book icon mainly satisfies the type of find, which
 * may be undefined.
 */
export function iconOfKind(kind: StatKind): string {
  return STAT_KINDS.find((k) => k.kind === kind)?.icon ?? bookSvg;
}

/** One figure: the kind's icon and label on a line, the time under it. */
export function MiniStat({
  user,
  kind,
  big = false,
}: {
  user: LeaderboardUser;
  kind: StatKind;
  big?: boolean;
}): ReactNode {
  const k = STAT_KINDS.find((s) => s.kind === kind);
  return (
    <div className={`lb-stat lb-kind-${kind} ${big ? 'lb-stat-big' : ''}`}>
      <span className="lb-stat-head">
        <span className="lb-stat-icon">
          <Icon svg={k?.icon ?? bookSvg} size={big ? 20 : 14} />
        </span>
        <span className="lb-stat-label">{k?.label}</span>
      </span>
      <span className="lb-stat-value">{formatDuration(minutesOfKind(user, kind))}</span>
    </div>
  );
}
