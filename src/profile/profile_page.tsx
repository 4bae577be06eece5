// The student's own account page: name, referral code, settings, guardian links, support links,
// data clearing and logout. Pushed as a page that yields a bool: the system back gives whether a
// clearing succeeded during the visit, while its own back arrow replaces the whole stack with a
// fresh home page.

import chevronLeftSvg from '@material-symbols/svg-400/outlined/chevron_left.svg?raw';
import cleaningSvg from '@material-symbols/svg-400/outlined/cleaning_services.svg?raw';
import copySvg from '@material-symbols/svg-400/outlined/content_copy.svg?raw';
import darkModeSvg from '@material-symbols/svg-400/outlined/dark_mode.svg?raw';
import dashboardSvg from '@material-symbols/svg-400/outlined/dashboard.svg?raw';
import editSvg from '@material-symbols/svg-400/outlined/edit.svg?raw';
import historySvg from '@material-symbols/svg-400/outlined/history.svg?raw';
import lightModeSvg from '@material-symbols/svg-400/outlined/light_mode.svg?raw';
import logoutSvg from '@material-symbols/svg-400/outlined/logout.svg?raw';
import vibrateSvg from '@material-symbols/svg-400/outlined/mobile_vibrate.svg?raw';
import bellSvg from '@material-symbols/svg-400/outlined/notifications_active.svg?raw';
import bellOffSvg from '@material-symbols/svg-400/outlined/notifications_off.svg?raw';
import redeemSvg from '@material-symbols/svg-400/outlined/redeem.svg?raw';
import schoolSvg from '@material-symbols/svg-400/outlined/school.svg?raw';
import supervisorSvg from '@material-symbols/svg-400/outlined/supervisor_account.svg?raw';
import supportSvg from '@material-symbols/svg-400/outlined/support_agent.svg?raw';
import volumeOffSvg from '@material-symbols/svg-400/outlined/volume_off.svg?raw';
import volumeUpSvg from '@material-symbols/svg-400/outlined/volume_up.svg?raw';
import { type ReactNode, useRef, useState } from 'react';
import { ACCENT } from '../ui/app_theme';
import { Icon } from '../ui/icon';
import { PageRoute, rootNavigator } from '../ui/navigator';
import { PopScope, useRoute } from '../ui/navigator_host';
import { pageLinks, type ThemeToggleHook } from '../ui/page_links';
import { usePageState } from '../ui/page_state';
import { AppBar, BackButton, Scaffold } from '../ui/scaffold';
import { showSnackBar } from '../ui/snack_bar';
import { Spinner } from '../ui/spinner';
import { Switch } from '../ui/switch';
import { useIsDark } from '../ui/theme';
import {
  showBusyDialog,
  showClearHistoryDialog,
  showClearTasksDialog,
  showLogoutDialog,
  showNameDialog,
  showOpenSettingsDialog,
} from './profile_dialogs';
import {
  _ProfilePageState,
  type ProfileHost,
  type ProfilePageProps,
  type SnackKind,
} from './profile_page_state';
import { DATA_TEXTS, PROFILE_TEXTS, SETTINGS_TEXTS } from './profile_texts';
import './profile_page.css';

/**
 * Exported under its own name so that other modules can refer to the page's title without reading
 * the text table.
 */
export const PROFILE_PAGE_TITLE = PROFILE_TEXTS.title;

/**
 * Only the accent kind brings its own colour. For the other kinds undefined is passed on, which
 * leaves the background to the snack bar. The Record type makes the compiler demand an entry here
 * whenever a SnackKind is added.
 */
const SNACK_BACKGROUNDS: Record<SnackKind, string | undefined> = {
  accent: ACCENT,
  error: undefined,
  success: undefined,
  plain: undefined,
};

