import { afterEach, describe, expect, it, vi } from 'vitest';
import { setTokenCopies } from '../auth/token_manager';
import { sdkCrashReporting } from './crash_reporting';
import { setDebugSink } from './debug';
import { rememberSecret } from './redact';

type InitOptions = {
  beforeSend(e: unknown): unknown;
  beforeBreadcrumb(b: unknown): unknown;
  integrations(d: { name: string }[]): { name: string }[];
  dataCollection: Record<string, unknown>;
};

function fakeSdk() {
  const sdk = {
    init: vi.fn((_o: InitOptions) => undefined),
    captureException: vi.fn(),
    browserTracingIntegration: vi.fn(() => ({ name: 'BrowserTracing' })),
  };
  return sdk;
}

afterEach(() => setTokenCopies(null));

describe('crash reporting', () => {
  it('with an empty DSN loads nothing, still runs start-up, and drops reports', async () => {
    const load = vi.fn();
    const client = sdkCrashReporting(load);
    const run = vi.fn(async () => {});
    await client.init('', 1, run);
    client.captureException(new Error('x'));
    expect(load).not.toHaveBeenCalled();
    expect(run).toHaveBeenCalledOnce();
  });

  it('runs start-up even when the SDK cannot be loaded', async () => {
    const lines: string[] = [];
    const restore = setDebugSink((l) => lines.push(l));
    const run = vi.fn(async () => {});
    await sdkCrashReporting(() => Promise.reject(new Error('chunk failed'))).init('https://k@h/1', 1, run);
    restore();
    expect(run).toHaveBeenCalledOnce();
    expect(lines[0]).toContain('chunk failed');
  });

  it('sets the SDK up with the sample rate, without its own global handlers, and reports', async () => {
    const sdk = fakeSdk();
    const client = sdkCrashReporting(async () => sdk as never);
    await client.init('https://k@h/1', 1, async () => {});
    const options = sdk.init.mock.calls[0][0] as unknown as InitOptions & { tracesSampleRate: number };
    expect(options.tracesSampleRate).toBe(1);
    const names = options
      .integrations([{ name: 'GlobalHandlers' }, { name: 'Breadcrumbs' }])
      .map((i) => i.name);
    expect(names).toEqual(['Breadcrumbs', 'BrowserTracing']);
    expect(options.dataCollection).toMatchObject({ httpHeaders: false, httpBodies: [] });
    client.captureException('plain', 'at somewhere');
    expect(sdk.captureException).toHaveBeenCalledWith('plain', { extra: { stack: 'at somewhere' } });
  });

  it('scrubs the bearer token, the push token and any JWT from reports and breadcrumbs', async () => {
    const sdk = fakeSdk();
    await sdkCrashReporting(async () => sdk as never).init('https://k@h/1', 1, async () => {});
    const options = sdk.init.mock.calls[0][0] as unknown as InitOptions;
    const jwt = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2lnbmF0dXJl';
    setTokenCopies('opaque-access-token-123');
    rememberSecret('push-token-abcdef');
    const event = {
      message: 'failed with opaque-access-token-123',
      extra: { stack: `at x (${jwt})`, nested: ['push-token-abcdef'] },
      request: { headers: { Authorization: 'Bearer whatever' } },
    };
    const out = JSON.stringify(options.beforeSend(event));
    expect(out).not.toContain('opaque-access-token-123');
    expect(out).not.toContain('push-token-abcdef');
    expect(out).not.toContain(jwt);
    expect(out).not.toContain('whatever');
    const crumb = JSON.stringify(options.beforeBreadcrumb({ message: 'Authorization: Bearer abc.def' }));
    expect(crumb).not.toContain('abc.def');
  });
});
