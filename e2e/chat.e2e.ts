/*
 * Browser tests that drive the chat page against a test backend whose answers can be slowed, held
 * part-way, released or made to fail. The shared steps open the page, send a question and open the
 * history sheet, while the control calls set how the backend behaves and so come before the action
 * they are meant to affect. The expected texts and row counts rest on seeded chats, which are
 * picked by their titles. Answers stream and sheets animate out, so most steps wait for a visible
 * state, and one-off reads come after such a wait.
 */
import { expect, test } from '@playwright/test';
import { LIMIT_TEXTS, LIMITS } from '../server/limits';
import { CHAT_TEXTS } from '../src/chat/chat_texts';
import {
  aiBubbles,
  chatControl,
  chatPage,
  openChat,
  openHistory,
  release,
  send,
  sheetRows,
  userBubbles,
} from './chat_helpers';
import { addFault, resetBackend, STUDENT, shot } from './helpers';

test.beforeEach(async ({ request }) => {
  // Chats created or deleted by an earlier test would shift the row counts of 3 and 2 expected
  // below, so the backend is reset before each test.
  await resetBackend(request);
  await chatControl(request, { delay_ms: 2 });
});

// The test is registered once per theme. The mode goes into the title and the screenshot names,
// which keeps the two runs apart.
for (const dark of [false, true]) {
  const mode = dark ? 'dark' : 'light';
  test(`a streamed answer shows piece by piece and stays in the chat's history (${mode})`, async ({
    page,
    request,
  }) => {
    await openChat(page, request, dark);
    await shot(page, `chat-welcome-${mode}`);
    // The hold is set before the question is sent. It stops the answer part-way, so the streaming
    // checks look at a state that stands still and don't race with the end of the answer.
    await chatControl(request, { hold_after: 4 });
    await send(page, 'یک سوال درباره‌ی فیزیک دارم');
    await expect(userBubbles(page)).toHaveText('یک سوال درباره‌ی فیزیک دارم');
    const answer = aiBubbles(page).last();
    await expect(answer).toHaveAttribute('data-streaming', 'true');
    await expect(answer).not.toHaveText('');
    // Text that is not empty could still be the typing placeholder; ruling that out shows that
    // part of the real answer is on the page.
    await expect(answer).not.toContainText(CHAT_TEXTS.typing);
    await shot(page, `chat-streaming-${mode}`);

    await release(request);
    // One copy button belongs to the question and one to the answer, so a count of 2 serves as the
    // wait for the finished answer.
    await expect(chatPage(page).locator('.nv-chat-copy')).toHaveCount(2);
    await expect(answer).not.toHaveAttribute('data-streaming', 'true');
    // This reads the text once, without retrying, so it has to come after the waits for the end of
    // the stream.
    const text = (await answer.textContent()) ?? '';
    expect(text).toContain('درسنامه');
    // U+FFFD is what a decoder puts in place of bytes it can't read. A Persian letter takes two
    // bytes in UTF-8, so a letter split between two network chunks and decoded half by half would
    // leave this mark.
    expect(text).not.toContain('\uFFFD');
    expect(text).not.toContain('DECOY');
    await shot(page, `chat-answered-${mode}`);

    // Away to a seeded chat and back through the sheet: the backend kept both messages.
    await openHistory(page);
    await expect(sheetRows(page).first()).toContainText(CHAT_TEXTS.current);
    await shot(page, `chat-history-${mode}`);
    await sheetRows(page).filter({ hasText: 'آرایه‌های ادبی' }).locator('.nv-chat-history-open').click();
    await expect(chatPage(page).locator('.nv-chat-subtitle')).toHaveText('آرایه‌های ادبی');
    // With a single expected string the locator must match exactly one bubble, so this also shows
    // that the previous chat's question has left the page.
    await expect(userBubbles(page)).toHaveText('تشبیه و استعاره چه فرقی دارن؟');
    await openHistory(page);
    await sheetRows(page)
      .filter({ hasText: 'یک سوال درباره‌ی فیزیک' })
      .locator('.nv-chat-history-open')
      .click();
    await expect(userBubbles(page)).toHaveText('یک سوال درباره‌ی فیزیک دارم');
    await expect(aiBubbles(page)).toContainText('درسنامه');
  });
}