/** The real screen side; `ownRoute` is the page's own route, closed by the system back. */
function profileHost(ownRoute: () => PageRoute | null): ProfileHost {
  // Everything the page state needs from the screen goes through this object, so the state can run
  // in tests with a fake host and no rendered dialogs. The state decides when something is shown
  // or opened; the functions here only carry it out.
  return {
    // Four kinds are mapped onto three of the snack bar: error and success keep their names,
    // accent and plain both become info. Those two then differ by background alone, ACCENT for the
    // one and none for the other.
    showSnackBar(message, kind, durationMs) {
      showSnackBar({
        message,
        kind: kind === 'error' ? 'error' : kind === 'success' ? 'success' : 'info',
        background: SNACK_BACKGROUNDS[kind],
        durationMs,
      });
    },
    confirmLogout: showLogoutDialog,
    showOpenSettingsDialog,
    chooseClearKind: showClearTasksDialog,
    confirmClearHistory: showClearHistoryDialog,
    showBusy: showBusyDialog,
    pushNamed: (name) => rootNavigator().pushNamed(name),
    // The predicate names the route at which removal stops. As it is false for every route, the
    // whole stack goes, this page included, and the new home page is the only one left. No result
    // reaches whoever opened the profile.
    goHome() {
      void rootNavigator().pushAndRemoveUntil(
        new PageRoute(pageLinks().home, { settings: '/' }),
        () => false,
      );
    },
    // Clears the stack in the same way, so that after a logout the back action cannot return to a
    // page of the account that was just left.
    goToLogin() {
      void rootNavigator().pushAndRemoveUntil(new PageRoute(pageLinks().login), () => false);
    },
    // Closes this page's own route and not simply the topmost one, which could be a dialog by
    // then. The result is the bool that the opener of the page receives. Without a route, when the
    // page is not shown by a navigator, nothing happens.
    pop(result) {
      const route = ownRoute();
      if (route) rootNavigator().popRoute(route, result);
    },
  };
}

function SectionTitle({ children }: { children: ReactNode }): ReactNode {
  return <h2 className="nv-pf-section">{children}</h2>;
}

/**
 * A whole row acts as one button. Without a subtitle the second line is left out altogether, so
 * the support links show just their title.
 */
function Tile({
  icon,
  title,
  subtitle,
  onTap,
}: {
  icon: string;
  title: string;
  subtitle?: string;
  onTap: () => void;
}): ReactNode {
  return (
    <button type="button" className="nv-pf-tile" onClick={onTap}>
      <Icon svg={icon} size={24} className="nv-pf-accent-icon" />
      <span className="nv-pf-tile-texts">
        <span className="nv-pf-tile-title">{title}</span>
        {subtitle && <span className="nv-pf-tile-subtitle">{subtitle}</span>}
      </span>
      <Icon svg={chevronLeftSvg} size={20} className="nv-pf-chevron" />
    </button>
  );
}

/**
 * The row itself is not clickable; only the control reacts. That is why the control comes in as a
 * node, which lets the notifications row swap its switch for a spinner.
 */
function SwitchRow({ icon, title, control }: { icon: string; title: string; control: ReactNode }): ReactNode {
  return (
    <div className="nv-pf-row">
      <Icon svg={icon} size={24} className="nv-pf-accent-icon" />
      <span className="nv-pf-row-title">{title}</span>
      {control}
    </div>
  );
}

/**
 * The card keeps no values of its own. Each one comes from the page state or the theme, and each
 * tap goes back through a callback, so a switch moves only when its owner has changed the value.
 */
interface SettingsCardProps {
  isDark: boolean;
  notificationsEnabled: boolean;
  notificationsLoading: boolean;
  soundEnabled: boolean;
  vibrationEnabled: boolean;
  /**
   * The trigger's type is taken from the second parameter of the state's method, so a change there
   * reaches this card at compile time. It is the event of the tap, which the theme switch needs as
   * its starting point.
   */
  onDarkMode(on: boolean, trigger: Parameters<_ProfilePageState['_onDarkModeChanged']>[1]): void;
  onNotifications(on: boolean): void;
  onSound(on: boolean): void;
  onVibration(on: boolean): void;
}

/**
 * The icons of the first three rows follow their values, while vibration has one icon for both.
 * During a notification change a spinner takes the place of the switch, so a second tap cannot
 * start another change before the first one has ended.
 */
function SettingsCard({
  isDark,
  notificationsEnabled,
  notificationsLoading,
  soundEnabled,
  vibrationEnabled,
  onDarkMode,
  onNotifications,
  onSound,
  onVibration,
}: SettingsCardProps): ReactNode {
  return (
    <section className="nv-pf-card" data-testid="settings-card">
      <SwitchRow
        icon={isDark ? darkModeSvg : lightModeSvg}
        title={SETTINGS_TEXTS.darkMode}
        control={<Switch checked={isDark} label={SETTINGS_TEXTS.darkMode} onChange={onDarkMode} />}
      />
      <SwitchRow
        icon={notificationsEnabled ? bellSvg : bellOffSvg}
        title={SETTINGS_TEXTS.notifications}
        control={
          notificationsLoading ? (
            <span className="nv-pf-small-spinner">
              <Spinner size={22} />
            </span>
          ) : (
            <Switch
              checked={notificationsEnabled}
              label={SETTINGS_TEXTS.notifications}
              onChange={onNotifications}
            />
          )
        }
      />
      <SwitchRow
        icon={soundEnabled ? volumeUpSvg : volumeOffSvg}
        title={SETTINGS_TEXTS.sound}
        control={<Switch checked={soundEnabled} label={SETTINGS_TEXTS.sound} onChange={onSound} />}
      />
      <SwitchRow
        icon={vibrateSvg}
        title={SETTINGS_TEXTS.vibration}
        control={
          <Switch checked={vibrationEnabled} label={SETTINGS_TEXTS.vibration} onChange={onVibration} />
        }
      />
    </section>
  );
}

