// The study club from the header: the leaderboard, and a study group as its admin and as a member.
import { type APIRequestContext, expect, type Locator, type Page, test } from '@playwright/test';
import { SEED_GROUPS } from '../server/features/community';
import { GROUP_TEXTS, LEADERBOARD_TEXTS } from '../src/leaderboard/leaderboard_texts';
import { HEADER_TEXTS } from '../src/widget/header_dock_texts';
import {
  addFault,
  animationsSettled,
  fixClock,
  loginAs,
  prepareHome,
  resetBackend,
  STUDENT,
  snap,
} from './helpers';

/**
 * The number of a seeded member who is not the admin: logged in with it, the group tab shows
 * neither the delete button nor a kick button in a member's popup.
 */
const MEMBER = '09130000006';

/**
 * Login, theme and clock are all set before goto, so that the app's first load already runs with
 * them. It returns once the club's heading shows, which says nothing about the ranking having been
 * answered; a caller waits for its own content.
 */
async function openClub(page: Page, request: APIRequestContext, phone: string, dark = false): Promise<void> {
  await loginAs(page, request, phone);
  await prepareHome(page, dark);
  await fixClock(page);
  await page.goto('/');
  await page.getByRole('button', { name: HEADER_TEXTS.leaderboard }).click();
  await expect(page.getByRole('heading', { name: LEADERBOARD_TEXTS.title })).toBeVisible();
}

/**
 * toBeHidden also holds for an element that is not in the page, so this passes whether the loading
 * mark has gone or was not drawn.
 */
async function openGroupTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: LEADERBOARD_TEXTS.groupTab }).click();
  await expect(page.getByTestId('group-loading')).toBeHidden();
}

/**
 * Both helpers return locators, which are looked up anew at each use, so they stay valid after the
 * page redraws. The tile is matched by a part of its text, so a name passed here must not be
 * contained in another member's tile.
 */
const dialog = (page: Page) => page.locator('.lb-dialog');
const tile = (page: Page, name: string) => page.getByTestId('member-tile').filter({ hasText: name });

// The tests remove a member, leave groups and create one, so each needs the seeded state back. The
// clipboard grant lets the admin test read the copied code from within the page.
test.beforeEach(async ({ request, context }) => {
  await resetBackend(request);
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
});

// Each theme gets its own test. The mode goes into the title, because two tests of one file may
// not share a title, and into the picture names, so that one theme does not overwrite the other.
for (const dark of [false, true]) {
  const mode = dark ? 'dark' : 'light';

  test(`the podium stands second, first, third, and one card reads "شما" despite a tie (${mode})`, async ({
    page,
    request,
  }) => {
    await openClub(page, request, STUDENT, dark);
    const podium = page.getByTestId('podium');
    await expect(podium).toBeVisible();
    // The left edge of a podium place in page pixels; a place without a box counts as 0.
    const x = async (place: number) => (await podium.getByTestId(`podium-${place}`).boundingBox())?.x ?? 0;
    const [first, second, third] = [await x(1), await x(2), await x(3)];
    // x grows to the right, so second > first > third means that second stands at the right and
    // third at the left: read from right to left, the order is second, first, third.
    expect(second).toBeGreaterThan(first);
    expect(first).toBeGreaterThan(third);
    await expect(podium.getByTestId('podium-1')).toContainText('علی رضایی');
    await expect(podium.getByTestId('podium-2')).toContainText('زهرا کریمی');
    await expect(podium.getByTestId('podium-3')).toContainText('محمد حسینی');

    const list = page.getByTestId('overall-list');
    const ranks = list.getByTestId('user-card').locator('.lb-user-rank');
    // nth counts from 0, so these are the fourth and fifth cards. Both read ۴, which is the tie:
    // the fifth card repeats the rank rather than going on to ۵.
    await expect(ranks.nth(3)).toHaveText('۴');
    await expect(ranks.nth(4)).toHaveText('۴');
    // Exactly one card may carry the mark, and the next check ties it to the student's own name,
    // so marking every card of a shared rank would fail here.
    await expect(list.locator('.lb-you')).toHaveCount(1);
    await expect(list.getByTestId('user-card').filter({ has: page.locator('.lb-you') })).toContainText(
      'سارا محمدی',
    );
    // The student's card is already in the list, so the separate row for the own position must not
    // repeat it.
    await expect(page.getByTestId('own-position')).toHaveCount(0);
    await animationsSettled(page);
    await snap(page, `leaderboard-top-${mode}`);
    await page.getByTestId('overall-list').scrollIntoViewIfNeeded();
    await snap(page, `leaderboard-list-${mode}`);
  });
}

