// The study-group tab: the no-group invitation, or the group's card, its ranking grid and the member
// popup; the join-or-create sheet and the create dialog.

import addSvg from '@material-symbols/svg-400/outlined/add.svg?raw';
import copySvg from '@material-symbols/svg-400/outlined/content_copy.svg?raw';
import deleteSvg from '@material-symbols/svg-400/outlined/delete.svg?raw';
import groupAddSvg from '@material-symbols/svg-400/outlined/group_add.svg?raw';
import groupsSvg from '@material-symbols/svg-400/outlined/groups.svg?raw';
import logoutSvg from '@material-symbols/svg-400/outlined/logout.svg?raw';
import personRemoveSvg from '@material-symbols/svg-400/outlined/person_remove.svg?raw';
import starSvg from '@material-symbols/svg-400/outlined/star-fill.svg?raw';
import syncSvg from '@material-symbols/svg-400/outlined/sync.svg?raw';
import tagSvg from '@material-symbols/svg-400/outlined/tag.svg?raw';
import timerSvg from '@material-symbols/svg-400/outlined/timer.svg?raw';
import { type ReactNode, useState } from 'react';
import { toPersianNumber } from '../core/persian';
import { clipboard } from '../platform/clipboard';
import { showModalBottomSheet } from '../ui/bottom_sheet';
import { type Close, showDialog } from '../ui/dialogs';
import { Icon } from '../ui/icon';
import { PopScope } from '../ui/navigator_host';
import { usePageState } from '../ui/page_state';
import { showSnackBar } from '../ui/snack_bar';
import { formatDuration } from './duration_text';
import {
  _GroupStudyTabState,
  type Confirmation,
  type DashboardActions,
  defaultGroupTabEnvironment,
  type GroupTabEnvironment,
  track,
} from './group_study_tab_state';
import { LEADERBOARD_TEXTS, GROUP_TEXTS as T } from './leaderboard_texts';
import { type LeaderboardUser, rowKey } from './leaderboard_user';
import { MEDAL_COLORS, MiniStat, STAT_KINDS } from './stat_kinds';
import type { StudyGroup } from './study_group';

const SNACK_MS = 4000;

/**
 * The message is wrapped in a span so that it carries the lb-font class used across the tab's
 * texts.
 */
function snack(text: string): void {
  showSnackBar({ message: <span className="lb-font">{text}</span>, durationMs: SNACK_MS });
}

/**
 * Both buttons only close the dialog with an answer; the action itself is run by whoever awaits
 * that answer. The danger flag changes nothing but the title's class, and the confirming button is
 * red with or without it.
 */
function ConfirmDialog({
  title,
  text,
  confirm,
  danger = false,
  close,
}: {
  title: string;
  text: string;
  confirm: string;
  danger?: boolean;
  close: Close<boolean>;
}): ReactNode {
  return (
    <div className="lb-dialog" dir="rtl">
      <h2 className={`lb-dialog-title ${danger ? 'lb-red' : 'lb-font'}`}>{title}</h2>
      <p className="lb-dialog-text lb-font">{text}</p>
      <div className="lb-dialog-actions">
        <button type="button" className="lb-button-grey" onClick={() => close(false)}>
          {T.cancel}
        </button>
        <button type="button" className="lb-button-red" onClick={() => close(true)}>
          {confirm}
        </button>
      </div>
    </div>
  );
}

/**
 * Turns the state's question into texts and a boolean. Only the kick text depends on data, the
 * member's name; deleting is the one kind marked as danger.
 */
async function confirm(what: Confirmation): Promise<boolean> {
  const content =
    what.kind === 'kick'
      ? { title: T.kickTitle, text: T.kickText(what.member.name), confirm: T.kickConfirm, danger: false }
      : what.kind === 'leave'
        ? { title: T.leaveTitle, text: T.leaveText, confirm: T.leaveConfirm, danger: false }
        : { title: T.deleteTitle, text: T.deleteText, confirm: T.deleteConfirm, danger: true };
  const answer = await showDialog<boolean>((close) => <ConfirmDialog {...content} close={close} />);
  // Comparing with true makes any other result a no, including an undefined one, so nothing is
  // left, deleted or kicked without the confirming button.
  return answer === true;
}

/**
 * Joins the three effects that need the interface (clipboard, snack bar, dialog) to the default
 * services. The state class receives them as plain functions and so runs without any rendering.
 */
function environment(): GroupTabEnvironment {
  return defaultGroupTabEnvironment({ copy: (text) => clipboard().write(text), snack, confirm });
}

