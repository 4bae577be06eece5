// The group tab's state: the student's group and its ranking, the refresh cooldown, and leaving,
// deleting, removing, joining and creating, each followed by a reload.
import { debugPrint, errorText } from '../core/debug';
import { AnalyticsService } from '../core/services/analytics_service';
import { PageState } from '../ui/page_state';
import { GroupService } from './group_service';
import { LeaderboardService } from './leaderboard_service';
import { GROUP_TEXTS } from './leaderboard_texts';
import type { CategoryMap, LeaderboardUser } from './leaderboard_user';
import type { StudyGroup } from './study_group';

export const COOLDOWN_SECONDS = 60;
export const SCREEN = 'leaderboard_page';

/**
 * Only the kick carries data, because its question names the member.
 */
export type Confirmation = { kind: 'kick'; member: LeaderboardUser } | { kind: 'leave' } | { kind: 'delete' };

/**
 * Everything the state reaches outside itself, apart from analytics and debug lines. Picking six
 * methods of GroupService lets a plain object stand in for the service.
 */
export interface GroupTabEnvironment {
  groups: Pick<
    GroupService,
    'getMyGroup' | 'createGroup' | 'joinGroup' | 'leaveGroup' | 'deleteGroup' | 'kickMember'
  >;
  ranking: () => Promise<CategoryMap>;
  copy: (text: string) => Promise<void>;
  snack: (text: string) => void;
  /** Asks; true only for the confirming button. */
  confirm: (what: Confirmation) => Promise<boolean>;
}

export function defaultGroupTabEnvironment(
  io: Pick<GroupTabEnvironment, 'copy' | 'snack' | 'confirm'>,
): GroupTabEnvironment {
  return { groups: new GroupService(), ranking: () => new LeaderboardService().getGroupLeaderboard(), ...io };
}

/**
 * Not awaited, so a button's action never waits for analytics.
 */
export function track(buttonName: string): void {
  void AnalyticsService.track('button_clicked', { button_name: buttonName, screen: SCREEN });
}

/** What the group's dashboard asks of the tab. */
export interface DashboardActions {
  isOwn(member: LeaderboardUser): boolean;
  refresh(): void;
  copyInviteCode(): void;
  /**
   * Calls done once the user has confirmed and before the request is sent; a refusal to confirm
   * leaves it uncalled.
   */
  kick(member: LeaderboardUser, done: () => void): void;
  leave(): void;
  deleteGroup(): void;
}

/**
 * Keeps no local edits of the group: after a confirmed action or a successful join or create,
 * _checkMyGroup fetches the group and its ranking again. The methods run across awaits, so mounted
 * is checked before work that makes sense only while the tab is there.
 */
export class _GroupStudyTabState extends PageState<object> {
  _isLoading = true;
  _myGroup: StudyGroup | null = null;
  _members: LeaderboardUser[] = [];
  /**
   * Stays null until a ranking brings a current row with an id. While it is null no member counts
   * as the student's own and nobody is an admin.
   */
  _myUserId: string | null = null;
  _isRefreshCooldown = false;
  _cooldownSeconds = 0;
  /** Stops the refresh cooldown; nothing while it is not running. */
  private _stopCooldown: () => void = () => {};

  constructor(private readonly env: GroupTabEnvironment) {
    super();
  }

  override initState(): void {
    void this._checkMyGroup();
  }

  /**
   * The right comes from the student's own row in the member list, so an empty list means no admin
   * buttons, whatever the current row says.
   */
  get _isMeAdmin(): boolean {
    const me = this._myUserId;
    return me !== null && this._members.some((m) => m.id === me && m.isAdmin);
  }

  isOwn(member: LeaderboardUser): boolean {
    return this._myUserId !== null && member.id === this._myUserId;
  }

  /**
   * Loads in two steps, the group and then its ranking. A failed ranking is only logged: the group
   * is still shown, with the earlier members if it is the same group and with none if it is
   * another. Without a group the ranking is not asked for.
   */
  async _checkMyGroup(): Promise<void> {
    this.setState(() => {
      this._isLoading = true;
    });
    const group = await this.env.groups.getMyGroup();
    if (!this.mounted) return;
    // Another group's members must never show under this one, nor its admin rights.
    if (!group || group.id !== this._myGroup?.id) {
      this._members = [];
      this._myUserId = null;
    }
    if (group) {
      try {
        const ranking = await this.env.ranking();
        if (!this.mounted) return;
        this.setState(() => {
          this._members = ranking.overall.top;
          // A current row without an id names nobody: rows without ids would all read as the student's.
          const current = ranking.overall.current;
          if (current?.hasId) this._myUserId = current.id;
        });
      } catch (e) {
        debugPrint(`خطا در دریافت لیست اعضای گروه: ${errorText(e)}`);
      }
    }
    if (!this.mounted) return;
    this.setState(() => {
      // Assigned last because the comparison above needs the previous group. On a move from group
      // 1 to 2, setting it earlier would make the ids equal and keep group 1's members.
      this._myGroup = group;
      this._isLoading = false;
    });
  }

