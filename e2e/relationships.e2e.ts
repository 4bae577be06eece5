/*
 * Drives invitations and links between a student, a guardian and a consultant through the browser,
 * and checks the results on the page, in the requests sent and in the backend. A test usually
 * resets the backend, opens a route as one account and then follows its dialogs and cards. Two
 * tests pause the page's clock to step through the delay before a phone lookup; the others let
 * time run. Faults have to be set before the page makes the request they are meant for. Listeners
 * that count requests are likewise attached before the action they watch.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { LIMIT_TEXTS, LIMITS } from '../server/limits';
import { DASHBOARD_TEXTS } from '../src/guardian/guardian_texts';
import { RELATIONSHIP_TEXTS as T } from '../src/relationship/relationship_texts';
import { openRoute, tokenOf, top } from './guardian_helpers';
import { addFault, GUARDIAN, resetBackend, STUDENT, shot, snap } from './helpers';
import { paste } from './typing_kit';

const CONSULTANT = '09120000003';
const NAMELESS = '09120000005';

const open = openRoute;

/** Pulls a list down from its top with a finger, far enough to refresh. */
async function pullToRefresh(page: Page, list: Locator): Promise<void> {
  // boundingBox gives null for an element that is not visible, so the list has to be on screen
  // when this is called.
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  // Starting 20 pixels below the upper edge puts the finger inside the list.
  const y = box.y + 20;
  // Playwright's touchscreen offers a tap but no drag, so the touches go through the DevTools
  // protocol. That ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // The finger moves down in four steps to 120 pixels below its start, so the list sees a drag and
  // not one jump.
  for (const dy of [30, 60, 90, 120]) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + dy }] });
  }
  // A touchEnd carries no points: the finger has left the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

for (const dark of [false, true]) {
  const mode = dark ? 'dark' : 'light';

  test(`the student invites the nameless account as a parent after its lookup (${mode})`, async ({
    page,
    request,
  }) => {
    // Collects the numbers asked for, in order, so the test can tell both when a lookup goes out
    // and for which number.
    const lookups: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/relationships/lookup'))
        lookups.push(new URL(r.url()).searchParams.get('phone')!);
    });
    await open(page, request, STUDENT, '/relationships', dark);
    await expect(top(page).getByTestId('relationship-card')).toHaveCount(2);
    await shot(page, `relationships-list-${mode}`);
    // From here the clock moves only when the test moves it.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 50));

    await top(page).getByRole('button', { name: T.newInvite }).last().click();
    const dialog = page.getByTestId('invite-dialog');
    await expect(dialog).toBeVisible();
    // The clock stands still, so timers that belong to the opening dialog run only through this
    // call.
    await page.clock.runFor(500);
    const field = dialog.getByRole('textbox', { name: T.phoneLabel });
    await field.pressSequentially(NAMELESS);
    // The digits are typed in Latin form and shown in Persian form, while the lookup below still
    // sends the Latin ones.
    await expect(field).toHaveValue('۰۹۱۲۰۰۰۰۰۰۵');
    const send = dialog.getByRole('button', { name: T.send });
    await expect(send).toBeDisabled();
    // The lookup waits 300 ms after the last key. At 299 ms nothing may have been sent; the single
    // millisecond that follows sets it off. The typing itself takes no time on the paused clock.
    await page.clock.runFor(299);
    expect(lookups).toEqual([]);
    await page.clock.runFor(1);
    await expect(dialog.getByTestId('contact-name')).toHaveText(`${T.contactPrefix}${T.namelessContact}`);
    expect(lookups).toEqual([NAMELESS]);
    await expect(send).toBeEnabled();
    await snap(page, `relationships-invite-${mode}`);

    // Another number: sending waits for its own answer.
    await field.press('Backspace');
    // The last digit changes from 5 to 4, giving 09120000004. The old contact has to vanish at
    // once, before the clock moves, or an invitation could go out on the previous number's answer.
    await field.pressSequentially('4');
    await expect(send).toBeDisabled();
    await expect(dialog.getByTestId('contact-name')).toHaveCount(0);
    await page.clock.runFor(300);
    await expect(dialog.getByTestId('contact-name')).toHaveText(`${T.contactPrefix}امیر احمدی`);
    await field.press('Backspace');
    await field.pressSequentially('5');
    await page.clock.runFor(300);
    await expect(dialog.getByTestId('contact-name')).toHaveText(`${T.contactPrefix}${T.namelessContact}`);
    // Returning to the first number asks again and does not reuse its earlier answer. The
    // ten-digit state after each Backspace leaves no entry.
    expect(lookups).toEqual([NAMELESS, '09120000004', NAMELESS]);

    await dialog.getByTestId('relationship-type').click();
    await page.getByRole('option', { name: T.parent }).click();
    // The paused clock is moved on so that timers started by choosing an option can finish before
    // the click.
    await page.clock.runFor(300);
    await send.click();
    await expect(page.getByRole('status')).toHaveText(T.inviteSent);
    await expect(page.getByRole('status')).toHaveAttribute('data-kind', 'success');

    // The nameless account now holds the invitation.
    const token = await (await request.get(`/__test/token?phone=${NAMELESS}`)).json();
    const received = await request.get('/api/v1/relationships/invitations/received', {
      headers: { Authorization: `Bearer ${token.access_token}` },
    });
    // The lists must have the same length, so this also shows that a single invitation arrived.
    // Other fields of it are ignored.
    expect(await received.json()).toMatchObject([{ relationship_type: 'PARENT', status: 'PENDING' }]);
  });

  test(`the guardian accepts the invitation and opens the new student's tasks (${mode})`, async ({
    page,
    request,
  }) => {
    await open(page, request, GUARDIAN, '/guardian-dashboard', dark);
    const invitation = top(page).getByTestId('invitation-card');
    await expect(invitation).toContainText('امیر احمدی شما را به عنوان والد به ارتباط دعوت کرده است.');
    // One student before the answer and two after it show that accepting adds the link without a
    // reload by the test.
    await expect(top(page).getByTestId('student-card')).toHaveCount(1);
    await shot(page, `dashboard-invitation-${mode}`);

    await invitation.getByRole('button', { name: DASHBOARD_TEXTS.accept }).click();
    await expect(page.getByRole('status')).toHaveText(DASHBOARD_TEXTS.accepted);
    await expect(top(page).getByTestId('invitation-card')).toHaveCount(0);
    await expect(top(page).getByTestId('student-card')).toHaveCount(2);
    await expect(top(page).getByTestId('dashboard-header')).toHaveText('۲ دانش‌آموز تحت نظارت شماست');
    await shot(page, `dashboard-students-${mode}`);

    // Two student cards are now on the page, so the new one is picked by name.
    await top(page).getByTestId('student-card').filter({ hasText: 'امیر احمدی' }).click();
    const panel = page.getByTestId('student-panel');
    await expect(panel).toContainText('امیر احمدی');
    await shot(page, `dashboard-panel-${mode}`);
    await panel.getByRole('button', { name: DASHBOARD_TEXTS.viewTasks }).click();
    await expect(top(page).getByRole('heading', { name: 'تسک‌های امیر احمدی' })).toBeVisible();
  });
}

