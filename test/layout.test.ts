// The source tree's own rules: test doubles and helpers live in `testing/` folders that no product module
// imports, and the device link's modules import one another without a loop.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, normalize, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '..');

/**
 * Walks the folder recursively and returns paths relative to the project root, such as
 * src/device/x.ts, so they compare directly with the targets from ImportsOf. Tests are included;
 * callers filter them out.
 */
function SourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(join(root, dir), { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...SourceFiles(path));
    else if (entry.name.endsWith('.ts')) out.push(path);
  }
  return out;
}

interface TImport {
  target: string;
  typeOnly: boolean;
}

// `import x from '...'` (and export ... from), `import('...')`, and an import that only loads a module.
const ImportPattern =
  /\b(import|export)\s+(type\s+)?([^'";]*?)\s*from\s*'(\.[^']*)'|\bimport\(\s*'(\.[^']*)'\s*\)|\bimport\s*'(\.[^']*)'/g;

/** The project files a source file imports by a relative path. */
function ImportsOf(file: string): TImport[] {
  const text = readFileSync(join(root, file), 'utf8');
  const out: TImport[] = [];
  for (const m of text.matchAll(ImportPattern)) {
    // Just one of the three groups is set, depending on which alternative of the pattern matched.
    const spec = m[4] ?? m[5] ?? m[6];
    const names = m[3]?.match(/^\{([^}]*)\}$/)?.[1];
    // An import counts as type-only when each name in its braces carries its own `type`; the blank
    // piece after a trailing comma is ignored. `{ type A, b }` fails the check, and so does a
    // clause that is not braces alone, where names is undefined.
    const allTypes = names?.split(',').every((n) => n.trim() === '' || /^type\s/.test(n.trim())) === true;
    const base = normalize(join(dirname(file), spec));
    // For '../../src/data' imported from test/e2e, this tries src/data.ts, src/data, then
    // src/data/index.ts. The isFile check keeps a folder from matching as the second candidate. A
    // path that matches no file is dropped.
    const target = [`${base}.ts`, base, join(base, 'index.ts')].find(
      (c) => existsSync(join(root, c)) && statSync(join(root, c)).isFile(),
    );
    if (target) out.push({ target, typeOnly: m[2] !== undefined || allTypes });
  }
  return out;
}

/**
 * Compares whole path segments, so a file merely named testing.ts does not count.
 */
const InTesting = (file: string) => file.split('/').includes('testing');
const IsTest = (file: string) => file.endsWith('.test.ts') || InTesting(file);

describe('layout of the source tree', () => {
  it('no product module imports a test double or helper', () => {
    const offending = ['src', 'server']
      .flatMap(SourceFiles)
      .filter((file) => !IsTest(file))
      .flatMap((file) => ImportsOf(file).map(({ target }) => `${file} -> ${target}`))
      .filter((edge) => InTesting(edge.split(' -> ')[1]));
    expect(offending).toEqual([]);
  });

  it('the device link has no import loop (type-only imports aside)', () => {
    const files = SourceFiles('src/device').filter((f) => !IsTest(f));
    const next = new Map(
      files.map((f) => [
        f,
        ImportsOf(f)
          .filter((i) => !i.typeOnly && i.target.startsWith('src/device/'))
          .map((i) => i.target),
      ]),
    );
    const loops: string[] = [];
    const done = new Set<string>();
    // Depth-first search in which path holds the chain of importers down to this file. Meeting a
    // file already in the chain closes a loop: with path [a, b, c], reaching b reports "b -> c ->
    // b".
    const walk = (file: string, path: string[]) => {
      const seen = path.indexOf(file);
      if (seen >= 0) {
        loops.push([...path.slice(seen), file].map((f) => relative('src/device', f)).join(' -> '));
        return;
      }
      if (done.has(file)) return;
      for (const target of next.get(file) ?? []) walk(target, [...path, file]);
      // Marked only after everything it imports has been walked, so later walks can skip the file
      // without losing a loop.
      done.add(file);
    };
    for (const file of files) walk(file, []);
    expect(loops).toEqual([]);
  });
});
