/**
 * How far a reply sits to the right of its parent's content, before its
 * thread line (3) and the gap after it (5). On a wide screen a level-1 reply
 * is 24 in, a level-2 reply 48 and every deeper one 72; on a phone that would
 * leave the fourth level a column of a few letters, so the indent per level
 * shrinks with the width of the thread's column, counted in text sizes (a
 * larger font makes the column narrower), down to nothing: the thread lines,
 * one per level, still show the depth.
 */
export function replyMargin(level: number, columnWidth: number, fontScale = 1): number {
  const wide = Math.min(level, 3) * 24;
  const perLevel = Math.max(0, Math.round(columnWidth / fontScale / 16 - 10));
  return Math.min(wide, perLevel);
}
