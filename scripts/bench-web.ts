// Start-up speed and weight of the web preview, against a plain HTML page of
// the same cards, and the sizes of the web and Android bundles:
// `npm run bench:web`. Every figure is measured in this run.
import { closeSync, existsSync, mkdtempSync, openSync, readFileSync, readSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type Browser, chromium, type Page } from 'playwright-core';

import { findChromium, PHONE } from '../e2e/harness';
import { type Budget, judgeBundle } from './android-bundle/rules';
import { addInto, bytesByPackage, exportApp, filesUnder, gzipSize } from './bench/bundleSizes';
import { BENCH_POSTS, FIRST_TITLE, FLOOR_PAGE, type FeedServer, startFeedServer, WITHOUT_EARLY_ANSWERS } from './bench/feedServer';
import { exportStackFloor } from './bench/floorExport';
import { type CpuProfile, jsTimeByPackage, splitMainThread, TRACE_CATEGORIES, WORK_KINDS } from './bench/mainThread';
import { lighthouseOnPreview, printLighthouse } from './bench/lighthouse';
import { DETAIL_MEDIA, FIRST_CARD_SIGNAL, firstCardProbe, scrollEveryFrame, timeNextOpen, timeNextTitleBar } from './bench/probes';

// BENCH_APP_ROOT measures another checkout of the app (for a before/after).
const REPO = process.env.BENCH_APP_ROOT ?? path.resolve(__dirname, '..');
const COLD_LOADS = Number(process.env.BENCH_COLD_LOADS ?? 7);
const SLOW_LOADS = Number(process.env.BENCH_SLOW_LOADS ?? 5);
/** A slow mobile network: 1.6 Mbit/s each way, 150 ms round trip (the bench's server compresses text, as a web server would). */
const SLOW_NETWORK = { offline: false, latency: 150, downloadThroughput: 200_000, uploadThroughput: 200_000 };
const OPENS = Number(process.env.BENCH_OPENS ?? 5);
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
const SCROLLED_POSTS = 1000;
/** Pixels scrolled per frame in the slowed-down scroll: a quick fling, all the way. */
const SCROLL_STEP = Number(process.env.BENCH_SCROLL_STEP ?? 250);
/** About a mid-range phone. */
const CPU_SLOWDOWN = 4;
const ANDROID_BUDGET = path.join(__dirname, 'android-bundle-budget.json');
const KiB = 1024;
const MiB = 1024 * 1024;

