import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

// The web preview of the app is an Expo web export in <repo>/dist. It is
// rebuilt only when one of the app's sources is newer than its index.html.

/** Where the app's sources live, relative to the repository. */
export const WEB_SOURCES = ['src', 'assets', 'public', 'patches', 'index.ts', 'app.config.ts', 'app.json', 'package.json', 'babel.config.js', 'metro.config.js', 'metro'];

export interface SourceFile {
  path: string;
  mtimeMs: number;
}

export interface WebBuildState {
  fresh: boolean;
  /** why a build is (not) needed, for the console */
  reason: string;
  indexHtml: string;
  newestSource: SourceFile | undefined;
}

export interface WebBuildResult {
  status: 'fresh' | 'built' | 'failed';
  webRoot: string;
  reason: string;
  error?: string;
}

export interface EnsureWebBuildOptions {
  /** output folder relative to the repository; default "dist" */
  outDir?: string;
  log?: (line: string) => void;
  /** how to build; default: the Expo web export */
  build?: (repoRoot: string, outDir: string) => Promise<void>;
}

/** The most recently modified file under the given files and folders. */
export function newestFile(roots: string[]): SourceFile | undefined {
  let newest: SourceFile | undefined;
  const visit = (entry: string): void => {
    let stats;
    try {
      stats = statSync(entry);
    } catch {
      return; // a source that does not exist (yet) counts for nothing
    }
    if (stats.isDirectory()) {
      for (const name of readdirSync(entry)) {
        if (name === 'node_modules' || name === '.git') continue;
        visit(path.join(entry, name));
      }
    } else if (stats.isFile() && (!newest || stats.mtimeMs > newest.mtimeMs)) {
      newest = { path: entry, mtimeMs: stats.mtimeMs };
    }
  };
  roots.forEach(visit);
  return newest;
}

export function webBuildState(repoRoot: string, outDir = 'dist'): WebBuildState {
  const indexHtml = path.join(repoRoot, outDir, 'index.html');
  const newestSource = newestFile(WEB_SOURCES.map((source) => path.join(repoRoot, source)));
  if (!existsSync(indexHtml)) return { fresh: false, reason: `${path.relative(repoRoot, indexHtml)} does not exist`, indexHtml, newestSource };
  const builtAt = statSync(indexHtml).mtimeMs;
  if (newestSource && newestSource.mtimeMs > builtAt) {
    return { fresh: false, reason: `${path.relative(repoRoot, newestSource.path)} is newer than the web build`, indexHtml, newestSource };
  }
  return { fresh: true, reason: 'the web build is up to date', indexHtml, newestSource };
}

/**
 * The build's text files: the page, scripts, the icon font. Pictures are
 * compressed already; source maps are read by a developer's tools only.
 */
const COMPRESSIBLE = /\.(html|js|json|css|txt|svg|ico|ttf|otf)$/;
/** Beside each text file, as a static server looks for them. */
export const COMPRESSED_SIBLINGS = [
  { suffix: '.br', compress: (data: Buffer) => brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: data.length } }) },
  { suffix: '.gz', compress: (data: Buffer) => gzipSync(data, { level: 9 }) },
];

function filesUnder(root: string): string[] {
  if (!existsSync(root)) return [];
  return readdirSync(root, { recursive: true, encoding: 'utf8' })
    .map((name) => path.join(root, name))
    .filter((file) => statSync(file).isFile());
}

/**
 * Writes the brotli and gzip forms of each text file of the build beside it,
 * at the strongest setting, once: a file whose compressed forms are newer than
 * it is left alone. The server then sends these files instead of compressing
 * on each request. Returns how many files were compressed.
 */
export function precompressWebBuild(webRoot: string): number {
  let compressed = 0;
  for (const file of filesUnder(webRoot)) {
    if (!COMPRESSIBLE.test(file)) continue;
    const modified = statSync(file).mtimeMs;
    const stale = COMPRESSED_SIBLINGS.filter(({ suffix }) => !existsSync(file + suffix) || statSync(file + suffix).mtimeMs < modified);
    if (stale.length === 0) continue;
    const data = readFileSync(file);
    for (const { suffix, compress } of stale) writeFileSync(file + suffix, compress(data));
    compressed += 1;
  }
  return compressed;
}

// With source maps, so that a browser's tools show the app's own sources.
const EXPORT_ARGS = (outDir: string) => ['export', '--platform', 'web', '--source-maps', '--output-dir', outDir];

/** Runs "expo export" for the web, offline, into the output folder. */
export function exportWithExpo(repoRoot: string, outDir: string): Promise<void> {
  const localExpo = path.join(repoRoot, 'node_modules', '.bin', process.platform === 'win32' ? 'expo.cmd' : 'expo');
  const [command, args] = existsSync(localExpo)
    ? [localExpo, EXPORT_ARGS(outDir)]
    : [process.platform === 'win32' ? 'npx.cmd' : 'npx', ['expo', ...EXPORT_ARGS(outDir)]];
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd: repoRoot,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    // a stop request while the export runs ends the export too
    const forward = (signal: NodeJS.Signals) => child.kill(signal);
    const signals: NodeJS.Signals[] = ['SIGINT', 'SIGTERM'];
    signals.forEach((signal) => process.on(signal, forward));
    const done = () => signals.forEach((signal) => process.off(signal, forward));
    child.on('error', (error) => {
      done();
      reject(error);
    });
    child.on('exit', (code, signal) => {
      done();
      if (code === 0) resolve();
      else reject(new Error(`expo export ended with ${signal ? `signal ${signal}` : `exit code ${code}`}`));
    });
  });
}

/**
 * Makes sure <repo>/<outDir>/index.html exists and is newer than every source
 * of the app, building the web export when it is not. A failed build is
 * reported in the result, never thrown.
 */
export async function ensureWebBuild(repoRoot: string, options: EnsureWebBuildOptions = {}): Promise<WebBuildResult> {
  const outDir = options.outDir ?? 'dist';
  const log = options.log ?? ((line: string) => console.log(line));
  const build = options.build ?? exportWithExpo;
  const webRoot = path.join(repoRoot, outDir);
  const before = webBuildState(repoRoot, outDir);
  if (before.fresh) {
    // a build made before its files were compressed at build time
    precompressWebBuild(webRoot);
    return { status: 'fresh', webRoot, reason: before.reason };
  }

  log(`Building the web preview (${before.reason})…`);
  try {
    await build(repoRoot, outDir);
  } catch (error) {
    return { status: 'failed', webRoot, reason: before.reason, error: error instanceof Error ? error.message : String(error) };
  }
  const after = webBuildState(repoRoot, outDir);
  if (!after.fresh) return { status: 'failed', webRoot, reason: after.reason, error: 'the build finished without a fresh index.html' };
  log(`Compressed ${precompressWebBuild(webRoot)} files of the web preview.`);
  return { status: 'built', webRoot, reason: before.reason };
}
