// Start-up speed and weight of the web preview, against a plain HTML page of
// the same cards, and the sizes of the web and Android bundles:
// `npm run bench:web`. Every figure is measured in this run.
import { closeSync, mkdtempSync, openSync, readSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type Browser, chromium, type Page } from 'playwright-core';

import { findChromium, PHONE } from '../e2e/harness';
import { addInto, bytesByPackage, exportApp, filesUnder, gzipSize } from './bench/bundleSizes';
import { BENCH_POSTS, FIRST_TITLE, type FeedServer, startFeedServer } from './bench/feedServer';

// BENCH_APP_ROOT measures another checkout of the app (for a before/after).
const REPO = process.env.BENCH_APP_ROOT ?? path.resolve(__dirname, '..');
const COLD_LOADS = Number(process.env.BENCH_COLD_LOADS ?? 7);
const SCROLLED_POSTS = 1000;
const KiB = 1024;
const MiB = 1024 * 1024;

const TARGETS = {
  firstCard: 2.5,
  jsBeforeFirstCardKiB: 350,
  iconFontKiB: 30,
  androidMiB: 3.9,
  dom: 1.2,
};

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};
const kib = (bytes: number) => `${(bytes / KiB).toFixed(1)} KiB`;
const mark = (ok: boolean) => (ok ? 'ok' : 'OVER');

// Notes the time of the first frame that shows the first card's title, and of
// the first one where the app itself (not the page's early feed) shows it.
const FIRST_CARD_PROBE = `(() => {
  const title = ${JSON.stringify(FIRST_TITLE)};
  const shown = (scope) => [...document.querySelectorAll(scope)].some((el) => el.childElementCount === 0 && el.textContent === title);
  const note = (key) => {
    window[key] = -1;
    requestAnimationFrame(() => { window[key] = performance.now(); });
  };
  const observer = new MutationObserver(() => {
    if (window.__firstCard === undefined && shown('body *')) note('__firstCard');
    if (window.__appCard === undefined && shown('#root *')) note('__appCard');
    if (window.__appCard !== undefined) observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
})()`;

interface ColdLoad {
  firstCardMs: number;
  /** when the app's own feed showed it */
  appCardMs: number;
  /** when the page's scripts had run, and when the first feed page was asked for */
  scriptsRunMs: number;
  feedAskedMs: number;
  /** scripts and fonts that had arrived when the app's feed showed */
  resources: { url: string; kind: 'script' | 'font' }[];
}

/** One load in a fresh context, until the first card shows (`until` "app": until the app's own feed shows it). */
async function coldLoad(browser: Browser, url: string, until: 'first' | 'app'): Promise<ColdLoad> {
  const context = await browser.newContext({ viewport: PHONE, locale: 'fr-FR' });
  try {
    await context.addInitScript(FIRST_CARD_PROBE);
    const page = await context.newPage();
    await page.goto(url);
    const probe = until === 'app' ? '__appCard' : '__firstCard';
    await page.waitForFunction((key) => ((window as unknown as Record<string, number | undefined>)[key] ?? -1) > 0, probe, { timeout: 60_000 });
    return await page.evaluate(() => {
      const { __firstCard: firstCardMs, __appCard: appCardMs } = window as unknown as { __firstCard: number; __appCard: number };
      const resources = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((entry) => entry.responseEnd <= appCardMs)
        .map((entry) => ({ url: entry.name, kind: /\.(ttf|otf|woff2?)(\?|$)/.test(entry.name) ? 'font' : /\.js(\?|$)/.test(entry.name) ? 'script' : '' }))
        .filter((entry): entry is { url: string; kind: 'script' | 'font' } => entry.kind !== '');
      const navigation = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
      const feed = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((entry) => entry.name.includes('/feed/'));
      return { firstCardMs, appCardMs, resources, scriptsRunMs: navigation.domContentLoadedEventEnd, feedAskedMs: feed?.startTime ?? NaN };
    });
  } finally {
    await context.close();
  }
}

/** The web export's file for a URL the browser loaded. */
const exportedFile = (webRoot: string, url: string) => path.join(webRoot, decodeURIComponent(new URL(url).pathname));

async function pageFigures(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const elements = await page.evaluate(() => document.getElementsByTagName('*').length);
  await cdp.detach();
  return { elements, heap: heap.usedSize };
}

/** Scrolls the feed's list by `step` pixels (negative: up); tells whether it moved. */
function scrollFeed(page: Page, step: number): Promise<boolean> {
  return page.evaluate((by) => {
    const scrollers = [...document.querySelectorAll<HTMLElement>('*')].filter((el) => el.scrollHeight > el.clientHeight + 10 && /(auto|scroll)/.test(getComputedStyle(el).overflowY));
    const list = scrollers.sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
    if (!list) return false;
    const before = list.scrollTop;
    list.scrollTop = before + by;
    return list.scrollTop !== before;
  }, step);
}

