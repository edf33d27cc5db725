import { readFileSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.join(__dirname, '..', '..');

describe('the web page that holds the app', () => {
  test('its early feed draws the logo the app draws', () => {
    // The page cannot name the app's hashed asset, so it serves a copy: the two must not drift apart.
    const copy = readFileSync(path.join(ROOT, 'public', 'zabrik-header-logo.png'));
    const app = readFileSync(path.join(ROOT, 'assets', 'images', 'zabrik-header-logo.png'));
    expect(copy.equals(app)).toBe(true);
  });
});
