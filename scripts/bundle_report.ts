// What the built app loads, and when: builds it and prints gzip sizes of
//   1. what index.html loads before any page is opened (the entry script, its static imports,
//      the style sheets and the preloaded font),
//   2. each chunk on the way to the first home view (the home page and what it imports),
//   3. every other chunk, largest first,
//   4. the font files.
// A figure, not a test: nothing is asserted.
//
//   npx tsx scripts/bundle_report.ts [--no-build] [--out dir]
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

interface ManifestChunk {
  file: string;
  src?: string;
  name?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
  assets?: string[];
}
type Manifest = Record<string, ManifestChunk>;

const args = process.argv.slice(2);
const outDir = args.includes('--out') ? args[args.indexOf('--out') + 1] : 'dist';
/** The start-up script, which index.html imports after its loading view's first frame. */
const START = 'src/main.tsx';
/** The first page a signed-in student sees after the splash page. */
const HOME = 'src/home/home_page.tsx';

if (!args.includes('--no-build')) {
  await build({ logLevel: 'warn', build: { outDir, manifest: 'manifest.json', emptyOutDir: true } });
}

const manifest = JSON.parse(readFileSync(join(outDir, 'manifest.json'), 'utf8')) as Manifest;
const bytes = (file: string) => readFileSync(join(outDir, file));
const gzip = (file: string) => gzipSync(bytes(file), { level: 9 }).length;
const kb = (n: number) => `${(n / 1024).toFixed(1).padStart(7)} KB`;

/** A chunk and everything it imports statically (what the browser needs before running it). */
function closure(key: string, seen = new Set<string>()): Set<string> {
  if (seen.has(key)) return seen;
  seen.add(key);
  for (const dep of manifest[key]?.imports ?? []) closure(dep, seen);
  return seen;
}

function files(keys: Iterable<string>): { js: string[]; css: string[] } {
  const js: string[] = [];
  const css = new Set<string>();
  for (const key of keys) {
    const chunk = manifest[key];
    if (!chunk) continue;
    js.push(chunk.file);
    for (const sheet of chunk.css ?? []) css.add(sheet);
  }
  return { js, css: [...css] };
}

function print(rows: [string, number][]): number {
  let total = 0;
  for (const [name, size] of rows) {
    console.log(`  ${kb(size)}  ${name}`);
    total += size;
  }
  return total;
}

const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry);
if (!entryKey) throw new Error('no entry in the manifest');
const initialKeys = closure(START, closure(entryKey));
const initial = files(initialKeys);
const html = readFileSync(join(outDir, 'index.html'), 'utf8');
const preloaded = [...html.matchAll(/data-font="\/([^"]+)"/g)].map((m) => m[1]);

console.log('\nLoaded by index.html before any page opens (gzip; fonts as shipped):');
const initialScript = initial.js.reduce((n, f) => n + gzip(f), 0);
const initialTotal = print([
  ['index.html', gzipSync(Buffer.from(html), { level: 9 }).length],
  ...initial.js.map((f): [string, number] => [f, gzip(f)]),
  ...initial.css.map((f): [string, number] => [f, gzip(f)]),
  ...preloaded.map((f): [string, number] => [`${f} (preloaded font)`, statSync(join(outDir, f)).size]),
]);
console.log(`  ${kb(initialScript)}  script in all (the start-up script)`);
console.log(`  ${kb(initialTotal)}  in all`);

const loaded = new Set(initialKeys);
const homeKeys = [...closure(HOME)].filter((k) => !loaded.has(k));
for (const k of homeKeys) loaded.add(k);
const home = files(homeKeys);
console.log('\nOn the way to the first home view (after the splash page):');
const homeTotal = print([
  ...home.js.map((f): [string, number] => [f, gzip(f)]),
  ...home.css.filter((f) => !initial.css.includes(f)).map((f): [string, number] => [f, gzip(f)]),
]);
console.log(`  ${kb(homeTotal)}  in all`);

console.log('\nEvery other chunk, largest first:');
const others = Object.keys(manifest)
  .filter((k) => !loaded.has(k) && manifest[k].file.endsWith('.js'))
  .map((k): [string, number] => [
    `${manifest[k].file}${manifest[k].src ? `  (${manifest[k].src})` : ''}`,
    gzip(manifest[k].file),
  ])
  .sort((a, b) => b[1] - a[1]);
print(others);

console.log('\nFonts (woff2 is compressed already; sizes as shipped):');
const fonts = readdirSync(join(outDir, 'assets'))
  .filter((f) => /\.(woff2?|ttf|otf)$/.test(f))
  .map((f): [string, number] => [`assets/${f}`, statSync(join(outDir, 'assets', f)).size]);
print(fonts);
