// The profile page's state: the account header, the settings switches, data clearing and logout.
// The screen side (dialogs, pages, snack bars, the theme transition) comes through ProfileHost,
// so that tests drive every operation without a DOM.
import type { MouseEvent } from 'react';
import { TokenManager, tokenCopies } from '../auth/token_manager';
import { debugPrint, errorText } from '../core/debug';
import { AnalyticsService } from '../core/services/analytics_service';
import { settings } from '../core/settings';
import { PlainException } from '../core/text_form';
import { appLifecycle } from '../platform/app_lifecycle';
import { type AudioPlayer, audio } from '../platform/audio';
import { clipboard } from '../platform/clipboard';
import { haptics } from '../platform/haptics';
import { notificationSettings } from '../platform/notification_settings';
import { preferences } from '../platform/preferences';
import { push } from '../platform/push';
import { urlLauncher } from '../platform/url_launcher';
import { PomodoroService } from '../pomodoro/pomodoro_service';
import { type ClearKind, TaskService } from '../task/data/task_service';
import { PageState } from '../ui/page_state';
import type { RouteName } from '../ui/route_names';
import type { ProfileModel, ProfileUpdateResult } from './profile_model';
import { ProfileService } from './profile_service';
import {
  DATA_TEXTS,
  PROFILE_LOG,
  PROFILE_SERVICE_TEXTS,
  PROFILE_TEXTS,
  SETTINGS_TEXTS,
} from './profile_texts';
import { signOut } from './sign_out';

export const NOTIFICATIONS_ENABLED = 'notifications_enabled';
export const SAMPLE_SOUND = 'audio/stopp.mp3';
export const SHORT_SNACK_MS = 2000;
export const LONG_SNACK_MS = 4000;

export type SnackKind = 'accent' | 'error' | 'success' | 'plain';
export type ClearAction = ClearKind | 'study_sessions';

/** The screen side of the page. */
export interface ProfileHost {
  showSnackBar(message: string, kind: SnackKind, durationMs: number): void;
  /** Resolves true for "خروج قطعی". */
  confirmLogout(): Promise<boolean>;
  /** Resolves true when "باز کردن تنظیمات" was chosen. */
  showOpenSettingsDialog(): Promise<boolean>;
  /** The clear-tasks dialog: the chosen kind, or undefined when closed. */
  chooseClearKind(): Promise<ClearKind | undefined>;
  /** The history dialog: true for "حذف تاریخچه". */
  confirmClearHistory(): Promise<boolean>;
  /** Shows the swinging-broom dialog; the function closes exactly that dialog. */
  showBusy(): () => void;
  pushNamed(name: RouteName): Promise<unknown>;
  /** Replaces the whole stack with a fresh home page on a route named "/". */
  goHome(): void;
  /** Replaces the whole stack with the login page. */
  goToLogin(): void;
  /** Closes the page with its result. */
  pop(result: boolean): void;
}

export interface ProfilePageProps {
  isDark: boolean;
  /** Moves the app to dark or light, revealed from the tapped switch, and keeps the choice. */
  changeTheme(dark: boolean, trigger: MouseEvent<HTMLElement> | null): void;
}

export interface ProfileDeps {
  host: ProfileHost;
  profileService?: ProfileService;
  pomodoro?: PomodoroService;
  audioPlayer?: AudioPlayer;
}

export type ProfileLoad = 'waiting' | 'failed' | 'loaded';

const CLEAR_BUTTONS: Record<ClearKind, string> = {
  all: 'execute_clear_all_tasks',
  personal: 'execute_clear_personal_tasks',
  ai: 'execute_clear_ai_tasks',
};

function track(buttonName: string, extra: Record<string, string> = {}): void {
  void AnalyticsService.track('button_clicked', {
    button_name: buttonName,
    screen: 'profile_page',
    ...extra,
  });
}

/** Never lets a sound or haptic failure reach the page. */
function quietly(run: () => Promise<unknown>): void {
  try {
    run().catch(() => {});
  } catch {
    // A platform call that throws at once counts as failed, like a rejected one.
  }
}

export class _ProfilePageState extends PageState<ProfilePageProps> {
  readonly _profileService: ProfileService;
  readonly _audioPlayer: AudioPlayer;
  private readonly host: ProfileHost;
  private readonly pomodoro: PomodoroService;

  _profileLoad: ProfileLoad = 'waiting';
  _userName = '';
  _referralCode: string | null = null;
  _notificationsEnabled = false;
  _isNotificationLoading = false;
  _soundEnabled = true;
  _vibrationEnabled = true;
  /** Something changed that the page below must reload for; only ever goes from false to true. */
  _hasChanges = false;

  constructor(deps: ProfileDeps) {
    super();
    this.host = deps.host;
    this._profileService = deps.profileService ?? new ProfileService();
    this.pomodoro = deps.pomodoro ?? PomodoroService.instance;
    this._audioPlayer = deps.audioPlayer ?? audio();
  }

