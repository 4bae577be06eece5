// The study club: the general leaderboard (podium, three strips of leaders, the whole ranking and
// the student's own place) and the study-group tab.
import type { ReactNode } from 'react';
import { toPersianNumber } from '../core/persian';
import { Icon } from '../ui/icon';
import { usePageState } from '../ui/page_state';
import { AppBar, Scaffold } from '../ui/scaffold';
import { formatDuration } from './duration_text';
import { GroupStudyTab } from './group_study_tab';
import {
  _LeaderboardPageState,
  overallRows,
  ownPositionRow,
  podiumSlots,
  STRIP_LIMIT,
} from './leaderboard_page_state';
import { LEADERBOARD_TEXTS as T } from './leaderboard_texts';
import { type CategoryMap, type LeaderboardUser, rowKey } from './leaderboard_user';
import { iconOfKind, MEDAL_COLORS, MiniStat, minutesOfKind, STAT_KINDS, type StatKind } from './stat_kinds';
import './leaderboard.css';

/**
 * Sizes in pixels by place. First place gets the tallest bar, 140 against 110 and 90, while second
 * and third differ in the bar alone. The radius is doubled where it is used, so the first circle
 * is 60 wide and the others 48.
 */
const PODIUM = {
  1: { bar: 140, radius: 30, size: 24 },
  2: { bar: 110, radius: 24, size: 18 },
  3: { bar: 90, radius: 24, size: 18 },
} as const;

/**
 * Draws one filled place. The medal colour is set as a custom property on the wrapper, and custom
 * properties are inherited, so the stylesheet can read the same value in any element inside it.
 */
function PodiumItem({ user, place }: { user: LeaderboardUser; place: 1 | 2 | 3 }): ReactNode {
  const p = PODIUM[place];
  // Places count from 1 and the colour list from 0: third place reads index 2.
  const color = MEDAL_COLORS[place - 1];
  return (
    <div
      className="lb-podium-item"
      data-testid={`podium-${place}`}
      style={{ ['--lb-medal' as string]: color }}
    >
      {place === 1 && <span className="lb-podium-crown" aria-hidden="true" />}
      <span
        className="lb-podium-circle"
        style={{ width: p.radius * 2, height: p.radius * 2, fontSize: p.size }}
      >
        {toPersianNumber(place)}
      </span>
      <bdi className="lb-podium-name">{user.name}</bdi>
      <span className="lb-podium-time">{formatDuration(user.totalTime)}</span>
      <span className="lb-podium-bar" style={{ height: p.bar }} />
    </div>
  );
}

/**
 * Lays out the slots in the order podiumSlots gives them. A slot without a user still renders its
 * span, so with a single row the winner stays in the middle between two empty places. The key is
 * the place because a slot may have no user to take an id from.
 */
function Podium({ top }: { top: readonly LeaderboardUser[] }): ReactNode {
  const slots = podiumSlots(top);
  if (slots.length === 0) return null;
  return (
    <div className="lb-podium" data-testid="podium">
      {slots.map((slot, i) => (
        <span key={slot.place} className="lb-podium-slot">
          {i > 0 && <span className="lb-podium-gap" />}
          {slot.user && <PodiumItem user={slot.user} place={slot.place} />}
        </span>
      ))}
    </div>
  );
}

function SectionTitle({ text }: { text: string }): ReactNode {
  return <h2 className="lb-section-title">{text}</h2>;
}

/**
 * Shows the leaders of one category in the order received: nothing is sorted here, and the number
 * on a card is its position, not the row's own rank. With no rows the section is still drawn, but
 * without cards.
 */
function Strip({
  rows,
  kind,
  title,
}: {
  rows: readonly LeaderboardUser[];
  /**
   * Chooses the class, the icon and the minutes shown together, so it has to name the same
   * category that the rows were taken from; nothing here checks that they agree.
   */
  kind: StatKind;
  title: string;
}): ReactNode {
  return (
    <section
      className={`lb-strip lb-kind-${kind}`}
      data-testid={`strip-${kind}`}
      aria-label={title}
      // biome-ignore lint/a11y/noNoninteractiveTabindex: a sideways scrolling region with nothing focusable inside
      tabIndex={0}
    >
      {rows.slice(0, STRIP_LIMIT).map((user, i) => (
        <div key={rowKey(user, i)} className="lb-strip-card">
          <span className="lb-strip-pos">{toPersianNumber(i + 1)}</span>
          <bdi className="lb-strip-name">{user.name}</bdi>
          <span className="lb-strip-time">
            <Icon svg={iconOfKind(kind)} size={14} />
            <span>{formatDuration(minutesOfKind(user, kind))}</span>
          </span>
        </div>
      ))}
    </section>
  );
}

