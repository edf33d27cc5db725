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
 * The shape of a played video's box. The track's size is the picture as shown
 * (after the file's rotation), so once it is known it decides; the site's flag
 * only stands in until then.
 */
export function playedVideoAspect(isVertical: boolean, trackAspect: number): number {
  if (trackAspect > 0) return trackAspect;
  return isVertical ? VERTICAL_VIDEO : HORIZONTAL;
}

/** A played video: full width, as high as its proportions ask, capped to a share of the screen. */
export function directVideoSize(screen: Size, isVertical: boolean, trackAspect: number): Size {
  const aspect = playedVideoAspect(isVertical, trackAspect);
  return { width: screen.width, height: Math.min(screen.width / aspect, screen.height * VIDEO_HEIGHT_SHARE) };
}

/** The web player's area; the block around it is as wide as the screen and as high as this area. */
export function embeddedPlayerSize(screen: Size, isVertical: boolean): Size {
  const cap = screen.height * VIDEO_HEIGHT_SHARE;
  if (!isVertical) return { width: screen.width, height: Math.min((screen.width * 9) / 16, cap) };
  return { width: Math.min(screen.width, (cap * 9) / 16), height: cap };
}