async function scrollRun(browser: Browser, server: FeedServer) {
  server.reset();
  const context = await browser.newContext({ viewport: PHONE, locale: 'fr-FR' });
  const page = await context.newPage();
  await page.goto(`${server.baseUrl}/`);
  await page.getByText(FIRST_TITLE, { exact: true }).waitFor({ timeout: 60_000 });
  await page.waitForTimeout(500);
  const first = await pageFigures(page);

  const pagesNeeded = SCROLLED_POSTS / 10 + 1;
  const deadline = Date.now() + 240_000;
  while ((server.feedPages.get(pagesNeeded) ?? 0) === 0 && Date.now() < deadline) {
    await scrollFeed(page, 1500);
    await page.waitForTimeout(30);
  }
  await page.waitForTimeout(800);
  const scrolled = await pageFigures(page);
  while ((await scrollFeed(page, -1500)) && Date.now() < deadline + 120_000) await page.waitForTimeout(30);
  await page.waitForTimeout(800);
  await context.close();

  const asked = [...server.feedPages.keys()];
  const highest = Math.max(...asked);
  const skipped = Array.from({ length: highest }, (_, i) => i + 1).filter((n) => !server.feedPages.has(n));
  const twice = [...server.feedPages].filter(([, times]) => times > 1).map(([n]) => n);
  const requests = [...server.pictures.values()].reduce((sum, n) => sum + n, 0);
  return { first, scrolled, highest, skipped, twice, pictures: server.pictures.size, requests };
}

function topPackages(totals: Map<string, number>, count = 15): string[] {
  const all = [...totals.values()].reduce((sum, n) => sum + n, 0);
  return [...totals]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([name, bytes]) => `    ${name.padEnd(44)} ${kib(bytes).padStart(11)}  ${((bytes / all) * 100).toFixed(1).padStart(5)} %`);
}

