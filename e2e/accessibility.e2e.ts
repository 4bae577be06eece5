// Every page, home tab, dialog and sheet of the sweep, scanned with axe (WCAG 2.1 A and AA) in
// both themes. A serious or critical finding fails, except a contrast the design itself fixes,
// which is listed below with its measured ratio.
import AxeBuilder from '@axe-core/playwright';
import { type APIRequestContext, expect, type Locator, type Page, test } from '@playwright/test';
import { AUTH_PAGE_TEXTS } from '../src/auth/auth_texts';
import { CHAT_TEXTS } from '../src/chat/chat_texts';
import { COUNTDOWN_TEXTS } from '../src/countdown/countdown_texts';
import { DASHBOARD_TEXTS } from '../src/guardian/guardian_texts';
import { STUDENT_TASKS_TEXTS } from '../src/guardian/student_tasks_texts';
import { HOME_TEXTS } from '../src/home/home_texts';
import { CARD_TEXTS } from '../src/home/task_card_texts';
import { GROUP_TEXTS, LEADERBOARD_TEXTS } from '../src/leaderboard/leaderboard_texts';
import { ONBOARDING_TEXTS } from '../src/onboarding/onboarding_state';
import { DATA_TEXTS, PROFILE_TEXTS, SETTINGS_TEXTS } from '../src/profile/profile_texts';
import { RELATIONSHIP_TEXTS } from '../src/relationship/relationship_texts';
import { MAIN_TEXTS } from '../src/study_plan/study_plan_texts';
import { HEADER_TEXTS } from '../src/widget/header_dock_texts';
import { OVERLAY_TEXTS } from '../src/widget/pomodoro_texts';
import { chatPage } from './chat_helpers';
import { submitTest } from './exam_helpers';
import { top } from './guardian_helpers';
import { fixClock, GUARDIAN, resetBackend, STUDENT, snap } from './helpers';
import { toStep5 } from './study_plan_kit';
import {
  openSwept,
  prepareContext,
  reached,
  type SweptPage,
  sweptPages,
  tokenFor,
  trackRequests,
} from './sweep_kit';

test.describe.configure({ mode: 'parallel' });

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/**
 * Contrasts kept as the design gives them: "foreground on background" of a colour pair with the
 * ratio measured. A pair whose ratio changes fails, so that the list stays true.
 */
const CONTRAST_EXCEPTIONS: Record<string, number> = {
  // The accent orange as text or ground: the coach mark's button, the referral code, outlined
  // buttons, labels, the dock's chosen tab, chart periods and events on their pale orange tint, the
  // calendar's chosen day.
  '#ffffff on #ff8c22': 2.32,
  '#ff8c22 on #ffffff': 2.32,
  '#ff8c22 on #fdfdfe': 2.28,
  '#ff8c22 on #fff4e9': 2.14,
  // The month strip's chosen day: its weekday name white at 70 % on the accent.
  '#ffddbd on #ff8c22': 1.8,
  '#ffffff on #ff8a00': 2.36,
  // The overlap warning's orange (0xFFFF7A00): the overlapping cards' titles and its confirm button.
  '#ff7a00 on #f8f9f9': 2.47,
  '#ffffff on #ff7a00': 2.61,
  // The reds of delete and leave actions, as text and as button grounds, in both themes.
  '#e53935 on #ffffff': 4.22,
  '#e53935 on #fdf3f3': 3.88,
  '#e53935 on #1e1e1e': 3.94,
  '#e53935 on #26262a': 3.56,
  '#e53935 on #2a2a30': 3.37,
  '#ef5350 on #262624': 4.34,
  '#ef5350 on #2b2121': 4.48,
  '#ffffff on #e53935': 4.22,
  '#ffffff on #ef5350': 3.48,
  '#ffffff on #ff5252': 3.19,
  // Grey secondary texts: the unchosen report tab and login role, weekday names, hints, notes,
  // the profile's section titles, the chat welcome, the update sheet.
  '#9e9e9e on #ffffff': 2.67,
  '#9e9e9e on #eceded': 2.28,
  '#9e9e9e on #efece6': 2.27,
  '#9e9e9e on #f7f8fa': 2.52,
  '#9e9e9e on #f8f9f9': 2.54,
  '#757575 on #ededed': 3.93,
  '#757575 on #f1f8fd': 4.29,
  '#757575 on #f5f6f8': 4.26,
  '#757575 on #f6f6f8': 4.26,
  '#757575 on #fdf3f3': 4.23,
  '#757575 on #fff8f0': 4.37,
  // The profile's coloured options and notes on their own tints.
  '#1e88e5 on #f1f8fd': 3.43,
  '#fb8c00 on #fff8f0': 2.25,
  '#ba68c8 on #312732': 4.02,
  // The leaderboard member's statistics, each in its kind's colour.
  '#2979ff on #ffffff': 3.98,
  '#43a047 on #ffffff': 3.3,
  '#ff9100 on #ffffff': 2.25,
};

