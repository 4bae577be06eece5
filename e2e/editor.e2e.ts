/*
 * Tests the card editor from the open sheet to the stored card: topic search, time wheel, overlap
 * warning and the saved result. openHome fixes the clock, logs in and returns the token, with
 * which dayTasks later reads the day's cards straight from the backend. That lets a test compare
 * what the page shows with what was stored. Within the editor, searchAndPick and pickTime each
 * wait for their own effect before returning, so the steps can follow one another. Each test
 * starts from a reset backend.
 */
import { type APIRequestContext, expect, type Locator, type Page, test } from '@playwright/test';
import { fixClock, loginAs, resetBackend, snap } from './helpers';

/**
 * Has to be the day fixClock sets by default, since new cards are made for today and dayTasks asks
 * for this date.
 */
const DAY = '2026-12-21';
const HIT_TITLE = 'فصل ۱: تنظیم عصبی';
/**
 * Picking a hit replaces the typed query with subject and topic, joined by " - ". The hit itself
 * shows only the topic, so the two titles differ.
 */
const STUDY_TITLE = 'زیست‌شناسی ۲ - فصل ۱: تنظیم عصبی';

/**
 * Covers just the fields these tests read. The JSON is cast to this type, not checked against it.
 */
interface StoredTask {
  id: string;
  title: string;
  /**
   * Stored times use Latin digits, such as 12:00, while the page shows the same time as ۱۲:۰۰.
   * Both times are null on a card saved without them.
   */
  start_time: string | null;
  end_time: string | null;
  pomodoro_slots: number;
  subject_id: string | null;
  topic_id: string | null;
  task_type: string;
}

async function openHome(page: Page, request: APIRequestContext, dark = false): Promise<string> {
  await fixClock(page);
  const token = await loginAs(page, request);
  // Registered before goto so that the settings are in place when the app starts; dark is handed
  // over because the function runs in the browser.
  await page.addInitScript((dark) => {
    if (dark) localStorage.setItem('prefs.app_theme_mode', 'ThemeMode.dark');
    localStorage.setItem('prefs.notification_hint_seen', 'true');
  }, dark);
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toBeVisible();
  // Waits for the cards, not just the page, because a later one-off read such as allTextContents
  // doesn't wait and could find an empty list.
  await expect(page.getByTestId('day-task').first()).toBeVisible();
  return token;
}

