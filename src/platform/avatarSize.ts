/** Avatars are sent at most this wide; the height follows the proportions. */
export const AVATAR_MAX_WIDTH = 1200;
/** JPEG quality of a sent avatar, on the 0 to 1 scale (88 on the picker's 0 to 100). */
export const AVATAR_QUALITY = 0.88;
/**
 * The most pixels the phone decodes at once for an avatar: 32 MB at 4 bytes a
 * pixel. A photo decoded at the avatar width stays far below; a strip many times
 * taller than wide, or an animation decoded whole, may not.
 */
const MAX_DECODED_PIXELS = 8_000_000;
/** No side of a JPEG may be longer. */
const JPEG_MAX_SIDE = 65_500;

export interface PictureSize {
  width: number;
  height: number;
}

/** The width to scale a picked image down to, or undefined when it is narrow enough (never scaled up). */
export function avatarScaleWidth(width: number): number | undefined {
  return width > AVATAR_MAX_WIDTH ? AVATAR_MAX_WIDTH : undefined;
}

/** The size a picture is decoded at for the avatar: at most the avatar width, in its proportions. */
export function avatarDecodedSize({ width, height }: PictureSize): PictureSize {
  const scaled = avatarScaleWidth(width);
  return scaled === undefined ? { width, height } : { width: scaled, height: Math.round((height * scaled) / width) };
}

/**
 * Whether a picture decoded at this size holds more than the phone can take.
 * A size the gallery could not read (0) is left to the loader, which says so if it cannot.
 */
export function tooLargeToDecode({ width, height }: PictureSize): boolean {
  if (!(width > 0 && height > 0)) return false;
  return width * height > MAX_DECODED_PIXELS || Math.max(width, height) > JPEG_MAX_SIDE;
}

/** Formats that may hold transparent pixels, which a JPEG would turn black. */
const TRANSPARENT_FORMATS = new Set(['image/png', 'image/gif', 'image/webp']);

export function avatarKeepsTransparency(mimeType: string | undefined): boolean {
  return mimeType !== undefined && TRANSPARENT_FORMATS.has(mimeType.toLowerCase());
}
