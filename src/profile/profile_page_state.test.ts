import type { MouseEvent } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type TestBackend, useTestBackend } from '../../server/testing';
import { setTokenCopies, tokenCopies } from '../auth/token_manager';
import { settings } from '../core/settings';
import { NotificationService } from '../notification/notification_service';
import { setAnalyticsClient } from '../platform/analytics';
import { fakeAppLifecycle, setAppLifecycle } from '../platform/app_lifecycle';
import { setHaptics } from '../platform/haptics';
import { setNotificationSettings } from '../platform/notification_settings';
import { memoryPreferences, type PreferencesStore, setPreferences } from '../platform/preferences';
import { setPush } from '../platform/push';
import { memorySecureStorage, setSecureStorage } from '../platform/secure_storage';
import { type FakePush, fakePush, type RecordingAnalytics, recordingAnalytics } from '../platform/testing';
import { setUrlLauncher } from '../platform/url_launcher';
import { PomodoroService } from '../pomodoro/pomodoro_service';
import type { ClearKind } from '../task/data/task_service';
import { mountState } from '../ui/page_state';
import {
  _ProfilePageState,
  NOTIFICATIONS_ENABLED,
  type ProfileHost,
  type ProfilePageProps,
  type SnackKind,
} from './profile_page_state';
import { DATA_TEXTS, PROFILE_TEXTS, SETTINGS_TEXTS } from './profile_texts';

/**
 * The backend's test data holds a complete profile for this number, with a name and a referral
 * code, which the first test relies on.
 */
const STUDENT = '09120000001';

/**
 * Adds two sorts of fields to the real interface: records of what the state asked for, and answers
 * a test sets beforehand in place of a user tapping a dialog.
 */
interface FakeHost extends ProfileHost {
  snacks: { message: string; kind: SnackKind; durationMs: number }[];
  events: string[];
  busyOpen: number;
  clearChoice: ClearKind | undefined;
  historyAnswer: boolean;
  logoutAnswer: boolean;
  settingsAnswer: boolean;
  popped: boolean[];
}

/**
 * The defaults stand for a user who declines: no clearing kind and false for each question. A test
 * that wants an action to run has to set the answer itself. The methods refer to host and not to
 * this, so they keep working when passed around.
 */
function fakeHost(): FakeHost {
  const host: FakeHost = {
    snacks: [],
    events: [],
    busyOpen: 0,
    clearChoice: undefined,
    historyAnswer: false,
    logoutAnswer: false,
    settingsAnswer: false,
    popped: [],
    showSnackBar(message, kind, durationMs) {
      host.snacks.push({ message, kind, durationMs });
    },
    async confirmLogout() {
      return host.logoutAnswer;
    },
    async showOpenSettingsDialog() {
      // The event is recorded before the answer is given, so a test can tell that the dialog was
      // offered even when the answer is no.
      host.events.push('open-settings-dialog');
      return host.settingsAnswer;
    },
    async chooseClearKind() {
      return host.clearChoice;
    },
    async confirmClearHistory() {
      return host.historyAnswer;
    },
    // Counts the busy dialogs that are open: 1 after opening, 0 again after the returned function
    // has run. A test that ends with busyOpen at 0 has shown that the state closed what it opened.
    showBusy() {
      host.busyOpen++;
      let closed = false;
      return () => {
        // Closing the same dialog twice would close something else in its place.
        if (closed) throw new Error('busy dialog closed twice');
        closed = true;
        host.busyOpen--;
      };
    },
    // Prefixing the route name keeps pushes apart from the plain 'home' and 'login' entries in the
    // same list.
    async pushNamed(name) {
      host.events.push(`push ${name}`);
    },
    goHome() {
      host.events.push('home');
    },
    goToLogin() {
      host.events.push('login');
    },
    pop(result) {
      host.popped.push(result);
    },
  };
  return host;
}

/**
 * Assigned anew in beforeEach, so nothing recorded in one test is seen by the next. A test may
 * still change these objects before it calls open.
 */
