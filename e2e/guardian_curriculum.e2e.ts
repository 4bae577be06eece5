/*
 * Drives the guardian's card form in a browser against the test backend. One test, run in both
 * themes, types a title, picks a curriculum topic from the search hits, saves, and reopens the
 * card to see the topic, grade, major and subject come back. The other makes a slow subjects
 * answer arrive after a quicker one and expects the later grade's list to stay. Both reset the
 * backend first and reach the form through openNewCard, which also installs the fixed browser
 * clock that the debounce check stops.
 */
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import { STUDENT_TASKS_TEXTS as ST } from '../src/guardian/student_tasks_texts';
import { FORM_TEXTS as T } from '../src/guardian/task_form_texts';
import { openStudentPage, tokenOf, top } from './guardian_helpers';
import { addFault, GUARDIAN, resetBackend, shot, snap } from './helpers';

const TOPIC = 'فصل ۱: الکتریسیته‌ی ساکن';

/** The guardian opens a new card's form for the linked student. */
async function openNewCard(page: Page, request: APIRequestContext, dark = false): Promise<void> {
  await openStudentPage(page, request, 'viewTasks', dark);
  await top(page).getByRole('button', { name: ST.newTask, exact: true }).click();
  await expect(top(page).getByRole('heading', { name: `${T.titleNew}سارا محمدی` })).toBeVisible();
}

/**
 * The field is searched for in the top layer but the option on the whole page, so the option list
 * may be drawn outside that layer. The exact match matters: 'دهم' is also the ending of 'یازدهم',
 * so a loose match for grade ten would find both.
 */
async function choose(page: Page, field: string, option: string): Promise<void> {
  await top(page).getByTestId(field).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

for (const dark of [false, true]) {
  const mode = dark ? 'dark' : 'light';
  test(`a study card's topic comes from the title search and is restored on edit (${mode})`, async ({
    page,
    request,
  }) => {
    await resetBackend(request);
    const searches: string[] = [];
    // Listening starts before the form opens, so a search sent too early is counted as well.
    // Reading q through searchParams undoes the percent-encoding, which lets the list be compared
    // with plain Persian text.
    page.on('request', (r) => {
      if (r.url().includes('/topics/search')) searches.push(new URL(r.url()).searchParams.get('q')!);
    });
    await openNewCard(page, request, dark);
    await choose(page, 'type-field', 'مطالعه');
    await expect(top(page).getByTestId('education-section')).toBeVisible();
    await expect(top(page).getByTestId('grade-field')).toBeEnabled();

    // Stops the page's clock slightly ahead of its present time, because pauseAt cannot go back
    // and some milliseconds pass between reading the time and pausing. From here the page's timers
    // move only through runFor.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 50));
    await top(page).getByLabel(T.title).pressSequentially('الکتریسیته');
    await expect(top(page).getByTestId('topic-searching')).toBeVisible();
    // All letters are typed on the stopped clock, so the wait counts from the last one: at 499 ms
    // nothing has been sent, and one more millisecond sends a single search with the whole word.
    await page.clock.runFor(499);
    expect(searches).toEqual([]);
    await page.clock.runFor(1);
    await expect(top(page).getByTestId('topic-hits')).toBeVisible();
    expect(searches).toEqual(['الکتریسیته']);
    await page.clock.resume();
    await snap(page, `guardian-form-hits-${mode}`);

    await top(page)
      .getByTestId('topic-hits')
      .getByRole('button')
      .filter({ hasText: `فیزیک ۲ - ${TOPIC}` })
      .filter({ hasText: 'ریاضی و فیزیک' })
      .click();
    await expect(top(page).getByTestId('topic-field')).toContainText(TOPIC);
    await expect(top(page).getByTestId('grade-field')).toContainText('یازدهم');
    await expect(top(page).getByTestId('major-field')).toContainText('ریاضی و فیزیک');
    await expect(top(page).getByTestId('subject-field')).toContainText('فیزیک ۲');
    await expect(top(page).getByLabel(T.title)).toHaveValue(`فیزیک ۲ - ${TOPIC}`);
    // Picking a hit rewrites the title, yet the list still holds just the typed search at this
    // point.
    expect(searches).toEqual(['الکتریسیته']);
    await shot(page, `guardian-form-study-${mode}`);

    await top(page).getByTestId('date-field').click();
    await page.getByTestId('jalali-calendar').locator('[data-day="30"]').click();
    // The wait is set up before the click; started afterwards, it could miss a quick answer.
    const created = page.waitForResponse(
      (r) => r.request().method() === 'POST' && r.url().includes('/guardian/'),
    );
    await top(page).getByTestId('save-task').click();
    const { id } = (await (await created).json()) as { id: string };
    const card = top(page).locator(`[data-task-id="${id}"]`);
    await expect(card).toContainText(`فیزیک ۲ - ${TOPIC}`);

    await card.getByRole('button', { name: ST.menuTooltip }).click();
    await page.getByRole('menuitem', { name: ST.edit }).click();
    await expect(top(page).getByTestId('topic-field')).toContainText(TOPIC);
    await expect(top(page).getByTestId('grade-field')).toContainText('یازدهم');
    await expect(top(page).getByTestId('major-field')).toContainText('ریاضی و فیزیک');
    await expect(top(page).getByTestId('subject-field')).toContainText('فیزیک ۲');
    await shot(page, `guardian-form-edit-${mode}`);
  });
}

test('subjects for a grade chosen earlier that answer late do not replace the later grade’s', async ({
  page,
  request,
}) => {
  await resetBackend(request);
  const auth = { Authorization: `Bearer ${await tokenOf(request, GUARDIAN)}` };
  // Both lists are fetched before the fault is added, since these requests use the same path and
  // would spend its single use.
  const tenth = await (
    await request.get('/api/v1/wizard-data/subjects?grade_level_id=10&', { headers: auth })
  ).json();
  const eleventh = (await (
    await request.get('/api/v1/wizard-data/subjects?grade_level_id=11&', { headers: auth })
  ).json()) as { title: string }[];
  await addFault(request, {
    method: 'GET',
    path: '/api/v1/wizard-data/subjects',
    status: 200,
    body: tenth,
    delay_ms: 2000,
    times: 1,
  });
  await openNewCard(page, request);
  await choose(page, 'type-field', 'مرور');
  const late = page.waitForResponse((r) => r.url().includes('grade_level_id=10'));
  await choose(page, 'grade-field', 'دهم');
  await choose(page, 'grade-field', 'یازدهم');
  // Checking earlier would prove nothing: the grade ten answer has to have arrived before it could
  // overwrite the grade eleven list.
  await late;
  await top(page).getByTestId('subject-field').click();
  const options = page.getByRole('option');
  await expect(options).toHaveCount(eleventh.length);
  // The form shows Persian digits while the backend sends Latin ones, so a 2 in a title is
  // expected as ۲. Passing an array also checks the order.
  await expect(options).toHaveText(
    eleventh.map((s) => s.title.replace(/[0-9]/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)])),
  );
});
