// Test set-up of the study-plan area: the in-process backend, the stored token and a navigator.
import { afterEach, beforeEach, vi } from 'vitest';
import { useTestBackend as startTestBackend, type TestBackend } from '../../server/testing.ts';
import { setDebugSink } from '../core/debug';
import { memorySecureStorage, secureStorage, setSecureStorage } from '../platform/secure_storage';
import { NavigatorState, PageRoute, setRootNavigator } from '../ui/navigator';
import { snackBars } from '../ui/snack_bar';

export const STUDENT = '09120000001';

export interface StudyPlanRig {
  backend: TestBackend;
  nav: NavigatorState;
  lines: string[];
  /** Texts of the snack bars shown, in order. */
  snacks(): string[];
  /** Requests sent, as "METHOD /path?query". */
  sent(): string[];
}

/** Installs the rig around every test of the calling file. */
export function installStudyPlanRig(): StudyPlanRig {
  const previous = secureStorage();
  const rig = { lines: [] as string[] } as StudyPlanRig;
  let restoreSink = () => {};
  let shown: string[] = [];
  beforeEach(() => {
    rig.backend = startTestBackend({ today: '2026-12-21' });
    setSecureStorage(memorySecureStorage({ access_token: rig.backend.tokenFor(STUDENT) }));
    rig.lines.length = 0;
    restoreSink = setDebugSink((line) => rig.lines.push(line));
    rig.nav = new NavigatorState({ onGenerateRoute: (s) => new PageRoute(() => null, { settings: s }) });
    rig.nav.setInitialRoute(new PageRoute(() => null, { settings: 'below' }));
    rig.nav.start();
    setRootNavigator(rig.nav);
    shown = [];
    const show = snackBars.show.bind(snackBars);
    vi.spyOn(snackBars, 'show').mockImplementation((options) => {
      shown.push(String(options.message));
      return show(options);
    });
    rig.snacks = () => shown;
    rig.sent = () =>
      rig.backend.requests.map((r) => `${r.method} ${r.url.slice(r.url.indexOf('/api/v1') + 7)}`);
  });
  afterEach(() => {
    snackBars.clear();
    setRootNavigator(null);
    restoreSink();
    setSecureStorage(previous);
  });
  return rig;
}

/** Lets pending answers of the in-process backend arrive. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
}
