// Every page, home tab, dialog and sheet of the sweep, scanned with axe (WCAG 2.1 A and AA) in
// both themes. A serious or critical finding fails, except a contrast the design itself fixes,
// which is listed below with its measured ratio.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';
import { HOME_TEXTS } from '../src/home/home_texts';
import { fixClock, resetBackend, STUDENT } from './helpers';
import {
  openSwept,
  prepareContext,
  reached,
  type SweptPage,
  sweptPages,
  tokenFor,
  trackRequests,
} from './sweep_kit';

test.describe.configure({ mode: 'parallel' });

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/**
 * Contrasts kept as the design gives them: "foreground on background" of a colour pair with the
 * ratio measured. A pair whose ratio changes fails, so that the list stays true.
 */
const CONTRAST_EXCEPTIONS: Record<string, number> = {};

interface Scanned extends Omit<SweptPage, 'phone'> {
  phone: string | null;
  /** Opens the dialog or sheet to scan, once the page stands. */
  open?: (page: Page) => Promise<void>;
}

function scanned(): Scanned[] {
  const home = { kind: 'home' as const, tab: 0, phone: STUDENT };
  return [
    // A new user: the first pages before any login.
    { id: 'onboarding', kind: 'home', tab: 0, phone: null },
    ...sweptPages(),
    {
      ...home,
      id: 'home: editor sheet',
      open: (page) => page.getByRole('button', { name: HOME_TEXTS.newTaskFab }).click(),
    },
    { ...home, id: 'home: calendar', open: (page) => page.getByTestId('month-title').click() },
  ];
}

interface Finding {
  rule: string;
  impact: string;
  target: string;
  detail: string;
}

async function scan(page: Page): Promise<Finding[]> {
  const result = await new AxeBuilder({ page }).withTags(TAGS).analyze();
  const out: Finding[] = [];
  for (const v of result.violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    for (const node of v.nodes) {
      const data = node.any[0]?.data as
        | { fgColor?: string; bgColor?: string; contrastRatio?: number }
        | undefined;
      if (v.id === 'color-contrast' && data?.fgColor && data.bgColor) {
        const pair = `${data.fgColor} on ${data.bgColor}`;
        if (CONTRAST_EXCEPTIONS[pair] === data.contrastRatio) continue;
        out.push({
          rule: v.id,
          impact: v.impact,
          target: node.target.join(' '),
          detail: `${pair}: ${data.contrastRatio}`,
        });
        continue;
      }
      out.push({
        rule: v.id,
        impact: v.impact,
        target: node.target.join(' '),
        detail: node.failureSummary ?? '',
      });
    }
  }
  return out;
}

let scans = 0;

for (const theme of ['light', 'dark'] as const) {
  for (const item of scanned()) {
    test(`${item.id} passes the accessibility scan (${theme})`, async ({ context, page, request }) => {
      await resetBackend(request);
      if (item.phone) await prepareContext(context, await tokenFor(request, item.phone), theme);
      else {
        await context.addInitScript(
          (dark) => localStorage.setItem('prefs.app_theme_mode', dark ? 'ThemeMode.dark' : 'ThemeMode.light'),
          theme === 'dark',
        );
      }
      await fixClock(page);
      const calls = trackRequests(page);
      if (item.phone === null) {
        await page.goto('/');
        await page.getByTestId('onboarding').waitFor();
      } else {
        await openSwept(page, item as SweptPage, () => calls.idle());
        expect(await reached(page, item as SweptPage), `${item.id} was not reached`).toBe(true);
      }
      await calls.idle();
      if (item.open) {
        await item.open(page);
        await page.getByRole('dialog').last().waitFor();
        await calls.idle();
      }
      const findings = await scan(page);
      scans++;
      process.stdout.write(`accessibility: ${item.id} (${theme}): ${findings.length} serious or critical\n`);
      expect(findings).toEqual([]);
    });
  }
}

test.afterAll(() => {
  process.stdout.write(`accessibility: this worker scanned ${scans} views\n`);
});
