import react from '@vitejs/plugin-react';
import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import { contentSecurityPolicy } from './scripts/vite_csp.ts';
import { compileHints, startUpFiles } from './scripts/vite_start_up.ts';

/** The start-up script, which the entry imports after the loading view's first frame. */
const START_UP = '/src/main.tsx';

/**
 * Takes the built entry's script tag and the font's preload out of the page's head and hands their
 * addresses to index.html, which starts both after the loading view's first frame: a script tag,
 * even a deferred one, is fetched while the page is parsed, and a font being preloaded holds the
 * first frame back for a while, although that frame draws its text in a system font.
 */
function entryAfterFirstFrame(): Plugin {
  return {
    name: 'nuvra-entry-after-first-frame',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const tag = /\s*<script type="module" crossorigin src="([^"]+)"><\/script>/;
        const found = html.match(tag);
        const font = /\s*<link\s+rel="preload"\s+href="([^"]+)"\s+as="font"[^>]*>/;
        const later = '<template id="nv-boot-later"';
        const fontFound = html.match(font);
        if (!found || !fontFound || !html.includes(later)) {
          throw new Error('index.html: no entry script, no font preload or no nv-boot-later');
        }
        const preload = startUpFiles(ctx.bundle, ctx.chunk, START_UP).join(' ');
        return html
          .replace(tag, '')
          .replace(font, '')
          .replace(
            later,
            `${later} data-entry="${found[1]}" data-font="${fontFound[1]}" data-preload="${preload}"`,
          );
      },
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    entryAfterFirstFrame(),
    contentSecurityPolicy(),
    compileHints([START_UP, '/src/home/home_page.tsx', '/src/onboarding/onboarding_page.tsx']),
  ],
  build: { outDir: 'dist', target: 'es2022', sourcemap: false },
  server: { proxy: { '/api': 'http://localhost:4173', '/generate_204': 'http://localhost:4173' } },
  test: {
    // Logic and backend tests run under Node; view tests (.test.tsx) under happy-dom.
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
          setupFiles: ['src/test/setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'happy-dom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/test/setup.ts', 'src/test/setup_dom.ts'],
        },
      },
    ],
    restoreMocks: true,
  },
});
