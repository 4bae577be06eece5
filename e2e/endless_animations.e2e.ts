import { expect, type Locator, type Page, test } from '@playwright/test';
import { SUGGESTION_TEXTS } from '../src/chat/chat_texts';
import { HOME_TEXTS } from '../src/home/home_texts';
import { CARD_TEXTS } from '../src/home/task_card_texts';
import { GROUP_TEXTS, LEADERBOARD_TEXTS } from '../src/leaderboard/leaderboard_texts';
import { GENERATING_TEXTS } from '../src/study_plan/study_plan_texts';
import { HEADER_TEXTS } from '../src/widget/header_dock_texts';
import { OVERLAY_TEXTS } from '../src/widget/pomodoro_texts';
import { chatControl, chatPage, openChat } from './chat_helpers';
import { fixClock, loginAs, openHome, prepareHome, resetBackend } from './helpers';
import { openPlanningTab, startPlan } from './study_plan_kit';

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

/**
 * The endless animations running on the page that change more than how a layer moves or fades.
 * Those are restyled and repainted on the main thread in every frame, and taps, scrolling and
 * streamed answers wait behind them.
 */
function endlessRepaints(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const played = new Set(['transform', 'opacity', 'scale', 'rotate', 'translate']);
    const keys = new Set(['offset', 'computedOffset', 'easing', 'composite']);
    return document.getAnimations().flatMap((a) => {
      const effect = a.effect as KeyframeEffect | null;
      if (!effect || a.playState !== 'running' || effect.getTiming().iterations !== Infinity) return [];
      const props = new Set(effect.getKeyframes().flatMap((k) => Object.keys(k)));
      const animated = [...props].filter((p) => !keys.has(p));
      const repainted = animated.filter((p) => !played.has(p));
      const name = (a as CSSAnimation).animationName ?? a.id;
      // Chromium leaves custom properties out of the keyframes it reports.
      if (animated.length === 0) return [`${name}: a custom property`];
      return repainted.length > 0 ? [`${name}: ${repainted.join(', ')}`] : [];
    });
  });
}

/** The opacity of the element's pseudo-element at two moments 400 ms apart. */
async function glowOpacities(target: Locator, pseudo: '::before' | '::after'): Promise<number[]> {
  const read = () => target.evaluate((el, p) => Number(getComputedStyle(el, p).opacity), pseudo);
  const first = await read();
  await target.page().waitForTimeout(400);
  return [first, await read()];
}

async function shadowOf(target: Locator, pseudo: '::before' | '::after'): Promise<string> {
  return target.evaluate((el, p) => getComputedStyle(el, p).boxShadow, pseudo);
}

/** The glow is a shadow painted once on the pseudo-element (ending as given), whose opacity moves. */
async function expectGlowFades(
  target: Locator,
  pseudo: '::before' | '::after',
  shadow: RegExp,
): Promise<void> {
  expect(await shadowOf(target, pseudo)).toMatch(shadow);
  const [a, b] = await glowOpacities(target, pseudo);
  expect(a).not.toBe(b);
}

/** The glow cross-fades from the shadow on ::before (ending as given) to the one on ::after. */
async function expectGlowCrossFades(target: Locator, from: RegExp, to: RegExp): Promise<void> {
  expect(await shadowOf(target, '::before')).toMatch(from);
  await expectGlowFades(target, '::after', to);
}

test('the home page, as it stands with the day, repaints nothing in every frame, and its logo still glows', async ({
  page,
  request,
}) => {
  await loginAs(page, request);
  await fixClock(page);
  await openHome(page);
  await expect(page.getByTestId('day-task').first()).toBeVisible();
  expect(await endlessRepaints(page)).toEqual([]);

  // The glow breathes between its faint shadow and its bright one.
  await expectGlowCrossFades(page.locator('.nv-hdr-logo'), / 0px 0px 8px 1px$/, / 0px 0px 18px 4px$/);
});

test('a day without cards repaints nothing in every frame, and its plan button still sweeps and glows', async ({
  page,
  request,
}) => {
  await loginAs(page, request);
  // Four days on: no cards.
  await fixClock(page, '2026-12-25T09:00:00+03:30');
  await prepareHome(page);
  await page.goto('/');
  const plan = page.getByTestId('day-empty').getByRole('button', { name: HOME_TEXTS.aiPlanButton });
  await expect(plan).toBeVisible();
  expect(await endlessRepaints(page)).toEqual([]);

  // The glow grows between its two shadows, beside the button.
  await expectGlowCrossFades(plan.locator('xpath=..'), / 0px 4px 12px 1px$/, / 0px 4px 18px 3px$/);
  // The alert colour's stop sweeps across: the ramp from the near corner grows as the far one shrinks.
  const ramps = () =>
    plan.evaluate((el) => {
      const fill = el.querySelector('.nv-day-ai-fill') as Element;
      return ['::after', '::before'].map((p) => new DOMMatrix(getComputedStyle(fill, p).transform).a);
    });
  const [near, far] = await ramps();
  expect(near + far).toBeCloseTo(1, 1);
  await page.waitForTimeout(400);
  const [nearLater] = await ramps();
  expect(nearLater).not.toBe(near);
});

