// Draws the launcher icon and the start screen's picture from the header logo's
// initial (its italic heavy "Z" in the accent colour) with the system's
// Chromium: node scripts/draw-app-icon.mjs
//
// - icon.png: the whole icon, the letter on the app's background (older launchers);
// - adaptive-icon.png: the adaptive icon's foreground, the letter alone on a
//   transparent canvas, inside the circle every launcher's mask keeps (66 of 108 dp);
//   the background layer is the app's background colour (app.config.ts);
// - adaptive-icon-monochrome.png: the same letter in white, which themed icons tint;
// - notification-icon.png: the notification's small icon, the letter in white on a
//   transparent canvas of 24 dp at 4x (Android draws only its alpha), filling the
//   20 dp square inside the usual 2 dp padding; expo-notifications' config plugin
//   scales it down for each density.
// The start screen shows the foreground: Android cuts its picture to the same circle.
import { chromium } from 'playwright-core';
import { execFileSync } from 'node:child_process';
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';

const SIZE = 1024;
const ACCENT = '#EAB36A';
const BACKGROUND = '#061224';
// Share of the canvas the mask keeps, as a diameter, and the share of it the letter's box spans.
const SAFE_CIRCLE = 66 / 108;
const LETTER_IN_CIRCLE = 0.86;

const executablePath =
  process.env.CHROMIUM_PATH || execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
const page = await browser.newPage();
await page.setContent(`<html><body style="font-family:'DejaVu Sans'"><span style="font:italic 900 10px 'DejaVu Sans'">Z</span></body></html>`);
await page.evaluate(() => document.fonts.ready);

// Each picture: its file, the letter's colour, the background (none: transparent),
// its size, and the box the letter fits: a circle's diameter or a square's side.
const inCircle = { size: SIZE, box: SIZE * SAFE_CIRCLE * LETTER_IN_CIRCLE, square: false };
const layers = [
  ['assets/images/icon.png', ACCENT, BACKGROUND, inCircle],
  ['assets/images/adaptive-icon.png', ACCENT, null, inCircle],
  ['assets/images/adaptive-icon-monochrome.png', '#FFFFFF', null, inCircle],
  ['assets/images/notification-icon.png', '#FFFFFF', null, { size: 96, box: 96 * (20 / 24), square: true }],
];
for (const [file, color, background, { size, box, square }] of layers) {
  const png = await page.evaluate(
    ({ size, color, background, box, square }) => {
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = size;
      const context = canvas.getContext('2d');
      if (background) {
        context.fillStyle = background;
        context.fillRect(0, 0, size, size);
      }
      // Measured at one size, then drawn so that the letter's own box (not the font's) fits and is centred.
      context.font = "italic 900 100px 'DejaVu Sans'";
      const probe = context.measureText('Z');
      const width = probe.actualBoundingBoxLeft + probe.actualBoundingBoxRight;
      const height = probe.actualBoundingBoxAscent + probe.actualBoundingBoxDescent;
      const scale = box / (square ? Math.max(width, height) : Math.hypot(width, height));
      context.font = `italic 900 ${100 * scale}px 'DejaVu Sans'`;
      context.fillStyle = color;
      const x = (size - width * scale) / 2 + probe.actualBoundingBoxLeft * scale;
      const y = (size - height * scale) / 2 + probe.actualBoundingBoxAscent * scale;
      context.fillText('Z', x, y);
      return canvas.toDataURL('image/png').split(',')[1];
    },
    { size, color, background, box, square },
  );
  writeFileSync(file, Buffer.from(png, 'base64'));
  console.log(file);
}
await browser.close();
