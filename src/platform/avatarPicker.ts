import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { launchImageLibraryAsync } from 'expo-image-picker';

import { AVATAR_QUALITY, avatarScaleWidth } from './avatarSize';

/** Picks one image from the gallery; resolves with a local file, or undefined when the member cancels. */
export type AvatarPicker = () => Promise<string | undefined>;

// The gallery only (no camera); the picked image is scaled down to the avatar
// width and re-encoded as JPEG. In the web preview both libraries work on the
// browser's file and give a blob address, which the upload reads back.
export const pickAvatar: AvatarPicker = async () => {
  const picked = await launchImageLibraryAsync({ mediaTypes: ['images'], allowsMultipleSelection: false, quality: 1 });
  const asset = picked.canceled ? undefined : picked.assets[0];
  if (!asset) return undefined;
  const context = ImageManipulator.manipulate(asset.uri);
  const width = avatarScaleWidth(asset.width);
  if (width !== undefined) context.resize({ width });
  const image = await context.renderAsync();
  const saved = await image.saveAsync({ compress: AVATAR_QUALITY, format: SaveFormat.JPEG });
  return saved.uri;
};