test("a double tap on accept sent two answers and showed the second one's 409; now one answer is sent", async ({
  page,
  request,
}) => {
  // Keeps the body of each answer that leaves the page, so the number sent can be checked at the
  // end.
  const answers: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/respond')) answers.push(r.postData() ?? '');
  });
  const received = await request.get('/api/v1/relationships/invitations/received', {
    headers: { Authorization: `Bearer ${await tokenOf(request, GUARDIAN)}` },
  });
  // The id is needed for the path of the fault below. An empty list would make this line throw.
  const [{ id }] = (await received.json()) as { id: string }[];
  // The answer is slow to come, so both taps land while it is on its way.
  await addFault(request, {
    method: 'POST',
    path: `/api/v1/relationships/invitations/${id}/respond`,
    delay_ms: 800,
    pass_through: true,
  });
  await open(page, request, GUARDIAN, '/guardian-dashboard');
  const accept = top(page)
    .getByTestId('invitation-card')
    .getByRole('button', { name: DASHBOARD_TEXTS.accept });
  const box = (await accept.boundingBox())!;
  // Tapping by coordinates skips the waiting a locator does. If the first tap disables the button,
  // a locator would hold the second tap back until it was enabled again, and the double tap would
  // not be tested.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await expect(page.getByRole('status')).toHaveText(DASHBOARD_TEXTS.accepted);
  await expect(top(page).getByTestId('student-card')).toHaveCount(2);
  await expect(page.getByRole('status').filter({ hasText: 'ApiException' })).toHaveCount(0);
  // The count is taken after the success message and the second student have appeared, when a
  // second answer would already have been sent.
  expect(answers).toHaveLength(1);
});

test('the student ends the link with the consultant, who then no longer sees her', async ({
  page,
  request,
}) => {
  await open(page, request, STUDENT, '/relationships');
  // The locator is looked up anew on each use, so the same name can later prove that the card is
  // gone.
  const card = top(page).getByTestId('relationship-card').filter({ hasText: 'حسین کریمی' });
  await card.getByRole('button', { name: T.revoke }).click();
  await expect(page.getByRole('dialog').last()).toContainText(T.revokeQuestion('حسین کریمی'));
  await shot(page, 'relationships-revoke-light');
  // The card has a button with the same text, so the search is limited to the dialog.
  await page.getByRole('dialog').last().getByRole('button', { name: T.revoke }).click();
  await expect(page.getByRole('status')).toHaveText(T.revoked);
  await expect(card).toHaveCount(0);
  await expect(top(page).getByTestId('relationship-card')).toHaveCount(1);

  // A second context has its own storage, so the consultant's sign-in does not replace the
  // student's. It takes the project's settings so that both pages run alike.
  const other = await page
    .context()
    .browser()!
    .newContext({ ...test.info().project.use });
  const consultantPage = await other.newPage();
  await open(consultantPage, request, CONSULTANT, '/guardian-dashboard');
  await expect(top(consultantPage).getByTestId('dashboard-empty')).toHaveText(DASHBOARD_TEXTS.noStudents);
  await shot(consultantPage, 'dashboard-empty-light');
  // The test made this context itself, so it closes it itself.
  await other.close();
});