  _handleRefreshClick(): void {
    void this._checkMyGroup();
    // Ends a countdown that may still run; two timers together would lower the seconds twice as
    // fast.
    this._stopCooldown();
    this.setState(() => {
      this._isRefreshCooldown = true;
      this._cooldownSeconds = COOLDOWN_SECONDS;
    });
    this._stopCooldown = this.setRepeating(() => {
      this.setState(() => {
        // Starting at 60, the first 59 ticks lower the number to 1 and the sixtieth takes the
        // branch below, so the button never shows a countdown of zero.
        if (this._cooldownSeconds > 1) {
          this._cooldownSeconds--;
          return;
        }
        this._isRefreshCooldown = false;
        this._cooldownSeconds = 0;
        this._stopCooldown();
      });
    }, 1000);
  }

  async _copyInviteCode(): Promise<void> {
    const group = this._myGroup;
    if (!group) return;
    await this.env.copy(group.inviteCode);
    // Checked again because the tab may have closed, or a reload may have found no group, while
    // the copy was under way.
    if (this.mounted && this._myGroup) this.env.snack(GROUP_TEXTS.codeCopied);
  }

  /** Reloads after the action whatever its result: the backend's group is what is shown. */
  private async _afterConfirm(what: Confirmation, action: () => Promise<boolean>, before?: () => void) {
    if (!(await this.env.confirm(what))) return;
    // Runs after the yes and before the mounted check, so the member popup closes even if the tab
    // went away while the question was open.
    before?.();
    if (!this.mounted) return;
    this.setState(() => {
      this._isLoading = true;
    });
    await action();
    if (this.mounted) await this._checkMyGroup();
  }

  _handleKickMember(member: LeaderboardUser, closePopup: () => void): Promise<void> {
    return this._afterConfirm(
      { kind: 'kick', member },
      () => this.env.groups.kickMember(member.id),
      closePopup,
    );
  }

  _handleLeaveGroup(): Promise<void> {
    return this._afterConfirm({ kind: 'leave' }, () => this.env.groups.leaveGroup());
  }

  _handleDeleteGroup(): Promise<void> {
    return this._afterConfirm({ kind: 'delete' }, () => this.env.groups.deleteGroup());
  }

  /** The sheet's join button; false when the sheet must stay open. */
  /** The dashboard's callbacks, made once. */
  readonly _dashboardActions: DashboardActions = {
    isOwn: (member) => this.isOwn(member),
    refresh: () => this._handleRefreshClick(),
    copyInviteCode: () => void this._copyInviteCode(),
    kick: (member, done) => void this._handleKickMember(member, done),
    leave: () => void this._handleLeaveGroup(),
    deleteGroup: () => void this._handleDeleteGroup(),
  };

  /** The join sheet's and the create dialog's callbacks, made once. */
  readonly _groupActions = {
    join: (code: string, done: () => void): void => void this._onJoinPressed(code, done),
    create: async (name: string, done: () => void): Promise<void> => void (await this._create(name, done)),
  };

  _onJoinPressed(text: string, closeSheet: () => void): boolean {
    track('join_group');
    const code = text.trim();
    if (code === '') {
      this.env.snack(GROUP_TEXTS.codeEmpty);
      return false;
    }
    // Closed before the request, so the tab's own spinner is what the student sees while the join
    // runs.
    closeSheet();
    void this._join(code);
    return true;
  }

  private async _join(code: string): Promise<void> {
    this.setState(() => {
      this._isLoading = true;
    });
    const group = await this.env.groups.joinGroup(code);
    if (!group) {
      // No reload follows a failed join, so the loading flag has to be cleared here. After a
      // successful one _checkMyGroup clears it.
      this.setState(() => {
        this._isLoading = false;
      });
      if (this.mounted) this.env.snack(GROUP_TEXTS.joinFailed);
      return;
    }
    await this._checkMyGroup();
  }

  /** The create dialog's button: false when nothing was sent. */
  async _create(text: string, closeDialog: () => void): Promise<boolean> {
    track('create_group');
    const name = text.trim();
    if (name === '') return false;
    const group = await this.env.groups.createGroup(name);
    if (!this.mounted) return true;
    // Closes on failure as well as success, once the answer is in. The true returned below
    // therefore means that a request was sent, not that a group was created.
    closeDialog();
    if (!group) this.env.snack(GROUP_TEXTS.createFailed);
    else await this._checkMyGroup();
    return true;
  }
}