let backend: TestBackend;
let host: FakeHost;
let prefs: PreferencesStore;
let pushClient: FakePush;
let lifecycle: ReturnType<typeof fakeAppLifecycle>;
let analytics: RecordingAnalytics;
let token: string;
let pomodoro: PomodoroService;

// Order matters at the start: the token is issued by the backend, so the backend must exist first.
// The same token goes into the in-memory copies and the secure storage, because the page reads
// both, and several tests later make the two differ to show which one is used.
beforeEach(() => {
  backend = useTestBackend({ today: '2026-12-21' });
  token = backend.tokenFor(STUDENT);
  setTokenCopies(token);
  setSecureStorage(memorySecureStorage({ access_token: token }));
  prefs = memoryPreferences();
  setPreferences(prefs);
  pushClient = fakePush({ token: 'device-token' });
  setPush(pushClient);
  lifecycle = fakeAppLifecycle();
  setAppLifecycle(lifecycle);
  analytics = recordingAnalytics();
  setAnalyticsClient(analytics);
  setHaptics({
    impact: vi.fn(async () => {}),
    vibrate: vi.fn(async () => {}),
    selectionClick: vi.fn(async () => {}),
  });
  host = fakeHost();
  // A timer service of its own, so the switches can be tested without touching the shared
  // instance. Its task service is a stub whose updates succeed.
  pomodoro = new PomodoroService({ taskService: () => ({ updateTask: async () => true }) });
});

// These two are module-wide and would outlive the test file's own variables, so they are emptied
// explicitly.
afterEach(() => {
  setTokenCopies(null);
  setAnalyticsClient(null);
});

/**
 * Created once for the whole file and not in beforeEach, so its calls add up over the tests. A
 * test that looks at them has to clear it first.
 */
const play = vi.fn(async (_path: string) => {});

/**
 * Mounts the state as a light-themed page whose theme changes go nowhere. It returns before the
 * profile has arrived, so a test that needs loaded data or a settled notification check awaits
 * flush afterwards.
 */
function open(): _ProfilePageState {
  const state = new _ProfilePageState({ host, pomodoro, audioPlayer: { play } });
  return mountState<ProfilePageProps, _ProfilePageState>(state, { isDark: false, changeTheme: () => {} });
}

/** Lets pending promises (fake backend answers included) settle. */
async function flush(): Promise<void> {
  // Each round waits for one timer task, and promise callbacks that are ready run before the next.
  // Ten rounds leave room for chains in which one answer starts another request; a single round
  // would cover only the first link.
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
}

/**
 * Method, path and query in one string, without the host, so the base address does not matter to a
 * comparison.
 */
const paths = () =>
  backend.requests.map((r) => `${r.method} ${new URL(r.url).pathname}${new URL(r.url).search}`);
/**
 * The button name of each recorded event, in order. An event without one shows up as undefined and
 * would make an exact comparison fail.
 */
const buttons = () => analytics.events.map((e) => e.properties.button_name);

