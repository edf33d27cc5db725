/*
 * Exercises twin discovery and drift reporting on real files in a throwaway project, since both
 * read the disk. Each test gets a fresh root, writes its sources there and compares the reported
 * lines, so no case sees another's files. Most cases go through one helper that writes, finds the
 * twins, then type-checks them against a shared base.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import ts from 'typescript';

import { findTwins, twinDrifts } from '../twinDrift';

const OPTIONS: ts.CompilerOptions = { strict: true, noEmit: true, skipLibCheck: true, target: ts.ScriptTarget.ES2022, lib: ['lib.es2022.d.ts'], types: [] };

let root: string;
beforeEach(() => {
  root = mkdtempSync(path.join(tmpdir(), 'twins-'));
  // Creates `src` and `src/deep` together; the tests write files without making folders, so a path
  // elsewhere would throw.
  mkdirSync(path.join(root, 'src', 'deep'), { recursive: true });
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

/** Writes the files of a small project and reports its twins' drifts. */
function driftsOf(files: Record<string, string>): string[] {
  for (const [file, text] of Object.entries(files)) writeFileSync(path.join(root, file), text);
  return twinDrifts(root, findTwins(root, 'src'), OPTIONS);
}

const BASE = `export type Size = { width: number };\nexport function measure(size: Size): number { return size.width; }\n`;

test('finds every .web twin under the folder, at any depth, with its base', () => {
  for (const file of ['src/a.ts', 'src/a.web.ts', 'src/deep/b.tsx', 'src/deep/b.web.tsx', 'src/deep/lonely.web.ts']) {
    writeFileSync(path.join(root, file), '');
  }
  // Sorted by the twin's path. `lonely` has neither a .ts nor a .tsx base, hence the `.ts(x)`
  // placeholder.
  expect(findTwins(root, 'src')).toEqual([
    { base: 'src/a.ts', web: 'src/a.web.ts' },
    { base: 'src/deep/b.tsx', web: 'src/deep/b.web.tsx' },
    { base: 'src/deep/lonely.ts(x)', web: 'src/deep/lonely.web.ts' },
  ]);
});

test('a twin that takes its types from the base and exports the same values matches', () => {
  // The doubled width is deliberate: only names and types are compared, not behaviour.
  const twin = `import type { Size } from './size';\nexport type { Size };\nexport function measure(size: Size): number { return size.width * 2; }\n`;
  expect(driftsOf({ 'src/size.ts': BASE, 'src/size.web.ts': twin })).toEqual([]);
});

// One twin can cause several lines: the missing value also fails the type comparison. Each pattern
// therefore needs to match just one of them.
test.each([
  ['a value of its own', `export type { Size } from './size';\nexport function measure(): number { return 0; }\nexport const extra = 1;\n`, /exports extra/],
  ['a missing value', `export type { Size } from './size';\n`, /lacks measure/],
  ['a missing type', `export function measure(size: { width: number }): number { return size.width; }\n`, /lacks Size/],
  ['the base’s type written again', `export type Size = { width: number };\nexport function measure(size: Size): number { return size.width; }\n`, /declares Size again/],
  ['another return type', `export type { Size } from './size';\nexport function measure(): string { return ''; }\n`, /differ:[\s\S]*measure/],
  ['a parameter more', `export type { Size } from './size';\nexport function measure(a: number, b: number): number { return a + b; }\n`, /differ/],
])('a twin with %s is reported', (_, twin, reported) => {
  const drifts = driftsOf({ 'src/size.ts': BASE, 'src/size.web.ts': twin });
  expect(drifts.join('\n')).toMatch(reported);
  expect(drifts.every((line) => line.startsWith('src/size.web.ts'))).toBe(true);
});

test('a twin that takes a value from its base is reported: in the web bundle that import is the twin itself', () => {
  const twin = `export type { Size } from './size';\nimport { measure as onPhone } from './size';\nexport const measure = onPhone;\n`;
  // The name reported is the base's `measure`, not the local alias `onPhone`. The types agree, so
  // no second line follows.
  expect(driftsOf({ 'src/size.ts': BASE, 'src/size.web.ts': twin })).toEqual([
    'src/size.web.ts: takes measure from src/size.ts, which the web bundle resolves to the twin itself; take types only',
  ]);
});

test('a twin without a base is reported', () => {
  expect(driftsOf({ 'src/alone.web.ts': 'export const x = 1;\n' })).toEqual(['src/alone.web.ts: no base file src/alone.ts(x) beside it']);
});
