import { getPendingResultAsync, type ImagePickerErrorResult, type ImagePickerResult, launchImageLibraryAsync } from 'expo-image-picker';

import { reduceAvatar } from './avatarReduce';

export { ImageTooLarge } from './imageTooLarge';
export { UnreadableImage } from './unreadableImage';

/**
 * An image the member chose: reads it, reduced to the avatar's size, with its
 * transparent pixels on `background` where the platform can lay them, and
 * resolves with a local file.
 */
export type PickedAvatar = (background: string) => Promise<string>;

/** Opens the gallery; resolves with the chosen image, not yet read, or undefined when the member cancels. */
export type AvatarPicker = () => Promise<PickedAvatar | undefined>;

/** The image chosen while Android had stopped the app, if any; asked once, at the next start of the profile. */
export type PendingAvatar = () => Promise<PickedAvatar | undefined>;

function chosen(result: ImagePickerResult | ImagePickerErrorResult | null | undefined): PickedAvatar | undefined {
  if (!result || !('assets' in result) || result.canceled) return undefined;
  const asset = result.assets[0];
  return asset ? (background) => reduceAvatar(asset, background) : undefined;
}

// The gallery only (no camera). Quality 1 on purpose: the picker then copies the
// file as it is and reads its size from its header; below 1 it decodes the whole
// picture to re-compress it, which a 50-megapixel photo may not survive.
export const pickAvatar: AvatarPicker = async () =>
  chosen(await launchImageLibraryAsync({ mediaTypes: ['images'], allowsMultipleSelection: false, quality: 1 }));

export const takePendingAvatar: PendingAvatar = async () => chosen(await getPendingResultAsync());
