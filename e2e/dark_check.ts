// Checks that a page in the dark theme is drawn with the dark palette, from computed styles: no
// ground of the light palette, no text in a light-only text colour on a dark ground, and no text or
// icon that sinks into its ground (light on light, dark on dark). One evaluate per check.
import { expect, type Page } from '@playwright/test';
import { AppTheme } from '../src/ui/app_theme';
import type { ThemeData } from '../src/ui/theme';

const light = AppTheme.light();
const dark = AppTheme.dark();

const hex = (c: string) => c.toLowerCase();
/** The colours of `light` that `dark` never uses for the same end. */
const onlyLight = (light: string[], dark: string[]) =>
  [...new Set(light.map(hex))].filter((c) => !dark.map(hex).includes(c));

/** The light palette's grounds that the dark palette never uses. */
const grounds = (t: ThemeData) => [
  t.colorScheme.surface,
  t.colorScheme.background,
  t.page.background,
  t.page.card,
  t.page.divider,
  t.input.fill,
];
export const LIGHT_GROUNDS = onlyLight(grounds(light), [...grounds(dark), dark.mainButton.background]);

/** The light palette's text colours that the dark palette never uses. */
const texts = (t: ThemeData) => [
  t.textColor,
  t.colorScheme.onSurface,
  t.colorScheme.onBackground,
  t.colorScheme.onPrimary,
  t.page.cardText,
  t.page.muted,
  t.input.label,
  t.secondaryText,
  t.mainButton.foreground,
];
export const LIGHT_TEXTS = onlyLight(texts(light), texts(dark));

/**
 * What keeps colours of its own in both themes: pictures and charts' canvases. A match here is
 * skipped with everything inside it.
 */
export const FIXED_COLOURS = ['img', 'canvas', 'video', 'picture', 'iframe'];

/**
 * Grounds the design keeps light in both themes; what is drawn on them is still checked: the line
 * chart's white tooltip, and the search's amber highlight of the searched text.
 */
export const FIXED_GROUNDS = ['.nv-line-tip', '.nv-ts-mark'];

interface Options {
  lightGrounds: string[];
  lightTexts: string[];
  fixed: string[];
  fixedGrounds: string[];
}

