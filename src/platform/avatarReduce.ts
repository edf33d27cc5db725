import { Image } from 'expo-image';
import { ImageManipulator, type ImageManipulatorContext, SaveFormat } from 'expo-image-manipulator';
import type { ImagePickerAsset } from 'expo-image-picker';

import {
  AVATAR_MAX_WIDTH,
  AVATAR_QUALITY,
  avatarDecodedSize,
  avatarKeepsTransparency,
  avatarScaleWidth,
  tooLargeToDecode,
} from './avatarSize';
import { ImageTooLarge } from './imageTooLarge';
import { UnreadableImage } from './unreadableImage';

/**
 * The picked image, decoded already reduced to the avatar's width (the image
 * loader samples the file while it decodes it, and never enlarges), then
 * re-encoded: the whole photo is never held in memory. A picture that may hold
 * transparent pixels stays a PNG, since a JPEG turns them black and the phone's
 * manipulator cannot lay them on `background` first (the preview's does); the
 * app draws every avatar on its background colour.
 */
export async function reduceAvatar(asset: ImagePickerAsset, _background: string): Promise<string> {
  if (tooLargeToDecode(avatarDecodedSize(asset))) throw new ImageTooLarge();
  let rendered;
  try {
    const image = await Image.loadAsync({ uri: asset.uri }, { maxWidth: AVATAR_MAX_WIDTH });
    rendered = await (image.isAnimated ? firstFrame(asset) : ImageManipulator.manipulate(image)).renderAsync();
  } catch (failure) {
    if (failure instanceof ImageTooLarge) throw failure;
    throw new UnreadableImage();
  }
  const format = avatarKeepsTransparency(asset.mimeType) ? SaveFormat.PNG : SaveFormat.JPEG;
  const saved = await rendered.saveAsync({ compress: AVATAR_QUALITY, format });
  return saved.uri;
}

/**
 * The loader hands an animation (GIF, animated WebP or PNG) over as a drawable
 * that the manipulator refuses; the manipulator's own loader decodes its first
 * frame as a still picture, but whole, at its full size.
 */
function firstFrame(asset: ImagePickerAsset): ImageManipulatorContext {
  if (tooLargeToDecode(asset)) throw new ImageTooLarge();
  const context = ImageManipulator.manipulate(asset.uri);
  const width = avatarScaleWidth(asset.width);
  if (width !== undefined) context.resize({ width });
  return context;
}
