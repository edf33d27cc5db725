// The avatar picker over expo-image-picker and expo-image-manipulator, run
// through both libraries down to their native modules (jest-expo's mocks),
// which are given the behaviour of the gallery and of the image editor.
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import ExponentImagePicker from 'expo-image-picker/src/ExponentImagePicker';

import { pickAvatar } from '../avatarPicker';

const picker = jest.mocked(ExponentImagePicker);
const editor = jest.mocked(ImageManipulator);

/** What the image editor was asked to do, in order. */
let edits: unknown[][];

beforeEach(() => {
  edits = [];
  editor.manipulate.mockReset().mockImplementation((uri: unknown) => {
    edits.push(['manipulate', uri]);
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

test.each([
  ['a 4000 px wide photo is scaled to 1200', 4000, [['resize', { width: 1200 }]]],
  ['a 1201 px wide one too', 1201, [['resize', { width: 1200 }]]],
  ['a 1200 px wide one is left at its size', 1200, []],
  ['a narrower one is never enlarged', 640, []],
])('%s, then saved as JPEG at 0.88', async (_case, width, resize) => {
  picker.launchImageLibraryAsync.mockResolvedValueOnce(picked(width));

  expect(await pickAvatar()).toBe('file:///cache/ImageManipulator/avatar.jpg');
  // The gallery alone, one image, as the system picker gives it.
  expect(picker.launchImageLibraryAsync).toHaveBeenLastCalledWith({ mediaTypes: ['images'], allowsMultipleSelection: false, quality: 1 });
  expect(edits).toEqual([['manipulate', 'file:///cache/ImagePicker/photo.jpg'], ...resize, ['save', { compress: 0.88, format: SaveFormat.JPEG }]]);
  expect(SaveFormat.JPEG).toBe('jpeg');
});

test.each([
  ['the member cancels', { canceled: true, assets: null }],
  ['the picker gives no image', { canceled: false, assets: [] }],
])('when %s, nothing is edited and nothing is picked', async (_case, result) => {
  picker.launchImageLibraryAsync.mockResolvedValueOnce(result);
  expect(await pickAvatar()).toBeUndefined();
  expect(edits).toEqual([]);
});
