import { execSync } from 'node:child_process';
import { defineConfig, devices } from '@playwright/test';

const chromePath =
  process.env.CHROME_PATH || execSync('bash scripts/find_chromium.sh', { encoding: 'utf8' }).trim();
const port = Number(process.env.E2E_PORT || 4390);
// The server's today; the browser clock in the tests is fixed to the same day.
export const E2E_TODAY = '2026-12-21';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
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
    // Each port builds into its own folder, so that parallel runs never serve a half-written build.
    command: `npx vite build --logLevel error --outDir .e2e-dist/${port} && npx tsx server/main.ts`,
    url: `http://127.0.0.1:${port}/generate_204`,
    reuseExistingServer: false,
    timeout: 120_000,
    env: {
      PORT: String(port),
      NUVRA_TEST: '1',
      NUVRA_TODAY: E2E_TODAY,
      HOST: '127.0.0.1',
      NUVRA_DIST: `.e2e-dist/${port}`,
    },
  },
});
