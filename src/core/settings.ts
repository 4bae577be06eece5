// Build-time settings. Tests may override fields of `settings` directly.
const env: ImportMetaEnv = (import.meta as ImportMeta).env ?? ({} as ImportMetaEnv);

/**
 * Without a usable page origin, as outside a browser, the local address is taken. An opaque origin
 * reads as the text "null", which is truthy and would otherwise end up in front of the paths.
 */
function origin(): string {
  return typeof location !== 'undefined' && location.origin && location.origin !== 'null'
    ? location.origin
    : 'http://localhost:4173';
}

/**
 * The fallbacks use ||, so a variable set to empty text counts as unset. The environment is read
 * once, when the module loads.
 */
export const settings = {
  /** Ends in /api/v1. */
  apiBaseUrl: env.VITE_API_BASE_URL || `${origin()}/api/v1`,
  probeUrl: env.VITE_PROBE_URL || `${origin()}/generate_204`,
  crashDsn: env.VITE_CRASH_DSN || '',
  crashSampleRate: Number(env.VITE_CRASH_SAMPLE_RATE || '1.0'),
  analyticsKey: env.VITE_ANALYTICS_KEY || '',
  analyticsHost: env.VITE_ANALYTICS_HOST || '',
  siteUrl: env.VITE_SITE_URL || origin(),
};