async function main() {
  const work = mkdtempSync(path.join(os.tmpdir(), 'zabrik-bench-'));
  try {
    console.log('Building the web and Android exports with source maps…');
    const webRoot = path.join(work, 'web');
    const androidRoot = path.join(work, 'android');
    exportApp(REPO, 'web', webRoot);
    exportApp(REPO, 'android', androidRoot);

    const server = await startFeedServer(webRoot);
    const browser = await chromium.launch({
      executablePath: findChromium(),
      args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
    });
    try {
      console.log(`Cold loads: ${COLD_LOADS} of each, interleaved, against a feed of ${BENCH_POSTS} posts…`);
      const app: ColdLoad[] = [];
      const plain: number[] = [];
      await coldLoad(browser, `${server.baseUrl}/`, 'app'); // warms the server's compression cache
      for (let i = 0; i < COLD_LOADS; i += 1) {
        app.push(await coldLoad(browser, `${server.baseUrl}/`, 'app'));
        plain.push((await coldLoad(browser, `${server.baseUrl}/plain.html`, 'first')).firstCardMs);
      }
      const appMs = median(app.map((load) => load.firstCardMs));
      const appFeedMs = median(app.map((load) => load.appCardMs));
      const plainMs = median(plain);

      const loaded = app[0]!.resources;
      const files = (kind: 'script' | 'font') => [...new Set(loaded.filter((r) => r.kind === kind).map((r) => exportedFile(webRoot, r.url)))];
      const jsGzip = files('script').reduce((sum, file) => sum + gzipSize(file), 0);
      const jsRaw = files('script').reduce((sum, file) => sum + statSync(file).size, 0);
      const fontBytes = files('font').reduce((sum, file) => sum + statSync(file).size, 0);

      console.log(`Scrolling through ${SCROLLED_POSTS} posts and back…`);
      const scroll = await scrollRun(browser, server);

      const webJs = filesUnder(webRoot, '.js');
      const webTotals = new Map<string, number>();
      for (const file of webJs) addInto(webTotals, bytesByPackage(`${file}.map`, file));
      const hbc = filesUnder(androidRoot, '.hbc');
      const androidTotals = new Map<string, number>();
      for (const file of hbc) addInto(androidTotals, bytesByPackage(`${file}.map`, file));
      const hbcBytes = hbc.reduce((sum, file) => sum + statSync(file).size, 0);
      const webFonts = filesUnder(webRoot, '.ttf');
      const androidFonts = filesUnder(androidRoot, '').filter((file) => /\.ttf$|assets\/[0-9a-f]{32}$/.test(file) && readHead(file) === 'font');
      const largestFont = Math.max(0, ...[...webFonts, ...androidFonts].map((file) => statSync(file).size));

      const ratio = appMs / plainMs;
      const domRatio = scroll.scrolled.elements / scroll.first.elements;
      const heapRatio = scroll.scrolled.heap / scroll.first.heap;
      const perUrl = scroll.requests / Math.max(1, scroll.pictures);
      console.log('');
      console.log('Start-up (headless Chromium, 412×915, medians)');
      console.log(`  first card, app ÷ plain HTML:           ${ratio.toFixed(2)}×   (${appMs.toFixed(0)} ms ÷ ${plainMs.toFixed(0)} ms)   target ≤ ${TARGETS.firstCard}×  ${mark(ratio <= TARGETS.firstCard)}`);
      console.log(`    drawn by the page's early feed; the app's own feed shows it at ${(appFeedMs / plainMs).toFixed(2)}× (${appFeedMs.toFixed(0)} ms)`);
      console.log(`  ÷ the app's feed: scripts run ${(median(app.map((load) => load.scriptsRunMs)) / appFeedMs).toFixed(2)}, first page asked ${(median(app.map((load) => load.feedAskedMs)) / appFeedMs).toFixed(2)}`);
      console.log(`  JS before the app's feed shows:         ${kib(jsGzip)} gzipped (${kib(jsRaw)} raw, ${files('script').length} files)   target ≤ ${TARGETS.jsBeforeFirstCardKiB} KiB  ${mark(jsGzip <= TARGETS.jsBeforeFirstCardKiB * KiB)}`);
      console.log(`  fonts before the app's feed shows:      ${kib(fontBytes)} (${files('font').length} files)`);
      console.log(`Scrolling ${SCROLLED_POSTS} posts (feed pages up to ${scroll.highest})`);
      console.log(`  DOM elements, after ÷ first page:       ${domRatio.toFixed(2)}×   (${scroll.scrolled.elements} ÷ ${scroll.first.elements})   target ≤ ${TARGETS.dom}×  ${mark(domRatio <= TARGETS.dom)}`);
      console.log(`  JS heap, after ÷ first page:            ${heapRatio.toFixed(2)}×   (${kib(scroll.scrolled.heap)} ÷ ${kib(scroll.first.heap)})`);
      console.log(`  image requests per distinct URL:        ${perUrl.toFixed(2)}   (${scroll.requests} for ${scroll.pictures} URLs, down and back)  target 1  ${mark(perUrl === 1)}`);
      console.log(`  feed pages asked twice / skipped:       ${scroll.twice.length} / ${scroll.skipped.length}  ${mark(scroll.twice.length === 0 && scroll.skipped.length === 0)}`);
      console.log('Bundles');
      console.log(`  web JS, all chunks:                     ${kib(webJs.reduce((s, f) => s + statSync(f).size, 0))} raw, ${kib(webJs.reduce((s, f) => s + gzipSize(f), 0))} gzipped, ${webJs.length} files; first load ÷ all: ${(jsRaw / webJs.reduce((s, f) => s + statSync(f).size, 0)).toFixed(2)}`);
      console.log(`  Android Hermes bytecode:                ${(hbcBytes / MiB).toFixed(2)} MiB   target ≤ ${TARGETS.androidMiB} MiB  ${mark(hbcBytes <= TARGETS.androidMiB * MiB)}`);
      console.log(`  largest icon font:                      ${kib(largestFont)}   target ≤ ${TARGETS.iconFontKiB} KiB  ${mark(largestFont <= TARGETS.iconFontKiB * KiB)}`);
      const animation = (webTotals.get('react-native-reanimated') ?? 0) + (webTotals.get('react-native-worklets') ?? 0);
      console.log(`  reanimated and worklets on the web:     ${kib(animation)}  ${mark(animation === 0)}`);
      console.log('  web, 15 largest packages (from the source maps):');
      topPackages(webTotals).forEach((line) => console.log(line));
      console.log('  Android, 15 largest packages (from the source maps):');
      topPackages(androidTotals).forEach((line) => console.log(line));
    } finally {
      await browser.close();
      await server.close();
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

/** "font" when the file starts like a TrueType or OpenType font. */
function readHead(file: string): string {
  const head = Buffer.alloc(4);
  const fd = openSync(file, 'r');
  readSync(fd, head, 0, 4, 0);
  closeSync(fd);
  return head.equals(Buffer.from([0, 1, 0, 0])) || head.toString('latin1') === 'OTTO' ? 'font' : '';
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
