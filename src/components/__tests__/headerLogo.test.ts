import { readFileSync } from 'fs';
import path from 'path';
import { PixelRatio } from 'react-native';

import { densityPicture } from '../../platform/densityPicture.web';
import { BAR_LOGO_HEIGHT } from '../HeaderLogo';

const IMAGES = path.join(__dirname, '..', '..', '..', 'assets', 'images');

/** A PNG's size, from its header. */
function pngSize(file: string): { width: number; height: number } {
  const png = readFileSync(path.join(IMAGES, file));
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}

describe('the word mark drawn for the feed’s bar', () => {
  afterEach(() => jest.restoreAllMocks());

  test.each([
    ['zabrik-bar-logo.png', 1],
    ['zabrik-bar-logo@2x.png', 2],
    ['zabrik-bar-logo@3x.png', 3],
  ])('%s is the bar’s height at %i×, in the large mark’s proportions', (file, scale) => {
    const large = pngSize('zabrik-header-logo.png');
    const { width, height } = pngSize(file);
    expect(height).toBe(BAR_LOGO_HEIGHT * scale);
    expect(Math.abs(width - (height * large.width) / large.height)).toBeLessThanOrEqual(1);
  });

  // The web build names the 1× file; its other scales lie beside it under their suffix.
  test.each([
    [1, '/assets/assets/images/zabrik-bar-logo.0123abcd.png'],
    [1.75, '/assets/assets/images/zabrik-bar-logo.0123abcd@2x.png'],
    [2, '/assets/assets/images/zabrik-bar-logo.0123abcd@2x.png'],
    [2.625, '/assets/assets/images/zabrik-bar-logo.0123abcd@3x.png'],
    [4, '/assets/assets/images/zabrik-bar-logo.0123abcd@3x.png'],
  ])('in the preview at a density of %d the file asked is %s', (ratio, uri) => {
    jest.spyOn(PixelRatio, 'get').mockReturnValue(ratio);
    const source = { uri: '/assets/assets/images/zabrik-bar-logo.0123abcd.png', width: 84, height: 30 };
    expect(densityPicture(source, [1, 2, 3])).toEqual({ ...source, uri });
  });
});
