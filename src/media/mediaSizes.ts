// Sizes of the post's media block, from the screen's size and the post's shape.

export interface Size {
  width: number;
  height: number;
}

/** The most of the screen's height a video block may take. */
export const VIDEO_HEIGHT_SHARE = 0.62;
const VERTICAL_VIDEO = 9 / 16;
const HORIZONTAL = 16 / 9;
/** A vertical image, or a vertical video while its player loads. */
const VERTICAL_AREA = 9 / 14;

/** Width over height of an image area, or of a video block while it loads. */
export function areaAspect(isVertical: boolean): number {
  return isVertical ? VERTICAL_AREA : HORIZONTAL;
}

/**
 * The shape of a played video's box from its player's aspect. Where the site's
 * flag and the track disagree, the flag wins: a size read before the file's
 * rotation (an upright phone clip stored as 1920×1080) is the picture turned a
 * quarter, so its box is the track's shape turned back.
 */
export function playedVideoAspect(isVertical: boolean, playerAspect: number): number {
  if (!(playerAspect > 0)) return isVertical ? VERTICAL_VIDEO : HORIZONTAL;
  const contradicts = isVertical ? playerAspect > 1 : playerAspect < 1;
  return contradicts ? 1 / playerAspect : playerAspect;
}

/** A played video: full width, as high as its proportions ask, capped to a share of the screen. */
export function directVideoSize(screen: Size, isVertical: boolean, playerAspect: number): Size {
  const aspect = playedVideoAspect(isVertical, playerAspect);
  return { width: screen.width, height: Math.min(screen.width / aspect, screen.height * VIDEO_HEIGHT_SHARE) };
}

/** The web player's area; the block around it is as wide as the screen and as high as this area. */
export function embeddedPlayerSize(screen: Size, isVertical: boolean): Size {
  const cap = screen.height * VIDEO_HEIGHT_SHARE;
  if (!isVertical) return { width: screen.width, height: Math.min((screen.width * 9) / 16, cap) };
  return { width: Math.min(screen.width, (cap * 9) / 16), height: cap };
}
