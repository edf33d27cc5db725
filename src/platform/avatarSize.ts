/** Avatars are sent at most this wide; the height follows the proportions. */
export const AVATAR_MAX_WIDTH = 1200;
/** JPEG quality of a sent avatar, on the 0 to 1 scale (88 on the picker's 0 to 100). */
export const AVATAR_QUALITY = 0.88;

/** The width to scale a picked image down to, or undefined when it is narrow enough (never scaled up). */
export function avatarScaleWidth(width: number): number | undefined {
  return width > AVATAR_MAX_WIDTH ? AVATAR_MAX_WIDTH : undefined;
}
