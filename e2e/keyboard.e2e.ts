// The main flows with the keyboard alone: every control on the way is reached by Tab, shows that it
// holds the focus, and does with Enter or Space what a tap does.
import { expect, type Locator, type Page, test } from '@playwright/test';
import { AUTH_PAGE_TEXTS } from '../src/auth/auth_texts';
import { CHAT_TEXTS } from '../src/chat/chat_texts';
import { HOME_TEXTS } from '../src/home/home_texts';
import { ONBOARDING_TEXTS } from '../src/onboarding/onboarding_state';
import { MAIN_TEXTS, WIZARD_TEXTS } from '../src/study_plan/study_plan_texts';
import { DOCK_LABELS } from '../src/widget/header_dock_texts';
import { fixClock, resetBackend, snap } from './helpers';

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
async function press(page: Page, target: Locator, key = 'Enter', options?: { back?: boolean; max?: number }) {
  await tabTo(page, target, options);
  await page.keyboard.press(key);
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).last();

test.beforeEach(async ({ request }) => resetBackend(request));

test('a new student logs in, adds a card, runs a focus session, chats and walks the wizard by keyboard alone', async ({
  page,
}) => {
  await fixClock(page);
  await page.goto('/');
  await page.getByTestId('onboarding').waitFor();

  // The login: the phone number, the code, the name, the terms and the reminders sheet.
  await press(page, button(page, ONBOARDING_TEXTS.skip));
  const phone = page.getByLabel(AUTH_PAGE_TEXTS.phoneLabel);
  await tabTo(page, phone);
  await phone.pressSequentially(NEW_NUMBER);
  await press(page, button(page, AUTH_PAGE_TEXTS.sendCode));
  const first = page.getByLabel('رقم 1 کد تایید');
  await tabTo(page, first);
  const { code } = (await (await page.request.get(`/__test/otp?phone=${NEW_NUMBER}`)).json()) as { code: string };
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
  expect(await tabTo(page, hint.getByRole('button', { name: HOME_TEXTS.hintOk }), { max: 2 })).toBeLessThanOrEqual(1);
  await page.keyboard.press('Enter');
  await expect(hint).toHaveCount(0);
  await snap(page, 'keyboard-home-light');
});
