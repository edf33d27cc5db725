// Which Material Community icons the app draws: the names written in its
// sources, and those react-native-paper draws inside the components used.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

/** Icons that react-native-paper's components draw by themselves. */
export const PAPER_COMPONENT_ICONS: Record<string, string[]> = {
  Appbar: ['arrow-left'],
  Checkbox: ['checkbox-marked', 'checkbox-blank-outline', 'minus-box', 'check', 'minus'],
  Chip: ['check', 'close', 'close-circle'],
  DataTable: ['page-first', 'page-last', 'chevron-left', 'chevron-right', 'menu-down', 'arrow-up'],
  List: ['chevron-down', 'chevron-up'],
  RadioButton: ['check'],
  Searchbar: ['magnify', 'close', 'close-circle-outline'],
  SegmentedButtons: ['check'],
  Snackbar: ['close'],
};

const NAME = /^[a-z0-9]+(-[a-z0-9]+)*$/;
// icon="bug", icon={on ? 'bell' : 'bell-outline'}, source="bug", icon: 'send', leftIcon="…"
const ICON_PROP = /\b(?:icon|source|[a-z]+Icon)\s*[=:]\s*(\{[^{}]*\}|'[^']*'|"[^"]*")/g;
const QUOTED = /'([^']*)'|"([^"]*)"/g;
const PAPER_IMPORT = /import\s*\{([^}]*)\}\s*from\s*'react-native-paper'/g;

/** Icon names given to icon props in one source file. */
export function iconNamesIn(source: string): string[] {
  const names = new Set<string>();
  for (const [, value] of source.matchAll(ICON_PROP)) {
    for (const [, single, double] of value!.matchAll(QUOTED)) {
      const name = single ?? double ?? '';
      if (NAME.test(name)) names.add(name);
    }
  }
  return [...names];
}

/** Icons drawn by the react-native-paper components one source file imports. */
export function paperIconsIn(source: string): string[] {
  const names = new Set<string>();
  for (const [, imported] of source.matchAll(PAPER_IMPORT)) {
    for (const component of imported!.split(',').map((part) => part.trim().split(/\s+/)[0]!)) {
      (PAPER_COMPONENT_ICONS[component] ?? []).forEach((name) => names.add(name));
    }
  }
  return [...names];
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const entry = path.join(dir, name);
    if (statSync(entry).isDirectory()) return name === '__tests__' || name === 'testing' ? [] : sourceFiles(entry);
    return /\.tsx?$/.test(name) ? [entry] : [];
  });
}

/**
 * Every icon name the app's sources under `srcDir` use that the full icon
 * set knows, sorted; strings that are no icon (a picture's URI) drop out.
 */
export function usedIconNames(srcDir: string, known: Record<string, number>): string[] {
  const names = new Set<string>();
  for (const file of sourceFiles(srcDir)) {
    const source = readFileSync(file, 'utf8');
    [...iconNamesIn(source), ...paperIconsIn(source)].filter((name) => name in known).forEach((name) => names.add(name));
  }
  return [...names].sort();
}
