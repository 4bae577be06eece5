import type { PushNotificationSchema } from '@capacitor/push-notifications';
import { describe, expect, it, vi } from 'vitest';
import { capacitorPush, type PushPlugin, toPushMessage } from './push';

type Listener = (event: never) => void;

function fakePlugin() {
  const listeners = new Map<string, Listener[]>();
  const plugin = {
    register: vi.fn(async () => {}),
    unregister: vi.fn(async () => {}),
    checkPermissions: vi.fn(async () => ({ receive: 'prompt' as const })),
    requestPermissions: vi.fn(async () => ({ receive: 'granted' as const })),
    addListener: vi.fn(async (name: string, fn: Listener) => {
      listeners.set(name, [...(listeners.get(name) ?? []), fn]);
      return { remove: async () => {} };
    }),
  };
  const fire = (name: string, event: unknown) => {
    for (const l of listeners.get(name) ?? []) l(event as never);
  };
  return { plugin: plugin as unknown as PushPlugin, mocks: plugin, fire };
}

/** The client on Android, in a build with the push project's settings unless told otherwise. */
const deviceClient = (plugin: PushPlugin, isForeground = () => true, configured = true) =>
  capacitorPush(plugin, isForeground, true, async () => configured);

describe('the device push client', () => {
  it.each([
    ['granted', true],
    ['prompt', false],
    ['denied', false],
  ] as const)('reads the permission "%s" as %s without asking', async (receive, granted) => {
    const { plugin, mocks } = fakePlugin();
    mocks.checkPermissions.mockResolvedValue({ receive } as never);
    await expect(deviceClient(plugin).checkPermissions()).resolves.toBe(granted);
    expect(mocks.requestPermissions).not.toHaveBeenCalled();
  });

  it('deletes the device token, and asks for a new one afterwards', async () => {
    const { plugin, mocks, fire } = fakePlugin();
    let n = 0;
    mocks.register.mockImplementation(async () => fire('registration', { value: `token-${++n}` }));
    const client = deviceClient(plugin);
    await client.getToken();
    await client.unregister();
    expect(mocks.unregister).toHaveBeenCalledOnce();
    await expect(client.getToken()).resolves.toBe('token-2');
  });

  it('answers getToken with the registration the plugin reports', async () => {
    const { plugin, mocks, fire } = fakePlugin();
    mocks.register.mockImplementation(async () => fire('registration', { value: 'device-token-1' }));
    const client = deviceClient(plugin);
    await expect(client.getToken()).resolves.toBe('device-token-1');
  });

  it('rejects getToken when registration fails', async () => {
    const { plugin, mocks, fire } = fakePlugin();
    mocks.register.mockImplementation(async () =>
      fire('registrationError', { error: 'SERVICE_NOT_AVAILABLE' }),
    );
    const client = deviceClient(plugin);
    await expect(client.getToken()).rejects.toThrow('SERVICE_NOT_AVAILABLE');
  });

  it('gives up waiting for a token when the messaging service never answers', async () => {
    vi.useFakeTimers();
    try {
      const { plugin } = fakePlugin();
      const client = deviceClient(plugin);
      const token = client.getToken();
      const check = expect(token).rejects.toThrow('no push token');
      await vi.advanceTimersByTimeAsync(10_000);
      await check;
    } finally {
      vi.useRealTimers();
    }
  });

  it('reports only changed tokens as refreshes, and stream errors to the refresh listener', async () => {
    const { plugin, mocks, fire } = fakePlugin();
    mocks.register.mockImplementation(async () => fire('registration', { value: 'token-a' }));
    const client = deviceClient(plugin);
    await client.getToken();
    const seen: string[] = [];
    const errors: unknown[] = [];
    client.onTokenRefresh(
      (t) => seen.push(t),
      (e) => errors.push(e),
    );
    await client.getToken(); // the same token asked again: no refresh
    fire('registration', { value: 'token-b' });
    fire('registrationError', { error: 'boom' });
    expect(seen).toEqual(['token-b']);
    expect(String(errors[0])).toContain('boom');
  });

  it('sends messages to the foreground listeners while visible, else to the background handler', async () => {
    const { plugin, fire } = fakePlugin();
    let visible = true;
    const client = deviceClient(plugin, () => visible);
    await client.initialize();
    const fg: (string | null)[] = [];
    const bg: (string | null)[] = [];
    client.onForegroundMessage((m) => fg.push(m.messageId));
    client.setBackgroundHandler((m) => {
      bg.push(m.messageId);
    });
    fire('pushNotificationReceived', { id: 'm1', data: {} });
    visible = false;
    fire('pushNotificationReceived', { id: 'm2', data: {} });
    expect(fg).toEqual(['m1']);
    expect(bg).toEqual(['m2']);
  });

  it('without the project settings in the build, fails to start and asks no token of the plugin', async () => {
    const { plugin, mocks } = fakePlugin();
    const client = deviceClient(plugin, () => true, false);
    await expect(client.initialize()).rejects.toThrow('not configured');
    await expect(client.getToken()).rejects.toThrow('not configured');
    expect(mocks.register).not.toHaveBeenCalled();
  });

  it('asks for permission only when the system has not decided yet', async () => {
    const { plugin, mocks } = fakePlugin();
    const client = deviceClient(plugin);
    await expect(client.requestPermission()).resolves.toBe(true);
    mocks.checkPermissions.mockResolvedValue({ receive: 'denied' } as never);
    mocks.requestPermissions.mockClear();
    await expect(client.requestPermission()).resolves.toBe(false);
    expect(mocks.requestPermissions).not.toHaveBeenCalled();
  });
});

describe('toPushMessage', () => {
  const raw = (r: Record<string, unknown>) => r as unknown as PushNotificationSchema;

  it('a data-only message has no notification part', () => {
    expect(toPushMessage(raw({ id: 'x', data: { k: 'v' } }), true)).toEqual({
      messageId: 'x',
      notification: null,
      data: { k: 'v' },
    });
  });

  it('a notification on Android carries an Android part; elsewhere it does not', () => {
    const m = raw({ id: 'x', title: 'سلام', body: 'متن', data: {} });
    expect(toPushMessage(m, true).notification).toMatchObject({ title: 'سلام', body: 'متن' });
    expect(toPushMessage(m, true).notification?.android).not.toBeNull();
    expect(toPushMessage(m, false).notification?.android).toBeNull();
  });
});
