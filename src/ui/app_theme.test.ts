/*
 * Holds the style sheet and the theme objects together. It reads app_theme.css as text, takes the
 * custom properties of each theme's rule and compares them with what themeCssVars makes of
 * AppTheme, so a token changed on one side only fails. A last check compares the shadow strength
 * of the two themes.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { AppTheme } from './app_theme';
import { themeCssVars } from './theme';

/** The custom properties of the first rule whose selector list holds `selector`. */
function tokens(selector: string): Record<string, string> {
  const css = readFileSync(new URL('./app_theme.css', import.meta.url), 'utf8');
  for (const rule of css.matchAll(/([^{}]+)\{([^}]*)\}/g)) {
    // A comment standing before a rule is caught along with its selectors, so it is removed before
    // the split.
    const selectors = rule[1]
      .replace(/\/\*[\s\S]*?\*\//g, '')
      .split(',')
      .map((s) => s.trim());
    if (!selectors.includes(selector)) continue;
    const out: Record<string, string> = {};
    // Needs the closing semicolon: a last declaration without one would be missed.
    for (const [, name, value] of rule[2].matchAll(/(--[\w-]+):\s*([^;]+);/g)) out[name] = value.trim();
    return out;
  }
  throw new Error(`no rule for ${selector}`);
}

describe('theme tokens', () => {
  it.each([
    ['light', ':root[data-theme="light"]', AppTheme.light()],
    ['dark', ':root[data-theme="dark"]', AppTheme.dark()],
  ] as const)('the %s tokens of the style sheet are the values of AppTheme', (_name, selector, theme) => {
    const css = tokens(selector);
    const lower = (o: Record<string, string>) =>
      Object.fromEntries(Object.entries(o).map(([k, v]) => [k, v.toLowerCase()]));
    const expected = lower(themeCssVars(theme));
    // The font is written with the sheet's own quotes.
    expect({ ...lower(css), '--nv-font': '' }).toEqual({ ...expected, '--nv-font': '' });
  });

  it('the soft card shadow is deeper in the dark theme', () => {
    // Takes the number after the last comma, 0.04 for light and 0.5 for dark. Without a match it
    // gives NaN, and the comparison fails.
    const alpha = (shadow: string) => Number(/rgba\([^)]*,\s*([\d.]+)\)/.exec(shadow)?.[1]);
    expect(alpha(AppTheme.dark().page.softShadow)).toBeGreaterThan(alpha(AppTheme.light().page.softShadow));
  });
});
