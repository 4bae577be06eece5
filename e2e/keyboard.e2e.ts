// The main flows with the keyboard alone: every control on the way is reached by Tab, shows that it
// holds the focus, and does with Enter or Space what a tap does.
import {
  type APIRequestContext,
  type BrowserContext,
  expect,
  type Locator,
  type Page,
  test,
} from '@playwright/test';
import { AUTH_PAGE_TEXTS } from '../src/auth/auth_texts';
import { CHAT_TEXTS } from '../src/chat/chat_texts';
import { HOME_TEXTS } from '../src/home/home_texts';
import { CARD_TEXTS } from '../src/home/task_card_texts';
import { ONBOARDING_TEXTS } from '../src/onboarding/onboarding_state';
import { STUDY_HOURS_TEXTS } from '../src/study_plan/steps/step_texts';
import { MAIN_TEXTS, WIZARD_TEXTS } from '../src/study_plan/study_plan_texts';
import { DOCK_LABELS } from '../src/widget/header_dock_texts';
import { HELP_TEXTS, OVERLAY_TEXTS } from '../src/widget/pomodoro_texts';
import { fixClock, resetBackend, STUDENT, snap } from './helpers';
import { toStep5 } from './study_plan_kit';
import { prepareContext, tokenFor } from './sweep_kit';

const NEW_NUMBER = '09351114477';

/**
 * What draws the focus on an element: the outline, shadow, border and ground of it and of the two
 * boxes around it (a text field shows its focus on its frame).
 */
function looks(target: Locator): Promise<string> {
  return target.evaluate((el) => {
    const out: string[] = [];
    for (let box: Element | null = el, i = 0; box && i < 3; box = box.parentElement, i++) {
      const s = getComputedStyle(box);
      out.push(s.outlineStyle, s.outlineWidth, s.outlineColor, s.boxShadow, s.borderColor, s.backgroundColor);
    }
    return out.join(' | ');
  });
}

async function describeFocus(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return 'the page body';
    const name = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 30) ?? '';
    return `<${el.tagName.toLowerCase()} class="${el.className}"> ${name}`;
  });
}

const holdsFocus = (target: Locator) =>
  target.evaluate((el) => el === document.activeElement).catch(() => false);

/**
 * Presses Tab (Shift+Tab with `back`) until the target holds the focus, then checks that the focus
 * shows: the target looks different focused than it does a moment later, unfocused.
 */
