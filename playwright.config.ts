import { execSync } from 'node:child_process';
import { cpus } from 'node:os';
import { defineConfig, devices } from '@playwright/test';

const chromePath =
  process.env.CHROME_PATH || execSync('bash scripts/find_chromium.sh', { encoding: 'utf8' }).trim();
const basePort = Number(process.env.E2E_PORT || 4390);
// One backend per worker (each holds its own in-memory data); the worker's slot picks its port.
const workers = Math.max(1, Number(process.env.E2E_WORKERS || Math.min(6, Math.floor(cpus().length / 2))));
const slot = Number(process.env.TEST_PARALLEL_INDEX || 0);
const port = basePort + (slot % workers);
// The server's today; the browser clock in the tests is fixed to the same day.
export const E2E_TODAY = '2026-12-21';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers,
  // One retry absorbs a race of a loaded machine; the list reporter still names such a test "flaky".
  retries: 1,
  timeout: 60_000,
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 412, height: 915 },
    locale: 'fa-IR',
    timezoneId: 'Asia/Tehran',
    launchOptions: {
      executablePath: chromePath,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
    trace: 'off',
  },
  projects: [{ name: 'phone', use: { browserName: 'chromium' } }],
  webServer: {
    command: 'bash scripts/e2e_servers.sh',
    // The last server to start answers last.
    url: `http://127.0.0.1:${basePort + workers - 1}/generate_204`,
    reuseExistingServer: false,
    timeout: 120_000,
    env: {
      E2E_PORT: String(basePort),
      E2E_SERVERS: String(workers),
      NUVRA_TEST: '1',
      NUVRA_TODAY: E2E_TODAY,
      HOST: '127.0.0.1',
    },
  },
});
