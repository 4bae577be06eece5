// The plan wizard's goal, topic and hours steps as a student walks through them.
import { type APIRequestContext, expect, type Locator, type Page, test } from '@playwright/test';
import { GOAL_DATE_TEXTS, STUDY_HOURS_TEXTS, TOPIC_MASTERY_TEXTS } from '../src/study_plan/steps/step_texts';
import { MAIN_TEXTS, STEP2_TEXTS, WIZARD_TEXTS } from '../src/study_plan/study_plan_texts';
import { JALALI_CALENDAR_TEXTS } from '../src/ui/jalali_calendar_texts';
import { DOCK_LABELS } from '../src/widget/header_dock_texts';
import { addFault, animationsSettled, fixClock, loginAs, prepareHome, resetBackend, snap } from './helpers';

/**
 * Both titles are matched against the names of the options in chooseGoal, so they have to follow
 * the wizard's own wording.
 */
const SINGLE_GOAL = 'آزمون جامع پایان سال';
const WEEKLY_GOAL = 'برنامه هفتگی';

/** The eighth grade: its science book numbers its chapters past nine. */
async function setEighthGrade(request: APIRequestContext, token: string): Promise<void> {
  // Step 1 of the wizard works from the stored grade, so this has to be written before the page
  // opens. toStep3 picks no grade itself.
  const res = await request.put('/api/v1/profile/settings', {
    headers: { Authorization: `Bearer ${token}` },
    data: { grade_level_id: 8, major_id: 5 },
  });
  expect(res.status()).toBe(200);
}

/**
 * The login comes first because its token authorises the grade change. The clock is set before
 * goto, so the page loads with the day on which the expected dates below depend.
 */
async function openWizard(page: Page, request: APIRequestContext, dark: boolean): Promise<void> {
  const token = await loginAs(page, request);
  await setEighthGrade(request, token);
  await prepareHome(page, dark);
  await fixClock(page);
  await page.goto('/');
  // The tab is found by its place in the labels. Reordering DOCK_LABELS would make this open
  // another page.
  await page.getByTestId('app-dock').getByRole('tab', { name: DOCK_LABELS[3] }).click();
  await page.getByRole('button', { name: MAIN_TEXTS.start, exact: true }).click();
  await expect(page.getByTestId('step-1')).toBeVisible();
}

const nextButton = (page: Page) => page.getByRole('button', { name: WIZARD_TEXTS.next });

async function next(page: Page): Promise<void> {
  // Waiting for the movement to end keeps the following click or snapshot from meeting a
  // half-shown step.
  await nextButton(page).click();
  await animationsSettled(page);
}

/** Steps 1 and 2: the stored grade, then every subject of it. */
async function toStep3(page: Page): Promise<void> {
  // Nothing is chosen in step 1 here. The wait for an enabled button gives the page time to take
  // up the grade that setEighthGrade stored.
  await expect(nextButton(page)).toBeEnabled();
  await next(page);
  await page.getByRole('button', { name: STEP2_TEXTS.selectAll }).click();
  await next(page);
  await expect(page.getByTestId('step-3')).toBeVisible();
}

async function chooseGoal(page: Page, title: string): Promise<void> {
  await page.getByTestId('goal-field').click();
  await page.getByRole('option', { name: title }).click();
}

/**
 * monthsAhead counts from the month on which the calendar opens: 0 stays in Azar, 2 reaches
 * Bahman. The calendar has to open on the current month again after a refused date, since two
 * calls in a row pass 2.
 */
async function pickDay(page: Page, field: Locator, monthsAhead: number, day: number): Promise<void> {
  await field.click();
  const calendar = page.getByTestId('jalali-calendar');
  await expect(calendar).toBeVisible();
  for (let i = 0; i < monthsAhead; i++) {
    await calendar.getByRole('button', { name: JALALI_CALENDAR_TEXTS.nextMonth }).click();
  }
  // The attribute is compared as a whole, so day 1 does not also match 10 or 21.
  await calendar.locator(`[data-day="${day}"]`).click();
}

async function dismissWarning(page: Page, title: string): Promise<void> {
  await expect(page.getByText(title, { exact: true })).toBeVisible();
  await page.getByRole('button', { name: GOAL_DATE_TEXTS.understood }).click();
  // The wait for the title to go keeps the warning from covering the next click on the date field.
  await expect(page.getByText(title, { exact: true })).toBeHidden();
}

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

