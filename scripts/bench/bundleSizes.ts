// Builds the web and Android exports with source maps and tells how many
// bytes each package contributes, from the maps' mappings.
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

export function exportApp(repoRoot: string, platform: 'web' | 'android', outDir: string): void {
  execFileSync(path.join(repoRoot, 'node_modules', '.bin', 'expo'), ['export', '--platform', platform, '--source-maps', '--output-dir', outDir], {
    cwd: repoRoot,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_PUBLIC_SITE_URL: '' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

export function filesUnder(root: string, suffix: string): string[] {
  const found: string[] = [];
  const visit = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const entry = path.join(dir, name);
      if (statSync(entry).isDirectory()) visit(entry);
      else if (entry.endsWith(suffix)) found.push(entry);
    }
  };
  visit(root);
  return found;
}

export const gzipSize = (file: string): number => gzipSync(readFileSync(file), { level: 9 }).length;

/** "react-native-paper", "@expo/vector-icons", or "app" for the project's own files. */
export function packageOf(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return source.startsWith('/src/') || source === '/index.ts' ? 'app' : '(runtime)';
  const parts = source.slice(at + 'node_modules/'.length).split('/');
  return parts[0]!.startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0]!;
}

const VLQ = new Map([...'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'].map((c, i) => [c, i]));

/** Decodes one mapping segment's fields. */
export function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = VLQ.get(char)!;
    value += (digit & 31) << shift;
    if (digit & 32) shift += 5;
    else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/** The source file as the same in every checkout: "node_modules/expo/src/winter/fetch/fetch.ts", "/src/api/exchange.ts". */
export function sourceFileOf(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  return at < 0 ? source : source.slice(at);
}

/**
 * Bytes of generated code per package (or per what `keyOf` makes of each
 * source): each mapping segment counts up to the next one on its line (the
 * last one to the end of the line). For Hermes bytecode the map's one line is
 * the bytecode, its columns are offsets.
 */
export function bytesByPackage(mapFile: string, generatedFile: string, keyOf: (source: string) => string = packageOf): Map<string, number> {
  const map = JSON.parse(readFileSync(mapFile, 'utf8')) as { sources: string[]; mappings: string };
  const generated = readFileSync(generatedFile);
  const bytecode = mapFile.endsWith('.hbc.map');
  const lineLengths = bytecode ? [] : generated.toString('utf8').split('\n').map((line) => line.length);
  const totals = new Map<string, number>();
  let source = 0;
  map.mappings.split(';').forEach((line, lineIndex) => {
    let column = 0;
    let previous: { column: number; source: number } | undefined;
    const flush = (end: number) => {
      if (!previous) return;
      const name = keyOf(map.sources[previous.source] ?? '');
      totals.set(name, (totals.get(name) ?? 0) + Math.max(0, end - previous.column));
    };
    for (const segment of line.split(',')) {
      if (segment === '') continue;
      const fields = decodeSegment(segment);
      column += fields[0]!;
      if (fields.length > 1) source += fields[1]!;
      flush(column);
      previous = fields.length > 1 ? { column, source } : undefined;
    }
    // In bytecode, what follows the last function (string tables) belongs to no source.
    if (!bytecode) flush(lineLengths[lineIndex] ?? column);
  });
  return totals;
}

export function addInto(into: Map<string, number>, from: Map<string, number>): void {
  for (const [name, bytes] of from) into.set(name, (into.get(name) ?? 0) + bytes);
}
