// What every start loads, seen in the built bundle: the start-up script's files, which index.html
// fetches beside the entry, and the chunks marked for eager compilation.
import type { IndexHtmlTransformContext, Plugin } from 'vite';

type Bundle = NonNullable<IndexHtmlTransformContext['bundle']>;
type Chunk = NonNullable<IndexHtmlTransformContext['chunk']>;

/** The chunks whose module ends with one of the sources, then each chunk they import statically. */
export function withStaticImports(bundle: Bundle, sources: readonly string[], except?: Chunk): Chunk[] {
  const picked = new Set<Chunk>();
  const add = (chunk: Chunk) => {
    if (picked.has(chunk) || chunk === except) return;
    picked.add(chunk);
    for (const file of chunk.imports) {
      const next = bundle[file];
      if (next?.type === 'chunk') add(next);
    }
  };
  for (const item of Object.values(bundle)) {
    const id = item.type === 'chunk' ? item.facadeModuleId : null;
    if (item.type === 'chunk' && id && sources.some((s) => id.endsWith(s))) add(item);
  }
  return [...picked];
}

/**
 * The start-up script's chunks and their style sheets, as addresses. The entry imports them only
 * once it has run itself; fetched beside it, they no longer wait for it.
 */
export function startUpFiles(bundle: Bundle | undefined, entry: Chunk | undefined, start: string): string[] {
  const chunks = bundle ? withStaticImports(bundle, [start], entry) : [];
  if (chunks.length === 0) throw new Error(`index.html: no chunk for ${start}`);
  const files = chunks.flatMap((c) => [c.fileName, ...(c.viteMetadata?.importedCss ?? [])]);
  return [...new Set(files)].map((file) => `/${file}`);
}

const HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * Marks the chunks that every start runs (the start-up script and the first pages the splash
 * fetches during its wait, with what they import) for eager compilation: the browser then compiles
 * their functions on the thread that streams the file in, instead of one by one on the main thread
 * the first time each is called. Browsers without the hint read it as a comment.
 */
export function compileHints(sources: readonly string[]): Plugin {
  return {
    name: 'nuvra-compile-hints',
    apply: 'build',
    enforce: 'post',
    // After the build has written its own lines at the top of the chunks: the hint must come first.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of withStaticImports(bundle, sources)) {
          chunk.code = HINT + chunk.code;
          // The hint takes the first line: every mapping moves one line down.
          if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
        }
      },
    },
  };
}
