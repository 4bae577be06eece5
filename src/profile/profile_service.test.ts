import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AccountsState } from '../../server/features/accounts';
import { useTestBackend } from '../../server/testing';
import { setTokenCopies } from '../auth/token_manager';
import { setDebugSink } from '../core/debug';
import { settings } from '../core/settings';
import { ProfileService } from './profile_service';

const STUDENT = '09120000001';

afterEach(() => setTokenCopies(null));

function logged() {
  const lines: string[] = [];
  const restore = setDebugSink((l) => lines.push(l));
  return { lines, restore };
}

describe('ProfileService.updateFcmToken', () => {
  it('sends the token with the bearer of the first copy and gives true on 200', async () => {
    const backend = useTestBackend();
    const token = backend.tokenFor(STUDENT);
    setTokenCopies(token);
    await expect(new ProfileService().updateFcmToken('device-push-token')).resolves.toBe(true);
    const req = backend.requests[0];
    expect(req.method).toBe('PATCH');
    expect(req.url).toBe(`${settings.apiBaseUrl}/notifications/fcm-token`);
    expect(req.headers.authorization).toBe(`Bearer ${token}`);
    expect(req.headers['content-type']).toBe('application/json');
    expect(JSON.parse(req.body ?? '')).toEqual({ token: 'device-push-token' });
    const user = backend.ctx.userByPhone(STUDENT)!;
    expect(backend.ctx.get<AccountsState>('accounts').fcmTokens.get(user.id)).toBe('device-push-token');
  });

  it.each([[null], [undefined], ['']])('sends %j as JSON null', async (value) => {
    const backend = useTestBackend();
    setTokenCopies(backend.tokenFor(STUDENT));
    await expect(new ProfileService().updateFcmToken(value)).resolves.toBe(true);
    expect(backend.requests[0].body).toBe('{"token":null}');
  });

  it('without a held token sends "Bearer null" and gives false on the 401', async () => {
    const backend = useTestBackend();
    await expect(new ProfileService().updateFcmToken('t')).resolves.toBe(false);
    expect(backend.requests[0].headers.authorization).toBe('Bearer null');
  });

  it('gives false on a 500 without logging', async () => {
    const backend = useTestBackend();
    setTokenCopies(backend.tokenFor(STUDENT));
    backend.faults.add({ method: 'PATCH', path: '/api/v1/notifications/fcm-token', status: 500 });
    const { lines, restore } = logged();
    await expect(new ProfileService().updateFcmToken('t')).resolves.toBe(false);
    restore();
    expect(lines).toEqual([]);
  });

  it('reads only the status: a 200 with a body that is not JSON still gives true', async () => {
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('<html>ok</html>', { status: 200 }));
    await expect(new ProfileService().updateFcmToken('t')).resolves.toBe(true);
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(
      new Response('<html>bad gateway</html>', { status: 502 }),
    );
    await expect(new ProfileService().updateFcmToken('t')).resolves.toBe(false);
  });

  it('a network error gives false and one debug line without the push token', async () => {
    useTestBackend();
    settings.apiBaseUrl = 'http://unreachable.test/api/v1';
    const { lines, restore } = logged();
    await expect(new ProfileService().updateFcmToken('secret-push-token')).resolves.toBe(false);
    restore();
    expect(lines).toEqual(['Error updating FCM token: TypeError: fetch failed']);
  });
});
