// The leaderboard page's state: one load of the general leaderboard, the chosen tab, and the
// rules of the podium, the ranking list and the own-position block.
import { PageState } from '../ui/page_state';
import { LeaderboardService } from './leaderboard_service';
import { type CategoryEntry, type CategoryMap, type LeaderboardUser, sameUser } from './leaderboard_user';

export const STRIP_LIMIT = 10;

export type PodiumPlace = 1 | 2 | 3;

/** The podium in reading order: second, first, third; a missing place is null and keeps its gap. */
export function podiumSlots(
  top: readonly LeaderboardUser[],
): { place: PodiumPlace; user: LeaderboardUser | null }[] {
  if (top.length === 0) return [];
  return [
    { place: 2, user: top[1] ?? null },
    { place: 1, user: top[0] },
    { place: 3, user: top[2] ?? null },
  ];
}

/** A row is the student's own when its id is given and is the current row's; ranks may be shared or missing. */
export function isOwnRow(row: LeaderboardUser, current: LeaderboardUser | null): boolean {
  return sameUser(row, current);
}

/** The overall list: each row with the rank to show (its own, else its position) and whether it is the student's. */
export function overallRows(entry: CategoryEntry): { user: LeaderboardUser; rank: number; own: boolean }[] {
  return entry.top.map((user, i) => ({ user, rank: user.rank ?? i + 1, own: isOwnRow(user, entry.current) }));
}

/** The own-position block shows the current row when the list does not already hold it. */
export function ownPositionRow(entry: CategoryEntry): { user: LeaderboardUser; rank: number } | null {
  const current = entry.current;
  if (!current || entry.top.some((u) => isOwnRow(u, current))) return null;
  return { user: current, rank: current.rank ?? 0 };
}

export interface LeaderboardSource {
  getLeaderboard(): Promise<CategoryMap>;
}

export class _LeaderboardPageState extends PageState<object> {
  _data: CategoryMap | null = null;
  _isLoading = true;
  /** 0: the top tab; 1: the group tab, built afresh each time it is shown. */
  _tab = 0;

  constructor(private readonly source: LeaderboardSource = new LeaderboardService()) {
    super();
  }

  override initState(): void {
    void this._loadData();
  }

  async _loadData(): Promise<void> {
    const data = await this.source.getLeaderboard();
    if (!this.mounted) return;
    this.setState(() => {
      this._data = data;
      this._isLoading = false;
    });
  }

  _selectTab(tab: number): void {
    if (tab === this._tab) return;
    this.setState(() => {
      this._tab = tab;
    });
  }
}
