/*
 * Browser tests of how the chat draws text and takes it in: Markdown and formulas in answers, the
 * clipboard, typing key by key, and a selection made while an answer grows. The tests set the
 * backend's pace before they send, hold an answer to look at it half-way, then release it and
 * check the end. Two copy buttons, one for the question and one for the answer, mark a finished
 * exchange, and one-off reads of markup or selection wait for that count. Small tables and loops
 * run the same steps for both themes and for both places where the chat can be opened.
 */
import { type APIRequestContext, expect, type Locator, type Page, test } from '@playwright/test';
import { ANSWER_HTML_PROBE, tutorAnswer } from '../server/features/chat_answers';
import { CHAT_TEXTS, SUGGESTION_TEXTS } from '../src/chat/chat_texts';
import { DOCK_LABELS } from '../src/widget/header_dock_texts';
import {
  aiBubbles,
  chatControl,
  chatPage,
  cspViolations,
  openChat,
  openHistory,
  release,
  send,
  sheetRows,
  userBubbles,
} from './chat_helpers';
import { addFault, fixClock, loginAs, openHome, resetBackend, shot } from './helpers';
import { type Keystrokes, typedText, typeInto } from './typing_kit';

/**
 * The text comes from the app's own list, so the button's name and the expected question can't
 * drift apart. The index matters: the checks below expect the answer that belongs to this
 * suggestion, so reordering the list breaks them.
 */
const POMODORO = SUGGESTION_TEXTS[1];

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
  await chatControl(request, { delay_ms: 1 });
});

for (const dark of [false, true]) {
  const mode = dark ? 'dark' : 'light';
  test(`a suggestion's answer renders Markdown, formulas and chemistry, and nothing unsafe (${mode})`, async ({
    page,
    request,
  }) => {
    // Hosts are collected from before the page opens, so requests made while it loads count too. A
    // set is enough because the check asks whether a host was contacted, not how often.
    const hosts = new Set<string>();
    page.on('request', (r) => hosts.add(new URL(r.url()).host));
    await openChat(page, request, dark);
    // A hold after 0 pieces stops the answer before its first text, which keeps the typing
    // indicator on screen for the checks that follow.
    await chatControl(request, { hold_after: 0 });
    await chatPage(page).getByRole('button', { name: POMODORO }).click();
    await expect(userBubbles(page)).toHaveText(POMODORO);
    await expect(chatPage(page).locator('.nv-chat-typing')).toContainText(CHAT_TEXTS.typing);
    // While the answer streams: the send button spins, the dot is orange, the history opens.
    await expect(chatPage(page).locator('.nv-chat-send .nv-chat-spinner')).toBeVisible();
    await expect(chatPage(page).getByRole('button', { name: CHAT_TEXTS.send })).toBeDisabled();
    await expect(chatPage(page).getByTestId('status-dot')).toHaveCSS('background-color', 'rgb(255, 140, 34)');
    await shot(page, `chat-typing-${mode}`);
    // Opening and closing the sheet in the middle of an answer must not stop it: the same answer
    // is expected to finish after the release.
    await openHistory(page);
    await page.getByRole('button', { name: CHAT_TEXTS.close }).click();
    await expect(page.locator('.nv-chat-sheet')).toHaveCount(0);

    await release(request);
    // The whole long answer has to stream and be drawn within this wait, so it gets far more than
    // the default time.
    await expect(chatPage(page).locator('.nv-chat-copy')).toHaveCount(2, { timeout: 30_000 });
    const answer = aiBubbles(page).last();
    await expect(answer.locator('table td').first()).toHaveText('پومودورو');
    await expect(answer.locator('ol > li').first()).toContainText('یک کار مشخص');
    await expect(answer.locator('s')).toContainText('یک‌سره پنج ساعت');
    await expect(answer.locator('.nv-math-display').first()).toBeVisible();
    await expect(answer.locator('.nv-math-chip .katex').first()).toBeVisible();
    // Chemistry: the 4 of CH4 is a subscript.
    await expect(
      answer.locator('.nv-math-chip').filter({ hasText: 'CH' }).locator('.msupsub').first(),
    ).toBeAttached();
    await expect(answer.locator('input[type=checkbox][disabled]')).toHaveCount(3);
    // The probe can be found as text if its markup was shown literally; had it been parsed as
    // HTML, its tags would be missing from the text.
    await expect(answer).toContainText(ANSWER_HTML_PROBE);
    await expect(page.locator('img[onerror], .nv-chat-bubble img, .nv-chat-bubble script')).toHaveCount(0);
    // This check gives the next one its meaning: without a link in the answer, finding none with
    // an href would prove nothing.
    await expect(answer.locator('a')).not.toHaveCount(0);
    await expect(answer.locator('a[href]')).toHaveCount(0);
    // The element checks see the page as it stands now; this one sees traffic, so it also catches
    // an image that was requested and then removed.
    expect(hosts.has('images.example.com')).toBe(false);
    expect(await cspViolations(page)).toEqual([]);
    await answer.locator('.nv-math-display').first().scrollIntoViewIfNeeded();
    await shot(page, `chat-markdown-${mode}`);
    await answer.locator('table').scrollIntoViewIfNeeded();
    await shot(page, `chat-markdown-table-${mode}`);
  });
}