for (const dark of [false, true]) {
  // The mode goes into test titles and snapshot names, which keeps the light and dark runs apart.
  const mode = dark ? 'dark' : 'light';

  test(`goal step: today and 2 Bahman are refused, 1 Bahman is kept; the weekly goal ends on 7 Dey (${mode})`, async ({
    page,
    request,
  }) => {
    await openWizard(page, request, dark);
    await toStep3(page);
    await chooseGoal(page, SINGLE_GOAL);
    const field = page.getByTestId('exam-date');
    await expect(field).toContainText(GOAL_DATE_TEXTS.mainDateCaption);
    await expect(nextButton(page)).toBeDisabled();

    // Under the fixed clock today is 30 Azar 1405, so this picks the current day. An exam date has
    // to lie after it.
    await pickDay(page, field, 0, 30);
    await animationsSettled(page);
    await snap(page, `plan-step3-past-${mode}`);
    await dismissWarning(page, GOAL_DATE_TEXTS.notFutureTitle);

    // Two months on from Azar is Bahman. Dey has 30 days, so 2 Bahman is 32 days after 30 Azar and
    // 1 Bahman is 31: the two picks stand on either side of the limit.
    await pickDay(page, field, 2, 2);
    await animationsSettled(page);
    await snap(page, `plan-step3-far-${mode}`);
    await dismissWarning(page, GOAL_DATE_TEXTS.tooFarTitle);
    // A refused date is not kept: the field shows its placeholder again.
    await expect(field).toContainText('روز / ماه / سال');

    await pickDay(page, field, 2, 1);
    await expect(field).toContainText('۱ بهمن ۱۴۰۵');
    await expect(nextButton(page)).toBeEnabled();
    await animationsSettled(page);
    await snap(page, `plan-step3-single-${mode}`);

    await chooseGoal(page, WEEKLY_GOAL);
    // The weekly goal needs no date from the student. Its end is seven days after today: 30 Azar
    // plus 7 days gives 7 Dey.
    await expect(page.getByTestId('weekly-range')).toHaveText(`${GOAL_DATE_TEXTS.weeklyText}۷ دی ۱۴۰۵`);
    await expect(page.getByTestId('exam-date')).toHaveCount(0);
    await expect(nextButton(page)).toBeEnabled();
    await animationsSettled(page);
    await snap(page, `plan-step3-weekly-${mode}`);
  });

  test(`topic step: chapter 9 before 10; a level outlives a visit to step 5 and a failed reload (${mode})`, async ({
    page,
    request,
  }) => {
    await openWizard(page, request, dark);
    await toStep3(page);
    await chooseGoal(page, WEEKLY_GOAL);
    await next(page);
    const step4 = page.getByTestId('step-4');
    await expect(step4).toBeVisible();
    const titles = await step4.locator('.sp-topic-title').allTextContents();
    const nine = titles.indexOf('فصل ۹: الکتریسیته');
    const ten = titles.indexOf('فصل ۱۰: مغناطیس');
    // indexOf gives -1 for a missing title. Without this check, a missing chapter 9 and a chapter
    // 10 in position 0 would satisfy the next line.
    expect(nine).toBeGreaterThanOrEqual(0);
    // Sorting the titles as text would put ۱۰ before ۹, because ۱ sorts before ۹. The order has to
    // come from the chapter number.
    expect(ten).toBe(nine + 1);

    // A locator is looked up again on each use, so the same card can be checked after the list has
    // failed and been loaded anew.
    const card = step4.getByTestId('topic-card').filter({ hasText: 'فصل ۱۰: مغناطیس' });
    await card.getByRole('button', { name: /عالی/ }).click();
    await expect(card.getByRole('button', { name: /عالی/ })).toHaveAttribute('aria-pressed', 'true');
    await animationsSettled(page);
    await snap(page, `plan-step4-${mode}`);

    await next(page);
    await expect(page.getByTestId('step-5')).toBeVisible();
    // The fault is set only now, after step 4 has loaded once, so it meets the reload on the way
    // back. It serves one request, which lets the retry succeed.
    await addFault(request, {
      method: 'GET',
      path: '/api/v1/wizard-data/topics/bulk',
      status: 500,
      times: 1,
    });
    await page.getByRole('button', { name: WIZARD_TEXTS.previous, exact: true }).click();
    await expect(step4.getByTestId('step4-error')).toBeVisible();
    await expect(step4.getByText(TOPIC_MASTERY_TEXTS.errorTitle)).toBeVisible();
    await animationsSettled(page);
    await snap(page, `plan-step4-error-${mode}`);

    await step4.getByRole('button', { name: 'تلاش مجدد' }).click();
    await expect(card.getByRole('checkbox')).toBeChecked();
    await expect(card.getByRole('button', { name: /عالی/ })).toHaveAttribute('aria-pressed', 'true');
    // A count of zero would also hold for an empty list. The checks on the card above show that
    // the topics are back.
    await expect(step4.getByRole('checkbox', { checked: false })).toHaveCount(0);
  });

  test(`hours step: weekend 0 blocks the plan; a weekday busy time lists five slots; a busy end before its start is refused (${mode})`, async ({
    page,
    request,
  }) => {
    await openWizard(page, request, dark);
    await toStep3(page);
    await chooseGoal(page, WEEKLY_GOAL);
    await next(page);
    await next(page);
    const step5 = page.getByTestId('step-5');
    await expect(step5).toBeVisible();
    const submit = page.getByRole('button', { name: WIZARD_TEXTS.submit });
    await expect(submit).toBeEnabled();

    await step5.getByTestId('weekend-hours').fill('0');
    await expect(step5.getByTestId('weekend-hours-value')).toHaveText('۰');
    await expect(step5.getByText(STUDY_HOURS_TEXTS.weekendNeeded)).toBeVisible();
    await expect(submit).toBeDisabled();
    await animationsSettled(page);
    await snap(page, `plan-step5-weekend-${mode}`);
    // Going from 0 back to 2 enables the button again, which shows that the weekend hours alone
    // were blocking it.
    await step5.getByTestId('weekend-hours').fill('2');
    await expect(submit).toBeEnabled();

    // Starting from no busy slots makes the later count of five the result of a single add.
    await step5.getByRole('button', { name: STUDY_HOURS_TEXTS.clearAll }).click();
    await expect(step5.getByTestId('busy-slot')).toHaveCount(0);
    await step5.getByTestId('busy-day').click();
    // The two many-day entries stand apart from the single days: bold, in the accent colour.
    const options = page.getByRole('option');
    const look = (i: number) =>
      options.nth(i).evaluate((el) => {
        // The computed style gives the weight as a number and the colour as rgb, whatever form the
        // stylesheet uses.
        const css = getComputedStyle(el);
        return `${css.fontWeight} ${css.color}`;
      });
    // The first entry is polled because the menu may still be settling. Index 2 is the first
    // single day and must look different.
    await expect.poll(() => look(0)).toBe('700 rgb(255, 140, 34)');
    expect(await look(1)).toBe('700 rgb(255, 140, 34)');
    expect(await look(2)).not.toBe('700 rgb(255, 140, 34)');
    await animationsSettled(page);
    await snap(page, `plan-step5-day-menu-${mode}`);
    await page.getByRole('option', { name: /بدون آخر هفته/ }).click();
    await step5.getByRole('button', { name: STUDY_HOURS_TEXTS.addBusy }).click();
    const slots = step5.getByTestId('busy-slot');
    await expect(slots).toHaveCount(5);
    // A list given to toHaveText checks the number of slots and their order as well as their
    // texts.
    await expect(slots.locator('.sp-slot-day')).toHaveText([
      'شنبه‌ها',
      'یکشنبه‌ها',
      'دوشنبه‌ها',
      'سه‌شنبه‌ها',
      'چهارشنبه‌ها',
    ]);
    await expect(slots.first()).toContainText('از ساعت ۰۸:۰۰ تا ۱۲:۰۰');

    // The start moved after the end: the add is refused.
    await step5.getByTestId('busy-start').click();
    const sheet = page.getByTestId('time-sheet');
    await expect(sheet).toBeVisible();
    const hours = sheet.getByRole('spinbutton', { name: STUDY_HOURS_TEXTS.hourColumn });
    // A swipe of the hour wheel down to 14.
    await hours.evaluate((el) => {
      // The 24 hours from 0 to 23 lie 23 steps apart, so the full scroll range is 23 rows and hour
      // 14 sits at 14/23 of it.
      el.scrollTop = (14 * (el.scrollHeight - el.clientHeight)) / 23;
    });
    // The wheel reacts to the scroll a moment later. Confirming before it reads 14 could take over
    // the old hour.
    await expect(hours).toHaveAttribute('aria-valuetext', '۱۴');
    await sheet.getByRole('button', { name: STUDY_HOURS_TEXTS.confirm }).click();
    await expect(step5.getByTestId('busy-start')).toContainText('۱۴:۰۰');
    await step5.getByRole('button', { name: STUDY_HOURS_TEXTS.addBusy }).click();
    await expect(page.getByText(STUDY_HOURS_TEXTS.busyEndNotAfterStart)).toBeVisible();
    // The start is now 14:00 against an end of 12:00. The count is read after the message, when
    // the add has been dealt with, and shows that no slot slipped in.
    await expect(slots).toHaveCount(5);
    await animationsSettled(page);
    await snap(page, `plan-step5-busy-${mode}`);
  });
}