test('an unreadable leaderboard shows the demo rows a second later, with "شما (تستی)" and ۱۲', async ({
  page,
  request,
}) => {
  // The fault has to be in place before the club opens, since opening it is what sends the
  // request.
  await addFault(request, { method: 'GET', path: '/api/v1/leaderboard/', status: 500 });
  // The wait starts before the page is opened and is awaited only afterwards: a response that
  // arrives before waitForResponse is called would be missed. A 500 counts as a response too.
  const answered = page.waitForResponse((r) => r.url().endsWith('/api/v1/leaderboard/'));
  await openClub(page, request, STUDENT);
  await answered;
  // The page's clock is moved on only after the failed answer has arrived. Moved earlier, the
  // second could pass before the wait for the demo rows had begun.
  await page.clock.runFor(1000);
  const own = page.getByTestId('own-position');
  await expect(own).toContainText('شما (تستی)');
  await expect(own.locator('.lb-user-rank')).toHaveText('۱۲');
  // The reverse of the seeded case: here the mark stands in the separate row with rank ۱۲, and no
  // card of the list has it.
  await expect(page.getByTestId('overall-list').locator('.lb-you')).toHaveCount(0);
  await animationsSettled(page);
  await own.scrollIntoViewIfNeeded();
  await snap(page, 'leaderboard-demo-light');
});

test('a long unbroken member name and invitation code ran past the popup and the chip; now they stay inside', async ({
  page,
  request,
}) => {
  // The steps of openClub are written out here because the token is needed to fetch the real
  // answers, and the altered ones must be registered before the page opens.
  const token = await loginAs(page, request, STUDENT);
  const get = async (path: string) =>
    (await request.get(`/api/v1${path}`, { headers: { Authorization: `Bearer ${token}` } })).json();
  // Sixty characters without a space, 20 Persian and 40 Latin, so that there is no word gap to
  // wrap at and both writing directions occur in one name.
  const long = 'ن'.repeat(20) + 'W'.repeat(40);
  const group = await get('/group/me');
  const ranking = await get('/leaderboard/group');
  // Index 1 must agree with the tile tapped below, nth(1); the popup is then checked for this very
  // name.
  ranking.overall.top_users[1].name = long;
  // Real answers with a single value changed, so the page gets every other field in the shape it
  // expects.
  const faults = [
    { path: '/api/v1/group/me', body: { ...group, invite_code: 'X'.repeat(80) } },
    { path: '/api/v1/leaderboard/group', body: ranking },
  ];
  for (const f of faults) await addFault(request, { method: 'GET', status: 200, times: 0, ...f });
  await prepareHome(page);
  await fixClock(page);
  await page.goto('/');
  await page.getByRole('button', { name: HEADER_TEXTS.leaderboard }).click();
  await openGroupTab(page);

  // Compares the left and right edges only, with half a pixel allowed for rounding: in an outer
  // box from 100 to 300, the inner one may reach from 99.5 to 300.5. Both elements must be drawn,
  // as a missing box throws.
  const inside = async (inner: Locator, outer: Locator) => {
    const a = (await inner.boundingBox())!;
    const b = (await outer.boundingBox())!;
    expect(a.x).toBeGreaterThanOrEqual(b.x - 0.5);
    expect(a.x + a.width).toBeLessThanOrEqual(b.x + b.width + 0.5);
  };
  const chip = page.getByTestId('invite-chip');
  // Two levels are needed: a chip that grew along with its text would pass the first check and
  // still run out of the card.
  await inside(chip.locator('span').last(), chip);
  await inside(chip, page.locator('.lb-group-card'));

  await page.getByTestId('member-tile').nth(1).tap();
  const popup = page.getByTestId('member-popup');
  await expect(popup).toContainText(long);
  await animationsSettled(page);
  await inside(popup.locator('.lb-popup-name bdi'), popup);
  await snap(page, 'group-long-texts-light');
});