test('a refused first load keeps its error view, not "no relationships", through a sent invitation until a list loads', async ({
  page,
  request,
}) => {
  // Set before the page opens, so it meets the first load of the list. The pull at the end relies
  // on a normal answer.
  await addFault(request, {
    method: 'GET',
    path: '/api/v1/relationships/my-guardians',
    status: 500,
    body: { detail: 'خطای سرور' },
  });
  await open(page, request, STUDENT, '/relationships');
  const snack = page.getByRole('status');
  // The whole text is compared, so the status code and the body given to the fault both have to
  // reach the message.
  await expect(snack).toHaveText('ApiException(statusCode: 500, responseData: {detail: خطای سرور})');
  await expect(snack).toHaveAttribute('data-kind', 'error');
  const failed = top(page).getByTestId('load-failed');
  await expect(failed).toBeVisible();
  // A failed load must not look like an empty list: the student would take it to mean that she has
  // no links.
  await expect(top(page).getByTestId('relationships-empty')).toHaveCount(0);
  await shot(page, 'relationships-error-light');

  // A successful invitation says nothing about the list that never arrived.
  await top(page).getByRole('button', { name: T.newInvite }).last().click();
  const dialog = page.getByTestId('invite-dialog');
  await dialog.getByRole('textbox', { name: T.phoneLabel }).pressSequentially(NAMELESS);
  const send = dialog.getByRole('button', { name: T.send });
  // The clock runs freely in this test, so waiting for the button covers both the delay and the
  // lookup.
  await expect(send).toBeEnabled();
  await send.click();
  await expect(page.getByRole('status').filter({ hasText: T.inviteSent })).toBeVisible();
  await expect(failed).toBeVisible();
  await expect(top(page).getByTestId('relationships-empty')).toHaveCount(0);

  // Pulling needs the list element on screen, so it has to be there even while the error view is
  // showing.
  await pullToRefresh(page, top(page).getByTestId('relationship-list'));
  await expect(top(page).getByTestId('relationship-card')).toHaveCount(2);
  await expect(failed).toHaveCount(0);
});

test('a full number selected and replaced by a longer paste used to stay; the paste is cut to eleven digits', async ({
  page,
  request,
}) => {
  await open(page, request, STUDENT, '/relationships');
  await top(page).getByRole('button', { name: T.newInvite }).last().click();
  const field = page.getByTestId('invite-dialog').getByRole('textbox', { name: T.phoneLabel });
  await field.pressSequentially(NAMELESS);
  await expect(field).toHaveValue('۰۹۱۲۰۰۰۰۰۰۵');
  // The field already holds eleven digits, so a twelfth key changes nothing.
  await field.pressSequentially('9');
  await expect(field).toHaveValue('۰۹۱۲۰۰۰۰۰۰۵');
  await field.selectText();
  // Without the spaces and the dash this is 0912000000277, thirteen digits. The first eleven are
  // 09120000002, which differs from the old number in its last digit, so the check shows that the
  // paste took effect.
  await paste(page, field, '0912 000-0002 77');
  await expect(field).toHaveValue('۰۹۱۲۰۰۰۰۰۰۲');
});

test('a number looked up after too many in a minute read as "no account with this number": the limit is said', async ({
  page,
  request,
}) => {
  // The token belongs to the account that the page uses later, so the lookups made here count
  // against the same student.
  const { access_token } = await (await request.get(`/__test/token?phone=${STUDENT}`)).json();
  // Numbers walked one after another use up the minute's lookups.
  for (let i = 0; i < LIMITS.phoneLookupsPerMinute; i++) {
    // Starting at 1000000 keeps seven digits after 0912, so the numbers run 09121000000,
    // 09121000001 and so on, at the full length of eleven.
    await request.get(`/api/v1/relationships/lookup?phone=0912${String(1000000 + i)}`, {
      headers: { Authorization: `Bearer ${access_token}` },
    });
  }
  await open(page, request, STUDENT, '/relationships');
  await expect(top(page).getByTestId('relationship-card')).toHaveCount(2);
  // The clock is paused slightly ahead of the page's own time, because it cannot be paused at a
  // moment already past.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 50));
  await top(page).getByRole('button', { name: T.newInvite }).last().click();
  const dialog = page.getByTestId('invite-dialog');
  await page.clock.runFor(500);
  await dialog.getByRole('textbox', { name: T.phoneLabel }).pressSequentially(NAMELESS);
  // This passes the 300 ms delay after typing, and the lookup that goes out is the one over the
  // limit.
  await page.clock.runFor(300);
  await expect(dialog).toContainText(LIMIT_TEXTS.lookups);
  // Read after the limit text has appeared, so the answer is already on show and the absence is
  // not just a matter of timing.
  await expect(dialog).not.toContainText(T.userNotFound);
  // The refused lookup confirmed no contact, so there is nobody to send to yet.
  await expect(dialog.getByRole('button', { name: T.send })).toBeDisabled();
  await snap(page, 'relationships-lookup-limited-light');
});
