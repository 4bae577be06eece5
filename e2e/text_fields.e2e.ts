// Every text field of the app, typed into as a person does: key by key, with one word composed by
// the keyboard before it is committed. Each field must show what was typed and send it as shown.
// The list of fields is checked against the fields declared in src/, so a new one cannot be missed.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import {
  type APIRequestContext,
  expect,
  type Locator,
  type Page,
  type Request,
  test,
} from '@playwright/test';
import { AUTH_PAGE_TEXTS as AUTH } from '../src/auth/auth_texts';
import { COUNTDOWN_TEXTS } from '../src/countdown/countdown_texts';
import { CARD_TEXTS, FEEDBACK_TEXTS } from '../src/home/task_card_texts';
import { GROUP_TEXTS, LEADERBOARD_TEXTS } from '../src/leaderboard/leaderboard_texts';
import { RELATIONSHIP_TEXTS as REL } from '../src/relationship/relationship_texts';
import { DOCK_LABELS, HEADER_TEXTS } from '../src/widget/header_dock_texts';
import { top } from './guardian_helpers';
import { fixClock, GUARDIAN, loginAs, openHome, prepareHome, resetBackend, STUDENT } from './helpers';
import { type Keystrokes, typedText, typeInto } from './typing_kit';

/**
 * joinSheet signs in with this number. The account must belong to a group when the test starts,
 * because joinSheet has to press the leave button before it can reach the join sheet.
 */
const MEMBER = '09130000006';

interface TextFieldCase {
  /**
   * Becomes part of the test title. Playwright refuses two tests with the same full title in a
   * file, so each name must be unique.
   */
  name: string;
  /** The file of src/ that declares the field. */
  source: string;
  /** Opens the app where the field is and gives the field. */
  open: (page: Page, request: APIRequestContext) => Promise<Locator>;
  /**
   * The steps go to typeInto as they stand and to typedText for the expected text, so what is
   * typed and what is expected come from one list.
   */
  typed: Keystrokes[];
  /** What the field shows; the typed text unless the field formats it. */
  shown?: string;
  /** Sends what the field holds. */
  submit: (page: Page, field: Locator) => Promise<void>;
  /** The request that carries the text (none where the text is only shown), and the text as sent. */
  carries: ((r: Request) => boolean) | null;
  /**
   * Needed where the request differs from the typed text, as with digits shown in Persian and sent
   * in Latin. Left out, the typed text with its outer spaces trimmed is expected.
   */
  sent?: string;
}

/**
 * Matches any method but GET, so an update sent as PUT or PATCH counts too. The pattern is tested
 * on the path alone, so one ending in $ still matches when the URL has a query.
 */
const post = (path: RegExp) => (r: Request) => r.method() !== 'GET' && path.test(new URL(r.url()).pathname);
const press = (key: string) => async (_page: Page, field: Locator) => field.press(key);
/**
 * The name must match in full. Where several buttons bear it, the last in document order is
 * pressed.
 */
const tap = (name: string) => async (page: Page) => {
  await page.getByRole('button', { name, exact: true }).last().click();
};

/**
 * Works only for a signed-out page. The wait at the end lets callers look up the login fields at
 * once.
 */
async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'رد کردن' }).click();
  await expect(page.getByTestId('auth-page')).toBeVisible();
}

/** A new account on its name step, the referral code asked for. */
async function nameStep(page: Page): Promise<void> {
  await openLogin(page);
  // The last seven digits of the millisecond clock follow the prefix: a clock ending in 0123456
  // gives 0935 and those seven, eleven digits in all. Numbers repeat only after ten million
  // milliseconds, a little under three hours, so each run gets a fresh account.
  const phone = `0935${String(Date.now()).slice(-7)}`;
  await page.getByLabel(AUTH.phoneLabel).pressSequentially(phone);
  await page.getByRole('button', { name: AUTH.sendCode }).click();
  await expect(page.getByText(AUTH.codeSent)).toBeVisible();
  // Asked for only after the page has said the code was sent, since before that there may be no
  // code to read for this number.
  const { code } = await (await page.request.get(`/__test/otp?phone=${phone}`)).json();
  // The whole code is typed from the first box: each box passes the focus on, so the following
  // keys land in the next ones. No button is pressed, as the last digit sends the code.
  await page.getByLabel('رقم 1 کد تایید').pressSequentially(code);
  await expect(page.getByLabel(AUTH.nameLabel)).toBeVisible();
}

