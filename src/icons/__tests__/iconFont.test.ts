import { readFileSync } from 'node:fs';
import path from 'node:path';

import { fontCodePoints } from '../../../scripts/icons/fontCodePoints';
import { iconNamesIn, paperIconsIn, usedIconNames } from '../../../scripts/icons/iconNames';
import { glyphMap } from '../glyphMap';

const ROOT = path.join(__dirname, '..', '..', '..');
const fullSet = JSON.parse(
  readFileSync(path.join(ROOT, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json'), 'utf8'),
) as Record<string, number>;

describe('icon names in a source file', () => {
  it.each([
    ['<Button icon="bug" />', ['bug']],
    ["<IconButton icon={liked ? 'heart' : 'heart-outline'} />", ['heart', 'heart-outline']],
    ['<Icon source="play-circle-outline" size={64} />', ['play-circle-outline']],
    ["const action = { icon: 'send', label: 'Envoyer' };", ['send']],
    ['<TextInput.Icon icon="magnify" /><Chip closeIcon="close-circle" />', ['magnify', 'close-circle']],
    ['<Image source={{ uri }} /><Image source={logo} />', []],
  ])('%s', (source, names) => {
    expect(iconNamesIn(source)).toEqual(names);
  });

  it('adds the icons Paper draws inside the components imported', () => {
    expect(paperIconsIn("import { Appbar, Chip as Choice, Text } from 'react-native-paper';").sort()).toEqual(['arrow-left', 'check', 'close', 'close-circle']);
    expect(paperIconsIn("import { Button } from 'react-native-paper';")).toEqual([]);
  });
});

describe('the generated icon font (npm run icons)', () => {
  const used = usedIconNames(path.join(ROOT, 'src'), fullSet);
  const font = readFileSync(path.join(ROOT, 'assets/fonts/ZabrikIcons.ttf'));

  it('holds every icon the app uses, at the code point of the full set', () => {
    const inFont = fontCodePoints(font);
    const missing = used.filter((name) => glyphMap[name as keyof typeof glyphMap] !== fullSet[name] || !inFont.has(fullSet[name]!));
    expect(missing).toEqual([]); // run `npm run icons` after using a new icon
    expect(used).toEqual(expect.arrayContaining(['bug', 'magnify', 'image-broken-variant']));
  });

  it('stays small', () => {
    expect(font.length).toBeLessThanOrEqual(30 * 1024);
  });
});
