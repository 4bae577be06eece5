/*
 * Runs the colour check as a child process over throwaway checkouts and judges it by exit status
 * and printed text. Each case calls check() once, which leaves its folder in the shared root for
 * the hook to delete; a second call in one case would leave the first folder behind.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const SCRIPT = new URL('./check_css_colors.mjs', import.meta.url).pathname;
let root = '';

/** Runs the check over a checkout holding only the given sheets. */
function check(sheets: Record<string, string>): { ok: boolean; out: string } {
  root = mkdtempSync(join(tmpdir(), 'nv-colours-'));
  for (const [path, css] of Object.entries(sheets)) {
    // The '..' drops the file name: src/a/a.css needs root/src/a, parents included.
    mkdirSync(join(root, path, '..'), { recursive: true });
    writeFileSync(join(root, path), css);
  }
  const run = spawnSync(process.execPath, [SCRIPT, root], { encoding: 'utf8' });
  // A run ended by a signal has status null, so it counts as not ok.
  return { ok: run.status === 0, out: run.stdout + run.stderr };
}

afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('the colour check of the style sheets', () => {
  it.each([
    [
      'a colour named as a custom property',
      '.a {\n  --nv-a-ground: #fafafa;\n  background: var(--nv-a-ground);\n}',
    ],
    ['a theme property', '.a { color: var(--nv-primary); }'],
    ['a mask, whose colour is never seen', '.a { mask-image: linear-gradient(#000 80%, transparent); }'],
    ['a hex in a comment', '/* once #123456 */\n.a { color: var(--nv-text); }'],
  ])('passes %s', (_name, css) => {
    expect(check({ 'src/a/a.css': css }).ok).toBe(true);
  });

  it.each([
    ['a hex literal in a property', '.a {\n  color: #123;\n}', 'src/a/a.css:2'],
    ['a hex inside a gradient', '.a { background: linear-gradient(#fff, #eee); }', 'src/a/a.css:1'],
    ['a hex as the fallback of a theme property', '.a { color: var(--nv-text, #000); }', 'src/a/a.css:1'],
    ['the accent, even named', ':root { --nv-a-orange: #FF8C22; }', 'the accent is var(--nv-primary)'],
  ])('refuses %s', (_name, css, where) => {
    const result = check({ 'src/a/a.css': css });
    expect(result.ok).toBe(false);
    expect(result.out).toContain(where);
  });

  it('leaves the theme sheet alone', () => {
    // The skip goes by path, so even the plain #000 passes here.
    expect(
      check({ 'src/ui/app_theme.css': ':root { --nv-primary: #ff8c22; }\n.x { color: #000; }' }).ok,
    ).toBe(true);
  });
});