/**
 * fixClock runs before openHome, so what it sets on the page is in place when the app loads.
 */
async function home(page: Page, request: APIRequestContext, phone = STUDENT): Promise<void> {
  await loginAs(page, request, phone);
  await fixClock(page);
  await openHome(page);
}

/**
 * Like home(), but opens a given route. The path follows the hash and must start with a slash.
 */
async function route(page: Page, request: APIRequestContext, phone: string, path: string): Promise<void> {
  await loginAs(page, request, phone);
  await prepareHome(page);
  await fixClock(page);
  await page.goto(`/#${path}`);
}

/** Saves the parent's new card today, 10:00 to 11:00. */
async function saveGuardianCard(page: Page): Promise<void> {
  await top(page).getByTestId('date-field').click();
  // The day the feedback case asks its cards for is day 30 of its Jalali month. This number has to
  // change along with the fixed clock.
  await page.getByTestId('jalali-calendar').locator('[data-day="30"]').click();
  for (const [field, hour] of [
    ['start-field', '10'],
    ['end-field', '11'],
  ]) {
    // Both fields open a sheet with the same test id, so one must be confirmed before the next is
    // opened.
    await top(page).getByTestId(field).click();
    const sheet = page.getByTestId('time-wheel');
    await sheet.getByRole('button', { name: 'تایپ دستی' }).click();
    // Each field starts with the current time: selected and typed over.
    for (const [label, text] of [
      ['ساعت', hour],
      ['دقیقه', '00'],
    ]) {
      await sheet.getByLabel(label).selectText();
      await sheet.getByLabel(label).pressSequentially(text);
    }
    await sheet.getByRole('button', { name: 'تایید' }).click();
  }
  await top(page).getByTestId('save-task').click();
}

/** The parent's form for a new card of the seeded student. */
async function guardianForm(page: Page, request: APIRequestContext): Promise<void> {
  await route(page, request, GUARDIAN, '/guardian-dashboard');
  await top(page).getByTestId('student-card').filter({ hasText: 'سارا محمدی' }).click();
  // The text filter matches part of a button's text and can find several buttons, hence the first;
  // a click on an ambiguous locator would throw.
  await page.getByTestId('student-panel').getByRole('button').filter({ hasText: 'تسک' }).first().click();
  await top(page).getByRole('button', { name: 'تسک جدید', exact: true }).click();
}

async function newCardEditor(page: Page, request: APIRequestContext): Promise<Locator> {
  await home(page, request);
  await page.getByRole('button', { name: 'کارت جدید' }).click();
  const editor = page.getByTestId('task-editor');
  // A personal card: its title is a title, not a topic search.
  await editor.getByTestId('editor-type').click();
  // Looked up on the page and not in the editor, so the option is found wherever the list is
  // rendered.
  await page.getByRole('option', { name: 'شخصی' }).click();
  return editor;
}

async function timeWheel(page: Page, request: APIRequestContext): Promise<Locator> {
  const editor = await newCardEditor(page, request);
  await editor.getByTestId('editor-title').pressSequentially('خرید دفتر');
  await editor.getByTestId('editor-start').click();
  const wheel = page.getByTestId('time-wheel');
  await wheel.getByRole('button', { name: 'با صفحه کلید' }).click();
  const hour = wheel.getByLabel('ساعت');
  // Emptied so the typed digits stand alone: a composed ۱ and then 7 must show ۱۷, with nothing
  // left of the hour the wheel opened on.
  await hour.clear();
  return hour;
}

