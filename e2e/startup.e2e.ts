import { expect, test } from '@playwright/test';
import { resetBackend, STUDENT } from './helpers';

test.beforeEach(async ({ request }) => resetBackend(request));

test("a returning student's app starts in a browser, where push, channels and the portrait lock are stand-ins", async ({
  page,
  request,
}) => {
  await request.post('/api/v1/auth/otp/request', { data: { phone_number: STUDENT } });
  const { code } = await (await request.get(`/__test/otp?phone=${STUDENT}`)).json();
  const verified = await request.post('/api/v1/auth/otp/verify', { data: { phone_number: STUDENT, code } });
  const { access_token: token } = await verified.json();
  await page.addInitScript((t) => localStorage.setItem('secure.access_token', t), token);

  const debugLines: string[] = [];
  const pageErrors: string[] = [];
  const pushTokenCalls: string[] = [];
  page.on('console', (m) => debugLines.push(m.text()));
  page.on('pageerror', (e) => pageErrors.push(String(e)));
  page.on('request', (r) => {
    if (r.url().includes('/notifications/fcm-token')) pushTokenCalls.push(r.method());
  });

  // The splash gate checks the stored token only once start-up has handed over to the shell.
  const profileCheck = page.waitForRequest((r) => r.url().endsWith('/api/v1/profile/me'));
  await page.goto('/');
  const check = await profileCheck;
  expect(check.headers().authorization).toBe(`Bearer ${token}`);

  // A browser has no push token: nothing is registered, and no start-up step failed.
  expect(pushTokenCalls).toEqual([]);
  expect(debugLines.filter((l) => /^Error /.test(l))).toEqual([]);
  expect(pageErrors).toEqual([]);
  // The token never reaches the log.
  expect(debugLines.some((l) => l.includes(token))).toBe(false);
});
