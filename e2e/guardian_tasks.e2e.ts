/*
 * Follows a guardian through a student's card list: filtering, creating, editing, deleting, and
 * recovering from failed requests. Expected cards are read straight from the backend with
 * guardianTasks and compared with the data-task-id values on screen. Two tests also act as the
 * student, one through a second browser context and one through a direct API call, to show that
 * both accounts work on the same cards. The backend is reset before each test, and the clock fixed
 * while opening the page makes the literal dates hold.
 */
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import { STUDENT_TASKS_TEXTS as ST } from '../src/guardian/student_tasks_texts';
import { FORM_TEXTS } from '../src/guardian/task_form_texts';
import { guardianGet, openStudentPage, tokenOf, top } from './guardian_helpers';
import { addFault, fixClock, loginAs, resetBackend, STUDENT, shot } from './helpers';

/**
 * The part of the backend's card these tests read. Dates are year-month-day text, and start_time
 * is null for a card without a time.
 */
interface Task {
  id: string;
  title: string;
  due_date: string;
  start_time: string | null;
  status: string;
  task_type: string;
}

/**
 * Limited to the top layer, so cards on a page lying beneath it are not counted.
 */
const cards = (page: Page) => top(page).getByTestId('student-task-card');

async function guardianTasks(request: APIRequestContext): Promise<Task[]> {
  return (await guardianGet(request, 'tasks')) as Task[];
}

/** The guardian opens the student's cards from the dashboard. */
async function openStudentTasks(page: Page, request: APIRequestContext, dark = false): Promise<void> {
  await openStudentPage(page, request, 'viewTasks', dark);
  // Waits for a card to be drawn, because shownIds reads the list once without retrying and would
  // return an empty array during loading.
  await expect(cards(page).first()).toBeVisible();
}