/**
 * Takes the rank as a prop because the user's own rank may be null; the callers have already
 * settled which number to show.
 */
function UserCard({ user, rank, own }: { user: LeaderboardUser; rank: number; own: boolean }): ReactNode {
  // False becomes undefined so that React leaves the attribute out. A plain false would be written
  // as data-own="false", which a selector on the attribute's presence would still match.
  return (
    <div className="lb-user-card" data-own={own || undefined} data-testid="user-card">
      <div className="lb-user-line">
        <span className="lb-user-rank">{toPersianNumber(rank)}</span>
        <bdi className="lb-user-name">{user.name}</bdi>
        {own && <span className="lb-you">{T.you}</span>}
        <span className="lb-user-total">
          {T.total}
          {formatDuration(user.totalTime)}
        </span>
      </div>
      <div className="lb-divider" />
      <div className="lb-stats">
        {STAT_KINDS.map((k) => (
          <MiniStat key={k.kind} user={user} kind={k.kind} />
        ))}
      </div>
    </div>
  );
}

function TopContent({ isLoading, data }: { isLoading: boolean; data: CategoryMap | null }): ReactNode {
  // The state sets the data and clears the loading flag in one step, so both conditions end
  // together; the null check also narrows the type for the code below.
  if (isLoading || !data) {
    return (
      <div className="lb-center">
        <span className="lb-spinner" role="progressbar" />
      </div>
    );
  }
  // Null when the list already marks the student's row or there is no current row, so a marked
  // card and this block don't appear together. A current row ranked 12 that is absent from a list
  // of five gets the block.
  const own = ownPositionRow(data.overall);
  return (
    // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region with nothing focusable inside
    <div className="lb-scroll" data-testid="leaderboard-top" tabIndex={0}>
      <Podium top={data.overall.top} />
      <SectionTitle text={T.studyStrip} />
      <Strip rows={data.study.top} kind="study" title={T.studyStrip} />
      <SectionTitle text={T.testStrip} />
      <Strip rows={data.test.top} kind="test" title={T.testStrip} />
      <SectionTitle text={T.reviewStrip} />
      <Strip rows={data.review.top} kind="review" title={T.reviewStrip} />
      <SectionTitle text={T.overall} />
      <div data-testid="overall-list">
        {overallRows(data.overall).map((r, i) => (
          <UserCard key={rowKey(r.user, i)} user={r.user} rank={r.rank} own={r.own} />
        ))}
      </div>
      {own && (
        <div className="lb-own" data-testid="own-position">
          <SectionTitle text={T.ownPosition} />
          <UserCard user={own.user} rank={own.rank} own />
        </div>
      )}
      <div style={{ height: 40 }} />
    </div>
  );
}

/**
 * The loaded ranking and the chosen tab live in the page state, above both tabs. Switching tabs
 * unmounts TopContent, but its data is kept and no second load is started by coming back.
 */
export function LeaderboardPage(): ReactNode {
  const s = usePageState(() => new _LeaderboardPageState(), {});
  // A button's index in the label array is the tab number handed to the state, so the order of the
  // labels has to match the test for 0 that picks the content.
  return (
    <Scaffold appBar={<AppBar title={T.title} />} className="lb-page">
      <div className="lb-body">
        <div className="lb-tabs" role="tablist">
          {[T.topTab, T.groupTab].map((label, i) => (
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={s._tab === i}
              className="lb-tab"
              onClick={() => s._selectTab(i)}
            >
              {label}
            </button>
          ))}
        </div>
        <div className="lb-tab-area">
          {s._tab === 0 ? <TopContent isLoading={s._isLoading} data={s._data} /> : <GroupStudyTab />}
        </div>
      </div>
    </Scaffold>
  );
}