interface Scanned extends Omit<SweptPage, 'phone' | 'modules'> {
  phone: string | null;
  /** Opens the dialog or sheet to scan, once the page stands. */
  open?: (page: Page) => Promise<void>;
  /** What the opening shows, when it is not a dialog (a menu, a list of options). */
  shows?: (page: Page) => Locator;
  /** Sets the backend up for the view, after its reset. */
  backend?: (request: APIRequestContext) => Promise<unknown>;
}

const NEW_NUMBER = '09351112299';

/** A student with no study group, who is offered to join or create one. */
const GROUPLESS = '09130000004';

const card = (page: Page, button: string) =>
  page
    .getByTestId('task-card')
    .filter({ has: page.getByRole('button', { name: button, exact: true }) })
    .first()
    .getByRole('button', { name: button, exact: true });

/** Clicks each target in turn, each once the one before has opened what it opens. */
function taps(...targets: ((page: Page) => Locator)[]): (page: Page) => Promise<void> {
  return async (page) => {
    for (const target of targets) await target(page).click();
  };
}

const editor = (page: Page) => page.getByTestId('task-editor');

/** Types a time in the wheel's keyboard mode. */
async function keyTime(page: Page, field: string, hour: string, minute: string): Promise<void> {
  await editor(page).getByTestId(field).click();
  const wheel = page.getByTestId('time-wheel');
  await wheel.getByRole('button', { name: 'با صفحه کلید' }).click();
  await wheel.getByLabel('ساعت').fill(hour);
  await wheel.getByLabel('دقیقه').fill(minute);
  await wheel.getByRole('button', { name: 'تایید' }).click();
}

/** A new study card over the 10:00 card: saving it asks about the overlap. */
async function overlappingCard(page: Page): Promise<void> {
  await newCard(page).click();
  await editor(page).getByTestId('editor-title').fill('تنظیم عصبی');
  await page.clock.runFor(600);
  await editor(page).getByTestId('topic-results').getByText('فصل ۱: تنظیم عصبی').click();
  await keyTime(page, 'editor-start', '10', '15');
  await keyTime(page, 'editor-end', '11', '00');
  await editor(page).getByTestId('editor-save').click();
  await page.getByTestId('overlap-dialog').waitFor();
}
const newCard = (page: Page) => page.getByRole('button', { name: HOME_TEXTS.newTaskFab });
const cardMenu = (page: Page) => card(page, CARD_TEXTS.menu);
const leaderboard = (page: Page) =>
  page.getByTestId('app-header').getByRole('button', { name: HEADER_TEXTS.leaderboard });
const groupTab = (page: Page) => page.getByRole('tab', { name: LEADERBOARD_TEXTS.groupTab });
const joinOrCreate = (page: Page) => page.getByRole('button', { name: GROUP_TEXTS.joinOrCreate });
const chatHistory = (page: Page) => chatPage(page).getByRole('button', { name: CHAT_TEXTS.history });
const countdownFab = (page: Page) =>
  page.locator('.nv-home-tab[data-tab="2"]').getByRole('button', { name: COUNTDOWN_TEXTS.fab });
const invite = (page: Page) => top(page).getByRole('button', { name: RELATIONSHIP_TEXTS.newInvite }).last();
const studentCard = (page: Page) => top(page).getByTestId('student-card').filter({ hasText: 'سارا محمدی' });
const button =
  (name: string, exact = false) =>
  (page: Page) =>
    page.getByRole('button', { name, exact }).last();
