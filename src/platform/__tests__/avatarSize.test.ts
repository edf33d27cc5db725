/*
 * Tables of cases fix three rules for a picked picture: the size it is decoded at, whether that
 * size is too large to decode, and whether its type may hold transparency. The functions take
 * plain sizes and type names, so no image is loaded.
 */
import { avatarDecodedSize, avatarKeepsTransparency, tooLargeToDecode } from '../avatarSize';

test.each([
  ['a wide photo is decoded at the avatar width', { width: 8160, height: 6144 }, { width: 1200, height: 904 }],
  ['a picture exactly as wide is kept', { width: 1200, height: 900 }, { width: 1200, height: 900 }],
  ['a narrow picture is never enlarged', { width: 640, height: 480 }, { width: 640, height: 480 }],
  ['a long screenshot keeps its proportions', { width: 2400, height: 24000 }, { width: 1200, height: 12000 }],
])('%s', (_, picture, decoded) => {
  expect(avatarDecodedSize(picture)).toEqual(decoded);
});

// 2000 × 4000 is exactly 8,000,000 pixels and passes; one more row gives 8,002,000 and fails. The
// 100 × 70000 strip has only 7,000,000, so its height alone must refuse it.
test.each([
  ['a phone photo decoded at the avatar width fits', { width: 1200, height: 904 }, false],
  ['a tall screenshot fits', { width: 1080, height: 6000 }, false],
  ['a picture of exactly 8 megapixels fits', { width: 2000, height: 4000 }, false],
  ['a picture just over 8 megapixels is too large', { width: 2000, height: 4001 }, true],
  ['a strip too tall for memory is too large', { width: 1080, height: 30000 }, true],
  ['a thin strip taller than a JPEG can be is too large', { width: 100, height: 70000 }, true],
  ['a picture whose size the gallery could not read is left to the loader', { width: 0, height: 0 }, false],
])('decoded whole, %s', (_, decoded, expected) => {
  expect(tooLargeToDecode(decoded)).toBe(expected);
});

test.each([
  ['image/png', true],
  ['image/gif', true],
  ['image/webp', true],
  ['IMAGE/PNG', true],
  ['image/jpeg', false],
  ['image/heic', false],
  [undefined, false],
])('a %s picture may hold transparent pixels: %s', (mimeType, expected) => {
  expect(avatarKeepsTransparency(mimeType)).toBe(expected);
});
