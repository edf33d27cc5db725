// What grew or shrank between two exports of the app, per source file:
//   npx tsx scripts/bench/bundleDiff.ts <export dir before> <export dir after> [android|web]
// Each dir comes from `expo export --platform <p> --source-maps --output-dir <dir>`
// (of two commits, or before and after a change to metro.config.js). For the
// web, the first file alone: the one the feed waits for.
import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { addInto, bytesByPackage, filesUnder, gzipSize, sourceFileOf } from './bundleSizes';

const [before, after, platform = 'android'] = process.argv.slice(2);
if (!before || !after || (platform !== 'android' && platform !== 'web')) {
  console.error('usage: tsx scripts/bench/bundleDiff.ts <export dir before> <export dir after> [android|web]');
  process.exit(2);
}
const SHOWN = 40;

function bundleOf(root: string): { files: string[]; bytes: number; gzip: number; bySource: Map<string, number> } {
  const dir = path.join(root, '_expo', 'static', 'js', platform);
  const files =
    platform === 'android' ? filesUnder(dir, '.hbc') : readdirSync(dir).filter((name) => /^index-.*\.js$/.test(name)).map((name) => path.join(dir, name));
  const bySource = new Map<string, number>();
  for (const file of files) addInto(bySource, bytesByPackage(`${file}.map`, file, sourceFileOf));
  const bytes = files.reduce((sum, file) => sum + statSync(file).size, 0);
  return { files, bytes, gzip: files.reduce((sum, file) => sum + gzipSize(file), 0), bySource };
}

const was = bundleOf(before);
const is = bundleOf(after);
const change = (from: number, to: number) => `${from.toLocaleString('en')} → ${to.toLocaleString('en')} (${to - from >= 0 ? '+' : ''}${(to - from).toLocaleString('en')})`;
console.log(`${platform === 'android' ? 'Hermes bundle' : 'first web file'}: ${change(was.bytes, is.bytes)} bytes, gzip ${change(was.gzip, is.gzip)}`);
const sources = new Set([...was.bySource.keys(), ...is.bySource.keys()]);
const moved = [...sources]
  .map((source) => ({ source, from: was.bySource.get(source) ?? 0, to: is.bySource.get(source) ?? 0 }))
  .filter(({ from, to }) => from !== to)
  .sort((a, b) => Math.abs(b.to - b.from) - Math.abs(a.to - a.from));
const mapped = moved.reduce((sum, { from, to }) => sum + to - from, 0);
// The rest of a Hermes bundle's change is its string and identifier tables, which no source owns.
console.log(`code mapped to sources: ${mapped >= 0 ? '+' : ''}${mapped.toLocaleString('en')} bytes; the ${Math.min(SHOWN, moved.length)} largest changes of ${moved.length}:`);
for (const { source, from, to } of moved.slice(0, SHOWN)) console.log(`  ${String(to - from).padStart(7)}  ${source}  (${from} → ${to})`);
