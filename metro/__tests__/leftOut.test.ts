// The left-out rules still match the installed libraries: each names a library file
// that asks for each of its modules, and its stand-in exports every name asked for.
// After an upgrade that moved or renamed one, a rule would silently match nothing
// (the piece back in the bundle) or hand the library a name it lacks.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import LEFT_OUT from '../leftOut';

const root = path.join(__dirname, '..', '..');
const standIns = path.join(root, 'metro', 'standIns');
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/** The names a file takes from a module (`default` for a default import), or undefined when it never asks for it. */
function namesAsked(source: string, module: string): Set<string> | undefined {
  const quoted = `['"]${escape(module)}['"]`;
  let asked: Set<string> | undefined;
  const add = (name: string) => (asked ??= new Set()).add(name);
  const usesOf = (binding: string) => {
    for (const [, name] of source.matchAll(new RegExp(`\\b${escape(binding)}\\.(\\w+)`, 'g'))) add(name!);
  };
  for (const [, clause] of source.matchAll(new RegExp(`import\\s+(?!type\\s)([^;]*?)\\s+from\\s+${quoted}`, 'g'))) {
    const [, defaultName, rest] = /^(?:(\w+)\s*,?\s*)?(.*)$/s.exec(clause!.trim())!;
    if (defaultName) add('default');
    const namespace = /^\*\s+as\s+(\w+)$/.exec(rest!.trim());
    if (namespace) usesOf(namespace[1]!);
    for (const [, name] of (/\{([^}]*)\}/.exec(rest!)?.[1] ?? '').matchAll(/(?:^|,)\s*(?!type\s)(\w+)/g)) add(name!);
  }
  for (const [, binding] of source.matchAll(new RegExp(`(?:var|const|let)\\s+(\\w+)\\s*=\\s*require\\(${quoted}\\)`, 'g'))) {
    asked ??= new Set();
    usesOf(binding!);
  }
  return asked;
}

/** The names a stand-in exports. */
function namesExported(source: string): Set<string> {
  const names = new Set<string>();
  for (const [, name] of source.matchAll(/export\s+(?:const|let|function|class)\s+(\w+)/g)) names.add(name!);
  if (/export\s+default\b/.test(source)) names.add('default');
  for (const [, list] of source.matchAll(/export\s*\{([^}]*)\}/g)) {
    for (const item of list!.split(',')) {
      const name = item.trim().split(/\s+as\s+/).pop();
      if (name) names.add(name);
    }
  }
  return names;
}

test.each([
  ['import Thing, { a, b as c, type T } from "m";', ['default', 'a', 'b']],
  ["import * as all from './m'; all.one(); all.two;", ['one', 'two']],
  ['var m_1 = require("./m"); new m_1.Grid(); m_1.Masonry;', ['Grid', 'Masonry']],
  ["import type { T } from 'm';", undefined],
  ["import { a } from 'other';", undefined],
])('reads what %s asks for', (source, names) => {
  const asked = namesAsked(source, source.includes("'./m'") || source.includes('"./m"') ? './m' : 'm');
  expect(asked && [...asked]).toEqual(names);
});

test('reads what a stand-in exports', () => {
  const source = 'export const A = 1;\nexport function B() {}\nexport default C;\nexport { D, E as F } from "x";';
  expect([...namesExported(source)].sort()).toEqual(['A', 'B', 'D', 'F', 'default']);
});

describe.each(LEFT_OUT.map((rule) => [rule.from, rule] as const))('the rule for %s', (_, rule) => {
  const libraryFile = path.join(root, 'node_modules', rule.from);
  const source = existsSync(libraryFile) ? readFileSync(libraryFile, 'utf8') : '';
  const exported = namesExported(readFileSync(path.join(standIns, rule.standIn), 'utf8'));

  test('names a file of the installed libraries', () => {
    expect(existsSync(libraryFile)).toBe(true);
  });

  test('says what it leaves out, in which bundles', () => {
    expect(rule.leftOut).toMatch(/\S: \S/);
    expect(rule.bundles.length).toBeGreaterThan(0);
    expect(rule.bundles.every((bundle) => bundle === 'web' || bundle === 'phone')).toBe(true);
  });

  test.each(rule.modules)('is still asked for %s, and its stand-in has every name asked', (module) => {
    const asked = namesAsked(source, module);
    expect(asked).toBeDefined();
    expect([...asked!].filter((name) => !exported.has(name))).toEqual([]);
  });
});

test('every stand-in is named by a rule', () => {
  const named = new Set(LEFT_OUT.map((rule) => rule.standIn));
  expect(readdirSync(standIns).filter((file) => !named.has(file))).toEqual([]);
});