describe('opening the page', () => {
  it("shows the student's name and referral code once the profile has loaded", async () => {
    const s = open();
    // Checked before any await, which shows that the page starts in the waiting case and does not
    // briefly present empty values as loaded.
    expect(s._profileLoad).toBe('waiting');
    await flush();
    expect(s._profileLoad).toBe('loaded');
    expect(s._displayName).toBe('سارا محمدی');
    expect(s._showReferral).toBe(true);
  });

  it.each([
    ['an unreadable token', () => setTokenCopies('nonsense')],
    ['no network', () => (settings.apiBaseUrl = 'http://unreachable.test/api/v1')],
  ])('with %s only the error text is left', async (_name, breakIt) => {
    // Must come before open, as the profile request begins on mount. A bad token and an
    // unreachable server end in the same 'failed' value, so the page needs only one error view.
    breakIt();
    const s = open();
    await flush();
    expect(s._profileLoad).toBe('failed');
  });

  it.each([
    ['an empty name and code', { full_name: '', referral_code: '' }, PROFILE_TEXTS.noName, false],
    ['no code at all', { full_name: 'رضا' }, 'رضا', false],
  ])('with %s', async (_name, body, shown, referral) => {
    // Replaces just the next answer, so this works as long as the profile is the first thing
    // fetched after opening. The bodies differ in one point: an empty string and a missing key for
    // the code must both hide the referral row, while only an empty name brings up the
    // placeholder.
    vi.mocked(fetch).mockResolvedValueOnce(new Response(JSON.stringify(body), { status: 200 }));
    const s = open();
    await flush();
    expect([s._displayName, s._showReferral]).toEqual([shown, referral]);
  });

  // Overriding the getter with false makes the two switches differ, which shows that each is
  // copied from its own source. There is no flush, so the values must be in place as soon as the
  // state is mounted.
  it('copies the focus-timer switches', () => {
    vi.spyOn(pomodoro, 'soundEnabled', 'get').mockReturnValue(false);
    const s = open();
    expect([s._soundEnabled, s._vibrationEnabled]).toEqual([false, true]);
  });
});

describe('the notifications switch when the page opens or returns to the foreground', () => {
  // The effective state is permission and not a stored no. With permission and nothing stored the
  // result is true, so the absence of a choice counts as yes; with a stored yes but no permission
  // it is false. In each row the stored value must afterwards equal the shown one.
  it.each([
    ['permission and no stored choice', true, null, true],
    ['permission and a stored yes', true, 'true', true],
    ['permission and a stored no', true, 'false', false],
    ['no permission and a stored yes', false, 'true', false],
  ])('%s: shows and stores the effective state', async (_name, permission, stored, effective) => {
    pushClient.permission = permission;
    // Written as text and later read with getBool, so the boolean reading has to understand 'true'
    // and 'false' as stored strings.
    if (stored !== null) await prefs.setString(NOTIFICATIONS_ENABLED, stored);
    const s = open();
    await flush();
    expect(s._notificationsEnabled).toBe(effective);
    expect(await prefs.getBool(NOTIFICATIONS_ENABLED)).toBe(effective);
  });

  it('reads again on coming back, when the permission was withdrawn meanwhile', async () => {
    pushClient.permission = true;
    const s = open();
    await flush();
    expect(s._notificationsEnabled).toBe(true);
    // Imitates a user who goes to the system settings, withdraws the permission and comes back.
    // Nothing tells the page directly; the resume event is its occasion to look again, and the
    // stored yes is then overwritten with no.
    pushClient.permission = false;
    lifecycle.resume();
    await flush();
    expect(s._notificationsEnabled).toBe(false);
    expect(await prefs.getBool(NOTIFICATIONS_ENABLED)).toBe(false);
  });

  // Differs from a withdrawn permission: a check that throws says nothing about the user's choice.
  // The switch shows off, but the stored yes stays and can take effect again at the next
  // successful check.
  it('a failing check turns the switch off and writes nothing', async () => {
    await prefs.setBool(NOTIFICATIONS_ENABLED, true);
    pushClient.checkPermissions = async () => {
      throw new Error('no plugin');
    };
    const s = open();
    await flush();
    expect(s._notificationsEnabled).toBe(false);
    expect(await prefs.getBool(NOTIFICATIONS_ENABLED)).toBe(true);
  });

  it('stops listening to the foreground when the page closes', () => {
    const s = open();
    // The listener is added on mount and removed by _detach. If it stayed, a closed page would go
    // on reading permissions and writing preferences at each return to the foreground.
    expect(lifecycle.listeners()).toBe(1);
    s._detach();
    expect(lifecycle.listeners()).toBe(0);
  });
});

