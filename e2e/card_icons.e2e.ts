/*
 * Checks that the icon buttons of a task card are drawn with characters of the `nv-card-icons`
 * font that look like the matching Material Symbols SVGs. Node reads each SVG's path data from
 * node_modules, the page yields the character it really shows, and both are painted on canvases in
 * the browser and compared pixel by pixel. The font has to be loaded before that comparison, since
 * a canvas silently falls back to another font, so the test asserts this first.
 */
import { readFileSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import { CARD_TEXTS } from '../src/home/task_card_texts';
import { fixClock, loginAs, resetBackend } from './helpers';
import { openHomeOnPausedClock } from './home_steps';

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

function iconPath(name: string): string {
  const svg = readFileSync(`node_modules/@material-symbols/svg-400/outlined/${name}.svg`, 'utf8');
  // The whitespace before `d=` keeps attributes that merely end in d, such as `id=`, from
  // matching. Several paths are joined into one string, which Path2D reads as one shape.
  return [...svg.matchAll(/<path[^>]*\sd="([^"]+)"/g)].map((m) => m[1]).join(' ');
}

/**
 * Draws the glyph at 96 px and the SVG path in the same place, and hands back how many pixels are
 * inked by one and not the other, against the ink of the SVG.
 */
function compare(page: Page, glyph: string, path: string): Promise<{ ink: number; apart: number }> {
  return page.evaluate(
    ([code, d]) => {
      const size = 96;
      const draw = (paint: (ctx: CanvasRenderingContext2D) => void) => {
        const canvas = document.createElement('canvas');
        canvas.width = size;
        canvas.height = size;
        const ctx = canvas.getContext('2d')!;
        paint(ctx);
        return ctx.getImageData(0, 0, size, size).data;
      };
      const text = draw((ctx) => {
        ctx.font = `${size}px nv-card-icons`;
        ctx.textBaseline = 'alphabetic';
        ctx.fillText(code, 0, size);
      });
      const shape = draw((ctx) => {
        // These SVGs draw in a box 960 units wide whose y runs from -960 to 0. Scaling comes
        // first, so the shift by 960 is in SVG units and comes to 96 px.
        ctx.scale(size / 960, size / 960);
        ctx.translate(0, 960);
        ctx.fill(new Path2D(d));
      });
      let ink = 0;
      let apart = 0;
      // Index 3 is the alpha byte of the first RGBA pixel; a pixel counts as inked when it is more
      // than about half covered.
      for (let i = 3; i < shape.length; i += 4) {
        if (shape[i] > 127) ink++;
        if (shape[i] > 127 !== text[i] > 127) apart++;
      }
      return { ink, apart };
    },
    [glyph, path] as const,
  );
}

test("a card's icons are glyphs of the card font, shaped as their SVGs and the size they were", async ({
  page,
  request,
}) => {
  await loginAs(page, request);
  await fixClock(page);
  await openHomeOnPausedClock(page);
  const card = page
    .getByTestId('day-task')
    .filter({ has: page.getByRole('button', { name: CARD_TEXTS.done }) })
    .first();
  await expect(card).toBeVisible();
  await expect(card.locator('svg.nv-icon')).toHaveCount(0);
  expect(
    await page.evaluate(() =>
      [...document.fonts].some((f) => f.family === 'nv-card-icons' && f.status === 'loaded'),
    ),
  ).toBe(true);

  const icons = [
    { name: 'check', at: card.getByRole('button', { name: CARD_TEXTS.done }), size: 18 },
    { name: 'close', at: card.getByRole('button', { name: CARD_TEXTS.failed }), size: 18 },
    { name: 'more_vert', at: card.getByRole('button', { name: CARD_TEXTS.menu }), size: 22 },
  ];
  for (const icon of icons) {
    const glyph = icon.at.locator('.nv-glyph');
    await expect(glyph).toHaveAttribute('aria-hidden', 'true');
    const box = (await glyph.boundingBox())!;
    expect([box.width, box.height]).toEqual([icon.size, icon.size]);
    const code = (await glyph.textContent()) ?? '';
    expect(code).toMatch(/^[\ue000-\uf8ff]$/);
    const { ink, apart } = await compare(page, code, iconPath(icon.name));
    // A blank or wrongly placed path would leave little ink and make the ratio below meaningless.
    expect(ink).toBeGreaterThan(100);
    // Glyph and path are filled by different rasterisers: only their edges may differ.
    expect(apart / ink, icon.name).toBeLessThan(0.05);
  }
});