/**
 * The rank sent with the row wins over the place in the grid. Only null or undefined falls back: a
 * row without a rank at position 4 shows 4, while a rank of 0 stays 0.
 */
function rankOf(member: LeaderboardUser, position: number): number {
  return member.rank ?? position;
}

/**
 * Ranks count from 1 and the colours from index 0, so rank 1 takes MEDAL_COLORS[0] and rank 3
 * takes MEDAL_COLORS[2]. Ranks such as 0 or 4 give undefined, which the tile reads as no medal.
 */
function medalOf(rank: number): string | undefined {
  return rank >= 1 && rank <= 3 ? MEDAL_COLORS[rank - 1] : undefined;
}

/**
 * Shows one member with the rank the tapped tile had. The kick button does not close the popup
 * itself: onKick hands a closing callback to the state, which calls it only after the
 * confirmation, so a cancelled kick leaves the popup open.
 */
function MemberPopup({
  member,
  rank,
  canKick,
  onKick,
  close,
}: {
  member: LeaderboardUser;
  rank: number;
  canKick: boolean;
  onKick: () => void;
  close: Close<void>;
}): ReactNode {
  return (
    <div className="lb-popup" dir="rtl" data-testid="member-popup">
      <span className="lb-popup-rank">{toPersianNumber(rank)}</span>
      <div className="lb-popup-name">
        <bdi>{member.name}</bdi>
        {member.isAdmin && <Icon svg={starSvg} size={20} className="lb-admin-star" />}
      </div>
      <div className="lb-popup-total">
        {T.totalLabel}
        {formatDuration(member.totalTime)}
      </div>
      <div className="lb-stats lb-popup-stats">
        {STAT_KINDS.map((k) => (
          <MiniStat key={k.kind} user={member} kind={k.kind} big />
        ))}
      </div>
      {canKick && (
        <button type="button" className="lb-button-outline-red" onClick={onKick}>
          <Icon svg={personRemoveSvg} size={20} />
          {T.kick}
        </button>
      )}
      <button type="button" className="lb-button-plain lb-font" onClick={() => close()}>
        {T.close}
      </button>
    </div>
  );
}

/**
 * The medal colour reaches the stylesheet through the --lb-medal property, set only for ranks 1 to
 * 3. The rank, not the position, decides it, so two rows that share rank 1 both get the first
 * colour.
 */
function MemberTile({
  member,
  position,
  own,
  onTap,
}: {
  member: LeaderboardUser;
  position: number;
  /**
   * Passed on as "own || undefined" because React would write a false data attribute as the text
   * "false", and a selector that tests only for the attribute would then match other members'
   * tiles too.
   */
  own: boolean;
  onTap: () => void;
}): ReactNode {
  const rank = rankOf(member, position);
  const medal = medalOf(rank);
  return (
    <button
      type="button"
      className="lb-tile"
      data-medal={medal ? 'true' : undefined}
      data-own={own || undefined}
      data-testid="member-tile"
      style={medal ? { ['--lb-medal' as string]: medal } : undefined}
      onClick={onTap}
    >
      {own && <span className="lb-tile-you">{LEADERBOARD_TEXTS.you}</span>}
      <span className="lb-tile-circle">
        {toPersianNumber(rank)}
        {member.isAdmin && (
          <span className="lb-tile-star">
            <Icon svg={starSvg} size={12} />
          </span>
        )}
      </span>
      <bdi className="lb-tile-name">{member.name}</bdi>
      <span className="lb-tile-time">{formatDuration(member.totalTime)}</span>
    </button>
  );
}

/** What the join sheet and the create dialog ask of the tab. */
interface GroupActions {
  /** Joins by code; `done` closes the surface once the code was taken. */
  join(code: string, done: () => void): void;
  /**
   * Returns a promise, unlike join, because the create dialog stays open with its spinner until
   * the request is over, whereas the sheet closes before its request is sent.
   */
  create(name: string, done: () => void): Promise<void>;
}

/**
 * Holds the code exactly as typed; trimming and the blank check happen in the state's
 * _onJoinPressed. The sheet closes only through the callback it passes, so a blank code leaves it
 * open with its text still in the field.
 */