/** Runs in the page: the faults found, each naming the element and its colours. */
function findFaults({ lightGrounds, lightTexts, fixed, fixedGrounds }: Options): string[] | null {
  // The app's own idea of its theme, so that tokens gone light under a dark app are caught.
  const app = document.querySelector('.nv-app');
  if ((app?.getAttribute('data-theme') ?? document.documentElement.dataset.theme) !== 'dark') return null;
  type Rgba = [number, number, number, number];
  const parse = (c: string): Rgba => {
    const m = /rgba?\(([^)]+)\)/.exec(c);
    if (!m) return [0, 0, 0, 0];
    const p = m[1]
      .split(/[\s,/]+/)
      .filter(Boolean)
      .map(Number);
    return [p[0], p[1], p[2], p.length > 3 ? p[3] : 1];
  };
  const toHex = ([r, g, b]: Rgba) =>
    `#${[r, g, b].map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')}`;
  const over = (top: Rgba, under: Rgba): Rgba => {
    const a = top[3];
    return [0, 1, 2].map((i) => top[i] * a + under[i] * (1 - a)).concat(1) as Rgba;
  };
  const luminance = ([r, g, b]: Rgba) => {
    const ch = (v: number) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * ch(r) + 0.7152 * ch(g) + 0.0722 * ch(b);
  };
  const contrast = (a: Rgba, b: Rgba) => {
    const [x, y] = [luminance(a), luminance(b)].sort((p, q) => q - p);
    return (x + 0.05) / (y + 0.05);
  };
  const fixedSelector = fixed.join(',');
  const fixedGroundSelector = fixedGrounds.join(',');
  const name = (el: Element) => {
    const tag = el.tagName.toLowerCase();
    const id = el.getAttribute('data-testid');
    const classes = [...el.classList]
      .slice(0, 2)
      .map((c) => `.${c}`)
      .join('');
    const holder = el.closest('[data-testid]');
    const within = !id && holder ? ` in [data-testid="${holder.getAttribute('data-testid')}"]` : '';
    // biome-ignore lint/performance/useDomNodeTextContent: the text a user sees names the element
    const text = ((el as HTMLElement).innerText ?? el.textContent ?? '').trim().replace(/\s+/g, ' ');
    const label = el.getAttribute('aria-label');
    const says = text ? ` «${text.slice(0, 24)}»` : label ? ` «${label}»` : '';
    return `${tag}${id ? `[data-testid="${id}"]` : ''}${classes}${within}${says}`;
  };

  // The ground each element is drawn on, composed from the root down; null under a picture.
  const grounds = new Map<Element, Rgba | null>();
  const rootGround = parse(getComputedStyle(document.documentElement).backgroundColor);
  const base: Rgba = rootGround[3] > 0 ? over(rootGround, [255, 255, 255, 1]) : [255, 255, 255, 1];
  const groundOf = (el: Element): Rgba | null => {
    const known = grounds.get(el);
    if (known !== undefined) return known;
    const parent = el.parentElement;
    const under = parent && parent !== document.documentElement ? groundOf(parent) : base;
    const style = getComputedStyle(el);
    let ground = under;
    if (ground && /url\(/.test(style.backgroundImage)) ground = null;
    else if (ground && !(el instanceof SVGElement)) {
      const own = parse(style.backgroundColor);
      const alpha = Number(style.opacity);
      if (own[3] > 0) ground = over([own[0], own[1], own[2], own[3] * alpha], ground);
      // An opaque gradient stands as the mean of its stops; one fading out is a glow, not a ground.
      const stops = [...style.backgroundImage.matchAll(/rgba?\([^)]+\)/g)].map((m) => parse(m[0]));
      if (stops.length > 0 && stops.every((c) => c[3] === 1)) {
        const mean = [0, 1, 2].map((i) => stops.reduce((t, c) => t + c[i], 0) / stops.length);
        ground = over([mean[0], mean[1], mean[2], alpha], ground);
      }
    }
    grounds.set(el, ground);
    return ground;
  };
  // The colours an icon paints, each as seen on the ground; the one that shows most stands for it.
  const iconPaint = (svg: SVGSVGElement, ground: Rgba): Rgba | null => {
    let best: Rgba | null = null;
    for (const shape of svg.querySelectorAll('path, circle, rect, line, polyline, polygon, ellipse')) {
      const s = getComputedStyle(shape);
      const paints = [parse(s.stroke)];
      if (shape.tagName !== 'line' && s.fill !== 'none') paints.push(parse(s.fill));
      for (const p of paints) {
        if (p[3] === 0) continue;
        if (!best || contrast(over(p, ground), ground) > contrast(over(best, ground), ground)) best = p;
      }
    }
    return best;
  };
  const ownText = (el: Element) =>
    [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '') ||
    ((el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) &&
      (el.value !== '' || el.placeholder !== ''));

  const faults: string[] = [];
  for (const el of document.body.querySelectorAll('*')) {
    if (el.closest(fixedSelector)) continue;
    const isIcon = el instanceof SVGSVGElement;
    const isSvgText = el instanceof SVGTextElement;
    if (el instanceof SVGElement && !isIcon && !isSvgText) continue;
    const r = el.getBoundingClientRect();
    // What is laid out counts, on screen or scrolled away.
    if (r.width < 1 || r.height < 1) continue;
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
    const ground = groundOf(el);
    if (!ground) continue;
    const style = getComputedStyle(el);
    const own = parse(style.backgroundColor);
    // A light patch on a dark ground: a ground of the light palette, or any pale one bigger than a
    // mark; a white mark on the accent is the design's.
    const under = el.parentElement ? groundOf(el.parentElement) : base;
    if (
      !(el instanceof SVGElement) &&
      own[3] >= 0.5 &&
      (lightGrounds.includes(toHex(own)) || (luminance(own) > 0.6 && r.width * r.height >= 576)) &&
      under &&
      luminance(under) < 0.18 &&
      !el.matches(fixedGroundSelector)
    ) {
      faults.push(`${name(el)}: a light ground ${toHex(own)}`);
      continue;
    }
    if (!isIcon && !ownText(el)) continue;
    const paint = isIcon ? iconPaint(el, ground) : parse(isSvgText ? style.fill : style.color);
    if (!paint || paint[3] === 0) continue;
    const seen = over(paint, ground);
    const what = isIcon ? 'icon' : 'text';
    if (lightTexts.includes(toHex(paint)) && luminance(ground) < 0.18) {
      faults.push(`${name(el)}: ${what} in the light theme's ${toHex(paint)} on ${toHex(ground)}`);
    } else if (contrast(seen, ground) < 1.6 && !(el as HTMLButtonElement).disabled) {
      const tone = luminance(ground) < 0.18 ? 'dark on dark' : 'light on light';
      faults.push(`${name(el)}: ${what} ${toHex(paint)} on ${toHex(ground)}, ${tone}`);
    }
  }
  return faults;
}

/** The faults of the page's dark drawing; null when the page is not in the dark theme. */
export function darkFaults(page: Page): Promise<string[] | null> {
  return page.evaluate(findFaults, {
    lightGrounds: LIGHT_GROUNDS,
    lightTexts: LIGHT_TEXTS,
    fixed: FIXED_COLOURS,
    fixedGrounds: FIXED_GROUNDS,
  });
}

/** Fails unless the page is in the dark theme and drawn with the dark palette throughout. */
export async function expectDarkDrawn(page: Page): Promise<void> {
  const faults = await darkFaults(page);
  expect(faults, 'the page is not in the dark theme').not.toBeNull();
  expect(faults, 'drawn with light colours in the dark theme').toEqual([]);
}

/** The dark check where the page is in the dark theme; nothing in the light one. */
export async function expectDarkDrawnIfDark(page: Page): Promise<void> {
  const faults = await darkFaults(page);
  if (faults) expect(faults, 'drawn with light colours in the dark theme').toEqual([]);
}