/** The member's group left, the join sheet open. */
async function joinSheet(page: Page, request: APIRequestContext): Promise<Locator> {
  await route(page, request, MEMBER, '/');
  await page.getByRole('button', { name: HEADER_TEXTS.leaderboard }).click();
  await expect(page.getByRole('heading', { name: LEADERBOARD_TEXTS.title })).toBeVisible();
  await page.getByRole('tab', { name: LEADERBOARD_TEXTS.groupTab }).click();
  // Joining is offered once the group has been left. This changes stored data, and two cases go
  // through here, so both depend on the backend reset before each test.
  await page.getByRole('button', { name: GROUP_TEXTS.leave, exact: true }).click();
  await page
    .locator('.lb-dialog')
    .getByRole('button', { name: GROUP_TEXTS.leaveConfirm, exact: true })
    .click();
  await page.getByRole('button', { name: GROUP_TEXTS.joinOrCreate }).click();
  return page.getByTestId('group-sheet');
}

/**
 * Read twice: one test counts the entries for each source file, and the loop below makes a test of
 * each entry. A file needs exactly as many entries as it declares fields; auth_page.tsx has four.
 */
const FIELDS: TextFieldCase[] = [
  {
    name: 'the login number',
    source: 'src/auth/auth_page.tsx',
    // The typing mixes Latin digits with a composed run of Persian ones. The field must show all
    // eleven in Persian and the request must carry them in Latin, so both forms are spelled out.
    open: async (page) => {
      await openLogin(page);
      return page.getByLabel(AUTH.phoneLabel);
    },
    typed: [{ keys: '0935' }, { composed: '۱۱۱' }, { keys: '2233' }],
    shown: '۰۹۳۵۱۱۱۲۲۳۳',
    submit: tap(AUTH.sendCode),
    carries: post(/\/auth\/otp\/request$/),
    sent: '09351112233',
  },
  {
    name: 'the login code',
    source: 'src/auth/auth_page.tsx',
    // A code has to be requested before its boxes appear. The field returned is the first box
    // only, so it shows one digit while the request carries all five.
    open: async (page) => {
      await openLogin(page);
      await page.getByLabel(AUTH.phoneLabel).pressSequentially('09351112244');
      await page.getByRole('button', { name: AUTH.sendCode }).click();
      await expect(page.getByText(AUTH.codeSent)).toBeVisible();
      return page.getByLabel('رقم 1 کد تایید');
    },
    // Each box takes one digit and passes the focus on; keyboards commit digits without composing.
    typed: [{ keys: '12345' }],
    shown: '۱',
    // Filling the last box sends the code. Only the request is checked, not the answer to it.
    submit: async () => {},
    carries: post(/\/auth\/otp\/verify$/),
    sent: '12345',
  },
  {
    name: 'the name of a new account',
    source: 'src/auth/auth_page.tsx',
    open: async (page) => {
      await nameStep(page);
      await page.getByRole('checkbox').check();
      return page.getByLabel(AUTH.nameLabel);
    },
    typed: [{ keys: 'زهرا ' }, { composed: 'کریمی' }],
    submit: tap(AUTH.enterStudent),
    carries: post(/\/users\/me$/),
  },
  {
    name: 'the referrer code',
    source: 'src/auth/auth_page.tsx',
    open: async (page) => {
      // The checkbox and the name are dealt with here because submit only presses the enter
      // button. The request may carry the name as well; the check needs the referrer code to be
      // one of the values.
      await nameStep(page);
      await page.getByRole('checkbox').check();
      await page.getByLabel(AUTH.nameLabel).pressSequentially('زهرا کریمی');
      return page.getByLabel(AUTH.referrerLabel);
    },
    typed: [{ keys: 'AB' }, { composed: 'کد' }, { keys: '42' }],
    submit: tap(AUTH.enterStudent),
    carries: post(/\/users\/me$/),
  },
  {
    name: "the card editor's title",
    source: 'src/home/task_editor_sheet.tsx',
    open: async (page, request) => (await newCardEditor(page, request)).getByTestId('editor-title'),
    typed: [{ keys: 'خرید ' }, { composed: 'دفتر' }, { keys: ' و قلم' }],
    // The pattern for this request ends at the tasks collection, with or without a slash, so a
    // change to a single card would not count.
    submit: async (page) => {
      const editor = page.getByTestId('task-editor');
      await editor.getByTestId('editor-save').click();
    },
    carries: post(/\/tasks\/?$/),
  },
  {
    name: "the time wheel's typed hour",
    source: 'src/widget/time_wheel_picker.tsx',
    open: timeWheel,
    typed: [{ composed: '۱' }, { keys: '7' }],
    shown: '۱۷',
    // Nothing is sent: with carries null, the test ends once the shown value is checked.
    submit: async () => {},
    carries: null,
  },
  {
    name: "the header's search",
    source: 'src/widget/app_header.tsx',
    open: async (page, request) => {
      await home(page, request);
      await page.getByRole('button', { name: HEADER_TEXTS.search, exact: true }).first().click();
      return page.getByPlaceholder(HEADER_TEXTS.searchHint);
    },
    typed: [{ keys: 'فصل ' }, { composed: 'اول' }],
    // Typing alone starts the search.
    submit: async () => {},
    // Matched by URL, because post() turns GET requests away. The test reads the first match, so a
    // search sent midway with part of the text would fail it.
    carries: (r) => r.url().includes('/tasks/search'),
  },
  {
    name: 'the feedback note',
    source: 'src/home/task_feedback_dialog.tsx',
    open: async (page, request) => {
      // The token lets the card be prepared through the API before the page loads it.
      const token = await loginAs(page, request);
      const tasks = (await (
        await request.get('/api/v1/tasks/?date=2026-12-21', { headers: { Authorization: `Bearer ${token}` } })
      ).json()) as { id: string; task_type: string; start_time: string }[];
      // If the seeded day has no study card at 08:00, the next line throws on the missing id.
      const study = tasks.find((t) => t.task_type === 'STUDY' && t.start_time === '08:00')!;
      // With two slots stored as done, the single timer run below ends at the feedback dialog.
      await request.put(`/api/v1/tasks/${study.id}`, {
        headers: { Authorization: `Bearer ${token}` },
        data: { pomodoro_done_slots: 2 },
      });
      await fixClock(page);
      await openHome(page);
      await page
        .locator(`[data-testid="task-card"][data-task-id="${study.id}"]`)
        .getByRole('button', { name: CARD_TEXTS.startPomodoro })
        .click();
      await page.getByTestId('pomodoro-overlay').getByRole('button', { name: 'شروع', exact: true }).click();
      // 1499 seconds is one short of 25 minutes. The jump fires due timers at most once, then
      // runFor plays two more seconds tick by tick, so the end of the run, at 1500, is passed
      // normally.
      await page.clock.fastForward(1499_000);
      await page.clock.runFor(2000);
      const dialog = page.getByTestId('task-feedback-dialog');
      await dialog
        .getByRole('button', { name: FEEDBACK_TEXTS.star(4) })
        .first()
        .click();
      return dialog.getByRole('textbox');
    },
    typed: [{ keys: 'تمرکزم ' }, { composed: 'خوب' }, { keys: ' بود' }],
    submit: tap(FEEDBACK_TEXTS.submit),
    carries: post(/\/tasks\/[^/]+\/complete$/),
  },
  {
    name: 'the chat',
    source: 'src/chat/nuvra_chat_page.tsx',
    open: async (page, request) => {
      await home(page, request);
      await page.getByTestId('app-dock').getByRole('tab', { name: DOCK_LABELS[4] }).click();
      // The tab number here must agree with the dock label's index above. The typing includes
      // Shift+Enter, which must add a line and not send; an early send would be the first request
      // caught and would lack the rest of the text.
      return page.locator('.nv-home-tab[data-tab="4"] .nv-chat-field textarea');
    },
    typed: [{ keys: 'سلام ' }, { composed: 'خوبی' }, { press: 'Shift+Enter' }, { keys: 'abc' }],
    submit: press('Enter'),
    carries: post(/\/chat\/[^/]+\/stream$/),
  },
  {
    name: "a countdown's name",
    source: 'src/countdown/countdown_editor_sheet.tsx',
    open: async (page, request) => {
      await home(page, request);
      await page.getByTestId('app-dock').getByRole('tab', { name: DOCK_LABELS[2] }).click();
      await page.getByRole('button', { name: COUNTDOWN_TEXTS.fab }).click();
      return page.getByTestId('countdown-editor').getByLabel(COUNTDOWN_TEXTS.titleLabel);
    },
    typed: [{ keys: 'آزمون ' }, { composed: 'زبان' }],
    submit: async (page) => {
      const sheet = page.getByTestId('countdown-editor');
      await sheet.getByRole('button', { name: COUNTDOWN_TEXTS.pickDate }).click();
      const calendar = page.getByTestId('jalali-calendar');
      // Day 10 of the following month lies ahead of today whatever day the clock is fixed on.
      await calendar.getByRole('button', { name: 'ماه بعد' }).click();
      await calendar.locator('[data-day="10"]').click();
      await sheet.getByRole('button', { name: COUNTDOWN_TEXTS.saveNew }).click();
    },
    carries: post(/\/countdowns\/$/),
  },
  {
    name: "a group's code",
    source: 'src/leaderboard/group_study_tab.tsx',
    // Found by role alone, which works only while the sheet has a single text box.
    open: async (page, request) => (await joinSheet(page, request)).getByRole('textbox'),
    typed: [{ keys: 'AB' }, { composed: 'کد' }],
    submit: async (page) => {
      await page.getByTestId('group-sheet').getByRole('button', { name: GROUP_TEXTS.join }).click();
    },
    carries: post(/\/group\/join$/),
  },
  {
    name: "a new group's name",
    source: 'src/leaderboard/group_study_tab.tsx',
    // The typed name contains a zero-width non-joiner, which has to survive both in the field and
    // in the request.
    open: async (page, request) => {
      await (await joinSheet(page, request)).getByRole('button', { name: GROUP_TEXTS.createNew }).click();
      return page.getByTestId('create-group-dialog').getByRole('textbox');
    },
    typed: [{ keys: 'همکلاسی‌های ' }, { composed: 'شیمی' }],
    submit: async (page) => {
      await page.getByTestId('create-group-dialog').getByRole('button', { name: GROUP_TEXTS.create }).click();
    },
    carries: post(/\/group\/$/),
  },
  {
    name: 'the profile name',
    source: 'src/profile/profile_dialogs.tsx',
    open: async (page, request) => {
      await home(page, request);
      await page.getByTestId('app-header').getByRole('button', { name: HEADER_TEXTS.profile }).click();
      await page.getByTestId('profile-name').click();
      const field = page.getByTestId('name-dialog').getByRole('textbox');
      // The dialog may open with the current name in it, and the check wants the typed name alone.
      await field.clear();
      return field;
    },
    typed: [{ keys: 'سارا ' }, { composed: 'احمدی' }],
    submit: press('Enter'),
    carries: post(/\/profile\/me$/),
  },
  {
    name: 'the invitation number',
    source: 'src/relationship/relationship_page.tsx',
    open: async (page, request) => {
      await route(page, request, STUDENT, '/relationships');
      await top(page).getByRole('button', { name: REL.newInvite }).last().click();
      return page.getByTestId('invite-dialog').getByRole('textbox', { name: REL.phoneLabel });
    },
    typed: [{ keys: '0912' }, { composed: '۰۰۰' }, { keys: '0005' }],
    shown: '۰۹۱۲۰۰۰۰۰۰۵',
    submit: async (page) => {
      // Moves the page's clock 400 ms on, so that short timers started by the typing have fired
      // before the send button is pressed.
      await page.clock.runFor(400);
      await page.getByTestId('invite-dialog').getByRole('button', { name: REL.send }).click();
    },
    carries: post(/\/relationships\/invite/),
    sent: '09120000005',
  },
  {
    name: "the guardian's card title",
    source: 'src/guardian/guardian_task_form_page.tsx',
    open: async (page, request) => {
      await guardianForm(page, request);
      return top(page).getByLabel('عنوان');
    },
    typed: [{ keys: 'کلاس ' }, { composed: 'تقویتی' }],
    submit: saveGuardianCard,
    carries: post(/\/guardian\/students\/[^/]+\/tasks/),
  },
  {
    name: "the guardian's card description",
    source: 'src/guardian/guardian_task_form_page.tsx',
    // The title is filled beforehand, leaving the description as the text under test. The date and
    // times are set in saveGuardianCard after the typing, so the description must also outlast
    // those sheets.
    open: async (page, request) => {
      await guardianForm(page, request);
      await top(page).getByLabel('عنوان').pressSequentially('کلاس تقویتی');
      return top(page).getByLabel('توضیحات');
    },
    typed: [{ keys: 'فصل ' }, { composed: 'دوم' }, { press: 'Shift+Enter' }, { keys: 'تمرین' }],
    submit: saveGuardianCard,
    carries: post(/\/guardian\/students\/[^/]+\/tasks/),
  },
];

