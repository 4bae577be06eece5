import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = new URL('..', import.meta.url).pathname;

function sheets(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sheets(path);
    return e.name.endsWith('.css') ? [path] : [];
  });
}

/** The names that more than one sheet defines, with those sheets. */
function definedTwice(name: RegExp): [string, string[]][] {
  const where = new Map<string, Set<string>>();
  for (const path of sheets(SRC)) {
    const css = readFileSync(path, 'utf8').replace(/\/\*[\s\S]*?\*\//g, '');
    for (const [, found] of css.matchAll(name)) {
      where.set(found, (where.get(found) ?? new Set()).add(relative(SRC, path)));
    }
  }
  return [...where].filter(([, files]) => files.size > 1).map(([n, files]) => [n, [...files]]);
}

// Every page's sheet ends up in one document once its page has been opened, and there the sheet
// loaded last wins: a name two sheets define takes the other page's look or steps.
describe('the style sheets', () => {
  it('name each keyframes once across the app', () => {
    expect(definedTwice(/@keyframes\s+([\w-]+)/g)).toEqual([]);
  });

  it("give a class's own rule in one sheet only", () => {
    expect(definedTwice(/(?:^|[{};,])\s*(\.[\w-]+)\s*[,{]/g)).toEqual([]);
  });
});