const toStudentTasks = [studentCard, button(DASHBOARD_TEXTS.viewTasks)];
const taskMenu = button(STUDENT_TASKS_TEXTS.menuTooltip);
const startPlan = button(MAIN_TEXTS.start, true);
/** A press held past the long-press time on the test clock: it starts selecting. */
async function pressLong(page: Page, target: Locator): Promise<void> {
  await target.hover();
  await page.mouse.down();
  await page.clock.runFor(600);
  await page.mouse.up();
}

/** A new number through the login page's phone and code steps, to the name step. */
async function toNameStep(page: Page): Promise<void> {
  await page.getByRole('button', { name: ONBOARDING_TEXTS.skip }).click();
  await page.getByLabel(AUTH_PAGE_TEXTS.phoneLabel).fill(NEW_NUMBER);
  await page.getByRole('button', { name: AUTH_PAGE_TEXTS.sendCode }).click();
  const { code } = (await (await page.request.get(`/__test/otp?phone=${NEW_NUMBER}`)).json()) as {
    code: string;
  };
  await page.getByLabel('رقم 1 کد تایید').fill(code);
  await page.getByLabel(AUTH_PAGE_TEXTS.nameLabel).fill('کاربر تازه');
}

const listbox = (page: Page) => page.getByRole('listbox');
const menu = (page: Page) => page.getByRole('menu');

function route(
  name: string,
  id: string,
  open: (page: Page) => Promise<void>,
  shows?: (page: Page) => Locator,
  phone = STUDENT,
): Scanned {
  return { id, kind: 'route', route: name, phone, open, shows };
}