describe('switching notifications', () => {
  // The bodies of the token requests alone, so the profile request made on opening does not
  // disturb the comparison.
  const fcmBodies = () =>
    backend.requests.filter((r) => r.url.endsWith('/notifications/fcm-token')).map((r) => r.body);

  it('on, with permission: registers the token, stores yes and says so', async () => {
    const s = open();
    await flush();
    // Granted only after the opening check has settled, so the switch starts off and the token
    // request seen below comes from the tap alone.
    pushClient.permission = true;
    await s._onNotificationsSwitch(true);
    expect(fcmBodies()).toEqual(['{"token":"device-token"}']);
    // The second value matters as much as the first: while it is true the page shows a spinner in
    // place of the switch.
    expect([s._notificationsEnabled, s._isNotificationLoading]).toEqual([true, false]);
    expect(await prefs.getBool(NOTIFICATIONS_ENABLED)).toBe(true);
    expect(host.snacks).toEqual([{ message: SETTINGS_TEXTS.enabled, kind: 'accent', durationMs: 2000 }]);
    expect(buttons()).toContain('notifications_triggered');
  });

  // A missing token is not treated as a failure. The switch stays on and no request is made, in
  // contrast to the case further down in which fetching the token throws.
  it('on, when the push client gives no token: on, and nothing is sent', async () => {
    pushClient.token = null;
    pushClient.permission = true;
    const s = open();
    await flush();
    await s._toggleNotifications(true);
    expect(fcmBodies()).toEqual([]);
    expect(s._notificationsEnabled).toBe(true);
  });

  it('on, refused by the system: off, stores no, and offers the system settings', async () => {
    const opened = vi.fn(async () => {});
    setNotificationSettings({ open: opened });
    host.settingsAnswer = true;
    // A stored yes is put in first, so the false found later must have been written and cannot
    // just be the absence of a value.
    await prefs.setBool(NOTIFICATIONS_ENABLED, true);
    const s = open();
    await flush();
    await s._toggleNotifications(true);
    expect([s._notificationsEnabled, s._isNotificationLoading]).toEqual([false, false]);
    expect(await prefs.getBool(NOTIFICATIONS_ENABLED)).toBe(false);
    expect(host.events).toEqual(['open-settings-dialog']);
    // Opened because settingsAnswer is true. The dialog alone does not lead to the system
    // settings; the state opens them after a positive answer.
    expect(opened).toHaveBeenCalledOnce();
    expect(fcmBodies()).toEqual([]);
  });

  // Permission is there in both rows, and a later step breaks: once the backend's answer, once the
  // push client. The user sees the same outcome, off with one red message, and not the dialog
  // about permissions, which would point to the wrong cause.
  it.each([
    [
      'the backend refuses the token',
      () => backend.faults.add({ method: 'PATCH', path: '/api/v1/notifications/fcm-token' }),
    ],
    ['the push client fails', () => (pushClient.token = new Error('SERVICE_NOT_AVAILABLE'))],
  ])('on, when %s: off, stores no and shows the red message', async (_name, breakIt) => {
    pushClient.permission = true;
    const s = open();
    await flush();
    // Broken only after opening has settled, so the failure hits the switch and not the page's own
    // start.
    breakIt();
    await s._toggleNotifications(true);
    expect([s._notificationsEnabled, s._isNotificationLoading]).toEqual([false, false]);
    expect(await prefs.getBool(NOTIFICATIONS_ENABLED)).toBe(false);
    expect(host.snacks).toEqual([{ message: SETTINGS_TEXTS.enableFailed, kind: 'error', durationMs: 4000 }]);
  });

  it('off: clears the token at the backend and on the device, even without a network', async () => {
    pushClient.permission = true;
    const s = open();
    await flush();
    settings.apiBaseUrl = 'http://unreachable.test/api/v1';
    await s._toggleNotifications(false);
    // The fake records a request even though the address cannot be reached, so the attempt itself
    // can be checked. Its failure must not keep the device from being unregistered or the choice
    // from being stored.
    expect(backend.requests.at(-1)?.body).toBe('{"token":null}');
    expect(pushClient.unregistered).toBe(1);
    expect([s._notificationsEnabled, s._isNotificationLoading]).toEqual([false, false]);
    expect(await prefs.getBool(NOTIFICATIONS_ENABLED)).toBe(false);
    // Switching off reports success in a plain message for 2000 ms, although the backend was not
    // reached: for the user the device is what counts.
    expect(host.snacks).toEqual([{ message: SETTINGS_TEXTS.disabled, kind: 'plain', durationMs: 2000 }]);
  });

  it('a store that fails while switching off still ends with the switch, not the spinner', async () => {
    const s = open();
    await flush();
    // A copy of the working store in which only writing fails. Without a reset of the loading flag
    // on this path too, the spinner would stay and the switch could not be used again.
    setPreferences({ ...prefs, setBool: async () => Promise.reject(new Error('full')) });
    await s._toggleNotifications(false);
    expect(s._isNotificationLoading).toBe(false);
  });
});

