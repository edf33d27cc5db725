// Lighthouse on the demo's preview (mobile preset, its simulated slow phone and
// network), with Debian's Chromium kept off the network as the bench's is.
// Alone: `npx tsx scripts/bench/lighthouse.ts` exports the web build and prints
// the median of three runs; the bench calls `lighthouseOnPreview` on its own export.
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { findChromium } from '../../e2e/harness';
import { createDemoServer } from '../../demo-service/src/server';
import { precompressWebBuild } from '../../demo-service/src/webBuild';
import { exportApp } from './bundleSizes';

const REPO = path.resolve(__dirname, '..', '..');
const CATEGORIES = ['performance', 'accessibility', 'best-practices'] as const;
const CHROME_FLAGS = [
  '--headless=new',
  '--no-sandbox',
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

interface Report {
  categories: Record<(typeof CATEGORIES)[number], { score: number | null; auditRefs: { id: string; weight: number }[] }>;
  audits: Record<string, { id: string; title: string; score: number | null; scoreDisplayMode: string; numericValue?: number; details?: unknown }>;
}

export interface LighthouseFigures {
  performance: number;
  accessibility: number;
  bestPractices: number;
  largestPaintMs: number;
  firstPaintMs: number;
  blockingMs: number;
  layoutShift: number;
  /** the largest paint's phases in the run whose largest paint is the median */
  largestPaintPhases: string;
  /** audits of the three categories that did not pass, in any run */
  failed: string[];
}

async function runOnce(url: string): Promise<Report> {
  const bin = path.join(REPO, 'node_modules', '.bin', 'lighthouse');
  const { stdout } = await promisify(execFile)(
    bin,
    [url, '--output=json', '--output-path=stdout', '--quiet', `--only-categories=${CATEGORIES.join(',')}`, `--chrome-flags=${CHROME_FLAGS.join(' ')}`],
    { env: { ...process.env, CHROME_PATH: findChromium() }, maxBuffer: 256 * 1024 * 1024 },
  );
  return JSON.parse(stdout) as Report;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const score = (report: Report, category: (typeof CATEGORIES)[number]) => Math.round((report.categories[category].score ?? 0) * 100);

function phases(report: Report): string {
  const details = report.audits['largest-contentful-paint-element']?.details as { items?: { items?: { phase?: string; timing?: number }[] }[] } | undefined;
  const rows = details?.items?.find((item) => item.items?.some((row) => row.phase))?.items ?? [];
  return rows.map((row) => `${row.phase} ${Math.round(row.timing ?? 0)} ms`).join(', ');
}

function failedAudits(report: Report): string[] {
  const ids = new Set(CATEGORIES.flatMap((category) => report.categories[category].auditRefs.map((ref) => ref.id)));
  return [...ids]
    .map((id) => report.audits[id])
    .filter((audit) => audit !== undefined && audit.scoreDisplayMode !== 'informative' && audit.scoreDisplayMode !== 'notApplicable')
    .filter((audit) => audit!.scoreDisplayMode !== 'manual' && audit!.score !== null && audit!.score < 0.9)
    .map((audit) => `${audit!.id} (${audit!.title})`);
}

/** Runs Lighthouse `runs` times on the page and gives each figure's median. */
export async function lighthouse(url: string, runs = 3): Promise<LighthouseFigures> {
  const reports: Report[] = [];
  for (let i = 0; i < runs; i += 1) reports.push(await runOnce(url));
  const numeric = (id: string) => median(reports.map((report) => report.audits[id]?.numericValue ?? NaN));
  const largestPaintMs = numeric('largest-contentful-paint');
  const medianRun = reports.find((report) => report.audits['largest-contentful-paint']?.numericValue === largestPaintMs) ?? reports[0]!;
  return {
    performance: median(reports.map((report) => score(report, 'performance'))),
    accessibility: median(reports.map((report) => score(report, 'accessibility'))),
    bestPractices: median(reports.map((report) => score(report, 'best-practices'))),
    largestPaintMs,
    firstPaintMs: numeric('first-contentful-paint'),
    blockingMs: numeric('total-blocking-time'),
    layoutShift: numeric('cumulative-layout-shift'),
    largestPaintPhases: phases(medianRun),
    failed: [...new Set(reports.flatMap(failedAudits))],
  };
}

/** Serves a web export as the demo service does (its files compressed once, its headers) and runs Lighthouse on it. */
export async function lighthouseOnPreview(webRoot: string, runs = 3): Promise<LighthouseFigures> {
  precompressWebBuild(webRoot);
  const server = createDemoServer({ webRoot, log: () => undefined, testMode: false });
  await server.listen({ port: 0, host: '127.0.0.1' });
  try {
    return await lighthouse(`http://127.0.0.1:${(server.server.address() as AddressInfo).port}/`, runs);
  } finally {
    await server.close();
  }
}

export const TARGETS = { largestPaintMs: 2500, performance: 95, accessibility: 100, bestPractices: 100 };

export function printLighthouse(figures: LighthouseFigures, runs: number): void {
  const mark = (ok: boolean) => (ok ? 'ok' : 'OVER');
  console.log(`Lighthouse on the demo's preview (mobile preset, simulated slow phone and network; medians of ${runs} runs)`);
  console.log(`  largest contentful paint:               ${(figures.largestPaintMs / 1000).toFixed(2)} s   target ≤ ${TARGETS.largestPaintMs / 1000} s  ${mark(figures.largestPaintMs <= TARGETS.largestPaintMs)}`);
  console.log(`    its phases (median run):              ${figures.largestPaintPhases || 'not reported'}`);
  console.log(`  first contentful paint:                 ${(figures.firstPaintMs / 1000).toFixed(2)} s; total blocking time ${figures.blockingMs.toFixed(0)} ms; layout shift ${figures.layoutShift.toFixed(3)}`);
  console.log(`  performance:                            ${figures.performance}   target ≥ ${TARGETS.performance}  ${mark(figures.performance >= TARGETS.performance)}`);
  console.log(`  accessibility:                          ${figures.accessibility}   target ${TARGETS.accessibility}  ${mark(figures.accessibility >= TARGETS.accessibility)}`);
  console.log(`  best practices:                         ${figures.bestPractices}   target ${TARGETS.bestPractices}  ${mark(figures.bestPractices >= TARGETS.bestPractices)}`);
  console.log(`  audits not passed in some run:          ${figures.failed.join('; ') || 'none'}`);
}

if (require.main === module) {
  const runs = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
  const work = mkdtempSync(path.join(os.tmpdir(), 'zabrik-lighthouse-'));
  const webRoot = path.join(work, 'web');
  console.log('Building the web export with source maps…');
  exportApp(process.env.BENCH_APP_ROOT ?? REPO, 'web', webRoot);
  lighthouseOnPreview(webRoot, runs)
    .then((figures) => printLighthouse(figures, runs))
    .catch((error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    })
    .finally(() => rmSync(work, { recursive: true, force: true }));
}