function scanned(): Scanned[] {
  const home = { kind: 'home' as const, tab: 0, phone: STUDENT };
  const plan = { ...home, tab: 3 };
  const newUser = { kind: 'home' as const, tab: 0, phone: null };
  return [
    // A new user: the first pages before any login.
    { ...newUser, id: 'onboarding' },
    {
      id: 'login',
      ...newUser,
      open: taps(button(ONBOARDING_TEXTS.skip)),
      shows: (page) => page.getByTestId('auth-page'),
    },
    {
      id: 'start: optional update sheet',
      ...newUser,
      backend: (request) =>
        request.post('/__test/app-version', {
          data: {
            latest_build: 9,
            min_build: 1,
            latest_version_name: '2.0.0',
            release_notes: 'بهبود سرعت برنامه',
          },
        }),
      open: async () => {},
      shows: (page) => page.getByTestId('update-sheet'),
    },
    {
      id: 'login: terms sheet',
      ...newUser,
      open: async (page) => {
        await toNameStep(page);
        await page.getByRole('button', { name: AUTH_PAGE_TEXTS.termsLink }).click();
      },
    },
    {
      id: 'login: reminders sheet',
      ...newUser,
      open: async (page) => {
        await toNameStep(page);
        await page.getByRole('checkbox').check();
        await page.getByRole('button', { name: AUTH_PAGE_TEXTS.enterStudent }).click();
      },
    },
    // The pages the sweeps reach by taps are scanned where their own entries open them below.
    ...sweptPages().filter((p) => !p.steps && p.kind !== 'start'),
    {
      ...home,
      id: 'home: editor sheet',
      open: (page) => page.getByRole('button', { name: HOME_TEXTS.newTaskFab }).click(),
    },
    { ...home, id: 'home: calendar', open: (page) => page.getByTestId('month-title').click() },
    {
      ...home,
      id: 'home: editor type options',
      open: taps(newCard, (page) => editor(page).getByTestId('editor-type')),
      shows: listbox,
    },
    {
      ...home,
      id: 'home: editor time wheel',
      open: taps(newCard, (page) => editor(page).getByTestId('editor-start')),
    },
    { ...home, id: 'home: editor overlap warning', open: overlappingCard },
    { ...home, id: 'home: card menu', open: taps(cardMenu), shows: menu },
    {
      ...home,
      id: 'home: card delete confirmation',
      open: taps(cardMenu, (page) => page.getByRole('menuitem', { name: CARD_TEXTS.delete })),
    },
    { ...home, id: 'home: card feedback dialog', open: taps((page) => card(page, CARD_TEXTS.done)) },
    { ...home, id: 'home: focus timer', open: taps((page) => card(page, CARD_TEXTS.startPomodoro)) },
    {
      ...home,
      id: 'home: focus timer help',
      // The help button glows without end, so it never stands still for a plain click.
      open: async (page) => {
        await card(page, CARD_TEXTS.startPomodoro).click();
        await page
          .getByTestId('pomodoro-overlay')
          .getByRole('button', { name: OVERLAY_TEXTS.help })
          .click({ force: true });
      },
    },
    {
      ...home,
      id: 'home: test result',
      open: async (page) => {
        await card(page, CARD_TEXTS.startTest).click();
        await submitTest(page);
      },
    },
    {
      ...home,
      tab: 2,
      id: 'home:countdown: editor sheet',
      open: taps(countdownFab),
    },
    {
      ...home,
      tab: 2,
      id: 'home:countdown: date picker',
      open: taps(countdownFab, button(COUNTDOWN_TEXTS.pickDate)),
    },
    {
      ...home,
      id: 'leaderboard: member',
      open: taps(leaderboard, groupTab, (page) => page.getByTestId('member-tile').nth(1)),
    },
    {
      ...home,
      id: 'leaderboard: delete group confirmation',
      open: taps(leaderboard, groupTab, button(GROUP_TEXTS.delete, true)),
    },
    {
      ...home,
      phone: GROUPLESS,
      id: 'leaderboard: join sheet',
      open: taps(leaderboard, groupTab, joinOrCreate),
    },
    {
      ...home,
      phone: GROUPLESS,
      id: 'leaderboard: create group dialog',
      open: taps(leaderboard, groupTab, joinOrCreate, button(GROUP_TEXTS.createNew)),
    },
    route('/chat', 'chat: history sheet', taps(chatHistory)),
    route('/chat', 'chat: delete confirmation', taps(chatHistory, button(CHAT_TEXTS.deleteLabel))),
    route('/relationships', 'relationships: invite dialog', taps(invite)),
    route(
      '/relationships',
      'relationships: invite type options',
      taps(invite, (page) => page.getByTestId('relationship-type')),
      listbox,
    ),
    route('/relationships', 'relationships: revoke confirmation', taps(button(RELATIONSHIP_TEXTS.revoke))),
    route(
      '/profile',
      'profile: name dialog',
      taps((page) => page.getByTestId('profile-name')),
    ),
    route(
      '/profile',
      'profile: notification permission',
      taps((page) => page.getByRole('switch', { name: SETTINGS_TEXTS.notifications })),
    ),
    route('/profile', 'profile: clear cards dialog', taps(button(DATA_TEXTS.clearTasksCard))),
    route('/profile', 'profile: clear history dialog', taps(button(DATA_TEXTS.historyCard))),
    route('/profile', 'profile: logout confirmation', taps(button(PROFILE_TEXTS.logout))),
    route('/guardian-dashboard', 'guardian: student panel', taps(studentCard), undefined, GUARDIAN),
    route(
      '/guardian-dashboard',
      'guardian: task delete confirmation',
      taps(...toStudentTasks, taskMenu, (page) =>
        page.getByRole('menuitem', { name: STUDENT_TASKS_TEXTS.delete }),
      ),
      undefined,
      GUARDIAN,
    ),
    route('/guardian-dashboard', 'guardian: task menu', taps(...toStudentTasks, taskMenu), menu, GUARDIAN),
    route(
      '/guardian-dashboard',
      'guardian: task form date picker',
      taps(...toStudentTasks, button(STUDENT_TASKS_TEXTS.newTask, true), (page) =>
        top(page).getByTestId('date-field'),
      ),
      undefined,
      GUARDIAN,
    ),
    {
      ...plan,
      id: 'home:studyPlan: field options',
      open: taps(startPlan, (page) => page.getByTestId('field')),
      shows: listbox,
    },
    {
      ...plan,
      id: 'home:studyPlan: many subjects warning',
      open: async (page) => {
        await taps(startPlan, (page) => page.getByTestId('wizard-next'))(page);
        const unticked = page.getByTestId('step-2').locator('.nv-sp-subject[aria-pressed="false"]');
        while ((await page.getByRole('dialog').count()) === 0) await unticked.first().click();
      },
    },
    {
      ...plan,
      id: 'home:studyPlan: busy time sheet',
      open: async (page) => {
        await toStep5(page);
        await page.getByTestId('step-5').getByTestId('busy-start').click();
      },
    },
    {
      ...home,
      id: 'home: batch delete confirmation',
      open: async (page) => {
        await pressLong(page, page.getByTestId('day-task').first());
        await page.getByTestId('selection-bar').getByRole('button', { name: HOME_TEXTS.delete }).click();
      },
    },
    {
      ...home,
      tab: 2,
      id: 'home:countdown: batch delete confirmation',
      open: async (page) => {
        const tab = page.locator('.nv-home-tab[data-tab="2"]');
        await pressLong(page, tab.getByTestId('countdown-card').filter({ hasText: 'امتحان میان‌ترم شیمی' }));
        await tab
          .getByTestId('countdown-selection-bar')
          .getByRole('button', { name: COUNTDOWN_TEXTS.delete })
          .click();
      },
    },
    {
      ...home,
      id: 'leaderboard: leave confirmation',
      open: taps(leaderboard, groupTab, button(GROUP_TEXTS.leave, true)),
    },
    {
      ...home,
      id: 'home: rating dialog',
      backend: (request) => request.post('/__test/rating', { data: { prompt: true } }),
      open: (page) => page.clock.runFor(2500),
    },
    {
      ...home,
      id: 'home: notification hint',
      open: async (page) => {
        // The context marks the hint seen before every load; this script runs after it.
        await page.addInitScript(() => localStorage.removeItem('prefs.notification_hint_seen'));
        await page.reload();
        await page.getByTestId('home-page').waitFor();
        await page.clock.runFor(1000);
      },
      shows: (page) => page.getByTestId('notification-hint'),
    },
  ];
}