async function tabTo(page: Page, target: Locator, { back = false, max = 60 } = {}): Promise<number> {
  await target.waitFor();
  for (let presses = 0; presses <= max; presses++) {
    if (await holdsFocus(target)) {
      const focused = await looks(target);
      await target.evaluate((el) => (el as HTMLElement).blur());
      const unfocused = await looks(target);
      await target.evaluate((el) => (el as HTMLElement).focus());
      expect(focused, `${await target.evaluate((el) => el.outerHTML.slice(0, 120))} shows no focus`).not.toBe(
        unfocused,
      );
      return presses;
    }
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  throw new Error(`not reached in ${max} presses; the focus is on ${await describeFocus(page)}`);
}

/** Tabs to the target and presses the key on it (Enter, as a tap). */
/** Loads the app with transitions off, so that a look read at once is the look it settles on. */
async function load(page: Page, ready: string): Promise<void> {
  await fixClock(page);
  await page.goto('/');
  await page.getByTestId(ready).waitFor();
  await page.addStyleTag({ content: '*, *::before, *::after { transition: none !important; }' });
}

/** The seeded student's home page. */
async function openHome(context: BrowserContext, page: Page, request: APIRequestContext): Promise<void> {
  await prepareContext(context, await tokenFor(request, STUDENT));
  await load(page, 'home-page');
}

async function press(page: Page, target: Locator, key = 'Enter', options?: { back?: boolean; max?: number }) {
  await tabTo(page, target, options);
  await page.keyboard.press(key);
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).last();

test.beforeEach(async ({ request }) => resetBackend(request));

test('a new student logs in, meets the coach mark and adds a card by keyboard alone', async ({ page }) => {
  await load(page, 'onboarding');

  // The login: the phone number, the code, the name, the terms and the reminders sheet.
  await press(page, button(page, ONBOARDING_TEXTS.skip));
  const phone = page.getByLabel(AUTH_PAGE_TEXTS.phoneLabel);
  await tabTo(page, phone);
  await phone.pressSequentially(NEW_NUMBER);
  await press(page, button(page, AUTH_PAGE_TEXTS.sendCode));
  const first = page.getByLabel('رقم 1 کد تایید');
  await tabTo(page, first);
  const { code } = (await (await page.request.get(`/__test/otp?phone=${NEW_NUMBER}`)).json()) as {
    code: string;
  };
  await page.keyboard.type(code);
  const name = page.getByLabel(AUTH_PAGE_TEXTS.nameLabel);
  await tabTo(page, name);
  await name.pressSequentially('کاربر صفحه کلید');
  await press(page, button(page, AUTH_PAGE_TEXTS.termsLink));
  const terms = page.getByTestId('terms-sheet');
  await expect(terms).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(terms).toHaveCount(0);
  await press(page, page.getByRole('checkbox'), 'Space');
  await expect(page.getByRole('checkbox')).toBeChecked();
  await press(page, button(page, AUTH_PAGE_TEXTS.enterStudent));
  const reminders = page.getByTestId('reminders-sheet');
  await expect(reminders).toBeVisible();
  await press(page, reminders.getByRole('button', { name: 'شاید بعداً' }));
  await expect(page.getByTestId('home-page')).toBeVisible();

  // The bell's coach mark takes the focus; its button is one Tab away.
  const hint = page.getByTestId('notification-hint');
  await page.clock.runFor(1000);
  await expect(hint).toBeVisible();
  expect(
    await tabTo(page, hint.getByRole('button', { name: HOME_TEXTS.hintOk }), { max: 2 }),
  ).toBeLessThanOrEqual(1);
  await page.keyboard.press('Enter');
  await expect(hint).toHaveCount(0);

  // A new card: the type from its list with the arrows, a title, saved.
  await press(page, button(page, HOME_TEXTS.newTaskFab));
  const editor = page.getByTestId('task-editor');
  await expect(editor).toBeVisible();
  await press(page, editor.getByTestId('editor-type'));
  await expect(page.getByRole('listbox')).toBeVisible();
  await snap(page, 'keyboard-type-list-light');
  // The list opens on the chosen type; the one above it is a press of the up arrow away.
  await expect(page.getByRole('option', { name: 'مطالعه' })).toBeFocused();
  await page.keyboard.press('ArrowUp');
  await expect(page.getByRole('option', { name: 'شخصی' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('listbox')).toHaveCount(0);
  const title = editor.getByTestId('editor-title');
  await tabTo(page, title);
  await title.pressSequentially('خرید دفتر');
  await press(page, editor.getByTestId('editor-save'));
  await expect(editor).toHaveCount(0);
  const card = page.getByTestId('task-card').filter({ hasText: 'خرید دفتر' });
  await expect(card).toHaveCount(1);
  await snap(page, 'keyboard-card-light');
});

test('the seeded student runs a focus session, chats and walks the wizard to its last step by keyboard alone', async ({
  context,
  page,
  request,
}) => {
  await openHome(context, page, request);

  // A focus session on a card, started and stopped.
  const card = page
    .getByTestId('task-card')
    .filter({ has: page.getByRole('button', { name: CARD_TEXTS.startPomodoro }) })
    .first();
  await press(page, card.getByRole('button', { name: CARD_TEXTS.startPomodoro }));
  const overlay = page.getByTestId('pomodoro-overlay');
  await expect(overlay).toBeVisible();
  // Its help dialog opens and closes with Escape.
  await press(page, overlay.getByRole('button', { name: OVERLAY_TEXTS.help }));
  const help = page.getByRole('dialog').filter({ hasText: HELP_TEXTS.gotIt });
  await expect(help).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(help).toHaveCount(0);
  await press(page, overlay.getByRole('button', { name: OVERLAY_TEXTS.start, exact: true }));
  await page.clock.runFor(2000);
  await expect(overlay.getByTestId('overlay-time')).not.toHaveText('۲۵:۰۰');
  await snap(page, 'keyboard-focus-light');
  await press(page, overlay.getByRole('button', { name: OVERLAY_TEXTS.stop, exact: true }));
  await expect(overlay.getByRole('button', { name: OVERLAY_TEXTS.start, exact: true })).toBeVisible();
  await press(page, overlay.getByRole('button', { name: OVERLAY_TEXTS.close, exact: true }));
  await expect(overlay).toHaveCount(0);

  // A chat message from the chat tab.
  const dock = page.getByTestId('app-dock');
  await press(page, dock.getByRole('tab', { name: DOCK_LABELS[4] }));
  const chat = page.locator('.nv-home-tab[data-tab="4"]');
  const field = chat.locator('.nv-chat-field textarea');
  await tabTo(page, field);
  await field.pressSequentially('سلام، تمرکز');
  await press(page, chat.getByRole('button', { name: CHAT_TEXTS.send }));
  await expect(chat.locator('.nv-chat-bubble.nv-user')).toHaveText('سلام، تمرکز');

  // The wizard, step by step, to its last button.
  await press(page, dock.getByRole('tab', { name: DOCK_LABELS[3] }), 'Enter', { back: true });
  await press(page, button(page, MAIN_TEXTS.start));
  await expect(page.getByTestId('step-1')).toBeVisible();
  // Step 1: the stored field, looked at in its list and left with Escape.
  const next = page.getByTestId('wizard-next');
  await press(page, page.getByTestId('field'));
  await expect(page.getByRole('listbox')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('listbox')).toHaveCount(0);
  await expect(page.getByTestId('field')).toBeFocused();
  await press(page, next);
  // Step 2: two subjects ticked with Space.
  const subjects = page.getByTestId('step-2').locator('.nv-sp-subject');
  await press(page, subjects.nth(1), 'Space', { back: true });
  await expect(subjects.nth(1)).toHaveAttribute('aria-pressed', 'true');
  await press(page, subjects.nth(2), 'Space');
  await expect(subjects.nth(2)).toHaveAttribute('aria-pressed', 'true');
  await press(page, next);
  // Step 3: the goal chosen from its list with the arrows.
  await expect(page.getByTestId('step-3')).toBeVisible();
  await press(page, page.getByTestId('goal-field'), 'Enter', { back: true });
  const weekly = page.getByRole('option', { name: 'برنامه هفتگی' });
  for (let i = 0; i < 6 && !(await holdsFocus(weekly)); i++) await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('goal-field')).toContainText('برنامه هفتگی');
  await press(page, next);
  await expect(page.getByTestId('step-4')).toBeVisible();
  await press(page, next);
  // Step 5: the busy time sheet opens and closes with Escape; the last button makes the plan.
  await expect(page.getByTestId('step-5')).toBeVisible();
  await press(page, page.getByTestId('step-5').getByTestId('busy-start'), 'Enter', { back: true });
  const sheet = page.getByRole('dialog').last();
  await expect(sheet).toBeVisible();
  await snap(page, 'keyboard-busy-sheet-light');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Again, an hour later on its wheel with the down arrow, confirmed.
  const busyStart = page.getByTestId('step-5').getByTestId('busy-start');
  await expect(busyStart).toBeFocused();
  await page.keyboard.press('Enter');
  await press(page, sheet.getByRole('spinbutton', { name: STUDY_HOURS_TEXTS.hourColumn }), 'ArrowDown');
  await snap(page, 'keyboard-wheel-light');
  await press(page, sheet.getByRole('button', { name: STUDY_HOURS_TEXTS.confirm }));
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(busyStart).toContainText('۰۹:۰۰');
  await expect(next).toHaveText(WIZARD_TEXTS.submit);
  await press(page, next);
  await expect(page.getByTestId('generating-page')).toBeVisible();
  await snap(page, 'keyboard-wizard-light');
});

test.describe('a time wheel', () => {
  const WHEELS: [string, (page: Page) => Promise<void>, string][] = [
    [
      "the card editor's",
      async (page) => {
        await page.getByRole('button', { name: HOME_TEXTS.newTaskFab }).click();
        await page.getByTestId('task-editor').getByTestId('editor-start').click();
      },
      // The wheel's own label (its module draws, so the test runner cannot load it).
      'ساعت',
    ],
    [
      "the wizard's busy time",
      async (page) => {
        await page.getByTestId('app-dock').getByRole('tab', { name: DOCK_LABELS[3] }).click();
        await toStep5(page);
        await page.getByTestId('step-5').getByTestId('busy-start').click();
      },
      STUDY_HOURS_TEXTS.hourColumn,
    ],
  ];
  for (const [name, open, hour] of WHEELS) {
    test(`${name} showed no focus while the arrow keys turned it`, async ({ context, page, request }) => {
      await openHome(context, page, request);
      await open(page);
      const wheel = page.getByRole('spinbutton', { name: hour });
      const before = await wheel.getAttribute('aria-valuenow');
      await press(page, wheel, 'ArrowDown');
      await expect(wheel).toHaveAttribute('aria-valuenow', String((Number(before) + 1) % 24));
    });
  }
});

test("the wizard's field and grade boxes showed no focus when Tab reached them", async ({
  context,
  page,
  request,
}) => {
  await openHome(context, page, request);
  await page.getByTestId('app-dock').getByRole('tab', { name: DOCK_LABELS[3] }).click();
  await page.getByRole('button', { name: MAIN_TEXTS.start, exact: true }).click();
  const boxes = page.getByTestId('step-1').locator('.nv-sp-box .nv-dropdown-box');
  await expect(boxes).toHaveCount(2);
  for (const box of await boxes.all()) await tabTo(page, box);
});