/** The text fields each file of src/ declares: text inputs, text areas and the toolkit's field. */
function declaredFields(): Map<string, number> {
  // The folder above e2e/, so that the paths found begin with src/ as the sources in FIELDS do.
  const root = join(import.meta.dirname, '..');
  const found = new Map<string, number>();
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.name.endsWith('.tsx') && !entry.name.endsWith('.test.tsx')) {
        const source = readFileSync(path, 'utf8');
        // Takes each opening tag up to its first greater-than sign, across line breaks. That sign
        // may belong to an arrow function in a handler, so a type must stand before such a handler
        // to be seen below. A file without tags gives null, hence the empty list.
        const tags = source.match(/<(input|textarea|TextField)\b[^>]*?\/?>/gs) ?? [];
        // Drops inputs that take no typing. An input with another type, or with none written,
        // counts as text.
        const text = tags.filter((t) => !/type="(checkbox|range|radio|hidden)"/.test(t));
        const file = relative(root, path);
        // The toolkit's own field is counted where it is used.
        if (text.length > 0 && file !== 'src/ui/text_field.tsx') found.set(file, text.length);
      }
    }
  };
  walk(join(root, 'src'));
  return found;
}

test('every text field of the app is on the typing list', () => {
  // Counts entries per file instead of just noting the file, so a second field added to a file
  // already listed is noticed too.
  const listed = new Map<string, number>();
  for (const f of FIELDS) listed.set(f.source, (listed.get(f.source) ?? 0) + 1);
  // Fails in both directions: for a declared field without an entry and for an entry whose field
  // is gone. Plain objects make the difference readable by file, and their key order does not
  // matter.
  expect(Object.fromEntries(listed)).toEqual(Object.fromEntries(declaredFields()));
});