const shownIds = async (page: Page) =>
  cards(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-task-id')));

/**
 * Takes the hour from the first two characters, so 17:00 gives 17. An untimed card gives null
 * rather than 0, which would count as midnight.
 */
const hourOf = (t: Task) => (t.start_time ? Number(t.start_time.slice(0, 2)) : null);

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

for (const dark of [false, true]) {
  const mode = dark ? 'dark' : 'light';
  test(`the guardian filters the student's cards by time and day (${mode})`, async ({ page, request }) => {
    const all = await guardianTasks(request);
    await openStudentTasks(page, request, dark);
    await expect(cards(page)).toHaveCount(all.length);
    // Year-month-day text sorts in date order, so the last element is the latest day. The list is
    // expected to open with a card of that day.
    const latest = all
      .map((t) => t.due_date)
      .sort()
      .at(-1);
    const firstId = (await shownIds(page))[0];
    const first = all.find((t) => t.id === firstId)!;
    expect(first.due_date).toBe(latest);
    await shot(page, `guardian-tasks-${mode}`);

    await top(page).getByRole('button', { name: 'شب', exact: true }).click();
    // The evening runs past midnight, hence the or: 18, 23 and 4 are inside, 5 and 17 are outside.
    // Untimed cards are left out.
    const evening = all.filter((t) => {
      const h = hourOf(t);
      return h !== null && (h >= 18 || h < 5);
    });
    // The count retries until the filter has taken effect, which makes the single read on the next
    // line meaningful. It also catches a card drawn twice, which comparing sets would hide.
    await expect(cards(page)).toHaveCount(evening.length);
    expect(new Set(await shownIds(page))).toEqual(new Set(evening.map((t) => t.id)));
    await shot(page, `guardian-tasks-evening-${mode}`);

    await top(page).getByRole('button', { name: ST.clear }).click();
    await top(page).getByTestId('day-chip').click();
    const calendar = page.getByTestId('jalali-calendar');
    // 1 Dey 1405 is 2026-12-22.
    await calendar.getByRole('button', { name: 'ماه بعد' }).click();
    await calendar.locator('[data-day="1"]').click();
    await expect(top(page).getByTestId('day-chip')).toContainText('۱۴۰۵/۱۰/۰۱');
    const dey1 = all.filter((t) => t.due_date === '2026-12-22');
    await expect(cards(page)).toHaveCount(dey1.length);
    expect(new Set(await shownIds(page))).toEqual(new Set(dey1.map((t) => t.id)));
    await shot(page, `guardian-tasks-day-${mode}`);

    await top(page).getByRole('button', { name: ST.clear }).click();
    await expect(cards(page)).toHaveCount(all.length);
  });
}

// The picker sheet's texts (its module draws icons, which the test runner cannot load).
const WHEEL = { typing: 'تایپ دستی', hour: 'ساعت', minute: 'دقیقه', confirm: 'تایید' };

/** Sets a time on the picker sheet by typing it. */
async function typeTime(page: Page, field: string, hour: string, minute: string): Promise<void> {
  // The field belongs to the form in the top layer, while the sheet is looked up on the whole
  // page.
  await top(page).getByTestId(field).click();
  const sheet = page.getByTestId('time-wheel');
  await sheet.getByRole('button', { name: WHEEL.typing }).click();
  await sheet.getByLabel(WHEEL.hour).fill(hour);
  await sheet.getByLabel(WHEEL.minute).fill(minute);
  await sheet.getByRole('button', { name: WHEEL.confirm }).click();
  // Waits for the sheet to go, so that a following call finds its own sheet and not the one still
  // closing.
  await expect(sheet).toHaveCount(0);
}

test('the guardian creates a personal card, refused while its times are equal', async ({ page, request }) => {
  await openStudentTasks(page, request);
  await top(page).getByRole('button', { name: ST.newTask, exact: true }).click();
  await expect(top(page).getByRole('heading', { name: `${FORM_TEXTS.titleNew}سارا محمدی` })).toBeVisible();
  await top(page).getByLabel(FORM_TEXTS.title).fill('کلاس تقویتی ریاضی');
  // Today, 30 Azar 1405 (2026-12-21).
  await top(page).getByTestId('date-field').click();
  await page.getByTestId('jalali-calendar').locator('[data-day="30"]').click();
  // Start and end are both 10:00, an empty range. The message is expected as soon as the end is
  // chosen, and again when saving is tried.
  await typeTime(page, 'start-field', '10', '00');
  await typeTime(page, 'end-field', '10', '00');
  await expect(page.getByRole('status')).toHaveText(FORM_TEXTS.invalidRange);
  await top(page).getByTestId('save-task').click();
  // The earlier message may still be on screen, and a locator matching two elements would fail, so
  // the newest is taken.
  await expect(page.getByRole('status').last()).toHaveText(FORM_TEXTS.invalidRange);
  await shot(page, 'guardian-form-range-light');

  // Moving only the end to 11:00 makes the range valid; the rest of the form must have survived
  // the refused save.
  await typeTime(page, 'end-field', '11', '00');
  await top(page).getByTestId('save-task').click();
  await expect(page.getByRole('status').filter({ hasText: FORM_TEXTS.savedNew })).toBeVisible();
  const created = top(page).getByTestId('student-task-card').filter({ hasText: 'کلاس تقویتی ریاضی' });
  await expect(created).toContainText('۱۰:۰۰ تا ۱۱:۰۰');

  // Logged in as the student, the card is on today's list.
  const other = await page
    .context()
    .browser()!
    .newContext({ ...test.info().project.use });
  // The new context has its own storage, so the student's token does not replace the guardian's.
  // It takes over the project's settings, which keeps its screenshot comparable.
  const student = await other.newPage();
  await loginAs(student, request, STUDENT);
  await fixClock(student);
  // Like the token and the clock above, this has to be in place before goto, since init scripts
  // run when a page loads.
  await student.addInitScript(() => localStorage.setItem('prefs.notification_hint_seen', 'true'));
  await student.goto('/');
  const onHome = student.getByTestId('day-task').filter({ hasText: 'کلاس تقویتی ریاضی' });
  await expect(onHome).toBeVisible();
  await onHome.scrollIntoViewIfNeeded();
  await shot(student, 'guardian-card-on-student-home-light');
  await other.close();
});

test("the guardian's edit keeps the student's progress; a deleted card leaves the list", async ({
  page,
  request,
}) => {
  // The list is opened before the student's change, so the page still holds the card as PENDING
  // when the edit starts.
  await openStudentTasks(page, request);
  // A personal card: typing into a study card's title asks for its topic again.
  const pending = (await guardianTasks(request)).find(
    (t) => t.status === 'PENDING' && t.task_type === 'PERSONAL' && t.due_date === '2026-12-21',
  )!;
  // The student completes the card after the guardian's list was loaded.
  const studentAuth = { Authorization: `Bearer ${await tokenOf(request, STUDENT)}` };
  await request.put(`/api/v1/tasks/${pending.id}`, { headers: studentAuth, data: { status: 'COMPLETED' } });

  const card = top(page).locator(`[data-task-id="${pending.id}"]`);
  await card.getByRole('button', { name: ST.menuTooltip }).click();
  await page.getByRole('menuitem', { name: ST.edit }).click();
  const title = top(page).getByLabel(FORM_TEXTS.title);
  // Waits for the form to be filled from the card before typing; otherwise a late fill could
  // overwrite the new title.
  await expect(title).toHaveValue(pending.title);
  await title.fill('عنوان تازه');
  await top(page).getByTestId('save-task').click();
  await expect(page.getByRole('status').filter({ hasText: FORM_TEXTS.savedEdit })).toBeVisible();
  await expect(card).toContainText('عنوان تازه');
  // The guardian's page loaded the card as pending, so a completed label here shows that saving
  // the title did not send the old status back.
  await expect(card).toContainText('تکمیل شده');

  // Read again from the backend, and any card but the edited one will do. Its title is needed for
  // the question in the dialog.
  const other = (await guardianTasks(request)).find((t) => t.id !== pending.id)!;
  const victim = top(page).locator(`[data-task-id="${other.id}"]`);
  await victim.getByRole('button', { name: ST.menuTooltip }).click();
  await page.getByRole('menuitem', { name: ST.delete }).click();
  await expect(page.getByRole('dialog').last()).toContainText(`آیا از حذف تسک «${other.title}» مطمئن هستید؟`);
  await shot(page, 'guardian-delete-light');
  await page.getByRole('dialog').last().getByRole('button', { name: ST.confirmDelete }).click();
  await expect(victim).toHaveCount(0);
});

test('a cut-off task list shows its error view and retries; a refused delete keeps the card', async ({
  page,
  request,
}) => {
  // The route handler reads this flag on each request, so setting it to false lets the retry
  // through without removing the route. An aborted request gives the page no HTTP answer at all,
  // unlike the 500 used for the delete below.
  let cut = true;
  await page.route('**/api/v1/guardian/students/*/tasks', (route) =>
    cut ? route.abort() : route.continue(),
  );
  await openStudentPage(page, request, 'viewTasks');
  await expect(top(page).getByTestId('tasks-failed')).toContainText(
    'دریافت تسک‌های دانش‌آموز با خطا مواجه شد.',
  );
  await shot(page, 'guardian-tasks-failed-light');
  cut = false;
  await top(page).getByRole('button', { name: ST.retry }).click();
  await expect(cards(page).first()).toBeVisible();

  const first = (await shownIds(page))[0]!;
  // Added once the id is known from the screen. The path is the guardian's own delete address, not
  // the student's.
  await addFault(request, { method: 'DELETE', path: `/api/v1/guardian/tasks/${first}`, status: 500 });
  await top(page).locator(`[data-task-id="${first}"]`).getByRole('button', { name: ST.menuTooltip }).click();
  await page.getByRole('menuitem', { name: ST.delete }).click();
  await page.getByRole('dialog').last().getByRole('button', { name: ST.confirmDelete }).click();
  const snack = page.getByRole('status');
  await expect(snack).toHaveText('ApiException(statusCode: 500, responseData: {detail: خطای سرور})');
  await expect(snack).toHaveAttribute('data-kind', 'error');
  // Checked after the error message, when the refusal has reached the page. Checked sooner, the
  // count could pass before the delete was even answered.
  await expect(top(page).locator(`[data-task-id="${first}"]`)).toHaveCount(1);
});
