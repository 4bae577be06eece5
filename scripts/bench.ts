// Every benchmark in one run, printed as one table: start-up, interactions, heavy lists, then the
// scripts that print figures of their own (the bundle report, the chat render bench, the chart
// chunk size) when present.
//
//   npm run bench [-- --runs 15]
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { launchBrowser, printRows, runsArg, startServer } from './bench/kit';
import { interactionRows } from './interaction_bench';
import { listRows } from './list_bench';
import { startupRows } from './startup_bench';

const OWN_OUTPUT = [
  'scripts/bundle_report.ts',
  'scripts/chat_render_bench.ts',
  'scripts/chart_chunk_size.ts',
];

async function main(): Promise<void> {
  const runs = runsArg();
  const server = await startServer(Number(process.env.E2E_PORT || 4398), { testMode: true });
  try {
    const browser = await launchBrowser();
    const rows = [
      ...(await startupRows(browser, server.origin, server.distDir, runs)),
      ...(await interactionRows(browser, server.origin, runs)),
      ...(await listRows(browser, server.origin, runs)),
    ];
    await browser.close();
    console.log(`\nCPU throttled 4x, phone profile (412x915, fa-IR), ${runs} runs each:`);
    printRows(rows);
  } finally {
    server.stop();
  }
  for (const script of OWN_OUTPUT.filter((s) => existsSync(s))) {
    console.log(`\n== ${script}`);
    execSync(`npx tsx ${script}`, { stdio: 'inherit' });
  }
}

main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