test('the current chat is marked, rows open chats, and deleting another chat keeps the open one', async ({
  page,
  request,
}) => {
  const deletes: string[] = [];
  // The listener is added before the page opens and collects the DELETE requests the page sends.
  // Calls made through the request fixture don't pass through it.
  page.on('request', (r) => {
    if (r.method() === 'DELETE') deletes.push(r.url());
  });
  await openChat(page, request);
  await openHistory(page);
  await expect(sheetRows(page)).toHaveCount(3);
  // A new chat without messages has no row yet, so no row can carry the mark of the current chat.
  await expect(page.locator('.nv-chat-history-badge')).toHaveCount(0);
  await sheetRows(page).filter({ hasText: 'برنامه‌ی مرور شیمی' }).locator('.nv-chat-history-open').click();
  await expect(page.locator('.nv-chat-sheet')).toHaveCount(0);
  await expect(userBubbles(page)).toHaveText('چطور واکنش‌های شیمی رو مرور کنم؟');

  await openHistory(page);
  const numeric = sheetRows(page).filter({ hasText: 'برنامه‌ی مرور شیمی' });
  // This id is made of digits, unlike ids such as c-lit, so the mark is checked here for a chat
  // whose id could pass for a number.
  await expect(numeric).toHaveAttribute('data-chat-id', '42');
  await expect(numeric.locator('.nv-chat-history-badge')).toHaveText(CHAT_TEXTS.current);

  // A tap outside the confirmation closes it and sends nothing.
  const other = sheetRows(page).filter({ hasText: 'آرایه‌های ادبی' });
  await other.getByRole('button', { name: CHAT_TEXTS.deleteLabel }).click();
  await expect(page.locator('.nv-chat-confirm')).toBeVisible();
  await shot(page, 'chat-delete-confirm-light');
  // The click goes to a point near the top-left corner because the target is simply a place
  // outside the confirmation.
  await page.mouse.click(10, 10);
  await expect(page.locator('.nv-chat-confirm')).toHaveCount(0);
  await other.getByRole('button', { name: CHAT_TEXTS.deleteLabel }).click();
  await page.getByRole('button', { name: CHAT_TEXTS.cancel }).click();
  // The closing confirmation stays in the page while it fades out.
  await expect(page.locator('.nv-chat-confirm')).toHaveCount(0);
  // The array is compared once, without waiting, so the check stands after both ways of dismissing
  // the confirmation have run to their end.
  expect(deletes).toEqual([]);

  await other.getByRole('button', { name: CHAT_TEXTS.deleteLabel }).click();
  // Role names match by substring unless exact is set, so a longer label containing the same word
  // would match as well and make the click ambiguous.
  await page.getByRole('button', { name: CHAT_TEXTS.delete, exact: true }).click();
  // The list going from 3 rows to 2 is the wait; the number of requests is read after it.
  await expect(sheetRows(page)).toHaveCount(2);
  expect(deletes).toHaveLength(1);
  await expect(page.locator('.nv-chat-sheet')).toBeVisible();
  await page.getByRole('button', { name: CHAT_TEXTS.close }).click();
  await expect(userBubbles(page)).toHaveText('چطور واکنش‌های شیمی رو مرور کنم؟');
  await expect(chatPage(page).locator('.nv-chat-subtitle')).toHaveText('برنامه‌ی مرور شیمی');
});

test('deleting the open chat starts a new one', async ({ page, request }) => {
  await openChat(page, request);
  await openHistory(page);
  await sheetRows(page).filter({ hasText: 'آرایه‌های ادبی' }).locator('.nv-chat-history-open').click();
  // Waiting for the chat's one question makes sure that the chat deleted next is really the one
  // open on the page.
  await expect(userBubbles(page)).toHaveCount(1);
  await openHistory(page);
  await sheetRows(page)
    .filter({ hasText: 'آرایه‌های ادبی' })
    .getByRole('button', { name: CHAT_TEXTS.deleteLabel })
    .click();
  await page.getByRole('button', { name: CHAT_TEXTS.delete, exact: true }).click();
  await expect(sheetRows(page)).toHaveCount(2);
  await page.getByRole('button', { name: CHAT_TEXTS.close }).click();
  await expect(chatPage(page).locator('.nv-chat-welcome')).toBeVisible();
  await expect(chatPage(page).locator('.nv-chat-subtitle')).toHaveText(CHAT_TEXTS.newChatTitle);
});

test('failures: the history list, a delete, and an answer that fails after part of it', async ({
  page,
  request,
}) => {
  await openChat(page, request);
  // A fault is used up by one matching request: the second opening of the history gets its 3 rows
  // with no cleanup in between.
  await addFault(request, { method: 'GET', path: '/api/v1/chat/' });
  await openHistory(page);
  await expect(page.locator('.nv-chat-sheet')).toContainText(CHAT_TEXTS.historyFailed);
  await page.getByRole('button', { name: CHAT_TEXTS.close }).click();

  await openHistory(page);
  await expect(sheetRows(page)).toHaveCount(3);
  // The path carries the id of the chat whose row is deleted below; the two must be changed
  // together.
  await addFault(request, { method: 'DELETE', path: '/api/v1/chat/c-lit' });
  await sheetRows(page)
    .filter({ hasText: 'آرایه‌های ادبی' })
    .getByRole('button', { name: CHAT_TEXTS.deleteLabel })
    .click();
  await page.getByRole('button', { name: CHAT_TEXTS.delete, exact: true }).click();
  await expect(page.locator('.nv-snack')).toContainText(CHAT_TEXTS.deleteFailed);
  // A delete that fails leaves the count at 3, so the row stays in the list or is put back.
  await expect(sheetRows(page)).toHaveCount(3);
  await page.getByRole('button', { name: CHAT_TEXTS.close }).click();
  // The notice of the failed delete has to be gone before the next failure, or the snack locator
  // below could match the old one. Its display time may outlast the default wait, hence the longer
  // timeout.
  await expect(page.locator('.nv-snack')).toHaveCount(0, { timeout: 10_000 });

  await chatControl(request, { outcome: 'error', after: 5 });
  await send(page, 'سوالی درباره‌ی امتحان');
  // The whole text is compared, so the part of the answer that had arrived before the error must
  // be replaced by the failure text and not merely followed by it.
  await expect(aiBubbles(page)).toHaveText(CHAT_TEXTS.answerFailed);
  const snack = page.locator('.nv-snack');
  await expect(snack).toContainText(CHAT_TEXTS.answerFailedNotice);
  await expect(snack).toHaveCSS('background-color', 'rgb(229, 57, 53)');
  await expect(userBubbles(page)).toHaveText('سوالی درباره‌ی امتحان');
  await shot(page, 'chat-answer-failed-light');
});