  override initState(): void {
    this.onDispose(appLifecycle().onResume(() => void this._loadNotificationPreference()));
    void this._fetchProfileData();
    void this._loadNotificationPreference();
    this._soundEnabled = this.pomodoro.soundEnabled;
    this._vibrationEnabled = this.pomodoro.vibrationEnabled;
  }

  get _displayName(): string {
    return this._userName === '' ? PROFILE_TEXTS.noName : this._userName;
  }

  get _showReferral(): boolean {
    return this._referralCode !== null && this._referralCode !== '';
  }

  /** Loaded once, at page start; a failure stays on the error text. */
  async _fetchProfileData(): Promise<ProfileModel | null> {
    this.setState(() => {
      this._profileLoad = 'waiting';
    });
    let profile: ProfileModel | null = null;
    try {
      profile = await this._profileService.getProfile();
    } catch {
      profile = null;
    }
    this.setState(() => {
      if (profile) {
        this._userName = profile.fullName;
        this._referralCode = profile.referralCode;
      }
      this._profileLoad = profile ? 'loaded' : 'failed';
    });
    return profile;
  }

  // ---- account header and name dialog

  _onEditNameTap(): void {
    track('open_edit_name_dialog');
  }

  /** The name dialog's save: the trimmed name, sent. Null when there was nothing to send. */
  async _saveName(text: string): Promise<ProfileUpdateResult | null> {
    const name = text.trim();
    if (name === '') return null;
    const result = await this._profileService.updateProfileName(name);
    const profile = result.profile;
    if (result.success && profile) {
      this.setState(() => {
        this._userName = profile.fullName;
      });
    }
    return result;
  }

  /** The red snack bar text of a refused name change. */
  static _nameErrorText(result: ProfileUpdateResult): string {
    return result.errorMessage ?? PROFILE_SERVICE_TEXTS.saveNameFailed;
  }

  async _copyReferralCode(): Promise<void> {
    track('referralcode_copied');
    const code = this._referralCode ?? '';
    try {
      await clipboard().write(code);
    } catch (e) {
      debugPrint(`Error copying referral code: ${errorText(e)}`);
      return;
    }
    quietly(() => haptics().selectionClick());
    if (this.mounted) this.host.showSnackBar(PROFILE_TEXTS.referralCopied, 'accent', SHORT_SNACK_MS);
  }

  // ---- guardian and support cards

  _openRelationships(): void {
    track('manage_guardians');
    void this.host.pushNamed('/relationships');
  }

  _openGuardianPanel(): void {
    track('guardians_panel');
    void this.host.pushNamed('/guardian-dashboard');
  }

  _openSupport(): Promise<void> {
    track('open_support_url');
    return this._launchURL(`${settings.siteUrl}/support`);
  }

  _openTutorial(): Promise<void> {
    track('open_tutorial_url');
    return this._launchURL(`${settings.siteUrl}/tutorial`);
  }

  async _launchURL(address: string): Promise<void> {
    try {
      const opened = await urlLauncher().open(address, 'external');
      if (!opened && this.mounted) this.host.showSnackBar(PROFILE_TEXTS.linkFailed, 'error', LONG_SNACK_MS);
    } catch (e) {
      debugPrint(`${PROFILE_LOG.launch}${errorText(e)}`);
    }
  }

  // ---- settings card

  _onDarkModeChanged(value: boolean, trigger: MouseEvent<HTMLElement> | null = null): void {
    track('nightmode_triggered');
    this.props.changeTheme(value, trigger);
  }

  async _onSoundChanged(value: boolean): Promise<void> {
    track('voice_triggered');
    this.setState(() => {
      this._soundEnabled = value;
    });
    await this.pomodoro.setSoundEnabled(value);
    if (value) quietly(() => this._audioPlayer.play(SAMPLE_SOUND));
  }

  async _onVibrationChanged(value: boolean): Promise<void> {
    track('vibrate_triggered');
    this.setState(() => {
      this._vibrationEnabled = value;
    });
    await this.pomodoro.setVibrationEnabled(value);
    if (value) quietly(() => haptics().impact('medium'));
  }

  /** The switch shows the user's choice combined with the system's permission. */
  async _loadNotificationPreference(): Promise<void> {
    try {
      const store = preferences();
      const permission = await push().checkPermissions();
      const stored = (await store.getBool(NOTIFICATIONS_ENABLED)) ?? true;
      const effective = permission && stored;
      if (!this.mounted) return;
      this.setState(() => {
        this._notificationsEnabled = effective;
      });
      await store.setBool(NOTIFICATIONS_ENABLED, effective);
    } catch (e) {
      debugPrint(`${PROFILE_LOG.notificationCheck}${errorText(e)}`);
      this.setState(() => {
        this._notificationsEnabled = false;
      });
    }
  }

  _onNotificationsSwitch(value: boolean): Promise<void> {
    track('notifications_triggered');
    return this._toggleNotifications(value);
  }