async function dayTasks(request: APIRequestContext, token: string): Promise<StoredTask[]> {
  const res = await request.get(`/api/v1/tasks/?date=${DAY}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return (await res.json()) as StoredTask[];
}

const editor = (page: Page) => page.getByTestId('task-editor');
const wheel = (page: Page) => page.getByTestId('time-wheel');
const cardTitles = (page: Page) => page.getByTestId('day-task').locator('.nv-tc-title');

async function openNewCard(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'کارت جدید' }).click();
  await expect(editor(page)).toBeVisible();
}

/** Types the time in the wheel's keyboard mode and confirms. */
async function pickTime(page: Page, button: Locator, hour: string, minute: string): Promise<void> {
  await button.click();
  await expect(wheel(page)).toBeVisible();
  // Keyboard mode sets an exact time in one go, where the wheels would have to be turned to it.
  await wheel(page).getByRole('button', { name: 'با صفحه کلید' }).click();
  await wheel(page).getByLabel('ساعت').fill(hour);
  await wheel(page).getByLabel('دقیقه').fill(minute);
  await wheel(page).getByRole('button', { name: 'تایید' }).click();
  // The start and end buttons open the same wheel, so it must be gone before the next call, or
  // that call could act on the one still closing.
  await expect(wheel(page)).toHaveCount(0);
}

async function searchAndPick(page: Page, query: string, hit: string): Promise<void> {
  await editor(page).getByTestId('editor-title').fill(query);
  // The search waits for typing to pause.
  await page.clock.runFor(600);
  await editor(page).getByTestId('topic-results').getByText(hit).click();
  // Waits until the choice has reached the topic picker, so that saving or picking times can't
  // overtake it.
  await expect(editor(page).getByTestId('picker-topic')).toContainText(hit);
}

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test('a study card added through the topic search shows at its place with its subject and topic', async ({
  page,
  request,
}) => {
  const token = await openHome(page, request);
  await openNewCard(page);
  await expect(editor(page).getByRole('heading')).toHaveText('کارت جدید برای امروز');
  await snap(page, 'editor-new-light');
  await searchAndPick(page, 'تنظیم عصبی', HIT_TITLE);
  await expect(editor(page).getByTestId('editor-title')).toHaveValue(STUDY_TITLE);
  // Only the topic was picked; subject, grade and major are filled in from it.
  await expect(editor(page).getByTestId('picker-subject')).toContainText('زیست‌شناسی ۲');
  await expect(editor(page).getByTestId('picker-grade')).toContainText('یازدهم');
  await expect(editor(page).getByTestId('picker-major')).toContainText('علوم تجربی');
  await pickTime(page, editor(page).getByTestId('editor-start'), '12', '00');
  await pickTime(page, editor(page).getByTestId('editor-end'), '13', '15');
  await expect(editor(page).getByTestId('editor-start')).toHaveText('۱۲:۰۰');
  await expect(editor(page).getByTestId('editor-end')).toHaveText('۱۳:۱۵');
  await snap(page, 'editor-pickers-light');
  await editor(page).getByTestId('editor-save').click();
  await expect(editor(page)).toHaveCount(0);

  // Between the 10:00 and the 17:00 cards.
  const titles = await cardTitles(page).allTextContents();
  // If the card is missing, indexOf gives -1, which can't be greater than any findIndex result, so
  // the next check fails.
  const at = titles.indexOf(STUDY_TITLE);
  expect(at).toBeGreaterThan(titles.findIndex((t) => t.startsWith('شیمی ۲')));
  expect(at).toBeLessThan(titles.findIndex((t) => t.startsWith('ریاضی ۲')));
  const stored = (await dayTasks(request, token)).find((t) => t.title === STUDY_TITLE)!;
  // 12:00 to 13:15 is 75 minutes and gives 3 slots, that is two and a half half-hours counted up.
  expect(stored).toMatchObject({
    task_type: 'STUDY',
    start_time: '12:00',
    end_time: '13:15',
    pomodoro_slots: 3,
  });
  // The ids show that the card is linked to the curriculum and doesn't merely carry the topic's
  // name in its title.
  expect(stored.subject_id).not.toBeNull();
  expect(stored.topic_id).not.toBeNull();
  await page.getByTestId('day-task').filter({ hasText: STUDY_TITLE }).scrollIntoViewIfNeeded();
  await snap(page, 'editor-saved-light');
});

test('editing a card to overlap another warns, and after confirming both show', async ({ page, request }) => {
  const token = await openHome(page, request);
  await openNewCard(page);
  await searchAndPick(page, 'تنظیم عصبی', HIT_TITLE);
  await pickTime(page, editor(page).getByTestId('editor-start'), '12', '00');
  await pickTime(page, editor(page).getByTestId('editor-end'), '13', '00');
  await editor(page).getByTestId('editor-save').click();
  await expect(editor(page)).toHaveCount(0);

  // Found by title, which the edit leaves alone, so the locator still fits the card afterwards.
  const card = page.getByTestId('day-task').filter({ hasText: STUDY_TITLE });
  await card.getByRole('button', { name: 'گزینه‌ها' }).click();
  await page.getByRole('menuitem', { name: 'ویرایش' }).click();
  await expect(editor(page).getByRole('heading')).toHaveText('ویرایش کارت');
  // The edited card's own curriculum is preselected.
  await expect(editor(page).getByTestId('picker-topic')).toContainText(HIT_TITLE);
  // Only the start changes. The card now runs from 10:30 to 13:00 and reaches into the one that
  // starts at 10:00.
  await pickTime(page, editor(page).getByTestId('editor-start'), '10', '30');
  await editor(page).getByTestId('editor-save').click();

  const dialog = page.getByTestId('overlap-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('heading')).toHaveText('تداخل زمانی');
  // Read before confirming, while the edited card is still stored with its 12:00 start, so 10:00
  // picks out the other card.
  const other = (await dayTasks(request, token)).find((t) => t.start_time === '10:00')!;
  // Exactly one entry is allowed. The edited card's stored 12:00 to 13:00 also lies within the new
  // times, so this shows that a card isn't reported as overlapping itself.
  await expect(dialog.getByRole('listitem')).toHaveText([`- ${other.title}`]);
  await snap(page, 'editor-overlap-light');
  await dialog.getByRole('button', { name: 'ساخت کارت' }).click();
  await expect(editor(page)).toHaveCount(0);

  // A count of one shows that the edit changed the card and didn't add a second.
  await expect(page.getByTestId('day-task').filter({ hasText: STUDY_TITLE })).toHaveCount(1);
  await expect(page.getByTestId('day-task').filter({ hasText: other.title })).toHaveCount(1);
  const stored = (await dayTasks(request, token)).find((t) => t.title === STUDY_TITLE)!;
  // The untouched end is kept, and the slots are worked out again: 150 minutes give 5.
  expect(stored).toMatchObject({ start_time: '10:30', end_time: '13:00', pomodoro_slots: 5 });
});

test('a personal card without times is saved with no slots', async ({ page, request }) => {
  const token = await openHome(page, request);
  // A short screen, as with the keyboard open: the sheet stays on screen and scrolls.
  await page.setViewportSize({ width: 412, height: 480 });
  await openNewCard(page);
  // Polled because the sheet may still be moving when it first becomes visible; rounding absorbs
  // fractions of a pixel.
  await expect.poll(async () => Math.round((await editor(page).boundingBox())!.y)).toBe(0);
  const save = editor(page).getByTestId('editor-save');
  await save.scrollIntoViewIfNeeded();
  // The button's top may lie at 429 at most: 429 + 52 = 481, one pixel of tolerance on the 480 px
  // screen.
  expect((await save.boundingBox())!.y + 52).toBeLessThanOrEqual(481);
  await editor(page).getByTestId('editor-type').click();
  await page.getByRole('option', { name: 'شخصی' }).click();
  // A personal card has no curriculum, so the pickers leave the sheet.
  await expect(editor(page).getByTestId('curriculum-pickers')).toHaveCount(0);
  await editor(page).getByTestId('editor-title').fill('خرید دفتر');
  await editor(page).getByTestId('editor-save').click();
  await expect(editor(page)).toHaveCount(0);
  await expect(page.getByTestId('day-task').filter({ hasText: 'خرید دفتر' })).toHaveCount(1);
  const stored = (await dayTasks(request, token)).find((t) => t.title === 'خرید دفتر')!;
  expect(stored).toMatchObject({
    task_type: 'PERSONAL',
    pomodoro_slots: 0,
    start_time: null,
    end_time: null,
  });
});

test('the wheel\'s keyboard mode refuses "75" and keeps "۷"', async ({ page, request }) => {
  await openHome(page, request);
  await openNewCard(page);
  await editor(page).getByTestId('editor-start').click();
  await expect(wheel(page).getByRole('heading')).toHaveText('انتخاب زمان شروع');
  // No start yet: the wheels start at the current time.
  await expect(wheel(page).getByRole('spinbutton', { name: 'ساعت' })).toHaveAttribute('aria-valuetext', '۰۹');
  await snap(page, 'wheel-light');
  await wheel(page).getByRole('button', { name: 'با صفحه کلید' }).click();
  const hour = wheel(page).getByLabel('ساعت');
  // Empties the field first, so that the typed digits aren't added to an hour already there.
  await hour.fill('');
  await hour.pressSequentially('7');
  await expect(hour).toHaveValue('۷');
  // Typed key by key, since fill would set the whole value at once. 75 is no hour, so the second
  // digit is dropped and the 7 stays.
  await hour.pressSequentially('5');
  await expect(hour).toHaveValue('۷');
  await snap(page, 'wheel-keyboard-light');
  await wheel(page).getByRole('button', { name: 'تایید' }).click();
  // The hour is padded to two digits; the minutes were never typed and keep the wheel's starting
  // value.
  await expect(editor(page).getByTestId('editor-start')).toHaveText('۰۷:۰۰');
});

test('the editor, pickers, wheel and overlap warning in the dark theme', async ({ page, request }) => {
  await openHome(page, request, true);
  await openNewCard(page);
  await snap(page, 'editor-new-dark');
  await editor(page).getByTestId('editor-priority').click();
  await snap(page, 'editor-menu-dark');
  await page.getByRole('option', { name: 'زیاد' }).click();
  await expect(editor(page).getByTestId('editor-priority')).toContainText('زیاد');
  await searchAndPick(page, 'تنظیم عصبی', HIT_TITLE);
  // Takes the steps of pickTime one by one, to get a picture of both wheel modes.
  await editor(page).getByTestId('editor-start').click();
  await expect(wheel(page)).toBeVisible();
  await snap(page, 'wheel-dark');
  await wheel(page).getByRole('button', { name: 'با صفحه کلید' }).click();
  await snap(page, 'wheel-keyboard-dark');
  // 10:15 to 11:00 falls into the 10:00 card, which brings up the overlap warning on saving.
  await wheel(page).getByLabel('ساعت').fill('10');
  await wheel(page).getByLabel('دقیقه').fill('15');
  await wheel(page).getByRole('button', { name: 'تایید' }).click();
  await expect(wheel(page)).toHaveCount(0);
  await pickTime(page, editor(page).getByTestId('editor-end'), '11', '00');
  await snap(page, 'editor-pickers-dark');
  await editor(page).getByTestId('editor-save').click();
  await expect(page.getByTestId('overlap-dialog')).toBeVisible();
  await snap(page, 'editor-overlap-dark');
  // Declining the warning leads back to the open editor, where the test goes on with a new search.
  await page.getByTestId('overlap-dialog').getByRole('button', { name: 'انصراف' }).click();
  await expect(editor(page)).toBeVisible();
  // A search typed into the title, with its hits under it.
  await editor(page).getByTestId('editor-title').fill('فیزیک');
  await page.clock.runFor(600);
  await expect(editor(page).getByTestId('topic-results')).toBeVisible();
  await snap(page, 'editor-search-dark');
});