test('the tutor page repaints nothing in every frame, welcoming or while an answer streams, and its glows stay', async ({
  page,
  request,
}) => {
  await chatControl(request, { delay_ms: 1 });
  await openChat(page, request);
  // The welcome view's suggestions glow: a brighter border and a shadow over their own border.
  const suggestion = chatPage(page).getByRole('button', { name: SUGGESTION_TEXTS[0] });
  await expect(suggestion).toBeVisible();
  expect(await endlessRepaints(page)).toEqual([]);
  await expectGlowFades(suggestion, '::after', / 0px 0px 10px 0px$/);

  await chatControl(request, { hold_after: 0 });
  await chatPage(page).getByRole('button', { name: SUGGESTION_TEXTS[1] }).click();
  const dot = chatPage(page).getByTestId('status-dot');
  await expect(dot).toHaveClass(/nv-active/);
  expect(await endlessRepaints(page)).toEqual([]);
  await expectGlowFades(dot, '::after', / 0px 0px 4px 3px$/);
});

test('a focus session repaints nothing in every frame, and its help button still glows until opened', async ({
  page,
  request,
}) => {
  await loginAs(page, request);
  await fixClock(page);
  await openHome(page);
  const focus = page.getByRole('button', { name: CARD_TEXTS.startPomodoro }).first();
  await focus.scrollIntoViewIfNeeded();
  await focus.click();
  const overlay = page.getByTestId('pomodoro-overlay');
  await overlay.getByRole('button', { name: OVERLAY_TEXTS.start, exact: true }).click();
  const help = overlay.getByRole('button', { name: OVERLAY_TEXTS.help });
  await expect(help).toBeVisible();
  expect(await endlessRepaints(page)).toEqual([]);
  // The glow lies beside the button, under it, on the button's box.
  const glow = help.locator('xpath=..');
  await expect(glow).toHaveClass(/nv-glow/);
  await expectGlowFades(glow, '::before', / 0px 0px 14px 2px$/);
});

test('the group tab without a group repaints nothing in every frame, and its button still drifts and glows', async ({
  page,
  request,
}) => {
  // A student in no group.
  await loginAs(page, request, '09130000004');
  await prepareHome(page);
  await fixClock(page);
  await page.goto('/');
  await page.getByRole('button', { name: HEADER_TEXTS.leaderboard }).click();
  await page.getByRole('tab', { name: LEADERBOARD_TEXTS.groupTab }).click();
  const join = page.getByRole('button', { name: GROUP_TEXTS.joinOrCreate });
  await expect(join).toBeVisible();
  expect(await endlessRepaints(page)).toEqual([]);

  // The glow turns from the orange shadow to the red one, beside the button.
  await expectGlowCrossFades(join.locator('xpath=..'), / 0px 0px 12px 1px$/, / 0px 0px 18px 3px$/);
  // The gradient drifts under the label.
  const fill = join.locator('.lb-pulse-fill');
  const drift = () => fill.evaluate((el) => getComputedStyle(el, '::before').transform);
  const first = await drift();
  await page.waitForTimeout(400);
  expect(await drift()).not.toBe(first);
});

/** The circle's scale and its shadow's, read in one frame. */
async function pulseOf(area: Locator) {
  return area.evaluate((el) => {
    const holder = el.querySelector('.nv-sp-pulse-shadow') as Element;
    const circle = holder.nextElementSibling as Element;
    const before = getComputedStyle(holder, '::before');
    const after = getComputedStyle(holder, '::after');
    return {
      circle: getComputedStyle(circle).transform,
      shadow: [before.transform, after.transform],
    };
  });
}

/** The circle grows and its shadow spreads, in step: the shadow grows with it and its two ends cross-fade. */
async function expectPulse(area: Locator, from: RegExp, to: RegExp): Promise<void> {
  const pulse = await pulseOf(area);
  expect(pulse.shadow).toEqual([pulse.circle, pulse.circle]);
  await area.page().waitForTimeout(400);
  expect((await pulseOf(area)).circle).not.toBe(pulse.circle);
  await expectGlowCrossFades(area.locator('.nv-sp-pulse-shadow'), from, to);
}

test('the planning tab repaints nothing in every frame, and its AI circle still pulses with its shadow', async ({
  page,
  request,
}) => {
  await openPlanningTab(page, request);
  expect(await endlessRepaints(page)).toEqual([]);
  await expectPulse(
    page.getByTestId('study-plan-main').locator('.nv-sp-ai'),
    / 0px 0px 30px 0px$/,
    / 0px 0px 30px 5px$/,
  );
});

test('waiting for a plan and its result repaint nothing in every frame; the bar still runs and the check still pulses', async ({
  page,
  request,
}) => {
  await startPlan(page, request);
  expect(await endlessRepaints(page)).toEqual([]);
  // The bar rests beyond the track's right end and slides across it.
  const bar = page.getByTestId('generating-page').getByRole('progressbar', { name: GENERATING_TEXTS.making });
  const rest = await bar.evaluate((el) => [getComputedStyle(el, '::after').right, el.clientWidth]);
  expect(Number.parseFloat(rest[0] as string)).toBeCloseTo(-0.4 * (rest[1] as number), 1);
  const slide = () => bar.evaluate((el) => getComputedStyle(el, '::after').transform);
  const first = await slide();
  await page.waitForTimeout(400);
  expect(await slide()).not.toBe(first);

  await page.clock.runFor(12_000);
  await expect(page.getByTestId('result-page')).toBeVisible();
  await page.clock.resume();
  expect(await endlessRepaints(page)).toEqual([]);
  await expectPulse(
    page.getByTestId('result-page').locator('.nv-sp-success'),
    / 0px 0px 24px 0px$/,
    / 0px 0px 24px 5px$/,
  );
});