function JoinSheet({ actions, close }: { actions: GroupActions; close: Close<void> }): ReactNode {
  const [code, setCode] = useState('');
  return (
    <div className="lb-sheet" dir="rtl" data-testid="group-sheet">
      <span className="lb-sheet-handle" />
      <h2 className="lb-sheet-title">{T.sheetTitle}</h2>
      <label className="lb-code-field">
        <Icon svg={tagSvg} size={22} className="lb-accent" />
        <input
          // biome-ignore lint/a11y/noAutofocus: the sheet exists to take this code
          autoFocus
          value={code}
          placeholder={T.codeLabel}
          aria-label={T.codeLabel}
          onChange={(e) => setCode(e.currentTarget.value)}
          onKeyDown={(e) => {
            // Enter takes the same path as the join button, including the blank check.
            if (e.key === 'Enter') actions.join(code, () => close());
          }}
        />
      </label>
      <button type="button" className="lb-button-filled" onClick={() => actions.join(code, () => close())}>
        {T.join}
      </button>
      <div className="lb-or">
        <span>{T.or}</span>
      </div>
      <button
        type="button"
        className="lb-button-outline"
        onClick={() => {
          track('show_create_group_dialog');
          // The sheet is closed before the dialog opens, so the dialog does not lie on top of it.
          // The same actions object is handed on and keeps working after the sheet has gone.
          close();
          void showCreateGroupDialog(actions);
        }}
      >
        {T.createNew}
      </button>
    </div>
  );
}

/**
 * Keeps the typed name and a creating flag. While the flag is set, both buttons are disabled, the
 * spinner replaces the create label and PopScope refuses to pop, so the dialog stays until the
 * request's callback closes it.
 */
function CreateGroupDialog({ actions, close }: { actions: GroupActions; close: Close<void> }): ReactNode {
  const [name, setName] = useState('');
  const [creating, setCreating] = useState(false);
  const create = async () => {
    if (creating) return;
    if (name.trim() === '') {
      // A blank name is still passed on, because the state records the button press before it
      // checks the text. It sends nothing and never calls the closing callback, so creating must
      // stay false here: setting it would lock the dialog with both buttons disabled.
      void actions.create(name, () => close());
      return;
    }
    // Set before the wait, so the lock and the spinner are in place while the request runs.
    setCreating(true);
    await actions.create(name, () => close());
  };
  return (
    // While creating, neither a tap outside nor the back action closes it.
    <PopScope canPop={!creating}>
      <div className="lb-dialog" dir="rtl" data-testid="create-group-dialog">
        <h2 className="lb-dialog-title">{T.createTitle}</h2>
        <input
          className="lb-name-field"
          value={name}
          placeholder={T.nameHint}
          aria-label={T.nameHint}
          onChange={(e) => setName(e.currentTarget.value)}
        />
        <div className="lb-dialog-actions">
          <button type="button" className="lb-button-grey" disabled={creating} onClick={() => close()}>
            {T.cancel}
          </button>
          <button
            type="button"
            className="lb-button-filled lb-small"
            disabled={creating}
            onClick={() => void create()}
          >
            {creating ? <span className="lb-spinner lb-white" role="progressbar" /> : T.create}
          </button>
        </div>
      </div>
    </PopScope>
  );
}

/**
 * Takes only the actions, so the sheet can open it without knowing the tab's state.
 */
function showCreateGroupDialog(actions: GroupActions): Promise<unknown> {
  return showDialog<void>((close) => <CreateGroupDialog actions={actions} close={close} />);
}

function showGroupActionSheet(actions: GroupActions): Promise<unknown> {
  return showModalBottomSheet<void>((close) => <JoinSheet actions={actions} close={close} />, {
    transparent: true,
  });
}

function NoGroup({ actions }: { actions: GroupActions }): ReactNode {
  return (
    <div className="lb-no-group" data-testid="no-group">
      <Icon svg={groupsSvg} size={96} className="lb-faint" />
      <h2 className="lb-no-group-title">{T.noGroupTitle}</h2>
      <p className="lb-no-group-hint">{T.noGroupHint}</p>
      <span className="lb-pulse-wrap">
        <button
          type="button"
          className="lb-pulse"
          onClick={() => {
            track('show_group_action_sheet');
            // The sheet's result is not awaited: joining and creating report back through the
            // actions, not through the value the sheet closes with.
            void showGroupActionSheet(actions);
          }}
        >
          <span className="nv-fill-layer lb-pulse-fill" />
          <Icon svg={groupAddSvg} size={22} />
          <span>{T.joinOrCreate}</span>
          <Icon svg={addSvg} size={20} />
        </button>
      </span>
    </div>
  );
}

/**
 * The data fields are read from the state at each render of the tab, while actions is one object
 * that lives as long as the state.
 */
