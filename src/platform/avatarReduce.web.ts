import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import type { ImagePickerAsset } from 'expo-image-picker';

import { AVATAR_QUALITY, avatarDecodedSize, avatarScaleWidth, tooLargeToDecode } from './avatarSize';
import { ImageTooLarge } from './imageTooLarge';
import { UnreadableImage } from './unreadableImage';

// In the preview the browser decodes the chosen file (the first frame of an
// animation); the manipulator lays it on the background colour, so that
// transparent pixels do not turn black in the JPEG, scales it down to the
// avatar width and re-encodes it as a blob address that the upload reads back.
// Pictures the phone refuses as too large are refused here too.
export async function reduceAvatar(asset: ImagePickerAsset, background: string): Promise<string> {
  const { width, height } = asset;
  if (tooLargeToDecode(avatarDecodedSize(asset))) throw new ImageTooLarge();
  const context = ImageManipulator.manipulate(asset.uri);
  if (width > 0 && height > 0) context.extent({ backgroundColor: background, width, height });
  const scaled = avatarScaleWidth(width);
  if (scaled !== undefined) context.resize({ width: scaled });
  let rendered;
  try {
    rendered = await context.renderAsync();
  } catch {
    throw new UnreadableImage();
  }
  const saved = await rendered.saveAsync({ compress: AVATAR_QUALITY, format: SaveFormat.JPEG });
  return saved.uri;
}
