// Prints the size of the report charts' chunk (raw and gzip) and checks that the entry does not
// load it: npx tsx scripts/chart_chunk_size.ts
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

/**
 * A fresh directory for each run keeps this build out of the app's usual output folder.
 */
const out = mkdtempSync(join(tmpdir(), 'nv-chart-size-'));
try {
  await build({ logLevel: 'error', build: { outDir: out, emptyOutDir: true } });
  const assets = join(out, 'assets');
  const files = readdirSync(assets);
  const chart = files.filter((f) => /^report_charts-.*\.js$/.test(f));
  // None means the charts were bundled into another chunk or renamed; with several, one size would
  // not tell the whole.
  if (chart.length !== 1) throw new Error(`expected one chart chunk, found ${chart.length}`);
  // Read without an encoding, so the length counts bytes, not characters: 2048 bytes print as 2.0
  // KB.
  const code = readFileSync(join(assets, chart[0]));
  console.log(
    `chart chunk ${chart[0]}: ${(code.length / 1024).toFixed(1)} KB, ${(gzipSync(code).length / 1024).toFixed(1)} KB gzip`,
  );
  const html = readFileSync(join(out, 'index.html'), 'utf8');
  // Without a match the entry is undefined and the check below prints nothing.
  const entry = /data-entry="\/assets\/([^"]+)"/.exec(html)?.[1];
  if (entry) {
    const text = readFileSync(join(assets, entry), 'utf8');
    const eager = new RegExp(`import[^;]*["']\\./${chart[0].replace('.', '\\.')}["']`).test(text);
    console.log(`entry ${entry} imports the chart chunk eagerly: ${eager ? 'yes' : 'no'}`);
  }
} finally {
  // Runs after a failed build or count too.
  rmSync(out, { recursive: true, force: true });
}
