// Draws the header logo (the word mark in the accent colour on a transparent
// background) with the system's Chromium: node scripts/draw-logo.mjs
import { chromium } from 'playwright-core';
import { execFileSync } from 'node:child_process';

const executablePath =
  process.env.CHROMIUM_PATH || execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
const page = await browser.newPage({ viewport: { width: 560, height: 160 }, deviceScaleFactor: 1 });
await page.setContent(`<html><body style="margin:0;background:transparent">
  <div style="height:160px;display:flex;align-items:center;justify-content:flex-start;
    font:italic 900 132px 'DejaVu Sans', sans-serif;letter-spacing:-6px;color:#EAB36A">Zabrik</div>
</body></html>`);
const box = await page.locator('div').evaluate((el) => {
  const range = document.createRange();
  range.selectNodeContents(el);
  const r = range.getBoundingClientRect();
  return { x: 0, y: 0, width: Math.ceil(r.right) + 8, height: 160 };
});
await page.screenshot({ path: 'assets/images/zabrik-header-logo.png', omitBackground: true, clip: box });
await browser.close();