/**
 * Used for the two clearings. The tone completes a CSS class, so 'purple' becomes
 * nv-pf-tone-purple, and the union type limits it to the two tones in use. A tap only opens the
 * confirmation; nothing is cleared yet.
 */
function ActionCard({
  tone,
  icon,
  title,
  subtitle,
  onTap,
}: {
  tone: 'red' | 'purple';
  icon: string;
  title: string;
  subtitle: string;
  onTap: () => void;
}): ReactNode {
  return (
    <button type="button" className={`nv-pf-action nv-pf-tone-${tone}`} onClick={onTap}>
      <span className="nv-pf-action-icon">
        <Icon svg={icon} size={24} />
      </span>
      <span className="nv-pf-tile-texts">
        <span className="nv-pf-action-title">{title}</span>
        <span className="nv-pf-tile-subtitle">{subtitle}</span>
      </span>
      <Icon svg={chevronLeftSvg} size={18} className="nv-pf-chevron" />
    </button>
  );
}

interface ProfilePageViewProps {
  /** The app's theme switch: reveals the other theme from the control and keeps the choice. */
  useThemeToggle: ThemeToggleHook;
  /** For tests: a state object of their own. */
  state?: () => _ProfilePageState;
}

/**
 * Joins three parts: the theme hooks, the page state with its logic, and the markup that reads
 * from that state. Values are read from s on each render, and user actions call its methods, which
 * reach dialogs and navigation through the host.
 */