test('copy puts the raw Markdown on the clipboard; the notice leaves after 2 s; blank input keeps send grey', async ({
  page,
  request,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openChat(page, request);
  const input = chatPage(page).locator('.nv-chat-field textarea');
  const sendButton = chatPage(page).getByRole('button', { name: CHAT_TEXTS.send });
  // Spaces alone count as blank, and both ways of sending are tried: the button stays disabled and
  // Enter adds no bubble.
  await input.fill('   ');
  await expect(sendButton).toBeDisabled();
  await expect(sendButton).toHaveCSS('background-color', 'rgb(189, 189, 189)');
  await input.press('Enter');
  await expect(userBubbles(page)).toHaveCount(0);
  await input.fill('یک سوال درباره‌ی امتحان');
  await expect(sendButton).toBeEnabled();
  await input.press('Enter');
  await expect(chatPage(page).locator('.nv-chat-copy')).toHaveCount(2, { timeout: 30_000 });

  // The clock can be paused only at a time that is not in its past, and the page's clock differs
  // from the test runner's, so the target is the page's own time plus 100 ms. The pause waits
  // until the answer is finished, since page timers stand still from here on.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 100));
  // Two levels up from the bubble is the element that also holds its copy button; searching from
  // there leaves out the button of the question.
  await aiBubbles(page).locator('..').locator('..').locator('.nv-chat-copy').click();
  const notice = page.locator('.nv-snack').filter({ hasText: CHAT_TEXTS.copied });
  await expect(notice).toBeVisible();
  // The expected value is what the backend's own function returns for the same question, so the
  // clipboard must hold the Markdown source and not the rendered text.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    tutorAnswer('یک سوال درباره‌ی امتحان'),
  );
  await page.clock.runFor(1900);
  await expect(notice).toBeVisible();
  // The notice is still there at 1900 ms, and 400 more make 2300, which is past the 2 s and leaves
  // 300 ms for it to fade out.
  await page.clock.runFor(400);
  await expect(notice).toHaveCount(0);
});