test('a new chat in the middle of an answer leaves that answer to the chat it belongs to', async ({
  page,
  request,
}) => {
  await openChat(page, request);
  await chatControl(request, { hold_after: 3 });
  await send(page, 'سوالی درباره‌ی تمرکز');
  await expect(aiBubbles(page)).not.toHaveText('');
  await chatPage(page).getByRole('button', { name: CHAT_TEXTS.newChat }).click();
  await expect(chatPage(page).locator('.nv-chat-welcome')).toBeVisible();
  // The old answer goes on only now, when the page already shows a new chat, so its remaining
  // pieces arrive while they have no place on screen.
  await release(request);
  // The next send gets the send button at once, and only its own answer lands.
  await send(page, 'سوالی درباره‌ی فیزیک');
  await expect(chatPage(page).locator('.nv-chat-copy')).toHaveCount(2);
  await expect(userBubbles(page)).toHaveText('سوالی درباره‌ی فیزیک');
  await expect(aiBubbles(page)).toContainText('درسنامه');
  // The two questions get answers with different wording, which is how a piece of the old answer
  // landing in the new chat would be noticed.
  await expect(aiBubbles(page)).not.toContainText('تمرین‌های تمرکز');

  // The chat left has its answer, kept by the backend.
  await openHistory(page);
  await sheetRows(page).filter({ hasText: 'سوالی درباره‌ی تمرکز' }).locator('.nv-chat-history-open').click();
  await expect(aiBubbles(page)).toContainText('تمرین‌های تمرکز');
});

test('a question to a chat at its longest was shown as a connection error: the backend’s reason is shown', async ({
  page,
  request,
}) => {
  await chatControl(request, { delay_ms: 0 });
  // These questions go straight to the API before a page is logged in, so they need a token of
  // their own for the same student.
  const { access_token } = await (await request.get(`/__test/token?phone=${STUDENT}`)).json();
  // The chemistry chat holds one question and its answer; each question adds two messages.
  for (let i = 2; i < LIMITS.messagesPerChat; i += 2) {
    // Here i is the number of messages in the chat before the post. With a limit of 10, say, the
    // posts run at i = 2, 4, 6 and 8, and the last one fills the chat to exactly 10. Each post is
    // awaited, so the questions go in one after another.
    const res = await request.post('/api/v1/chat/42/stream', {
      headers: { Authorization: `Bearer ${access_token}` },
      data: { content: `سوال ${i}` },
    });
    expect(res.status()).toBe(200);
  }
  await openChat(page, request);
  await openHistory(page);
  await sheetRows(page).filter({ hasText: 'برنامه‌ی مرور شیمی' }).locator('.nv-chat-history-open').click();
  await expect(page.locator('.nv-chat-sheet')).toHaveCount(0);
  // Questions and answers alternate, so half of the messages are the student's. This also waits
  // until the long chat is drawn before typing starts.
  await expect(userBubbles(page)).toHaveCount(LIMITS.messagesPerChat / 2);
  const field = chatPage(page).locator('.nv-chat-field textarea');
  await field.pressSequentially('یک سوال دیگر');
  await expect(field).toHaveValue('یک سوال دیگر');
  await chatPage(page).getByRole('button', { name: CHAT_TEXTS.send }).click();
  // The refused question still gets a bubble in the answer's place, and it holds the backend's own
  // reason instead of the general failure text.
  await expect(aiBubbles(page).last()).toHaveText(LIMIT_TEXTS.messages);
  await expect(page.locator('.nv-snack')).toContainText(LIMIT_TEXTS.messages);
  await expect(userBubbles(page).last()).toHaveText('یک سوال دیگر');
  await expect(field).toHaveAttribute('maxlength', String(LIMITS.chatMessageChars));
  await shot(page, 'chat-full-light');
});
