// Starts the demo service with a fresh store and Debian's Chromium for the
// browser journeys, and gives them what a member would see and what the app sent.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import type { FastifyInstance } from 'fastify';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

import { REPO_ROOT } from '../demo-service/src/config';
import type { LoggedRequest } from '../demo-service/src/requestLog';
import { createDemoServer } from '../demo-service/src/server';
import { ensureWebBuild } from '../demo-service/src/webBuild';

export const PHONE = { width: 412, height: 915 };
export const ARTIFACTS = path.join(REPO_ROOT, 'e2e', 'artifacts');

export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH under that name
    }
  }
  throw new Error('Chromium not found: install Debian’s chromium package or set CHROMIUM_PATH.');
}

/** The system's Chromium, quiet on the closed network. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
}

export interface Demo {
  baseUrl: string;
  server: FastifyInstance;
  browser: Browser;
  stop(): Promise<void>;
}

/** Builds the web preview if needed, starts the service on a free loopback port and launches Chromium. */
export async function startDemo(): Promise<Demo> {
  // The preview must follow the page's origin, whatever the shell exports.
  delete process.env.EXPO_PUBLIC_SITE_URL;
  const build = await ensureWebBuild(REPO_ROOT, { log: () => undefined });
  if (build.status === 'failed') throw new Error(`web preview build failed: ${build.error}`);

  const server = createDemoServer({ testMode: true, webRoot: build.webRoot, log: () => undefined });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const { port } = server.server.address() as AddressInfo;
  const browser = await launchChromium();
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    server,
    browser,
    async stop() {
      await browser.close();
      await server.close();
    },
  };
}

/** A fresh phone-sized browser (empty storage) on a freshly seeded service. */
export async function openApp(demo: Demo): Promise<{ context: BrowserContext; page: Page }> {
  demo.server.demo.reset();
  const context = await demo.browser.newContext({ viewport: PHONE, locale: 'fr-FR' });
  const page = await context.newPage();
  await page.goto(`${demo.baseUrl}/`);
  // The journeys start once the app's feed has shown its first page.
  await page.getByTestId('feed-list').waitFor();
  const end = Date.now() + 30_000;
  while (sent(demo, 'GET /feed/').length === 0 || (await page.getByTestId('feed-progress').count()) > 0) {
    if (Date.now() > end) throw new Error('the feed’s first page did not show');
    await page.waitForTimeout(50);
  }
  return { context, page };
}

/** The API requests received since the last reset, as "METHOD /path/" under the API root. */
export function sent(demo: Demo, route: string): LoggedRequest[] {
  return demo.server.demo
    .requests()
    .filter((r) => r.headers['x-journey-probe'] === undefined)
    .filter((r) => `${r.method} ${r.path.replace('/api/mobile/v1', '')}` === route);
}

export async function screenshot(page: Page, name: string): Promise<void> {
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: path.join(ARTIFACTS, `${name}.png`) });
}

/** Asks the service itself, beside the app; these requests stay out of `sent`. */
export async function probe<T>(demo: Demo, path: string, init: RequestInit = {}): Promise<T> {
  const answer = await fetch(`${demo.baseUrl}/api/mobile/v1${path}`, {
    ...init,
    headers: { ...(init.headers as Record<string, string>), 'x-journey-probe': '1' },
  });
  return (await answer.json()) as T;
}

/** What a feed page holds for a visitor. */
export async function feedTitles(demo: Demo, query = 'page=1'): Promise<string[]> {
  const json = await probe<{ results: { title: string }[] }>(demo, `/feed/?${query}`);
  return json.results.map((post) => post.title);
}

/**
 * Runs axe-core on what the page shows and fails on any violation, whatever
 * its impact, listing each rule with the elements it found.
 */
export async function expectAccessible(page: Page, name: string): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  if (violations.length === 0) return;
  const lines = violations.map((v) => {
    const targets = v.nodes.slice(0, 5).map((n) => `    ${n.target.join(' ')}: ${n.failureSummary?.split('\n').join(' ') ?? ''}`);
    const more = v.nodes.length > 5 ? [`    … ${v.nodes.length - 5} more`] : [];
    return [`  ${v.impact} ${v.id} (${v.nodes.length}): ${v.help}`, ...targets, ...more].join('\n');
  });
  throw new Error(`accessibility of ${name}:\n${lines.join('\n')}`);
}
