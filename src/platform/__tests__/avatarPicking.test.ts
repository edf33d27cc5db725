// The avatar picker as it runs on the phone, over fakes of the three libraries it drives.
import { Image } from 'expo-image';
import { ImageManipulator } from 'expo-image-manipulator';
import { getPendingResultAsync, launchImageLibraryAsync } from 'expo-image-picker';

import { pickAvatar, takePendingAvatar, UnreadableImage } from '../avatarPicker';

jest.mock('expo-image', () => ({ Image: { loadAsync: jest.fn() } }));
jest.mock('expo-image-manipulator', () => ({ ImageManipulator: { manipulate: jest.fn() }, SaveFormat: { JPEG: 'jpeg', PNG: 'png' } }));
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn(), getPendingResultAsync: jest.fn() }));

const loadAsync = Image.loadAsync as jest.Mock;
const manipulate = ImageManipulator.manipulate as jest.Mock;
const launch = launchImageLibraryAsync as jest.Mock;
const pending = getPendingResultAsync as jest.Mock;

const photo = { uri: 'file:///cache/ImagePicker/photo.jpeg', width: 8160, height: 6144, type: 'image' };
const decoded = { width: 1200, height: 904 };
const saveAsync = jest.fn(async () => ({ uri: 'file:///cache/ImageManipulator/avatar.jpg' }));

beforeEach(() => {
  jest.clearAllMocks();
  loadAsync.mockResolvedValue(decoded);
  manipulate.mockReturnValue({ resize: jest.fn(), renderAsync: async () => ({ saveAsync }) });
});

test('the gallery is asked for one image as it is, so that it never decodes the photo itself', async () => {
  launch.mockResolvedValue({ canceled: false, assets: [photo] });
  await pickAvatar();
  expect(launch).toHaveBeenCalledWith({ mediaTypes: ['images'], allowsMultipleSelection: false, quality: 1 });
  expect(loadAsync).not.toHaveBeenCalled();
});

test('a chosen photo is decoded already reduced to the avatar width, then saved as JPEG at 88', async () => {
  launch.mockResolvedValue({ canceled: false, assets: [photo] });
  const picked = await pickAvatar();
  expect(await picked!('#0D1B31')).toBe('file:///cache/ImageManipulator/avatar.jpg');
  expect(loadAsync).toHaveBeenCalledWith({ uri: photo.uri }, { maxWidth: 1200 });
  expect(manipulate).toHaveBeenCalledWith(decoded);
  expect(saveAsync).toHaveBeenCalledWith({ compress: 0.88, format: 'jpeg' });
});

test.each([
  ['that cannot be decoded', () => loadAsync.mockRejectedValue(new Error('ImageLoadFailed'))],
  ['that decodes to no still picture', () => manipulate.mockImplementation(() => { throw new Error('not a bitmap'); })],
])('a picture %s is unreadable', async (_, fail) => {
  fail();
  launch.mockResolvedValue({ canceled: false, assets: [photo] });
  const picked = await pickAvatar();
  await expect(picked!('#0D1B31')).rejects.toBeInstanceOf(UnreadableImage);
});

test('a cancelled gallery gives nothing', async () => {
  launch.mockResolvedValue({ canceled: true, assets: null });
  expect(await pickAvatar()).toBeUndefined();
});

test.each([
  ['no pick', null],
  ['a cancelled pick', { canceled: true, assets: null }],
  ['an error', { code: 'ERR_FAILED_TO_READ', message: 'lost' }],
])('a start with %s kept by Android gives nothing', async (_, kept) => {
  pending.mockResolvedValue(kept);
  expect(await takePendingAvatar()).toBeUndefined();
});

test('a pick kept by Android while it had stopped the app is read like a new one', async () => {
  pending.mockResolvedValue({ canceled: false, assets: [photo] });
  const picked = await takePendingAvatar();
  expect(await picked!('#0D1B31')).toBe('file:///cache/ImageManipulator/avatar.jpg');
  expect(loadAsync).toHaveBeenCalledWith({ uri: photo.uri }, { maxWidth: 1200 });
});
