/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_PROBE_URL?: string;
  readonly VITE_CRASH_DSN?: string;
  /**
   * Vite passes env values as text, so a rate of 0.25 arrives as "0.25" and needs parsing.
   */
  readonly VITE_CRASH_SAMPLE_RATE?: string;
  readonly VITE_ANALYTICS_KEY?: string;
  readonly VITE_ANALYTICS_HOST?: string;
  readonly VITE_SITE_URL?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
