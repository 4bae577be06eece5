// The dark theme checked from computed styles: every page of the route table and every home tab,
// and the main dialogs and sheets, opened in dark; and the check itself shown to catch a view
// drawn with the light palette, naming the element and its colour.
import { type APIRequestContext, expect, type Locator, type Page, test } from '@playwright/test';
import { CHAT_TEXTS } from '../src/chat/chat_texts';
import { COUNTDOWN_TEXTS } from '../src/countdown/countdown_texts';
import { HOME_TEXTS } from '../src/home/home_texts';
import { CARD_TEXTS } from '../src/home/task_card_texts';
import { GROUP_TEXTS } from '../src/leaderboard/leaderboard_texts';
import { PROFILE_TEXTS } from '../src/profile/profile_texts';
import { RELATIONSHIP_TEXTS } from '../src/relationship/relationship_texts';
import { darkFaults, expectDarkDrawn } from './dark_check';
import { animationsSettled, fixClock, resetBackend } from './helpers';
import {
  openSwept,
  prepareContext,
  reached,
  type SweptPage,
  sweptPages,
  tokenFor,
  trackRequests,
} from './sweep_kit';

// Tests of this file may run at the same time in separate workers, so none can build on what
// another left behind; each goes through openDark for its own start.
test.describe.configure({ mode: 'parallel' });

/**
 * Brings a page up in dark from a fresh backend. The context gets its token and theme, and the
 * clock is fixed, before the page opens, so the first drawing already has them. Requests are
 * tracked from before the opening too, and the tracker is returned so that a caller can wait again
 * after its own clicks.
 */
async function openDark(page: Page, request: APIRequestContext, swept: SweptPage) {
  await resetBackend(request);
  await prepareContext(page.context(), await tokenFor(request, swept.phone), 'dark');
  await fixClock(page);
  const calls = trackRequests(page);
  await openSwept(page, swept, () => calls.idle());
  // Stops here when another page came up instead, since its colours would otherwise be checked
  // under this page's name.
  expect(await reached(page, swept), `${swept.id} was not reached`).toBe(true);
  await calls.idle();
  return calls;
}

for (const each of sweptPages()) {
  test(`${each.id} is drawn with the dark palette in the dark theme`, async ({ page, request }) => {
    await openDark(page, request, each);
    await expectDarkDrawn(page);
  });
}

/** The swept page of that id: the dialogs open from where the sweeps open their pages. */
function swept(id: string): SweptPage {
  const found = sweptPages().find((p) => p.id === id);
  // The table of surfaces calls this while the file loads, so an unknown id stops the whole file
  // at once instead of failing a single test.
  if (!found) throw new Error(`no swept page ${id}`);
  return found;
}
const home = swept('home');
/**
 * Builds a step to be run later, once there is a page. Without exact the name matches any part of
 * a button's label, so several may fit; the last in document order is clicked.
 */
const tap =
  (name: string, exact = false) =>
  (page: Page) =>
    page.getByRole('button', { name, exact }).last().click();
/**
 * Looks only inside task cards and needs the full label; with several cards it takes the first
 * that has such a button.
 */
const cardButton = (name: string) => (page: Page) =>
  page.getByTestId('task-card').getByRole('button', { name, exact: true }).first().click();

/** Each main dialog and sheet: where it opens from, how, and what it shows when it is not a dialog. */
const SURFACES: [string, SweptPage, ((page: Page) => Promise<void>)[], ((page: Page) => Locator)?][] = [
  ['the card editor sheet', home, [tap(HOME_TEXTS.newTaskFab)]],
  ['the calendar', home, [(page) => page.getByTestId('month-title').click()]],
  ['the card menu', home, [cardButton(CARD_TEXTS.menu)], (page) => page.getByRole('menu')],
  ['the feedback dialog', home, [cardButton(CARD_TEXTS.done)]],
  [
    'the focus timer',
    home,
    [cardButton(CARD_TEXTS.startPomodoro)],
    (page) => page.getByTestId('pomodoro-overlay'),
  ],
  [
    'the countdown editor sheet',
    swept('home:countdown'),
    [
      (page) =>
        page.locator('.nv-home-tab[data-tab="2"]').getByRole('button', { name: COUNTDOWN_TEXTS.fab }).click(),
    ],
  ],
  [
    'the group member sheet',
    swept('leaderboard:group'),
    [(page) => page.getByTestId('member-tile').nth(1).click()],
  ],
  ['the delete group confirmation', swept('leaderboard:group'), [tap(GROUP_TEXTS.delete, true)]],
  ['the chat history sheet', swept('/chat'), [tap(CHAT_TEXTS.history)]],
  ['the invite dialog', swept('/relationships'), [tap(RELATIONSHIP_TEXTS.newInvite)]],
  ['the logout confirmation', swept('/profile'), [tap(PROFILE_TEXTS.logout)]],
  [
    "the guardian's student panel",
    swept('/guardian-dashboard'),
    [(page) => page.getByTestId('student-card').first().click()],
  ],
];

