// Component style sheets take their colours from the theme's custom properties (src/ui/app_theme.css).
// A colour of one component alone may be named there as a custom property of its own; a hex literal
// anywhere else in a declaration, or the accent written out, fails. Run by npm test.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

// The checkout to check: this one, or the folder given (the script's test gives one of its own).
const ROOT = process.argv[2] ?? new URL('..', import.meta.url).pathname;
const THEME = 'src/ui/app_theme.css';
const ACCENT = /#ff8c22(?![0-9a-f])/i;
const HEX = /#[0-9a-f]{3,8}(?![0-9a-z_-])/i;
// A mask's colour is never seen, only its opacity.
const MASK = /^(-webkit-)?mask(-image)?$/;

function* sheets(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* sheets(path);
    else if (entry.name.endsWith('.css')) yield relative(ROOT, path);
  }
}

/** The declarations of a sheet as [line, property, value]. */
function declarations(css) {
  const out = [];
  const text = css.replace(/\/\*[\s\S]*?\*\//g, (c) => c.replace(/[^\n]/g, ' '));
  let start = 0;
  for (let i = 0; i <= text.length; i++) {
    const ch = text[i];
    if (i < text.length && ch !== ';' && ch !== '{' && ch !== '}') continue;
    const chunk = text.slice(start, i);
    // A selector ends in "{"; only text before ";" or "}" is a declaration.
    if (ch !== '{') {
      const m = /^\s*([-\w]+)\s*:([\s\S]*)$/.exec(chunk);
      if (m) {
        const line = text.slice(0, start + chunk.search(/\S/)).split('\n').length;
        out.push([line, m[1], m[2].trim()]);
      }
    }
    start = i + 1;
  }
  return out;
}

const faults = [];
for (const file of sheets(join(ROOT, 'src'))) {
  if (file === THEME) continue;
  for (const [line, prop, value] of declarations(readFileSync(join(ROOT, file), 'utf8'))) {
    if (ACCENT.test(value)) faults.push(`${file}:${line}: ${prop}: the accent is var(--nv-primary)`);
    else if (!prop.startsWith('--') && !MASK.test(prop) && HEX.test(value))
      faults.push(`${file}:${line}: ${prop}: ${value} — use a theme property, or name the colour`);
  }
}
if (faults.length > 0) {
  console.error(faults.join('\n'));
  console.error(`${faults.length} colour literal(s) in component style sheets`);
  process.exit(1);
}
console.log('component style sheets: colours from the theme');