test.describe('typed key by key with a composed word', () => {
  // The cases save cards, rename the profile and leave a group, so each must start from the same
  // data.
  test.beforeEach(async ({ request }) => resetBackend(request));

  for (const f of FIELDS) {
    test(`${f.name} shows and sends what was typed`, async ({ page, request }) => {
      const field = await f.open(page, request);
      const sent: Request[] = [];
      // Attached after open, so requests made on the way to the field are not caught, but before
      // the typing, because the login code and the search are sent without any submit.
      page.on('request', (r) => {
        if (f.carries?.(r)) sent.push(r);
      });
      await typeInto(page, field, f.typed);
      const text = typedText(f.typed);
      await expect(field).toHaveValue(f.shown ?? text);
      await f.submit(page, field);
      if (!f.carries) return;
      // The request may leave a moment after submit returns, so the count is polled.
      await expect.poll(() => sent.length).toBeGreaterThan(0);
      const r = sent[0];
      // Gathers the query values and the top-level values of a JSON body, so one check serves both
      // kinds of request. A request without a body gives null and adds nothing; nested values are
      // not searched.
      const carried = [...new URL(r.url()).searchParams.values(), ...Object.values(r.postDataJSON() ?? {})];
      // One value must equal the expected text in full; a longer string that merely contains it
      // fails.
      expect(carried).toContain(f.sent ?? text.trim());
    });
  }
});