const TARGETS = {
  /** the app's own first card, tappable, ÷ the stack floor's (its libraries drawing the same cards) */
  firstCardOverFloor: 1.15,
  jsBeforeFirstCardKiB: 210,
  /** on the slow network: the app's first paint (its start screen) ÷ the plain page's first paint */
  slowFirstPaint: 1.2,
  /** on the slow network: the app's first card ÷ the stack floor's */
  slowFirstCardOverFloor: 1.15,
  /** each open of a post ÷ the plain page's swap to its detail */
  openPost: 3,
  /** 95th-percentile frame time while scrolling, slowed down, ÷ the plain page's */
  scrollFrameP95: 2,
  iconFontKiB: 30,
  dom: 1.2,
};

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};
const percentile = (values: number[], share: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.max(0, Math.ceil(share * sorted.length) - 1)] ?? NaN;
};
const kib = (bytes: number) => `${(bytes / KiB).toFixed(1)} KiB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;
const mark = (ok: boolean) => (ok ? 'ok' : 'OVER');
const spread = (values: number[]) => `${ms(Math.min(...values))} to ${ms(Math.max(...values))}`;

type Win = Window & { __firstCard?: number; __benchVisible: (title: string, outside?: string) => Element | null };

interface ColdLoad {
  /** when the first card's title was laid out where a tap reaches it */
  firstCardMs: number;
  /** the page's first paint of anything, and its first paint of content (text, a picture) */
  firstPaintMs: number;
  contentfulPaintMs: number;
  /** when the page's scripts had run, and when the first feed page was asked for */
  scriptsRunMs: number;
  feedAskedMs: number;
  /** scripts and fonts that had arrived by the first card */
  resources: { url: string; kind: 'script' | 'font' }[];
}

async function newPhonePage(browser: Browser, slow = false) {
  const context = await browser.newContext({ viewport: PHONE, locale: 'fr-FR' });
  await context.addInitScript(firstCardProbe(FIRST_TITLE));
  const page = await context.newPage();
  if (slow) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK);
  }
  return { context, page };
}

/**
 * Opens `url` and waits until its first card can be tapped. The page's probe
 * says so on the console: polling the page from here would run the browser
 * driver's own script in the page while it starts, inside the time measured.
 */
async function openUntilFirstCard(page: Page, url: string): Promise<void> {
  const shown = page.waitForEvent('console', { predicate: (message) => message.text() === FIRST_CARD_SIGNAL, timeout: 60_000 });
  await page.goto(url);
  await shown;
}

/** What the page had loaded and run when the first card showed. */
function loadFigures(page: Page): Promise<ColdLoad> {
  return page.evaluate(() => {
    const firstCardMs = (window as unknown as Win).__firstCard!;
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const resources = entries
      .filter((entry) => entry.responseEnd <= firstCardMs)
      .map((entry) => ({ url: entry.name, kind: /\.(ttf|otf|woff2?)(\?|$)/.test(entry.name) ? 'font' : /\.js(\?|$)/.test(entry.name) ? 'script' : '' }))
      .filter((entry): entry is { url: string; kind: 'script' | 'font' } => entry.kind !== '');
    const navigation = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    const feed = entries.find((entry) => entry.name.includes('/feed/'));
    // (no helper function here: the bench's compiler would name it with a helper the page lacks)
    const [firstPaint, contentfulPaint] = ['first-paint', 'first-contentful-paint'].map((name) => performance.getEntriesByName(name)[0]);
    return {
      firstCardMs,
      firstPaintMs: firstPaint?.startTime ?? NaN,
      contentfulPaintMs: contentfulPaint?.startTime ?? NaN,
      resources,
      scriptsRunMs: navigation.domContentLoadedEventEnd,
      feedAskedMs: feed?.startTime ?? NaN,
    };
  });
}

/** One load in a fresh context, until the first card can be tapped. */
async function coldLoad(browser: Browser, url: string, slow = false): Promise<ColdLoad> {
  const { context, page } = await newPhonePage(browser, slow);
  try {
    await openUntilFirstCard(page, url);
    return await loadFigures(page);
  } finally {
    await context.close();
  }
}

/**
 * One load of the app on the slow network, then a tap on its first card as
 * soon as it shows: the load's figures, and how long until the post's title
 * bar (with its back action) and until the post itself show.
 */
async function slowLoadAndOpen(browser: Browser, url: string): Promise<ColdLoad & { titleBarMs: number; postMs: number }> {
  const { context, page } = await newPhonePage(browser, true);
  try {
    await openUntilFirstCard(page, url);
    const figures = await loadFigures(page);
    await page.evaluate(timeNextTitleBar('Publication'));
    const postMs = await openFirstPost(page);
    return { ...figures, titleBarMs: await page.evaluate<number>('window.__benchTitleBar'), postMs };
  } finally {
    await context.close();
  }
}

/** Taps the first card's title; resolves with the time until the post's detail shows its title and media area. */
async function openFirstPost(page: Page): Promise<number> {
  const box = await page.evaluate((title) => {
    const rect = (window as unknown as Win).__benchVisible(title)?.getBoundingClientRect();
    return rect && { x: rect.x + rect.width / 2, y: rect.y + rect.height / 2 };
  }, FIRST_TITLE);
  if (!box) throw new Error('the first card is not on screen');
  await page.evaluate(timeNextOpen(FIRST_TITLE));
  await page.mouse.click(box.x, box.y);
  return await withTimeout(page.evaluate<number>('window.__benchOpen'), 30_000, 'the post did not open');
}

/** Opens the first post as soon as the first card shows, goes back to the feed and opens it again: the first and the second time. */
async function openTwice(browser: Browser, url: string): Promise<[number, number]> {
  const { context, page } = await newPhonePage(browser);
  try {
    await openUntilFirstCard(page, url);
    const first = await openFirstPost(page);
    await page.goBack();
    await page.waitForFunction(
      ([title, media]) => document.querySelector(media) === null && (window as unknown as Win).__benchVisible(title) !== null,
      [FIRST_TITLE, DETAIL_MEDIA] as [string, string],
      { timeout: 30_000 },
    );
    await page.waitForTimeout(300);
    return [first, await openFirstPost(page)];
  } finally {
    await context.close();
  }
}

async function withTimeout<T>(promise: Promise<T>, timeout: number, message: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const expired = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error(message)), timeout)));
  try {
    return await Promise.race([promise, expired]);
  } finally {
    clearTimeout(timer);
  }
}

/** One load traced (kinds of main-thread work) and one profiled (JavaScript by package). */
async function whereTheTimeGoes(browser: Browser, url: string, webRoot: string) {
  let traced = await newPhonePage(browser);
  let split;
  try {
    await browser.startTracing(traced.page, { categories: TRACE_CATEGORIES });
    await openUntilFirstCard(traced.page, url);
    const { firstCardMs } = await loadFigures(traced.page);
    split = splitMainThread(await browser.stopTracing(), FIRST_CARD_SIGNAL, firstCardMs);
  } finally {
    await traced.context.close();
  }

  traced = await newPhonePage(browser);
  try {
    const cdp = await traced.page.context().newCDPSession(traced.page);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
    await openUntilFirstCard(traced.page, url);
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile };
    const byPackage = jsTimeByPackage(profile, (scriptUrl) => (scriptUrl.includes('/_expo/') ? exportedFile(webRoot, scriptUrl) : undefined));
    return { split, byPackage };
  } finally {
    await traced.context.close();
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

/**
 * Scrolls down through 1,000 posts with the CPU slowed down, a step every
 * frame, keeping the frame times; then, at full speed, back to the top.
 */
async function scrollRun(browser: Browser, server: FeedServer, url: string) {
  server.reset();
  const { context, page } = await newPhonePage(browser);
  try {
    await openUntilFirstCard(page, url);
    await page.waitForTimeout(500);
    const first = await pageFigures(page);

    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const pagesNeeded = SCROLLED_POSTS / 10 + 1;
    const began = Date.now();
    await page.evaluate(scrollEveryFrame(SCROLL_STEP));
    while ((server.feedPages.get(pagesNeeded) ?? 0) === 0 && Date.now() < began + 300_000) await new Promise((resolve) => setTimeout(resolve, 200));
    const frames = await page.evaluate(() => {
      const win = window as unknown as { __benchFrames: number[]; __benchStop: boolean };
      win.__benchStop = true;
      return win.__benchFrames;
    });
    const seconds = (Date.now() - began) / 1000;
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();

    await page.waitForTimeout(800);
    const scrolled = await pageFigures(page);
    const deadline = Date.now() + 120_000;
    while ((await scrollFeed(page, -1500)) && Date.now() < deadline) await page.waitForTimeout(30);
    await page.waitForTimeout(800);

    const asked = [...server.feedPages.keys()];
    const highest = Math.max(...asked);
    const skipped = Array.from({ length: highest }, (_, i) => i + 1).filter((n) => !server.feedPages.has(n));
    const twice = [...server.feedPages].filter(([, times]) => times > 1).map(([n]) => n);
    const requests = [...server.pictures.values()].reduce((sum, n) => sum + n, 0);
    return { first, scrolled, highest, skipped, twice, pictures: server.pictures.size, requests, frames, seconds };
  } finally {
    await context.close();
  }
}

function topPackages(totals: Map<string, number>, format: (value: number) => string, count = 15): string[] {
  const all = [...totals.values()].reduce((sum, n) => sum + n, 0);
  return [...totals]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([name, value]) => `    ${name.padEnd(44)} ${format(value).padStart(11)}  ${((value / all) * 100).toFixed(1).padStart(5)} %`);
}

async function main() {
  const work = mkdtempSync(path.join(os.tmpdir(), 'zabrik-bench-'));
  try {
    console.log('Building the web and Android exports with source maps…');
    const webRoot = path.join(work, 'web');
    const androidRoot = path.join(work, 'android');
    const floorRoot = path.join(work, 'stack-floor');
    exportApp(REPO, 'web', webRoot);
    exportApp(REPO, 'android', androidRoot);
    exportStackFloor(REPO, path.join(work, 'floor-project'), floorRoot);

    const server = await startFeedServer(webRoot, floorRoot);
    const appUrl = `${server.baseUrl}/`;
    const plainUrl = `${server.baseUrl}/plain.html`;
    const floorUrl = `${server.baseUrl}${FLOOR_PAGE}`;
    const browser = await chromium.launch({
      executablePath: findChromium(),
      args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
    });
    try {
      console.log(`Cold loads: ${COLD_LOADS} of each, interleaved, against a feed of ${BENCH_POSTS} posts…`);
      const app: ColdLoad[] = [];
      const plain: number[] = [];
      const floor: ColdLoad[] = [];
      const withoutEarly: number[] = [];
      // warms the server's compression cache
      await coldLoad(browser, appUrl);
      await coldLoad(browser, floorUrl);
      for (let i = 0; i < COLD_LOADS; i += 1) {
        app.push(await coldLoad(browser, appUrl));
        floor.push(await coldLoad(browser, floorUrl));
        plain.push((await coldLoad(browser, plainUrl)).firstCardMs);
        withoutEarly.push((await coldLoad(browser, `${server.baseUrl}${WITHOUT_EARLY_ANSWERS}`)).firstCardMs);
      }
      const appMs = median(app.map((load) => load.firstCardMs));
      const floorMs = median(floor.map((load) => load.firstCardMs));
      const plainMs = median(plain);
      const withoutEarlyMs = median(withoutEarly);

      console.log(`Cold loads on a slow network (1.6 Mbit/s, 150 ms round trip, text compressed): ${SLOW_LOADS} of each, interleaved…`);
      const slowApp: Awaited<ReturnType<typeof slowLoadAndOpen>>[] = [];
      const slowFloor: ColdLoad[] = [];
      const slowPlain: ColdLoad[] = [];
      for (let i = 0; i < SLOW_LOADS; i += 1) {
        slowApp.push(await slowLoadAndOpen(browser, appUrl));
        slowFloor.push(await coldLoad(browser, floorUrl, true));
        slowPlain.push(await coldLoad(browser, plainUrl, true));
      }

      const loaded = app[0]!.resources;
      const servedFile = (url: string) => (existsSync(exportedFile(floorRoot, url)) ? exportedFile(floorRoot, url) : exportedFile(webRoot, url));
      const filesOf = (resources: ColdLoad['resources'], kind: 'script' | 'font') => [
        ...new Set(resources.filter((r) => r.kind === kind).map((r) => servedFile(r.url))),
      ];
      const files = (kind: 'script' | 'font') => filesOf(loaded, kind);
      const floorJsGzip = filesOf(floor[0]!.resources, 'script').reduce((sum, file) => sum + gzipSize(file), 0);
      const jsGzip = files('script').reduce((sum, file) => sum + gzipSize(file), 0);
      const jsRaw = files('script').reduce((sum, file) => sum + statSync(file).size, 0);
      const fontBytes = files('font').reduce((sum, file) => sum + statSync(file).size, 0);

      console.log(`Opening the first post twice: ${OPENS} times each, interleaved…`);
      const appOpens: [number, number][] = [];
      const plainOpens: [number, number][] = [];
      for (let i = 0; i < OPENS; i += 1) {
        appOpens.push(await openTwice(browser, appUrl));
        plainOpens.push(await openTwice(browser, plainUrl));
      }
      const plainSwap = median(plainOpens.flat());
      const openFirst = median(appOpens.map(([first]) => first));
      const openSecond = median(appOpens.map(([, second]) => second));

      console.log('Tracing and profiling one more load…');
      const { split, byPackage } = await whereTheTimeGoes(browser, appUrl, webRoot);

      console.log(`Scrolling through ${SCROLLED_POSTS} posts, CPU ${CPU_SLOWDOWN}× slower, ${SCROLL_STEP} px a frame (the plain page, then the app)…`);
      const plainScroll = await scrollRun(browser, server, plainUrl);
      const scroll = await scrollRun(browser, server, appUrl);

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

      const overFloor = appMs / floorMs;
      const domRatio = scroll.scrolled.elements / scroll.first.elements;
      const heapRatio = scroll.scrolled.heap / scroll.first.heap;
      const perUrl = scroll.requests / Math.max(1, scroll.pictures);
      const p95 = percentile(scroll.frames, 0.95);
      const plainP95 = percentile(plainScroll.frames, 0.95);
      const openLine = (label: string, value: number, all: number[]) =>
        `  ${label.padEnd(39)} ${(value / plainSwap).toFixed(2)}×   (${ms(value)} ÷ ${ms(plainSwap)}; ${spread(all)})   target ≤ ${TARGETS.openPost}×  ${mark(value / plainSwap <= TARGETS.openPost)}`;
      console.log('');
      console.log('Start-up (headless Chromium, 412×915, medians)');
      console.log(`  the app's first card, tappable ÷ the stack floor's: ${overFloor.toFixed(2)}×   (${ms(appMs)} ÷ ${ms(floorMs)}; app ${spread(app.map((l) => l.firstCardMs))}, floor ${spread(floor.map((l) => l.firstCardMs))})   target ≤ ${TARGETS.firstCardOverFloor}×  ${mark(overFloor <= TARGETS.firstCardOverFloor)}`);
      console.log(`    ÷ plain:                              ${(appMs / plainMs).toFixed(2)}×   (${ms(appMs)} ÷ ${ms(plainMs)}); the floor ÷ plain ${(floorMs / plainMs).toFixed(2)}×`);
      console.log(`    without the page's early answers:     ${(withoutEarlyMs / plainMs).toFixed(2)}×   (${ms(withoutEarlyMs)}; ${spread(withoutEarly)})`);
      const scriptsRunMs = median(app.map((load) => load.scriptsRunMs));
      console.log(`  ÷ the first card: scripts run ${(scriptsRunMs / appMs).toFixed(2)}, first page asked ${(median(app.map((load) => load.feedAskedMs)) / appMs).toFixed(2)}`);
      console.log(`  the app's scripts run, before anything is drawn, ÷ plain: ${(scriptsRunMs / plainMs).toFixed(2)}×   (${ms(scriptsRunMs)}; the floor's ${ms(median(floor.map((load) => load.scriptsRunMs)))})`);
      console.log(`  JS parsed before the first card:        ${kib(jsGzip)} gzipped (${kib(jsRaw)} raw, ${files('script').length} files)   target ≤ ${TARGETS.jsBeforeFirstCardKiB} KiB  ${mark(jsGzip <= TARGETS.jsBeforeFirstCardKiB * KiB)}`);
      console.log(`    the stack floor's:                   ${kib(floorJsGzip)} gzipped`);
      const hinted = files('script').filter((file) => readFileSync(file, 'utf8').startsWith('//# allFunctionsCalledOnLoad'));
      console.log(`    compiled while downloading (the browser's compile hint): ${hinted.length} of ${files('script').length} files`);
      console.log(`  fonts before the first card:            ${kib(fontBytes)} (${files('font').length} files)`);
      console.log(`  where the time to the first card goes (one traced load, ${ms(split.totalMs)}; ${ms(split.longTaskMs)} in tasks over 50 ms):`);
      for (const kind of WORK_KINDS) {
        const value = split.byKind.get(kind) ?? 0;
        console.log(`    ${kind.padEnd(44)} ${ms(value).padStart(8)}  ${((value / split.totalMs) * 100).toFixed(0).padStart(3)} %`);
      }
      console.log('  JavaScript by package until the first card (one profiled load):');
      topPackages(byPackage, ms, 12).forEach((line) => console.log(line));
      const slowMedian = (loads: ColdLoad[], key: 'firstPaintMs' | 'contentfulPaintMs' | 'firstCardMs') => median(loads.map((load) => load[key]));
      const slowPlainPaint = slowMedian(slowPlain, 'firstPaintMs');
      const slowAppPaint = slowMedian(slowApp, 'firstPaintMs');
      const slowAppCard = slowMedian(slowApp, 'firstCardMs');
      const slowFloorCard = slowMedian(slowFloor, 'firstCardMs');
      console.log('Start-up on a slow network (1.6 Mbit/s, 150 ms round trip, the server compressing text; medians)');
      console.log(`  the app's first paint (its start screen) ÷ the plain page's first paint: ${(slowAppPaint / slowPlainPaint).toFixed(2)}×   (${ms(slowAppPaint)} ÷ ${ms(slowPlainPaint)})   target ≤ ${TARGETS.slowFirstPaint}×  ${mark(slowAppPaint / slowPlainPaint <= TARGETS.slowFirstPaint)}`);
      const slowLogo = slowMedian(slowApp, 'contentfulPaintMs');
      console.log(`    with the start screen's logo (first contentful paint) ÷ the same: ${(slowLogo / slowPlainPaint).toFixed(2)}×   (${ms(slowLogo)})`);
      console.log(`  the app's first card ÷ the stack floor's: ${(slowAppCard / slowFloorCard).toFixed(2)}×   (${ms(slowAppCard)} ÷ ${ms(slowFloorCard)}; app ${spread(slowApp.map((l) => l.firstCardMs))})   target ≤ ${TARGETS.slowFirstCardOverFloor}×  ${mark(slowAppCard / slowFloorCard <= TARGETS.slowFirstCardOverFloor)}`);
      console.log(`    ÷ plain:                              ${(slowAppCard / slowMedian(slowPlain, 'firstCardMs')).toFixed(2)}× (plain ${ms(slowMedian(slowPlain, 'firstCardMs'))}); the floor ÷ plain ${(slowFloorCard / slowMedian(slowPlain, 'firstCardMs')).toFixed(2)}×`);
      console.log(`  the first post opened at the first card: its title bar and back action after ${ms(median(slowApp.map((l) => l.titleBarMs)))}, the post after ${ms(median(slowApp.map((l) => l.postMs)))} (${spread(slowApp.map((l) => l.postMs))})`);
      console.log('Opening the first post from the feed (tap → its title and media area), medians');
      console.log(`  the plain page's swap to its detail:    ${ms(plainSwap)} (${spread(plainOpens.flat())})`);
      console.log(openLine('first time, right after the first card:', openFirst, appOpens.map(([first]) => first)));
      console.log(openLine('second time:', openSecond, appOpens.map(([, second]) => second)));
      console.log(`Scrolling ${SCROLLED_POSTS} posts (feed pages up to ${scroll.highest}), CPU ${CPU_SLOWDOWN}× slower`);
      console.log(`  frame time p95, app ÷ plain:            ${(p95 / plainP95).toFixed(2)}×   (${p95.toFixed(1)} ms ÷ ${plainP95.toFixed(1)} ms; ${scroll.frames.length} and ${plainScroll.frames.length} frames, ${scroll.seconds.toFixed(0)} s and ${plainScroll.seconds.toFixed(0)} s)   target ≤ ${TARGETS.scrollFrameP95}×  ${mark(p95 / plainP95 <= TARGETS.scrollFrameP95)}`);
      console.log(`  DOM elements, after ÷ first page:       ${domRatio.toFixed(2)}×   (${scroll.scrolled.elements} ÷ ${scroll.first.elements})   target ≤ ${TARGETS.dom}×  ${mark(domRatio <= TARGETS.dom)}`);
      console.log(`  JS heap, after ÷ first page:            ${heapRatio.toFixed(2)}×   (${kib(scroll.scrolled.heap)} ÷ ${kib(scroll.first.heap)})`);
      console.log(`  image requests per distinct URL:        ${perUrl.toFixed(2)}   (${scroll.requests} for ${scroll.pictures} URLs, down and back)  target 1  ${mark(perUrl === 1)}`);
      console.log(`  feed pages asked twice / skipped:       ${scroll.twice.length} / ${scroll.skipped.length}  ${mark(scroll.twice.length === 0 && scroll.skipped.length === 0)}`);
      console.log('Bundles');
      console.log(`  web JS, all chunks:                     ${kib(webJs.reduce((s, f) => s + statSync(f).size, 0))} raw, ${kib(webJs.reduce((s, f) => s + gzipSize(f), 0))} gzipped, ${webJs.length} files; first load ÷ all: ${(jsRaw / webJs.reduce((s, f) => s + statSync(f).size, 0)).toFixed(2)}`);
      const androidSources = hbc.flatMap((file) => (JSON.parse(readFileSync(`${file}.map`, 'utf8')) as { sources: string[] }).sources);
      const budget = JSON.parse(readFileSync(ANDROID_BUDGET, 'utf8')) as Budget;
      const verdict = judgeBundle(androidSources, androidTotals, budget);
      const over = verdict.packages.filter((line) => line.over).map((line) => line.name);
      console.log(`  Android Hermes bytecode:                ${(hbcBytes / MiB).toFixed(2)} MiB (${hbcBytes} bytes); packages ${verdict.total} bytes against their budget's ${verdict.budgetTotal}`);
      console.log(`    denied modules / packages over budget: ${verdict.denied.length} / ${over.length}${over.length ? ` (${over.join(', ')})` : ''}  ${mark(verdict.ok)}`);
      console.log(`  largest icon font:                      ${kib(largestFont)}   target ≤ ${TARGETS.iconFontKiB} KiB  ${mark(largestFont <= TARGETS.iconFontKiB * KiB)}`);
      const animation = (webTotals.get('react-native-reanimated') ?? 0) + (webTotals.get('react-native-worklets') ?? 0);
      console.log(`  reanimated and worklets on the web:     ${kib(animation)}  ${mark(animation === 0)}`);
      console.log('  web, 15 largest packages (from the source maps):');
      topPackages(webTotals, kib).forEach((line) => console.log(line));
      console.log('  Android, 15 largest packages (from the source maps):');
      topPackages(androidTotals, kib).forEach((line) => console.log(line));
      console.log(`Lighthouse: ${LIGHTHOUSE_RUNS} runs on the demo service serving this web export…`);
      printLighthouse(await lighthouseOnPreview(webRoot, LIGHTHOUSE_RUNS), LIGHTHOUSE_RUNS);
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
