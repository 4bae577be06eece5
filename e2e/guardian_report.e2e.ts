/*
 * Checks the guardian's view of a student's report against figures worked out from the backend's
 * own answers. The report and the cards are fetched directly, turned into the app's models and
 * passed to the app's adherence and formatting functions, and the results are compared with what
 * the page shows. The tests therefore check that the page shows those functions' results, not that
 * the formulas are right. A second test makes the report request fail and follows the retry.
 */
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import { _calculateAdherence, _getPlannedMinutes } from '../src/guardian/plan_adherence';
import { formatMinutesToPersianHours } from '../src/guardian/student_report_format';
import { REPORT_TEXTS as T } from '../src/guardian/student_report_texts';
import { ReportSummaryModel } from '../src/report/models/report_summary_model';
import { toFarsi } from '../src/report/report_format';
import { TaskModel } from '../src/task/models/task_model';
import { guardianGet, openStudentPage, studentId, top } from './guardian_helpers';
import { addFault, resetBackend, shot } from './helpers';

async function openReport(page: Page, request: APIRequestContext, dark = false): Promise<void> {
  await openStudentPage(page, request, 'viewReport', dark);
}

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

for (const dark of [false, true]) {
  const mode = dark ? 'dark' : 'light';
  test(`the guardian reads the student's report, its adherence from the cards (${mode})`, async ({
    page,
    request,
  }) => {
    // Fetched after the reset in beforeEach and before the page opens, so the expected values and
    // the page start from the same seed.
    const report = ReportSummaryModel.fromJson(
      (await guardianGet(request, 'report')) as Record<string, unknown>,
    );
    const tasks = ((await guardianGet(request, 'tasks')) as Record<string, unknown>[]).map((t) =>
      TaskModel.fromJson(t),
    );
    await openReport(page, request, dark);
    const summary = top(page).getByTestId('summary');
    // The percentage is rounded to a whole number before its digits are converted: 66.67 would
    // become 67٪ first.
    await expect(summary.getByTestId('metric').filter({ hasText: T.adherence })).toContainText(
      toFarsi(`${_calculateAdherence(report, tasks).toFixed(0)}٪`),
    );
    // The two charts of the student's own report.
    await expect(top(page).getByTestId('report-charts').locator('canvas')).toHaveCount(2);
    await expect(top(page).getByTestId('daily-row')).toHaveCount(report.dailyStats.length);
    // Planned minutes are compared for the last three days at most; a shorter list is covered
    // whole, and an empty one skips the loop. Rows are found by date, so their order on screen
    // does not matter here.
    for (const entry of report.dailyStats.slice(-3)) {
      await expect(
        top(page)
          .locator(`[data-testid="daily-row"][data-date="${entry.date}"]`)
          .getByTestId('daily-planned'),
      ).toHaveText(formatMinutesToPersianHours(_getPlannedMinutes(entry, tasks)));
    }
    await shot(page, `guardian-report-${mode}`);

    await top(page).getByRole('tab', { name: T.subjectsTab }).click();
    await expect(top(page).getByRole('tab', { name: T.subjectsTab })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    // The pages slide until the subjects fill the screen.
    await expect
      .poll(async () => Math.round((await top(page).getByTestId('subjects-tab').boundingBox())!.x))
      .toBe(0);
    await expect(top(page).getByTestId('subject-card')).toHaveCount(report.subjectsProgress.length);
    await shot(page, `guardian-report-subjects-${mode}`);
    // Relies on the seed having a subject, and on the page listing subjects in the report's order:
    // the first card clicked must open the page titled with this entry.
    const first = report.subjectsProgress[0];
    await top(page).getByTestId('subject-card').first().click();
    await expect(top(page).getByTestId('subject-page')).toBeVisible();
    await expect(top(page).getByRole('heading', { name: `گزارش دقیق ${first.subjectTitle}` })).toBeVisible();
    await shot(page, `guardian-report-subject-page-${mode}`);
  });
}

test('a refused report shows the empty view and its message; retrying shows the report', async ({
  page,
  request,
}) => {
  // The path needs the real student id because the fault is registered for this one address. No
  // times is given, and the retry below expects success, so the test depends on the fault no
  // longer applying by then.
  await addFault(request, {
    method: 'GET',
    path: `/api/v1/guardian/students/${await studentId(request)}/report`,
    status: 500,
    body: { detail: 'خطای سرور' },
  });
  await openReport(page, request);
  await expect(top(page).getByTestId('overview-tab').getByTestId('empty-report')).toContainText(T.noReport);
  // The failure shows in two places, the empty view inside the tab and a status message, which is
  // looked up on the whole page rather than in the top layer.
  await expect(page.getByRole('status')).toHaveText(
    'ApiException(statusCode: 500, responseData: {detail: خطای سرور})',
  );
  await shot(page, 'guardian-report-empty-light');
  await top(page).getByTestId('overview-tab').getByRole('button', { name: T.retry }).click();
  await expect(top(page).getByTestId('summary')).toBeVisible();
});