interface Finding {
  rule: string;
  impact: string;
  target: string;
  detail: string;
}

async function scan(page: Page): Promise<Finding[]> {
  const result = await new AxeBuilder({ page }).withTags(TAGS).analyze();
  const out: Finding[] = [];
  for (const v of result.violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    for (const node of v.nodes) {
      const data = node.any[0]?.data as
        | { fgColor?: string; bgColor?: string; contrastRatio?: number }
        | undefined;
      if (v.id === 'color-contrast' && data?.fgColor && data.bgColor) {
        const pair = `${data.fgColor} on ${data.bgColor}`;
        if (CONTRAST_EXCEPTIONS[pair] === data.contrastRatio) continue;
        out.push({
          rule: v.id,
          impact: v.impact,
          target: node.target.join(' '),
          detail: `${pair}: ${data.contrastRatio}`,
        });
        continue;
      }
      out.push({
        rule: v.id,
        impact: v.impact,
        target: node.target.join(' '),
        detail: node.failureSummary ?? '',
      });
    }
  }
  return out;
}

let scans = 0;

for (const theme of ['light', 'dark'] as const) {
  for (const item of scanned()) {
    test(`${item.id} passes the accessibility scan (${theme})`, async ({ context, page, request }) => {
      await resetBackend(request);
      await item.backend?.(request);
      if (item.phone) await prepareContext(context, await tokenFor(request, item.phone), theme);
      else {
        await context.addInitScript(
          (dark) => localStorage.setItem('prefs.app_theme_mode', dark ? 'ThemeMode.dark' : 'ThemeMode.light'),
          theme === 'dark',
        );
      }
      await fixClock(page);
      const calls = trackRequests(page);
      if (item.phone === null) {
        await page.goto('/');
        // An opening step waits for what it taps; the update sheet comes before the onboarding.
        if (!item.open) await page.getByTestId('onboarding').waitFor();
      } else {
        await openSwept(page, item as SweptPage, () => calls.idle());
        expect(await reached(page, item as SweptPage), `${item.id} was not reached`).toBe(true);
      }
      await calls.idle();
      if (item.open) {
        await item.open(page);
        await (item.shows ?? ((p: Page) => p.getByRole('dialog').last()))(page).waitFor();
        await calls.idle();
        await snap(page, `a11y-${item.id.replace(/[^\w]+/g, '-')}-${theme}`);
      }
      const findings = await scan(page);
      scans++;
      process.stdout.write(`accessibility: ${item.id} (${theme}): ${findings.length} serious or critical\n`);
      expect(findings).toEqual([]);
    });
  }
}

test.afterAll(() => {
  process.stdout.write(`accessibility: this worker scanned ${scans} views\n`);
});
