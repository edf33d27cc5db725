// The avatar picker over expo-image-picker, expo-image and expo-image-manipulator,
// run through the libraries down to their native modules (jest-expo's mocks),
// which are given the behaviour of the gallery, the image loader and the editor.
import type { ImageNativeModule } from 'expo-image';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import ExponentImagePicker from 'expo-image-picker/src/ExponentImagePicker';

import { pickAvatar } from '../avatarPicker';

const picker = jest.mocked(ExponentImagePicker);
// The image loader's native module, the one expo-image's code holds; named by a string, so that
// the type check reads expo-image's published types rather than its sources.
const loader = jest.mocked(jest.requireActual<{ default: ImageNativeModule }>('expo-image/src/ImageModule').default);
const editor = jest.mocked(ImageManipulator);

/** What the image loader and editor were asked to do, in order. */
let edits: unknown[][];

beforeEach(() => {
  edits = [];
  loader.loadAsync = jest.fn(async (source: unknown, options: unknown) => {
    edits.push(['load', source, options]);
    return { width: 1200, height: 900 } as never;
  }) as never;
  editor.manipulate.mockReset().mockImplementation((image: unknown) => {
    edits.push(['manipulate', image]);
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

    expect(await read!()).toBe('file:///cache/ImageManipulator/avatar.jpg');
    expect(edits).toEqual([
      ['load', { uri: 'file:///cache/ImagePicker/photo.jpg' }, { maxWidth: 1200 }],
      ['manipulate', { width: 1200, height: 900 }],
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