export function ProfilePage({ state, useThemeToggle }: ProfilePageViewProps): ReactNode {
  const isDark = useIsDark();
  // The hook arrives as a prop but is still subject to React's rules: it has to be called on every
  // render in the same place, and the caller must not exchange it for a hook of another shape
  // while the page is mounted.
  const toggleTheme = useThemeToggle(true);
  const route = useRoute();
  // The state object is created once, but the route is known per render. The ref is refreshed on
  // each render, and the host reads it only when it pops, so it finds the current route and not
  // the one from the first render.
  const routeRef = useRef(route);
  routeRef.current = route;
  // The two nested arrows are needed: useState calls the function it is given and keeps the
  // result. The outer arrow therefore returns the factory, either the one from the props or the
  // default. Passing state directly would run it and keep a state object where a factory is
  // expected. The kept factory also stays the same across renders.
  const [create] = useState(
    () =>
      state ??
      (() =>
        new _ProfilePageState({
          host: profileHost(() => routeRef.current as PageRoute | null),
        })),
  );
  // Rebuilt on each render, so that changeTheme compares with the theme now on screen and not with
  // the one from when the page opened.
  const props: ProfilePageProps = {
    isDark,
    // The app offers a toggle, not a setter, so the wanted mode is compared first: asking for dark
    // while dark is already on must not switch to light. A call without a trigger is ignored,
    // because the toggle starts from that element's event.
    changeTheme: (dark, trigger) => {
      if (dark !== isDark && trigger) toggleTheme(trigger);
    },
  };
  const s = usePageState(create, props);
  // The tap is reported to the state before the dialog opens. The field starts with _userName and
  // not with _displayName, since the latter shows a placeholder text for an empty name, and that
  // must not become editable content.
  const openNameDialog = () => {
    s._onEditNameTap();
    void showNameDialog({
      initialName: s._userName,
      // The dialog gets the state's own result back, so a success has already updated the name on
      // the page by the time the dialog closes.
      save: (name) => s._saveName(name),
      showError: (message) => showSnackBar({ message, kind: 'error' }),
    });
  };
  // Three cases, in this order: a spinner while the profile is awaited, only the error text after
  // a failure, and the full column otherwise. The settings and the logout button are thus missing
  // until the profile has loaded, but the app bar with its back arrow stays in every case.
  const body =
    s._profileLoad === 'waiting' ? (
      <div className="nv-pf-center">
        <Spinner />
      </div>
    ) : s._profileLoad === 'failed' ? (
      <div className="nv-pf-center">
        <p className="nv-pf-error">{PROFILE_TEXTS.loadFailed}</p>
      </div>
    ) : (
      <div className="nv-pf-column" data-testid="profile-column">
        <button type="button" className="nv-pf-card nv-pf-account" onClick={openNameDialog}>
          <span className="nv-pf-small-label">{PROFILE_TEXTS.yourName}</span>
          <span className="nv-pf-name-row">
            <span className="nv-pf-name" data-testid="profile-name">
              {s._displayName}
            </span>
            <span className="nv-pf-edit-badge" title={PROFILE_TEXTS.editName}>
              <Icon svg={editSvg} size={16} />
            </span>
          </span>
        </button>

        {s._showReferral && (
          <div className="nv-pf-card nv-pf-referral" data-testid="referral-row">
            <Icon svg={redeemSvg} size={24} className="nv-pf-accent-icon" />
            <span className="nv-pf-referral-label">{PROFILE_TEXTS.referralLabel}</span>
            <span className="nv-pf-referral-code" dir="ltr">
              {s._referralCode}
            </span>
            <button
              type="button"
              className="nv-icon-button nv-pf-copy"
              aria-label={PROFILE_TEXTS.copyReferral}
              onClick={() => void s._copyReferralCode()}
            >
              <Icon svg={copySvg} size={20} />
            </button>
          </div>
        )}

        <SectionTitle>{PROFILE_TEXTS.settingsSection}</SectionTitle>
        <SettingsCard
          isDark={isDark}
          notificationsEnabled={s._notificationsEnabled}
          notificationsLoading={s._isNotificationLoading}
          soundEnabled={s._soundEnabled}
          vibrationEnabled={s._vibrationEnabled}
          onDarkMode={(v, e) => s._onDarkModeChanged(v, e)}
          onNotifications={(v) => void s._onNotificationsSwitch(v)}
          onSound={(v) => void s._onSoundChanged(v)}
          onVibration={(v) => void s._onVibrationChanged(v)}
        />

        <SectionTitle>{PROFILE_TEXTS.guardianSection}</SectionTitle>
        <section className="nv-pf-card">
          <Tile
            icon={supervisorSvg}
            title={PROFILE_TEXTS.manageGuardians}
            subtitle={PROFILE_TEXTS.manageGuardiansSubtitle}
            onTap={() => s._openRelationships()}
          />
          <Tile
            icon={dashboardSvg}
            title={PROFILE_TEXTS.guardianPanel}
            subtitle={PROFILE_TEXTS.guardianPanelSubtitle}
            onTap={() => s._openGuardianPanel()}
          />
        </section>

        <SectionTitle>{PROFILE_TEXTS.supportSection}</SectionTitle>
        <section className="nv-pf-card">
          <Tile icon={supportSvg} title={PROFILE_TEXTS.support} onTap={() => void s._openSupport()} />
          <Tile icon={schoolSvg} title={PROFILE_TEXTS.tutorial} onTap={() => void s._openTutorial()} />
        </section>

        <SectionTitle>{PROFILE_TEXTS.dataSection}</SectionTitle>
        <div className="nv-pf-data">
          <ActionCard
            tone="red"
            icon={cleaningSvg}
            title={DATA_TEXTS.clearTasksCard}
            subtitle={DATA_TEXTS.clearTasksCardSubtitle}
            onTap={() => void s._showDeleteAllTasksConfirmation()}
          />
          <ActionCard
            tone="purple"
            icon={historySvg}
            title={DATA_TEXTS.historyCard}
            subtitle={DATA_TEXTS.historyCardSubtitle}
            onTap={() => void s._showClearStudySessionsConfirmation()}
          />
        </div>

        <button type="button" className="nv-pf-logout" onClick={() => void s._showLogoutConfirmation()}>
          <Icon svg={logoutSvg} size={22} />
          {PROFILE_TEXTS.logout}
        </button>
      </div>
    );

  // The system back must hand over the changed flag, so canPop is false and the attempt is only
  // reported. With didPop false the state answers by closing the page with its bool; a report of a
  // pop that really took place is skipped, or the page would be closed again. The arrow in the app
  // bar takes its own path to a fresh home page.
  return (
    <PopScope canPop={false} onPopInvoked={(didPop) => !didPop && s._onSystemBack()}>
      <Scaffold
        className="nv-pf"
        appBar={
          <AppBar title={PROFILE_PAGE_TITLE} leading={<BackButton onPressed={() => s._onBackArrow()} />} />
        }
      >
        {body}
      </Scaffold>
    </PopScope>
  );
}
