// Writes the app's icon font, only the Material Community glyphs the app uses,
// and its name → code point map: `npm run icons` after using a new icon.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

import { usedIconNames } from './icons/iconNames';

const REPO = path.resolve(__dirname, '..');
const VENDOR = path.join(REPO, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
export const FULL_GLYPH_MAP = path.join(VENDOR, 'glyphmaps/MaterialCommunityIcons.json');
const FULL_FONT = path.join(VENDOR, 'Fonts/MaterialCommunityIcons.ttf');
const FONT_OUT = path.join(REPO, 'assets/fonts/ZabrikIcons.ttf');
const MAP_OUT = path.join(REPO, 'src/icons/glyphMap.ts');

async function main() {
  const known = JSON.parse(readFileSync(FULL_GLYPH_MAP, 'utf8')) as Record<string, number>;
  const names = usedIconNames(path.join(REPO, 'src'), known);
  const text = names.map((name) => String.fromCodePoint(known[name]!)).join('');
  const font = await subsetFont(readFileSync(FULL_FONT), text, { targetFormat: 'truetype' });
  writeFileSync(FONT_OUT, font);
  const entries = names.map((name) => `  '${name}': 0x${known[name]!.toString(16)},`).join('\n');
  writeFileSync(
    MAP_OUT,
    `// Written by \`npm run icons\` (scripts/build-icon-font.ts) from the icon names in src/: do not edit.\n` +
      `export const glyphMap = {\n${entries}\n} as const;\n\nexport type IconName = keyof typeof glyphMap;\n`,
  );
  console.log(`${names.length} icons, ${(font.length / 1024).toFixed(1)} KiB: ${path.relative(REPO, FONT_OUT)}`);
}

void main();