interface DashboardProps {
  group: StudyGroup;
  members: readonly LeaderboardUser[];
  admin: boolean;
  refreshCooldown: boolean;
  cooldownSeconds: number;
  actions: DashboardActions;
}

/**
 * Holds no state of its own: data comes in through the props and each tap goes out through
 * actions. The buttons do not wait for a result, since the state's next change renders the tab
 * again.
 */
function Dashboard({
  group,
  members,
  admin,
  refreshCooldown,
  cooldownSeconds,
  actions,
}: DashboardProps): ReactNode {
  // The popup keeps the member, rank and admin flag of the render in which the tile was tapped. An
  // admin sees the kick button on other members but not on their own row, for which the leave
  // button of the card is the way out. The options keep a tap on the barrier from closing it and
  // let the back action do so.
  const openPopup = (member: LeaderboardUser, rank: number) =>
    showDialog<void>(
      (close) => (
        <MemberPopup
          member={member}
          rank={rank}
          canKick={admin && !actions.isOwn(member)}
          onKick={() => actions.kick(member, () => close())}
          close={close}
        />
      ),
      { barrierDismissible: false, popOnBack: true, barrierColor: 'rgba(0, 0, 0, 0.5)' },
    );
  // The member count is the length of the ranking list, not a figure from the group, so it reads
  // zero if the group loaded but its first ranking did not. Tiles are numbered from i + 1, and the
  // popup gets its rank from the same rankOf call as the tile, so the two numbers agree.
  return (
    <div className="lb-dashboard" data-testid="group-dashboard">
      <div className="lb-refresh-row">
        <button
          type="button"
          className="lb-refresh"
          disabled={refreshCooldown}
          onClick={() => actions.refresh()}
          data-testid="group-refresh"
        >
          <Icon svg={refreshCooldown ? timerSvg : syncSvg} size={18} />
          {refreshCooldown ? T.cooldown(toPersianNumber(cooldownSeconds)) : T.refresh}
        </button>
      </div>
      <div className="lb-group-card">
        <div className="lb-group-head">
          <span className="lb-group-badge">
            <Icon svg={groupsSvg} size={26} />
          </span>
          <div className="lb-group-text">
            <bdi className="lb-group-name">{group.name}</bdi>
            <span className="lb-group-count" data-testid="member-count">
              {T.memberCount(toPersianNumber(members.length))}
            </span>
          </div>
        </div>
        <div className="lb-group-line">
          <button
            type="button"
            className="lb-invite"
            onClick={() => actions.copyInviteCode()}
            data-testid="invite-chip"
          >
            <Icon svg={copySvg} size={16} />
            <span>
              {T.inviteCode}
              {group.inviteCode}
            </span>
          </button>
          <span className="lb-group-actions">
            {admin && (
              <button type="button" className="lb-action lb-red" onClick={() => actions.deleteGroup()}>
                <Icon svg={deleteSvg} size={18} />
                {T.delete}
              </button>
            )}
            <button type="button" className="lb-action" onClick={() => actions.leave()}>
              <Icon svg={logoutSvg} size={18} />
              {T.leave}
            </button>
          </span>
        </div>
      </div>
      <h3 className="lb-ranking-title">{T.ranking}</h3>
      <div className="lb-grid" data-testid="member-grid">
        {members.map((m, i) => (
          <MemberTile
            key={rowKey(m, i)}
            member={m}
            position={i + 1}
            own={actions.isOwn(m)}
            onTap={() => void openPopup(m, rankOf(m, i + 1))}
          />
        ))}
      </div>
    </div>
  );
}

export function GroupStudyTab(): ReactNode {
  // The state is given as a factory, so building it and its environment is left to the hook and
  // does not happen in this component's body at each render.
  const s = usePageState(() => new _GroupStudyTabState(environment()), {});
  // Loading is tested before the group, so a reload replaces the whole dashboard with the spinner
  // even though the state still holds the previous group. It also keeps the no-group view from
  // flashing before the first answer.
  if (s._isLoading) {
    return (
      <div className="lb-center" data-testid="group-loading">
        <span className="lb-spinner" role="progressbar" />
      </div>
    );
  }
  return s._myGroup ? (
    <Dashboard
      group={s._myGroup}
      members={s._members}
      admin={s._isMeAdmin}
      refreshCooldown={s._isRefreshCooldown}
      cooldownSeconds={s._cooldownSeconds}
      actions={s._dashboardActions}
    />
  ) : (
    <NoGroup actions={s._groupActions} />
  );
}
