// Draws the header logo (the word mark in the accent colour on a transparent
// background) with the system's Chromium: node scripts/draw-logo.mjs
// - zabrik-header-logo.png: 450 × 160, the large mark (the login screen's);
// - zabrik-bar-logo.png, @2x, @3x: the same mark drawn for the feed's bar, 30
//   high at each of the phone's densities (the bundler and the preview pick
//   the one for the screen), so that the bar downloads what it shows.
import { chromium } from 'playwright-core';
import { execFileSync } from 'node:child_process';

const HEIGHT = 160;
const BAR_HEIGHT = 30;
const executablePath =
  process.env.CHROMIUM_PATH || execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });

/** The mark laid out at 160 CSS pixels high, drawn at `scale` device pixels per CSS pixel. */
async function draw(path, scale) {
  const page = await browser.newPage({ viewport: { width: 560, height: HEIGHT }, deviceScaleFactor: scale });
  await page.setContent(`<html><body style="margin:0;background:transparent">
    <div style="height:${HEIGHT}px;display:flex;align-items:center;justify-content:flex-start;
      font:italic 900 132px 'DejaVu Sans', sans-serif;letter-spacing:-6px;color:#EAB36A">Zabrik</div>
  </body></html>`);
  const box = await page.locator('div').evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const r = range.getBoundingClientRect();
    return { x: 0, y: 0, width: Math.ceil(r.right) + 8, height: 160 };
  });
  await page.screenshot({ path, omitBackground: true, clip: box });
  await page.close();
}

await draw('assets/images/zabrik-header-logo.png', 1);
for (const density of [1, 2, 3]) {
  await draw(`assets/images/zabrik-bar-logo${density === 1 ? '' : `@${density}x`}.png`, (density * BAR_HEIGHT) / HEIGHT);
}
await browser.close();