test('a seeded chat: a TeX error shows its text, and a failing answer keeps the question', async ({
  page,
  request,
}) => {
  await openChat(page, request);
  await openHistory(page);
  await sheetRows(page).filter({ hasText: 'حل مسئله‌ی حرکت' }).locator('.nv-chat-history-open').click();
  const broken = aiBubbles(page).filter({ hasText: 'شتاب متوسط' });
  await expect(broken.locator('.nv-math-error')).toContainText('ParseError: KaTeX parse error');
  // The formula that fails must not spoil its surroundings: the bold text in the same bubble is
  // still drawn, and so is the formula in the first answer.
  await expect(broken.locator('strong')).toHaveText('تغییر سرعت');
  await expect(aiBubbles(page).first().locator('.nv-math-display .katex')).toBeVisible();
  await shot(page, 'chat-tex-error-light');

  // Here the request itself is refused with a 500, so no part of an answer arrives. The path holds
  // the id of the chat opened above.
  await addFault(request, { method: 'POST', path: '/api/v1/chat/c-physics/stream', status: 500 });
  await send(page, 'یک سوال دیگر');
  await expect(aiBubbles(page).last()).toHaveText(CHAT_TEXTS.answerFailed);
  await expect(page.locator('.nv-snack')).toContainText(CHAT_TEXTS.answerFailedNotice);
  await expect(page.locator('.nv-snack')).toHaveCSS('background-color', 'rgb(229, 57, 53)');
  await expect(userBubbles(page).last()).toHaveText('یک سوال دیگر');
  await expect(chatPage(page).locator('.nv-chat-field textarea')).toHaveValue('');
});

/**
 * The steps mix plain keys, a composed word, a change from Persian to Latin letters and a line
 * break. The break needs Shift+Enter because Enter alone sends the message.
 */
const TYPED: Keystrokes[] = [
  { keys: 'سلام ' },
  { composed: 'خوبی' },
  { keys: ' abc def' },
  { press: 'Shift+Enter' },
  { keys: 'ghi jkl' },
];

// The route's page and the home page's tab are the same page, each opened as a person would.
const PLACES: [string, (page: Page, request: APIRequestContext) => Promise<Locator>][] = [
  [
    'the chat page',
    async (page, request) => {
      await openChat(page, request);
      return chatPage(page);
    },
  ],
  [
    "the home page's chat tab",
    async (page, request) => {
      await loginAs(page, request);
      await fixClock(page);
      await openHome(page);
      // The label's index and the data-tab value below name the same tab, so both change if the
      // dock's order does.
      await page.getByTestId('app-dock').getByRole('tab', { name: DOCK_LABELS[4] }).click();
      return page.locator('.nv-home-tab[data-tab="4"]');
    },
  ],
];

for (const [place, open] of PLACES) {
  test(`${place}: a message typed key by key kept only its first letter; now the field and the request hold it all`, async ({
    page,
    request,
  }) => {
    const chat = await open(page, request);
    const field = chat.locator('.nv-chat-field textarea');
    await typeInto(page, field, TYPED);
    const text = typedText(TYPED);
    await expect(field).toHaveValue(text);
    // The wait is created before Enter is pressed and awaited afterwards; started later, it could
    // miss a quick request. The pattern accepts whatever id the new chat gets, as in
    // /chat/42/stream.
    const sent = page.waitForRequest((r) => r.method() === 'POST' && /\/chat\/[^/]+\/stream$/.test(r.url()));
    await field.press('Enter');
    expect((await sent).postDataJSON()).toEqual({ content: text });
    await expect(chat.locator('.nv-chat-bubble.nv-user')).toContainText('ghi jkl');
    await expect(field).toHaveValue('');
  });
}

for (const dark of [false, true]) {
  test(`a formula error in the student's own bubble was orange on orange; it takes the bubble's text colour (${dark ? 'dark' : 'light'})`, async ({
    page,
    request,
  }) => {
    await openChat(page, request, dark);
    const field = chatPage(page).locator('.nv-chat-field textarea');
    // The doubled backslash types a single one. A fraction needs two arguments and gets one, so
    // KaTeX raises a ParseError.
    await field.pressSequentially('کسر $\\frac{1}$ چیست');
    await field.press('Enter');
    const bubble = userBubbles(page).last();
    const error = bubble.locator('.nv-math-error');
    await expect(error).toContainText('ParseError');
    const colours = await error.evaluate((el) => {
      const own = getComputedStyle(el).color;
      const bubbleEl = el.closest('.nv-chat-bubble') as HTMLElement;
      return { own, text: getComputedStyle(bubbleEl).color };
    });
    expect(colours.own).toBe(colours.text);
    // Equality alone would also hold if the bubble and the error shared a wrong colour, so the
    // value itself is checked as well.
    expect(colours.own).toBe('rgb(255, 255, 255)');
    await shot(page, `chat-user-tex-error-${dark ? 'dark' : 'light'}`);
  });
}