for (const dark of [false, true]) {
  const mode = dark ? 'dark' : 'light';

  test(`as the admin: copy the code, remove a member, and wait out the refresh (${mode})`, async ({
    page,
    request,
  }) => {
    await openClub(page, request, STUDENT, dark);
    await openGroupTab(page);
    await expect(page.getByTestId('member-count')).toHaveText(GROUP_TEXTS.memberCount('۴'));
    await expect(page.getByRole('button', { name: GROUP_TEXTS.delete })).toBeVisible();
    await animationsSettled(page);
    await snap(page, `group-admin-${mode}`);

    await page.getByTestId('invite-chip').click();
    await expect(page.getByText(GROUP_TEXTS.codeCopied)).toBeVisible();
    // The clipboard must hold the bare code, without the label that the chip shows in front of it.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(SEED_GROUPS.own.code);

    await tile(page, 'پویا کاظمی').click();
    // This locator serves for both popups below, the removed member's and the admin's own, as it
    // is resolved at each use.
    const popup = page.getByTestId('member-popup');
    await expect(popup).toBeVisible();
    await animationsSettled(page);
    await snap(page, `group-popup-${mode}`);
    await popup.getByRole('button', { name: GROUP_TEXTS.kick }).click();
    await expect(dialog(page)).toContainText(GROUP_TEXTS.kickText('پویا کاظمی'));
    // The removal takes a second step: the popup's button only opens the dialog, and confirming
    // there lowers the count from ۴ to ۳, takes the tile away and closes the popup.
    await dialog(page).getByRole('button', { name: GROUP_TEXTS.kickConfirm, exact: true }).click();
    await expect(page.getByTestId('member-count')).toHaveText(GROUP_TEXTS.memberCount('۳'));
    await expect(tile(page, 'پویا کاظمی')).toHaveCount(0);
    await expect(popup).toHaveCount(0);

    // The own popup offers no removal.
    await tile(page, 'سارا محمدی').click();
    await expect(popup.getByRole('button', { name: GROUP_TEXTS.kick })).toHaveCount(0);
    await popup.getByRole('button', { name: GROUP_TEXTS.close }).click();

    const refresh = page.getByTestId('group-refresh');
    await refresh.click();
    await expect(refresh).toHaveText(GROUP_TEXTS.cooldown('۶۰'));
    await expect(refresh).toBeDisabled();
    // The wait is walked through on the page's clock: ۶۰ at the tap, ۵۹ after 1 s, ۱ after 58 s
    // more, and after the 60th second the label returns and the button works again, with no ۰
    // shown.
    await page.clock.runFor(1000);
    await expect(refresh).toHaveText(GROUP_TEXTS.cooldown('۵۹'));
    await page.clock.runFor(58_000);
    await expect(refresh).toHaveText(GROUP_TEXTS.cooldown('۱'));
    await page.clock.runFor(1000);
    await expect(refresh).toHaveText(GROUP_TEXTS.refresh);
    await expect(refresh).toBeEnabled();
  });

  test(`as a member: no admin actions; leave, a refused join, another group, a new group (${mode})`, async ({
    page,
    request,
  }) => {
    await openClub(page, request, MEMBER, dark);
    await openGroupTab(page);
    await expect(page.getByTestId('member-count')).toHaveText(GROUP_TEXTS.memberCount('۴'));
    await expect(page.getByRole('button', { name: GROUP_TEXTS.delete })).toHaveCount(0);
    await tile(page, 'پویا کاظمی').click();
    await expect(
      page.getByTestId('member-popup').getByRole('button', { name: GROUP_TEXTS.kick }),
    ).toHaveCount(0);
    await page.getByTestId('member-popup').getByRole('button', { name: GROUP_TEXTS.close }).click();

    await page.getByRole('button', { name: GROUP_TEXTS.leave, exact: true }).click();
    await dialog(page).getByRole('button', { name: GROUP_TEXTS.leaveConfirm, exact: true }).click();
    await expect(page.getByTestId('no-group')).toBeVisible();
    await animationsSettled(page);
    await snap(page, `group-none-${mode}`);

    // The join is made to fail first: the message appears, the sheet closes and the student is
    // still without a group, ready for the second try.
    await addFault(request, { method: 'POST', path: '/api/v1/group/join', status: 500 });
    await page.getByRole('button', { name: GROUP_TEXTS.joinOrCreate }).click();
    const sheet = page.getByTestId('group-sheet');
    await expect(sheet.getByRole('textbox')).toBeFocused();
    await animationsSettled(page);
    await snap(page, `group-sheet-${mode}`);
    await sheet.getByRole('textbox').fill(SEED_GROUPS.other.code);
    await sheet.getByRole('button', { name: GROUP_TEXTS.join }).click();
    await expect(page.getByText(GROUP_TEXTS.joinFailed)).toBeVisible();
    await expect(page.getByTestId('no-group')).toBeVisible();
    await expect(sheet).toHaveCount(0);

    // Now the join succeeds but the ranking cannot be read. The group must still appear by its
    // name, with a count of ۰ and no tiles.
    await addFault(request, { method: 'GET', path: '/api/v1/leaderboard/group', status: 500 });
    await page.getByRole('button', { name: GROUP_TEXTS.joinOrCreate }).click();
    await expect(sheet.getByRole('textbox')).toHaveValue('');
    // The blanks around the code must not make the join fail, as with a code pasted along with its
    // surroundings.
    await sheet.getByRole('textbox').fill(`  ${SEED_GROUPS.other.code}  `);
    await sheet.getByRole('button', { name: GROUP_TEXTS.join }).click();
    await expect(page.getByTestId('group-dashboard')).toContainText(SEED_GROUPS.other.name);
    await expect(page.getByTestId('member-count')).toHaveText(GROUP_TEXTS.memberCount('۰'));
    await expect(page.getByTestId('member-tile')).toHaveCount(0);
    await expect(page.getByRole('button', { name: GROUP_TEXTS.delete })).toHaveCount(0);

    // Creating a group starts from the page without one, so the group just joined is left first.
    await page.getByRole('button', { name: GROUP_TEXTS.leave, exact: true }).click();
    await dialog(page).getByRole('button', { name: GROUP_TEXTS.leaveConfirm, exact: true }).click();
    await page.getByRole('button', { name: GROUP_TEXTS.joinOrCreate }).click();
    await sheet.getByRole('button', { name: GROUP_TEXTS.createNew }).click();
    const create = page.getByTestId('create-group-dialog');
    await create.getByRole('textbox').fill('همکلاسی‌های شیمی');
    // A slow answer: while it is awaited, neither a tap outside nor the back action closes the dialog.
    await addFault(request, { method: 'POST', path: '/api/v1/group/', delay_ms: 1500, pass_through: true });
    await create.getByRole('button', { name: GROUP_TEXTS.create }).click();
    await expect(create.getByRole('progressbar')).toBeVisible();
    // The last barrier is the one drawn on top, the dialog's. The click goes near its corner,
    // because the default, its centre, could land on the dialog itself.
    await page
      .getByTestId('barrier')
      .last()
      .click({ position: { x: 10, y: 10 } });
    await page.keyboard.press('Escape');
    await page.goBack();
    await expect(create).toBeVisible();
    await expect(page.getByRole('heading', { name: LEADERBOARD_TEXTS.title })).toBeVisible();
    const dashboard = page.getByTestId('group-dashboard');
    // The dialog was left open by all three attempts; this check then waits for the delayed
    // answer, whose arrival replaces the page without a group with the new group's dashboard.
    await expect(dashboard).toContainText('همکلاسی‌های شیمی');
    // The code of a new group is not known beforehand, so only its form is checked: eight digits
    // or capital letters A to F, with nothing after them.
    await expect(page.getByTestId('invite-chip')).toHaveText(/^کد دعوت: [0-9A-F]{8}$/);
    await expect(page.getByTestId('member-count')).toHaveText(GROUP_TEXTS.memberCount('۱'));
    await animationsSettled(page);
    await snap(page, `group-created-${mode}`);
  });
}
