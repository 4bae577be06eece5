// The update check. The latest and the lowest supported build are settings, so that a release
// (or a test) decides whether an installed build is offered an update or made to take it.

import type { ServerContext } from '../context.ts';
import { jsonBody, validation } from '../context.ts';
import type { Feature } from './feature.ts';

/**
 * Seeded from the flags, read by each update check and changed by the test route. A `latestBuild`
 * of 0 turns the offer off, as no accepted version code is below it.
 */
interface AppVersionState {
  latestBuild: number;
  minBuild: number;
  latestVersionName: string;
  title: string | null;
  releaseNotes: string | null;
  downloadUrl: string | null;
}

/**
 * Takes only digits, with surrounding spaces allowed: ' 10 ' gives 10, while '-1', '1.5', an empty
 * or a missing value give the fallback. The result is therefore never negative when the fallback
 * is not.
 */
function intFlag(value: string | undefined, fallback: number): number {
  return value !== undefined && /^\d+$/.test(value.trim()) ? Number(value.trim()) : fallback;
}

/**
 * `||` rather than `??` makes an empty setting count as unset. Without a name, a latest build of
 * 10 becomes '1.0.10'.
 */
function fromFlags(flags: Record<string, string | undefined>): AppVersionState {
  const latestBuild = intFlag(flags.NUVRA_LATEST_BUILD, 0);
  return {
    latestBuild,
    minBuild: intFlag(flags.NUVRA_MIN_BUILD, 0),
    latestVersionName: flags.NUVRA_LATEST_VERSION_NAME || `1.0.${latestBuild}`,
    title: flags.NUVRA_UPDATE_TITLE || null,
    releaseNotes: flags.NUVRA_RELEASE_NOTES || null,
    downloadUrl: flags.NUVRA_DOWNLOAD_URL || null,
  };
}

export const appVersion: Feature = {
  name: 'app_version',
  seed(ctx) {
    // Builds a new object from the flags, so seeding again discards what the test route changed.
    ctx.state.set('app_version', fromFlags(ctx.flags));
  },
  register(api, ctx: ServerContext) {
    api.get('/app/check-update', (c) => {
      // A missing parameter becomes an empty string, which fails the digits test and gets the same
      // validation answer as 'abc'.
      const raw = c.req.query('current_version_code') ?? '';
      if (!/^\d+$/.test(raw)) {
        return validation(c, [
          {
            loc: ['query', 'current_version_code'],
            msg: 'Input should be a valid integer',
            type: 'int_parsing',
          },
        ]);
      }
      const current = Number(raw);
      const v = ctx.get<AppVersionState>('app_version');
      const available = current < v.latestBuild;
      // Forcing also requires that a newer build exists. With latest 10 and minimum 20, build 12
      // is below the minimum but is not forced, because there is nothing newer to install.
      return c.json({
        update_available: available,
        is_force_update: available && current < v.minBuild,
        latest_version_name: v.latestVersionName,
        latest_version_code: v.latestBuild,
        title: v.title,
        release_notes: v.releaseNotes,
        download_url: v.downloadUrl,
      });
    });
  },
  testRoutes(app, ctx) {
    // Changes the release at run time: {"latest_build", "min_build", "download_url", ...}.
    app.post('/__test/app-version', async (c) => {
      const body = (await jsonBody(c)) as Record<string, unknown> | undefined;
      // The fields below are assigned on the stored state itself, so the next update check already
      // sees them.
      const v = ctx.get<AppVersionState>('app_version');
      if (!body || typeof body !== 'object') return c.json({ detail: 'a JSON object is required' }, 400);
      // For these three fields a missing value or one of the wrong type leaves the current setting
      // alone. A new `latest_build` does not change the version name.
      if (typeof body.latest_build === 'number') v.latestBuild = body.latest_build;
      if (typeof body.min_build === 'number') v.minBuild = body.min_build;
      if (typeof body.latest_version_name === 'string') v.latestVersionName = body.latest_version_name;
      // The nullable fields go by presence: an absent key keeps the value, while a key holding
      // null or anything but text clears it to null.
      if ('title' in body) v.title = typeof body.title === 'string' ? body.title : null;
      if ('release_notes' in body) {
        v.releaseNotes = typeof body.release_notes === 'string' ? body.release_notes : null;
      }
      if ('download_url' in body) {
        v.downloadUrl = typeof body.download_url === 'string' ? body.download_url : null;
      }
      return c.json({ ok: true });
    });
  },
};