describe('the sound, vibration and dark-mode switches', () => {
  it.each([true, false])('sound %s stores the choice and plays the sample only when on', async (value) => {
    const s = open();
    // The player spy is shared by all tests, so calls from earlier ones are dropped before
    // counting.
    play.mockClear();
    await s._onSoundChanged(value);
    expect(s._soundEnabled).toBe(value);
    // The choice has to arrive in three places: the page's field, the running timer service and
    // the stored preference. If one were missed, the switch and the timer could disagree until the
    // next start.
    expect(pomodoro.soundEnabled).toBe(value);
    expect(await prefs.getBool('pomodoro_sound')).toBe(value);
    expect(play.mock.calls).toEqual(value ? [['audio/stopp.mp3']] : []);
  });

  it('vibration stores the choice and gives a medium impact when on', async () => {
    const impact = vi.fn(async () => {});
    setHaptics({ impact, vibrate: vi.fn(), selectionClick: vi.fn() });
    const s = open();
    await s._onVibrationChanged(true);
    await s._onVibrationChanged(false);
    expect(await prefs.getBool('pomodoro_vibration')).toBe(false);
    // Two changes, on and then off, but one impact: the sample is felt only when vibration is
    // turned on.
    expect(impact.mock.calls).toEqual([['medium']]);
  });

  it('dark mode hands the app the new mode with the tap it came from', () => {
    const changeTheme = vi.fn();
    // Built by hand because open supplies a changeTheme that does nothing, and here its arguments
    // are the point. The event must be handed on as the same object, since the page starts the
    // theme change from it.
    const state = new _ProfilePageState({ host, pomodoro, audioPlayer: { play } });
    const s = mountState<ProfilePageProps, _ProfilePageState>(state, { isDark: false, changeTheme });
    const tap = {} as MouseEvent<HTMLElement>;
    s._onDarkModeChanged(true, tap);
    expect(changeTheme).toHaveBeenCalledWith(true, tap);
    expect(buttons()).toEqual(['nightmode_triggered']);
  });
});

