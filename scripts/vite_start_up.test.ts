/*
 * Checks, on a six-chunk bundle built in memory, which chunks a start needs and what is done with
 * them. Each test calls bundle() for a fresh copy, because the hint test rewrites code and
 * mappings in place. The walk over static imports comes first, then its two uses: the list of
 * files to preload and the mark for eager compilation.
 */
import { describe, expect, it } from 'vitest';
import { compileHints, startUpFiles, withStaticImports } from './vite_start_up';

type Bundle = Parameters<typeof withStaticImports>[0];
type Chunk = Parameters<typeof withStaticImports>[2] & object;

/** A built bundle in miniature: entry → (dynamic) main → icons; main → (dynamic) home → icons, list. */
function bundle(): Bundle {
  // A null src makes a shared chunk with no source module, which can be reached only through
  // another chunk's imports.
  const chunk = (
    fileName: string,
    src: string | null,
    imports: string[],
    dynamicImports: string[] = [],
    css: string[] = [],
  ) =>
    ({
      type: 'chunk',
      fileName,
      facadeModuleId: src && `/app${src}`,
      imports,
      dynamicImports,
      viteMetadata: { importedCss: new Set(css), importedAssets: new Set() },
      code: '',
      map: null,
    }) as unknown as Chunk;
  // main imports index back, so a static walk from main reaches the entry unless the entry is
  // excepted.
  const chunks = [
    chunk('assets/index.js', '/index.html', [], ['assets/main.js']),
    chunk(
      'assets/main.js',
      '/src/main.tsx',
      ['assets/index.js', 'assets/icons.js'],
      ['assets/home.js', 'assets/report.js'],
      ['assets/main.css'],
    ),
    chunk('assets/icons.js', null, [], [], ['assets/icons.css']),
    chunk('assets/home.js', '/src/home/home_page.tsx', ['assets/icons.js', 'assets/list.js']),
    chunk('assets/list.js', null, ['assets/icons.js']),
    chunk('assets/report.js', '/src/report/report_page.tsx', ['assets/list.js']),
  ];
  return Object.fromEntries(chunks.map((c) => [c.fileName, c])) as Bundle;
}

const names = (chunks: Chunk[]) => chunks.map((c) => c.fileName).sort();

describe('what every start loads', () => {
  it.each([
    [['/src/main.tsx'], ['assets/icons.js', 'assets/index.js', 'assets/main.js']],
    [['/src/home/home_page.tsx'], ['assets/home.js', 'assets/icons.js', 'assets/list.js']],
    [['/src/nothing.tsx'], []],
  ])('%j brings its static imports, never a page it only opens later', (sources, expected) => {
    expect(names(withStaticImports(bundle(), sources))).toEqual(expected);
  });

  it('the start-up script waited for the entry to ask for it: its chunks and styles are listed to fetch beside it', () => {
    const b = bundle();
    // The order is that of the walk: main, its style sheet, then icons with its own. The entry is
    // passed as the exception, so index.js is absent although main imports it.
    expect(startUpFiles(b, b['assets/index.js'] as Chunk, '/src/main.tsx')).toEqual([
      '/assets/main.js',
      '/assets/main.css',
      '/assets/icons.js',
      '/assets/icons.css',
    ]);
  });

  it('a bundle without the start-up script fails the build rather than preloading nothing', () => {
    expect(() => startUpFiles(bundle(), undefined, '/src/start.tsx')).toThrow(/no chunk/);
  });

  it('marks the start chunks for eager compilation on their first line, with their mappings moved down a line', () => {
    const b = bundle();
    for (const c of Object.values(b) as Chunk[]) {
      Object.assign(c, { code: 'const __vite__mapDeps=1;', map: { mappings: 'AAAA' } });
    }
    const hook = compileHints(['/src/home/home_page.tsx']).generateBundle as {
      handler: (this: unknown, options: unknown, bundle: Bundle) => void;
    };
    // The handler uses no this and ignores its options, so null and {} are enough.
    hook.handler.call(null, {}, b);
    const home = b['assets/home.js'] as Chunk;
    expect(home.code).toBe('//# allFunctionsCalledOnLoad\nconst __vite__mapDeps=1;');
    // A semicolon ends a line in a source map's mappings, so the leading one stands for the hint's
    // line.
    expect(home.map?.mappings).toBe(';AAAA');
    expect((b['assets/report.js'] as Chunk).code).toBe('const __vite__mapDeps=1;');
  });
});