test("a display fraction's numerator was cut off by its scrolling box; the whole formula stands inside it", async ({
  page,
  request,
}) => {
  await openChat(page, request);
  const field = chatPage(page).locator('.nv-chat-field textarea');
  await field.pressSequentially('کسر $\\frac{1}$ چیست');
  await field.press('Enter');
  const box = aiBubbles(page).last().locator('.nv-math-scroll').first();
  // The fraction must be drawn before measuring: with no glyphs in the box both differences come
  // out negative and the limits below would pass.
  await expect(box.locator('.mfrac')).toBeVisible();
  const clip = await box.evaluate((el) => {
    const outer = el.getBoundingClientRect();
    // The two edges start at the opposite ends, so the first glyph replaces both. For a box from
    // 100 to 150 with glyphs from 98 to 140, above is 2, which means a cut-off top, and below is
    // -10, which means room to spare.
    let top = outer.bottom;
    let bottom = outer.top;
    // The glyphs' own boxes: KaTeX's struts are tall on purpose and drawn empty.
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      // Blank nodes draw nothing, and KaTeX's MathML copy is hidden from view, so their boxes
      // would distort the result.
      if (!node.textContent?.trim() || node.parentElement?.closest('.katex-mathml')) continue;
      // A range measures the text node itself, whereas the element around it may have a taller
      // box.
      const range = document.createRange();
      range.selectNodeContents(node);
      const r = range.getBoundingClientRect();
      top = Math.min(top, r.top);
      bottom = Math.max(bottom, r.bottom);
    }
    return { above: outer.top - top, below: bottom - outer.bottom };
  });
  // Layout positions can be fractions of a pixel, so up to half a pixel counts as inside.
  expect(clip.above).toBeLessThanOrEqual(0.5);
  expect(clip.below).toBeLessThanOrEqual(0.5);
});

test('a word selected in the growing answer lost its selection with the next piece; the answer still ends as it is drawn from the history', async ({
  page,
  request,
}) => {
  await openChat(page, request);
  // The hold leaves enough text on the page to select a word, and the longer delay spreads out the
  // pieces that arrive after the selection is made.
  await chatControl(request, { hold_after: 40, delay_ms: 20 });
  await chatPage(page).getByRole('button', { name: POMODORO }).click();
  const answer = aiBubbles(page).last();
  const markdown = answer.locator('.nv-md');
  await expect(markdown).toBeVisible();
  // The answer is held mid-way: the student double-taps a word of the block still growing.
  const growing = markdown.locator('.nv-md-block').last();
  await growing
    .locator('p, li, h2, h3')
    .first()
    .dblclick({ position: { x: 40, y: 10 } });
  const selected = await page.evaluate(() => getSelection()?.toString() ?? '');
  // An empty selection would make the later comparison true for no reason, so the double click
  // must have caught a word.
  expect(selected.trim()).not.toBe('');
  await release(request);
  await expect(chatPage(page).locator('.nv-chat-copy')).toHaveCount(2, { timeout: 30_000 });
  // A selection is tied to nodes of the page. Had the growing block been rebuilt with new nodes,
  // the selection would be gone, so the nodes that hold it must outlive the remaining pieces.
  expect(await page.evaluate(() => getSelection()?.toString() ?? '')).toBe(selected);

  const streamed = await markdown.innerHTML();
  await openHistory(page);
  // The current chat stands first in the list, so this opens the same chat again, drawn this time
  // from its stored messages.
  await sheetRows(page).first().click();
  await expect(page.locator('.nv-chat-sheet')).toHaveCount(0);
  await expect(chatPage(page).locator('.nv-chat-copy')).toHaveCount(2);
  // The markup is compared as a string, so an extra wrapper or attribute left behind by
  // piece-by-piece drawing would fail here. Both reads follow a wait for the two copy buttons,
  // which keeps a half-drawn answer out of the comparison.
  expect(await aiBubbles(page).last().locator('.nv-md').innerHTML()).toBe(streamed);
});