/** Whether the field's hint is drawn while its label sits over the same box. */
function hintUnderLabel(field: Locator): Promise<boolean> {
  return field.evaluate((el: HTMLInputElement) => {
    const label = el.closest('.nv-field')?.querySelector('.nv-field-label');
    // Without a label, with text in the field or without a hint there is nothing to collide, so
    // the answer is false.
    if (!label || el.value !== '' || !el.placeholder) return false;
    const a = label.getBoundingClientRect();
    const b = el.getBoundingClientRect();
    // The comparisons are strict, so boxes that only touch do not overlap: a label from 0 to 10
    // above a field from 10 to 50 is clear of it.
    const overlap = a.top < b.bottom && b.top < a.bottom && a.left < b.right && b.left < a.right;
    return overlap && getComputedStyle(el, '::placeholder').opacity !== '0';
  });
}

function labelAboveText(field: Locator): Promise<boolean> {
  return field.evaluate((el) => {
    const label = el.closest('.nv-field')?.querySelector('.nv-field-label');
    const box = el.getBoundingClientRect();
    // The label's bottom may reach the middle of the field at most: for a field at 100 with height
    // 40 the limit is 120, so 118 passes and 125 does not. A missing label gives false, which
    // catches what hintUnderLabel lets through.
    return !!label && label.getBoundingClientRect().bottom <= box.top + box.height / 2;
  });
}