  async _toggleNotifications(value: boolean): Promise<void> {
    const store = preferences();
    const client = push();
    this.setState(() => {
      this._isNotificationLoading = true;
    });
    try {
      if (value) await this.enableNotifications(store, client);
      else await this.disableNotifications(store, client);
    } catch (e) {
      debugPrint(`Error switching notifications: ${errorText(e)}`);
    } finally {
      // Every way out leaves the switch in place of the spinner.
      if (this._isNotificationLoading) {
        this.setState(() => {
          this._isNotificationLoading = false;
        });
      }
    }
  }

  private settle(enabled: boolean): void {
    this.setState(() => {
      this._notificationsEnabled = enabled;
      this._isNotificationLoading = false;
    });
  }

  private async enableNotifications(
    store: ReturnType<typeof preferences>,
    client: ReturnType<typeof push>,
  ): Promise<void> {
    try {
      const granted = await client.requestPermission();
      if (!granted) {
        this.settle(false);
        await store.setBool(NOTIFICATIONS_ENABLED, false);
        await this._showOpenSettingsDialog();
        return;
      }
      const token = await client.getToken();
      if (token) {
        const registered = await this._profileService.updateFcmToken(token);
        if (!registered) throw new PlainException(SETTINGS_TEXTS.tokenRefused);
      }
      await store.setBool(NOTIFICATIONS_ENABLED, true);
      if (!this.mounted) return;
      this.settle(true);
      this.host.showSnackBar(SETTINGS_TEXTS.enabled, 'accent', SHORT_SNACK_MS);
    } catch (e) {
      // The kind and message only; a push client's error never holds the token.
      debugPrint(`${PROFILE_LOG.enable}${errorText(e)}`);
      this.settle(false);
      try {
        await store.setBool(NOTIFICATIONS_ENABLED, false);
      } catch (storeError) {
        debugPrint(`${PROFILE_LOG.enable}${errorText(storeError)}`);
      }
      if (this.mounted) this.host.showSnackBar(SETTINGS_TEXTS.enableFailed, 'error', LONG_SNACK_MS);
    }
  }

  private async disableNotifications(
    store: ReturnType<typeof preferences>,
    client: ReturnType<typeof push>,
  ): Promise<void> {
    try {
      await this._profileService.updateFcmToken(null);
      await client.unregister();
    } catch (e) {
      debugPrint(`${PROFILE_LOG.tokenDelete}${errorText(e)}`);
    }
    await store.setBool(NOTIFICATIONS_ENABLED, false);
    if (!this.mounted) return;
    this.settle(false);
    this.host.showSnackBar(SETTINGS_TEXTS.disabled, 'plain', SHORT_SNACK_MS);
  }

  async _showOpenSettingsDialog(): Promise<void> {
    if (!this.mounted) return;
    if (await this.host.showOpenSettingsDialog()) await notificationSettings().open();
  }

  // ---- data card

  async _showDeleteAllTasksConfirmation(): Promise<void> {
    track('open_delete_all_tasks_confirmation');
    const kind = await this.host.chooseClearKind();
    if (!kind) return;
    track(CLEAR_BUTTONS[kind], { action_type: kind });
    await this._executeClearAction(kind);
  }

  async _showClearStudySessionsConfirmation(): Promise<void> {
    track('open_clear_study_sessions_confirmation');
    if (!(await this.host.confirmClearHistory())) return;
    track('clear_study_session');
    await this._executeClearAction('study_sessions');
  }

  /** Runs one clearing under the busy dialog (the confirmation has already closed). */
  async _executeClearAction(kind: ClearAction): Promise<void> {
    const closeBusy = this.host.showBusy();
    try {
      // The request must carry the stored token, whatever the copy holds.
      tokenCopies.cachedAccessToken = await TokenManager.getToken();
      const ok =
        kind === 'study_sessions'
          ? await this._profileService.clearStudySessions()
          : await new TaskService().clearTasks(kind);
      closeBusy();
      if (ok) this._hasChanges = true;
      if (this.mounted) {
        this.host.showSnackBar(
          ok ? DATA_TEXTS.cleared : DATA_TEXTS.clearFailed,
          ok ? 'success' : 'error',
          LONG_SNACK_MS,
        );
      }
    } catch (e) {
      debugPrint(`Error clearing data: ${errorText(e)}`);
      closeBusy();
      if (this.mounted) this.host.showSnackBar(DATA_TEXTS.unexpected, 'error', LONG_SNACK_MS);
    }
  }

  // ---- logout and leaving

  async _showLogoutConfirmation(): Promise<void> {
    if (!(await this.host.confirmLogout())) return;
    try {
      await signOut(this._profileService);
    } catch (e) {
      // The state is cleared all the same; only the stored copy may be left.
      debugPrint(`Error deleting the stored token: ${errorText(e)}`);
    }
    if (this.mounted) this.host.goToLogin();
  }

  /** The system back: the page closes itself with whether something changed. */
  _onSystemBack(): void {
    this.host.pop(this._hasChanges);
  }

  _onBackArrow(): void {
    this.host.goHome();
  }
}
