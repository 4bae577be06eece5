/*
 * Asks the update check which builds are offered or forced to update, with the release set in two
 * ways: by flags when the backend is created, and by the test route while it runs.
 */
import { describe, expect, it } from 'vitest';
import { createBackend } from '../app.ts';

describe('update check on the development backend', () => {
  const check = (backend: ReturnType<typeof createBackend>, code: string) =>
    backend.app.request(`/api/v1/app/check-update?current_version_code=${code}`);

  // The latest build falls back to 0, and 5 < 0 is false, so nothing is offered.
  it('offers nothing when no release is configured', async () => {
    const res = await check(createBackend({}), '5');
    expect(await res.json()).toMatchObject({ update_available: false, is_force_update: false });
  });

  // Both limits are exclusive. 5 is below 10 and below 7, so it is forced; 7 is not below 7, so it
  // is only offered; 10 is not below 10, so it gets no offer.
  it.each([
    ['5', { update_available: true, is_force_update: true }],
    ['7', { update_available: true, is_force_update: false }],
    ['9', { update_available: true, is_force_update: false }],
    ['10', { update_available: false, is_force_update: false }],
  ])('build %s against latest 10 and minimum 7 gives %o', async (code, expected) => {
    const backend = createBackend({
      flags: { NUVRA_LATEST_BUILD: '10', NUVRA_MIN_BUILD: '7', NUVRA_DOWNLOAD_URL: 'https://x.test/a.apk' },
    });
    const body = await (await check(backend, code)).json();
    expect(body).toMatchObject({
      ...expected,
      latest_version_code: 10,
      download_url: 'https://x.test/a.apk',
    });
  });

  it('refuses a version code that is not a number', async () => {
    expect((await check(createBackend({}), 'abc')).status).toBe(422);
  });

  it('lets a test change the release at run time, and a reset restore the settings', async () => {
    const backend = createBackend({ testMode: true });
    // Build 30 is below both 50 and 40, hence forced. The reset must then undo this change, or the
    // last check would still offer build 50.
    await backend.app.request('/__test/app-version', {
      method: 'POST',
      body: JSON.stringify({ latest_build: 50, min_build: 40 }),
    });
    expect(await (await check(backend, '30')).json()).toMatchObject({ is_force_update: true });
    await backend.app.request('/__test/reset', { method: 'POST' });
    expect(await (await check(backend, '30')).json()).toMatchObject({ update_available: false });
  });
});
