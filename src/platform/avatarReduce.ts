import { Image } from 'expo-image';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import type { ImagePickerAsset } from 'expo-image-picker';

import { AVATAR_MAX_WIDTH, AVATAR_QUALITY } from './avatarSize';
import { UnreadableImage } from './unreadableImage';

/**
 * The picked image, decoded already reduced to the avatar's width (the image
 * loader samples the file while it decodes it, and never enlarges), then
 * re-encoded as JPEG: the whole photo is never held in memory.
 */
export async function reduceAvatar(asset: ImagePickerAsset): Promise<string> {
  let context;
  try {
    const image = await Image.loadAsync({ uri: asset.uri }, { maxWidth: AVATAR_MAX_WIDTH });
    context = ImageManipulator.manipulate(image);
  } catch {
    throw new UnreadableImage();
  }
  const rendered = await context.renderAsync();
  const saved = await rendered.saveAsync({ compress: AVATAR_QUALITY, format: SaveFormat.JPEG });
  return saved.uri;
}
