import { type APIRequestContext, expect, type Locator, type Page, test } from '@playwright/test';
import { HEADER_TEXTS } from '../src/widget/header_dock_texts';
import { fixClock, loginAs, openHome, resetBackend, snap } from './helpers';

// Titles and descriptions written by someone hostile to the reader: direction overrides that,
// drawn without isolation, reorder the text and the badges that follow them.
const TODAY = '2026-12-21';
const PLAIN = 'تست ساده abc';
const HOSTILE = ['تست \u202Egnp.exe', 'تست \u202Dabc 12', '<b>تست</b> \u202Eabc'];

async function addCard(request: APIRequestContext, token: string, title: string): Promise<string> {
  const headers = { Authorization: `Bearer ${token}` };
  const res = await request.post('/api/v1/tasks/', {
    headers,
    data: { title, due_date: TODAY, priority: 'low', task_type: 'PERSONAL', pomodoro_slots: 0 },
  });
  expect(res.status()).toBe(201);
  const { id } = (await res.json()) as { id: string };
  await request.put(`/api/v1/tasks/${id}`, { headers, data: { description: 'توضیح \u202Dxyz' } });
  return id;
}

/** The home page on a paused test clock, past the list's entry animation. */
async function openPausedHome(page: Page, dark: boolean): Promise<void> {
  await openHome(page, dark);
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 50));
  await page.clock.runFor(1000);
}

/** Where the parts of a card lie, measured from the card's own corner. */
async function layout(card: Locator): Promise<number[]> {
  const origin = (await card.boundingBox())!;
  const parts = ['.nv-tc-type', '.nv-tc-menu-button', '.nv-tc-done', '.nv-tc-fail', '.nv-tc-desc'];
  const out: number[] = [];
  for (const part of parts) {
    const box = (await card.locator(part).boundingBox())!;
    out.push(Math.round(box.x - origin.x), Math.round(box.width));
  }
  return out;
}

const isolation = (el: Locator) => el.evaluate((e) => getComputedStyle(e).unicodeBidi);

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

for (const dark of [false, true]) {
  const mode = dark ? 'dark' : 'light';

  test(`a card title holding U+202E reordered the text around it: cards and search results keep their own order (${mode})`, async ({
    page,
    request,
  }) => {
    const token = await loginAs(page, request);
    const plainId = await addCard(request, token, PLAIN);
    const ids = [];
    for (const title of HOSTILE) ids.push(await addCard(request, token, title));
    await fixClock(page);
    await openPausedHome(page, dark);

    const card = (id: string) => page.locator(`[data-testid="task-card"][data-task-id="${id}"]`);
    const expected = await layout(card(plainId));
    for (const [i, id] of ids.entries()) {
      const title = card(id).locator('.nv-tc-title > bdi');
      await expect(title).toHaveText(HOSTILE[i]);
      expect(await isolation(title)).toBe('isolate');
      expect(await isolation(card(id).locator('.nv-tc-desc bdi'))).toBe('isolate');
      // The rest of the card lies exactly where it lies on a card with a plain title.
      expect(await layout(card(id))).toEqual(expected);
    }
    await card(ids[0]).scrollIntoViewIfNeeded();
    await page.clock.runFor(500);
    await snap(page, `hostile-cards-${mode}`);

    await page
      .getByTestId('app-header')
      .getByRole('button', { name: HEADER_TEXTS.search, exact: true })
      .click();
    await page.getByRole('searchbox', { name: HEADER_TEXTS.search }).fill('تست');
    await page.clock.runFor(1000);
    for (const [i, id] of ids.entries()) {
      const result = page.locator(`.nv-ts-card[data-task-id="${id}"]`);
      await expect(result).toBeVisible();
      const title = result.locator('.nv-ts-title-text');
      await expect(title).toHaveText(HOSTILE[i]);
      expect(await isolation(title)).toBe('isolate');
      // The type chip follows the whole title, to its left, as on a plain result.
      const titleBox = (await title.boundingBox())!;
      const chipBox = (await result.locator('.nv-ts-chip').boundingBox())!;
      expect(chipBox.x + chipBox.width).toBeLessThanOrEqual(titleBox.x + 1);
      expect(await isolation(result.locator('.nv-ts-description bdi'))).toBe('isolate');
    }
    await page.clock.runFor(500);
    await snap(page, `hostile-search-${mode}`);
  });
}