describe('clearing data', () => {
  it('personal cards: sends that kind with the stored token, says so in green, and the back gives true', async () => {
    host.clearChoice = 'personal';
    const s = open();
    await flush();
    // Changed after loading, so the profile still loads with the good token. The clearing must
    // then carry the token from secure storage; if it used the copy, the header would read 'Bearer
    // stale'.
    tokenCopies.cachedAccessToken = 'stale';
    await s._showDeleteAllTasksConfirmation();
    const clear = backend.requests.find((r) => r.url.includes('/tasks/clear'));
    expect(new URL(clear?.url ?? '').search).toBe('?delete_type=personal');
    expect(clear?.headers.authorization).toBe(`Bearer ${token}`);
    expect(host.busyOpen).toBe(0);
    expect(host.snacks).toEqual([{ message: DATA_TEXTS.cleared, kind: 'success', durationMs: 4000 }]);
    expect(analytics.events.map((e) => e.properties)).toContainEqual({
      button_name: 'execute_clear_personal_tasks',
      screen: 'profile_page',
      action_type: 'personal',
    });
    // The successful clearing has set the change flag, so the opener receives true and knows that
    // its task data is out of date.
    s._onSystemBack();
    expect(host.popped).toEqual([true]);
  });

  it('a closed dialog sends nothing', async () => {
    const s = open();
    await flush();
    // Counted after opening has settled. The host's defaults then decline both dialogs, so an
    // unchanged count shows that neither one sent a request.
    const before = backend.requests.length;
    await s._showDeleteAllTasksConfirmation();
    await s._showClearStudySessionsConfirmation();
    expect(backend.requests.length).toBe(before);
    expect(host.busyOpen).toBe(0);
  });

  it('a refused history clearing shows the connection text, and the back still gives false', async () => {
    host.historyAnswer = true;
    // Makes the backend refuse just this route, so the profile still loads. The analytics event is
    // expected all the same, which means it marks the attempt and not its success.
    backend.faults.add({ method: 'DELETE', path: '/api/v1/study-sessions/clear' });
    const s = open();
    await flush();
    await s._showClearStudySessionsConfirmation();
    expect(host.busyOpen).toBe(0);
    expect(host.snacks).toEqual([{ message: DATA_TEXTS.clearFailed, kind: 'error', durationMs: 4000 }]);
    expect(buttons()).toContain('clear_study_session');
    // A refused clearing leaves the data as it was, so the flag stays false and the opener has no
    // reason to reload.
    s._onSystemBack();
    expect(host.popped).toEqual([false]);
  });

  it('a storage that cannot be read shows the unexpected-error text and closes the broom', async () => {
    // Only reading is replaced. The page itself still opens, and the error arises in the clearing,
    // before a request can be made. That gives the unexpected-error text, not the one about the
    // connection used for a refused request.
    setSecureStorage({ ...memorySecureStorage(), read: async () => Promise.reject(new Error('locked')) });
    const s = open();
    await flush();
    await s._executeClearAction('all');
    // The busy dialog cannot be closed by the user, so it has to go away on this path as well.
    expect(host.busyOpen).toBe(0);
    expect(host.snacks).toEqual([{ message: DATA_TEXTS.unexpected, kind: 'error', durationMs: 4000 }]);
    expect(s._hasChanges).toBe(false);
  });

  it('with no stored token the request still goes out, and its refusal is the connection text', async () => {
    setSecureStorage(memorySecureStorage());
    const s = open();
    await flush();
    await s._executeClearAction('ai');
    expect(backend.requests.at(-1)?.headers.authorization).toBe('Bearer null');
    expect(host.snacks.at(-1)?.message).toBe(DATA_TEXTS.clearFailed);
  });

  // Moving to another page from here is no change of task data. Only a successful clearing may
  // turn the flag on, so the back still gives false after both visits.
  it('visiting the guardian pages leaves the change flag alone', async () => {
    const s = open();
    s._openRelationships();
    s._openGuardianPanel();
    s._onSystemBack();
    expect(host.events).toEqual(['push /relationships', 'push /guardian-dashboard']);
    expect(host.popped).toEqual([false]);
  });
});