/**
 * These openers must leave the field empty, since hintUnderLabel answers false for a field with
 * text and the check would prove nothing.
 */
const LABELLED: [string, (page: Page, request: APIRequestContext) => Promise<Locator>][] = [
  [
    'the invitation number',
    async (page, request) => {
      await route(page, request, STUDENT, '/relationships');
      await top(page).getByRole('button', { name: REL.newInvite }).last().click();
      return page.getByTestId('invite-dialog').getByRole('textbox', { name: REL.phoneLabel });
    },
  ],
  [
    'the login number',
    async (page) => {
      await openLogin(page);
      return page.getByLabel(AUTH.phoneLabel);
    },
  ],
  [
    'the referrer code',
    async (page) => {
      await nameStep(page);
      return page.getByLabel(AUTH.referrerLabel);
    },
  ],
];

for (const [name, open] of LABELLED) {
  test(`${name}: the label was drawn over the hint until the field took the focus`, async ({
    page,
    request,
  }) => {
    const field = await open(page, request);
    // A field may take the focus as it opens, and the first check is about the unfocused state.
    await field.evaluate((el) => (el as HTMLElement).blur());
    await expect.poll(() => hintUnderLabel(field)).toBe(false);
    // Focused, the label stands above the line the hint is written on.
    await field.click();
    // Polled because the label may still be moving after the click.
    await expect.poll(() => labelAboveText(field)).toBe(true);
    // Computed styles are strings, so the hint counts as fully drawn at '1'; a value still fading
    // in is polled again.
    await expect.poll(() => field.evaluate((el) => getComputedStyle(el, '::placeholder').opacity)).toBe('1');
  });
}
