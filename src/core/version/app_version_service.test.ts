/*
 * Tests the update check from the installed build number to the parsed answer. App and device
 * information are replaced first, since the number sent to the backend is derived from both. The
 * model is tested apart for its strict types, and the whole check then runs against a test backend
 * or a replaced fetch, where failing replies must end in null.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useTestBackend } from '../../../server/testing';
import { setAppInfo } from '../../platform/app_info';
import { setDeviceInfo } from '../../platform/device_info';
import { setDebugSink } from '../debug';
import { settings } from '../settings';
import { AppVersionModel } from './app_version_model';
import { AppVersionService } from './app_version_service';

/**
 * Sets the build number and the ABI list the service will read. An Error in place of either makes
 * that query reject, so each failure can be tried alone.
 */
function device(build: string | Error, abis: string[] | Error = []) {
  setAppInfo({
    buildNumber: async () => {
      if (build instanceof Error) throw build;
      return build;
    },
    version: async () => '1.0.0',
  });
  setDeviceInfo({
    supportedAbis: async () => {
      if (abis instanceof Error) throw abis;
      return abis;
    },
  });
}

describe('AppVersionService.getCurrentBuildNumber', () => {
  // An offset comes off only for a known first ABI and a build greater than it: 2057 on arm64-v8a
  // gives 57, while 1500 on x86_64 is below 4000 and 2000 merely equals its offset, so both stay
  // whole. The name "constructor" must not be found through the object's prototype. Text that is
  // not a positive integer gives 1.
  it.each([
    ['57', [], 57],
    ['2057', ['arm64-v8a', 'armeabi-v7a'], 57],
    ['1500', ['x86_64'], 1500],
    ['2000', ['arm64-v8a'], 2000],
    ['3005', ['x86'], 5],
    ['1001', ['armeabi-v7a'], 1],
    ['2057', ['mips'], 2057],
    ['2057', ['constructor'], 2057],
    ['abc', [], 1],
    ['0', [], 1],
    ['-5', [], 1],
    ['', [], 1],
  ])('build %s on %o reports %i', async (build, abis, expected) => {
    device(build, abis);
    expect(await AppVersionService.getCurrentBuildNumber()).toBe(expected);
  });

  it('reports 1 when the package information fails, and the build itself when the ABI query fails', async () => {
    device(new Error('no package'));
    expect(await AppVersionService.getCurrentBuildNumber()).toBe(1);
    // The ABI query runs after 2057 has been parsed, so its failure costs only the reduction, not
    // the number.
    device('2057', new Error('no device'));
    expect(await AppVersionService.getCurrentBuildNumber()).toBe(2057);
  });
});

describe('AppVersionModel.fromJson', () => {
  it('fills the defaults for missing and null keys', () => {
    const m = AppVersionModel.fromJson({ update_available: true, title: null });
    expect(m).toEqual(new AppVersionModel(true, false, '', 'به‌روزرسانی جدید', null, ''));
  });

  // The version code is refused for a wrong type even though the model does not keep it, because
  // fromJson checks it before building anything.
  it.each([
    ['update_available', 'true'],
    ['is_force_update', 1],
    ['latest_version_name', 3],
    ['latest_version_code', '3'],
    ['latest_version_code', 2.5],
    ['download_url', {}],
    ['release_notes', ['x']],
  ])('refuses %s given as %o', (key, value) => {
    expect(() => AppVersionModel.fromJson({ update_available: true, [key]: value })).toThrow();
  });
});

describe('AppVersionService.checkUpdate', () => {
  // No ABI is given, so build 7 goes out without any offset taken off.
  beforeEach(() => device('7'));
  afterEach(() => vi.useRealTimers());

  it('sends the version code with Accept alone and reads the answer', async () => {
    const backend = useTestBackend({ flags: { NUVRA_LATEST_BUILD: '9', NUVRA_MIN_BUILD: '8' } });
    const result = await AppVersionService.checkUpdate();
    expect(result).toMatchObject({ updateAvailable: true, isForceUpdate: true, latestVersionName: '1.0.9' });
    const [req] = backend.requests;
    expect(req.url).toBe(`${settings.apiBaseUrl}/app/check-update?current_version_code=7`);
    // The whole header set is compared, so an added header, such as one carrying a token, would
    // fail here.
    expect(req.headers).toEqual({ accept: 'application/json' });
  });

  it.each([
    ['a 500', () => new Response('{"detail":"x"}', { status: 500 })],
    ['a list', () => new Response('[1]', { status: 200 })],
    ['a text true', () => new Response('{"update_available":"true"}', { status: 200 })],
    ['an HTML page', () => new Response('<html>09120000001</html>', { status: 200 })],
    ['a network error', () => Promise.reject(new TypeError('fetch failed'))],
  ])('gives nothing for %s, logging no body', async (_k, reply) => {
    const lines: string[] = [];
    const restore = setDebugSink((l) => lines.push(l));
    // The reply is built inside the call: a Response body can be read only once, and a rejected
    // promise created earlier would count as unhandled.
    vi.spyOn(globalThis, 'fetch').mockImplementation(async () => reply());
    expect(await AppVersionService.checkUpdate()).toBeNull();
    restore();
    // The HTML page holds a number that a JSON parse error could quote in its message or stack;
    // neither may reach the log.
    expect(lines.join('\n')).not.toContain('0912');
  });

  it('gives nothing when no answer comes within 5 s', async () => {
    // The fake clock must be in place before checkUpdate sets its timer, or the limit would run on
    // real time.
    vi.useFakeTimers();
    vi.spyOn(globalThis, 'fetch').mockImplementation(() => new Promise(() => {}));
    const result = AppVersionService.checkUpdate();
    // The async form lets promises settle while the clock moves. This matters because the build
    // number is awaited before the request and its timer start.
    await vi.advanceTimersByTimeAsync(5000);
    expect(await result).toBeNull();
  });
});
