/*
 * Searches the repository's TypeScript files for /// comment lines and fails with the path and
 * line number of those found.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, it } from 'vitest';

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return e.name.startsWith('.') || e.name === 'node_modules' ? [] : sources(path);
    return /\.tsx?$/.test(e.name) ? [path] : [];
  });
}

it('documents declarations with TSDoc blocks, which editors attach, not with /// lines', () => {
  const files = ['src', 'demo', 'e2e', 'bench', 'scripts'].flatMap(sources);
  // Keeps the test from passing when the walk finds hardly any files.
  expect(files.length).toBeGreaterThan(100);
  // Reference directives need three slashes, so they are let through.
  const lines = files.flatMap((f) =>
    readFileSync(f, 'utf8')
      .split('\n')
      .flatMap((line, i) => (/^\s*\/\/\/(?!\s*<reference)/.test(line) ? [`${f}:${i + 1}`] : [])),
  );
  expect(lines).toEqual([]);
});