describe('the name and the links', () => {
  it('a name of spaces sends nothing; a refusal gives its text; a success shows the new name', async () => {
    const s = open();
    await flush();
    const before = backend.requests.length;
    // Null tells a blank name apart from a refusal: there is no result and no text to show, and
    // the unchanged request count confirms that it was stopped on the device.
    expect(await s._saveName('   ')).toBeNull();
    expect(backend.requests.length).toBe(before);
    // Two characters are one short of the minimum of three, so the result is a refusal with its
    // Persian text, and the name shown before stays in place.
    const refused = await s._saveName('ab');
    expect(refused && _ProfilePageState._nameErrorText(refused)).toBe('نام باید حداقل ۳ کاراکتر باشد');
    expect(s._userName).toBe('سارا محمدی');
    // The outer spaces are removed before sending: both the body of the request and the name on
    // the page hold the trimmed form.
    await s._saveName('  نرگس کریمی ');
    expect(s._userName).toBe('نرگس کریمی');
    expect(JSON.parse(backend.requests.at(-1)?.body ?? '')).toEqual({ full_name: 'نرگس کریمی' });
  });

  it('the support and tutorial links open the site outside the app; a failed launch is told', async () => {
    settings.siteUrl = 'https://nuvra.example';
    const opened: string[] = [];
    setUrlLauncher({
      async open(url, mode) {
        opened.push(`${mode} ${url}`);
        // The launcher reports success for the support link and failure for the tutorial, so the
        // single message expected below can only come from the second call.
        return url.endsWith('/support');
      },
    });
    const s = open();
    await s._openSupport();
    await s._openTutorial();
    expect(opened).toEqual([
      'external https://nuvra.example/support',
      'external https://nuvra.example/tutorial',
    ]);
    expect(host.snacks).toEqual([{ message: PROFILE_TEXTS.linkFailed, kind: 'error', durationMs: 4000 }]);
  });

  it('the back arrow opens a fresh home page and never returns the flag', () => {
    const s = open();
    // Set by hand to show that even a visit with changes gives no result through the arrow: a new
    // home page is built, so there is no opener left that could use the flag.
    s._hasChanges = true;
    s._onBackArrow();
    expect(host.events).toEqual(['home']);
    expect(host.popped).toEqual([]);
  });
});

describe('logout', () => {
  it('clears the push token at the backend before the stored token goes, then leaves nothing behind', async () => {
    host.logoutAnswer = true;
    const notifications = NotificationService.instance;
    // The notification service has its own token copy and needs it here, as the list must hold
    // something before logout; otherwise the empty list checked at the end would prove nothing.
    tokenCopies.cachedNotificationToken = token;
    await notifications.getNotifications();
    expect(notifications.unreadCount.value).toBeGreaterThan(0);
    // The shared instance and not the service given to open: a task started elsewhere in the app
    // runs on this one, and logout has to reset it.
    const timer = PomodoroService.instance;
    timer.initTask('task-1', 'زیست', 2, 0);
    const storage = memorySecureStorage({ access_token: token });
    const order: string[] = [];
    // Wraps the working storage to note each deletion, while the other operations pass through
    // unchanged.
    setSecureStorage({
      ...storage,
      async delete(key) {
        order.push('token deleted');
        await storage.delete(key);
      },
    });
    const s = open();
    await flush();
    // Taken after opening has settled, so the slice below contains just the requests made by the
    // logout.
    const before = backend.requests.length;
    await s._showLogoutConfirmation();
    const fcm = backend.requests.slice(before);
    expect(fcm.map((r) => [r.method, new URL(r.url).pathname, r.body])).toEqual([
      ['PATCH', '/api/v1/notifications/fcm-token', '{"token":null}'],
    ]);
    // The token request still carries the user's token. It therefore has to go out before the
    // credentials are removed, as the backend could not assign it to an account afterwards.
    expect(fcm[0].headers.authorization).toBe(`Bearer ${token}`);
    expect(order).toEqual(['token deleted']);
    expect(await storage.read('access_token')).toBeNull();
    // Both in-memory copies must go along with the stored token, or requests could continue under
    // the old account until the app restarts.
    expect(tokenCopies).toEqual({ cachedAccessToken: null, cachedNotificationToken: null });
    expect(notifications.notifications).toEqual([]);
    expect(notifications.unreadCount.value).toBe(0);
    expect(timer.state.taskId).toBeNull();
    expect(host.events).toEqual(['login']);
    expect(paths().filter((p) => p.includes('fcm-token'))).toHaveLength(1);
  });

  // The host declines by default. The token copy is still there and no navigation was recorded, so
  // none of the clean-up may begin before the answer is known.
  it('does nothing when the dialog is closed', async () => {
    const s = open();
    await s._showLogoutConfirmation();
    expect(tokenCopies.cachedAccessToken).toBe(token);
    expect(host.events).toEqual([]);
  });
});
