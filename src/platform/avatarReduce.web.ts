import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import type { ImagePickerAsset } from 'expo-image-picker';

import { AVATAR_QUALITY, avatarScaleWidth } from './avatarSize';
import { UnreadableImage } from './unreadableImage';

// In the preview the browser decodes the chosen file; the manipulator scales it
// down to the avatar width and re-encodes it as JPEG, as a blob address that the
// upload reads back.
export async function reduceAvatar(asset: ImagePickerAsset): Promise<string> {
  const context = ImageManipulator.manipulate(asset.uri);
  const width = avatarScaleWidth(asset.width);
  if (width !== undefined) context.resize({ width });
  let rendered;
  try {
    rendered = await context.renderAsync();
  } catch {
    throw new UnreadableImage();
  }
  const saved = await rendered.saveAsync({ compress: AVATAR_QUALITY, format: SaveFormat.JPEG });
  return saved.uri;
}
