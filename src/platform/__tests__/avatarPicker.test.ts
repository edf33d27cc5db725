// The avatar picker over expo-image-picker, expo-image and expo-image-manipulator,
// run through the libraries down to their native modules (jest-expo's mocks),
// which are given the behaviour of the gallery, the image loader and the editor.
import type { ImageNativeModule } from 'expo-image';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import ExponentImagePicker from 'expo-image-picker/src/ExponentImagePicker';

import { ImageTooLarge, pickAvatar } from '../avatarPicker';

const picker = jest.mocked(ExponentImagePicker);
// The image loader's native module, the one expo-image's code holds; named by a string, so that
// the type check reads expo-image's published types rather than its sources.
const loader = jest.mocked(jest.requireActual<{ default: ImageNativeModule }>('expo-image/src/ImageModule').default);
const editor = jest.mocked(ImageManipulator);

/** What the image loader and editor were asked to do, in order. */
let edits: unknown[][];

/** What the image loader gives back: a still picture unless told otherwise. */
let loaded: { width: number; height: number; isAnimated: boolean };

beforeEach(() => {
  edits = [];
  loaded = { width: 1200, height: 900, isAnimated: false };
  loader.loadAsync = jest.fn(async (source: unknown, options: unknown) => {
    edits.push(['load', source, options]);
    return loaded as never;
  }) as never;
  editor.manipulate.mockReset().mockImplementation((image: unknown) => {
    edits.push(['manipulate', image === loaded ? 'the loaded picture' : image]);
    const context = {
      resize: (size: unknown) => {
        edits.push(['resize', size]);
        return context;
      },
      renderAsync: async () => ({
        saveAsync: async (options: unknown) => {
          edits.push(['save', options]);
          return { uri: 'file:///cache/ImageManipulator/avatar.jpg', width: 0, height: 0 };
        },
      }),
    };
    return context as never;
  });
});

const picked = (width: number) => ({
  canceled: false,
  assets: [{ uri: 'file:///cache/ImagePicker/photo.jpg', width, height: Math.round(width * 0.75), type: 'image' }],
});

test.each([4000, 1201, 1200, 640])(
  'a %i px wide photo is decoded at most 1200 wide by the loader, then saved as JPEG at 0.88',
  async (width) => {
    picker.launchImageLibraryAsync.mockResolvedValueOnce(picked(width));

    const read = await pickAvatar();
    // The gallery alone, one image, as the system picker gives it; nothing decoded yet.
    expect(picker.launchImageLibraryAsync).toHaveBeenLastCalledWith({ mediaTypes: ['images'], allowsMultipleSelection: false, quality: 1 });
    expect(edits).toEqual([]);

    expect(await read!('#0D1B31')).toBe('file:///cache/ImageManipulator/avatar.jpg');
    expect(edits).toEqual([
      ['load', { uri: 'file:///cache/ImagePicker/photo.jpg' }, { maxWidth: 1200 }],
      ['manipulate', 'the loaded picture'],
      ['save', { compress: 0.88, format: SaveFormat.JPEG }],
    ]);
    expect(SaveFormat.JPEG).toBe('jpeg');
  },
);

test.each([
  ['the member cancels', { canceled: true, assets: null }],
  ['the picker gives no image', { canceled: false, assets: [] }],
])('when %s, nothing is edited and nothing is picked', async (_case, result) => {
  picker.launchImageLibraryAsync.mockResolvedValueOnce(result);
  expect(await pickAvatar()).toBeUndefined();
  expect(edits).toEqual([]);
});

const pickedFile = (uri: string, mimeType: string, width: number, height: number) => ({
  canceled: false,
  assets: [{ uri, mimeType, width, height, type: 'image' }],
});

// The image loader hands an animation to the manipulator as an animated drawable,
// which it refuses; its own loader decodes the first frame as a still picture.
test.each([
  ['a GIF as wide as an avatar is its first frame, as it is', 800, 600, []],
  ['a wider GIF is its first frame, scaled down', 1600, 1200, [['resize', { width: 1200 }]]],
])('%s, saved as PNG to keep its transparent pixels', async (_, width, height, resized) => {
  loaded = { width: Math.min(width, 1200), height: 600, isAnimated: true };
  picker.launchImageLibraryAsync.mockResolvedValueOnce(pickedFile('file:///cache/ImagePicker/anim.gif', 'image/gif', width, height));
  const read = await pickAvatar();
  expect(await read!('#0D1B31')).toBe('file:///cache/ImageManipulator/avatar.jpg');
  expect(edits).toEqual([
    ['load', { uri: 'file:///cache/ImagePicker/anim.gif' }, { maxWidth: 1200 }],
    ['manipulate', 'file:///cache/ImagePicker/anim.gif'],
    ...resized,
    ['save', { compress: 0.88, format: SaveFormat.PNG }],
  ]);
});

test('a still PNG is reduced by the loader and saved as PNG, so its transparent pixels are not turned black', async () => {
  picker.launchImageLibraryAsync.mockResolvedValueOnce(pickedFile('file:///cache/ImagePicker/logo.png', 'image/png', 2400, 1800));
  await (await pickAvatar())!('#0D1B31');
  expect(edits).toEqual([
    ['load', { uri: 'file:///cache/ImagePicker/logo.png' }, { maxWidth: 1200 }],
    ['manipulate', 'the loaded picture'],
    ['save', { compress: 0.88, format: SaveFormat.PNG }],
  ]);
});

test.each([
  ['a strip too tall to decode even at the avatar width', 'image/png', 1080, 30000, false, []],
  ['a GIF too large for its first frame to be decoded whole', 'image/gif', 4000, 4000, true, ['load']],
])('%s is refused before anything is decoded whole', async (_, mimeType, width, height, isAnimated, steps) => {
  loaded = { width: 1200, height: 1200, isAnimated };
  picker.launchImageLibraryAsync.mockResolvedValueOnce(pickedFile('file:///cache/ImagePicker/big', mimeType, width, height));
  const read = await pickAvatar();
  await expect(read!('#0D1B31')).rejects.toBeInstanceOf(ImageTooLarge);
  expect(edits.map(([step]) => step)).toEqual(steps);
});
