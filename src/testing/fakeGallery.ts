// The phone's gallery and image loader as the tests play them: the libraries'
// own native-module doubles (jest-expo's), given a photo to hand out, so that
// the app's avatar picker runs unchanged.
import type { ImageNativeModule } from 'expo-image';
import { ImageManipulator } from 'expo-image-manipulator';
import ExponentImagePicker from 'expo-image-picker/src/ExponentImagePicker';

const picker = jest.mocked(ExponentImagePicker);
// Named by a string, so that the type check reads expo-image's published types rather than its sources.
const loader = jest.mocked(jest.requireActual<{ default: ImageNativeModule }>('expo-image/src/ImageModule').default);

/** The gallery hands out a still 1200×900 photo, which the editor saves as `savedAs`; nothing is kept from an earlier run. */
export function galleryGives(savedAs: string): void {
  const photo = { width: 1200, height: 900, isAnimated: false };
  picker.launchImageLibraryAsync.mockResolvedValue({
    canceled: false,
    assets: [{ uri: 'file:///cache/ImagePicker/photo.jpg', width: photo.width, height: photo.height, type: 'image', mimeType: 'image/jpeg' }],
  } as never);
  loader.loadAsync = jest.fn(async () => photo as never) as never;
  jest.mocked(ImageManipulator).manipulate.mockImplementation(() => {
    const context = {
      resize: () => context,
      renderAsync: async () => ({ saveAsync: async () => ({ uri: savedAs, width: 0, height: 0 }) }),
    };
    return context as never;
  });
}