for (const [name, start, steps, shows] of SURFACES) {
  test(`${name} is drawn with the dark palette in the dark theme`, async ({ page, request }) => {
    const calls = await openDark(page, request, start);
    for (const step of steps) await step(page);
    // Without a locator of its own a surface is expected to be a dialog, and the last one in the
    // document is taken, in case others are open.
    await (shows ?? ((p: Page) => p.getByRole('dialog').last()))(page).waitFor();
    await calls.idle();
    // The check multiplies an element's opacity into its ground, so a surface still fading in
    // would be measured in passing colours.
    await animationsSettled(page);
    await expectDarkDrawn(page);
  });
}

/** Light colours forced onto the dark home page (after an opening step), and what the check must name. */
const FORCED: [string, string, RegExp, ((page: Page) => Promise<void>)?][] = [
  [
    'a card keeps the light card ground',
    '[data-testid="day-task"] { background: #ffffff !important; }',
    /\[data-testid="day-task"\].*a light ground #ffffff/,
  ],
  [
    'the page keeps the light page ground',
    '.nv-home { background: #f5f6f8 !important; }',
    /\.nv-home .*a light ground #f5f6f8/,
  ],
  [
    'a text keeps the light grey',
    '[data-testid="month-title"], [data-testid="month-title"] * { color: #757575 !important; }',
    /month-title.*text in the light theme's #757575/,
  ],
  [
    'a text keeps the light text colour on a dark ground',
    '[data-testid="day-task"] * { color: #1d1d1b !important; }',
    /task-card.*text #1d1d1b on #[0-9a-f]{6}, dark on dark/,
  ],
  [
    'a card takes a pale ground under light text',
    '[data-testid="day-task"] { background: #e8e8e8 !important; }',
    /task-card.*text #[ef][0-9a-f]{5} on #e8e8e8, light on light/,
  ],
  [
    'an icon keeps the light text colour',
    '.nv-app-bar svg, [data-testid="app-header"] svg * { fill: #1d1d1b !important; }',
    /svg.*icon #1d1d1b on #[0-9a-f]{6}, dark on dark/,
  ],
  [
    'a sheet keeps the light sheet ground',
    '.nv-sheet { background: #ffffff !important; }',
    /div\.nv-sheet.*a light ground #ffffff/,
    tap(HOME_TEXTS.newTaskFab),
  ],
  [
    "a dialog's texts keep the light text colour",
    '.nv-dialog-box * { color: #000000 !important; }',
    /in the light theme's #000000/,
    cardButton(CARD_TEXTS.done),
  ],
];

test.describe('the dark check', () => {
  test.beforeEach(async ({ page, request }) => {
    await openDark(page, request, home);
    // The forced styles aim at day cards among others; without a card on the page those rules
    // would colour nothing.
    await page.getByTestId('day-task').first().waitFor();
    await animationsSettled(page);
  });

  // The baseline for the tests below: an empty list also proves the page counted as dark, since a
  // light one gives null.
  test('passes the dark home page as it is drawn', async ({ page }) => {
    expect(await darkFaults(page)).toEqual([]);
  });

  // The expected wording also pins which rule caught the colour: "in the light theme's" comes from
  // the list of light-only text colours, "dark on dark" and "light on light" from contrast below
  // 1.6.
  for (const [what, css, named, open] of FORCED) {
    test(`fails when ${what}, naming the element and its colour`, async ({ page }) => {
      if (open) {
        await open(page);
        await page.getByRole('dialog').last().waitFor();
        await animationsSettled(page);
        // With the surface open but nothing forced yet there must be no faults, so those found
        // later come from the injected style.
        expect(await darkFaults(page)).toEqual([]);
      }
      await page.addStyleTag({ content: css });
      // Null, meaning not dark, becomes an empty list, so the test fails on the expectation below.
      const faults = (await darkFaults(page)) ?? [];
      // One matching fault is enough, as a forced colour may cause several. A card forced to
      // #e8e8e8 is reported as a pale ground, and its white text as well, with a contrast of about
      // 1.2. The full list is the failure message.
      expect(
        faults.some((f) => named.test(f)),
        faults.join('\n'),
      ).toBe(true);
    });
  }

  test('fails when the theme tokens go light while the app draws dark, naming the grounds', async ({
    page,
  }) => {
    // Only the root's theme changes. The check asks .nv-app first, which still says dark, so it
    // goes on and reports the light grounds instead of returning null.
    await page.evaluate(() => {
      document.documentElement.dataset.theme = 'light';
    });
    const faults = (await darkFaults(page)) ?? [];
    expect(faults.join('\n')).toMatch(/div\.nv-app .*a light ground #f8f9f9/);
  });

  test('passes a page in the light theme by, and refuses it as dark', async ({ page }) => {
    // Here the app's own attribute changes, and it alone decides: the check returns null before
    // looking at any colour.
    await page.evaluate(() => {
      document.querySelector('.nv-app')?.setAttribute('data-theme', 'light');
    });
    expect(await darkFaults(page)).toBeNull();
    // The refusal must come from the null expectation, whose message is matched, and not from a
    // list of faults.
    await expect(expectDarkDrawn(page)).rejects.toThrow(/not in the dark theme/);
  });
});
