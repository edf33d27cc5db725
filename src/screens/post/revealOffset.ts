/**
 * The scroll offset that shows a card at the given alignment of the visible
 * area: 0 puts its top at the top edge, 1 its bottom at the bottom edge.
 * Stays within what the list can scroll.
 */
export function revealOffset(
  card: { top: number; height: number },
  viewportHeight: number,
  contentHeight: number,
  alignment: number,
): number {
  const wanted = card.top - alignment * (viewportHeight - card.height);
  return Math.max(0, Math.min(wanted, Math.max(0, contentHeight - viewportHeight)));
}

/**
 * The scroll offset that brings a card fully into the part of the visible area
 * above `bottomRoom` (what a message bar covers), moving as little as it can;
 * undefined when the card is already there. A card taller than that part shows
 * its top. Stays within what the list can scroll.
 */
export function intoViewOffset(
  card: { top: number; height: number },
  offset: number,
  viewportHeight: number,
  contentHeight: number,
  bottomRoom: number,
): number | undefined {
  const room = Math.max(0, viewportHeight - bottomRoom);
  const bottom = card.top + card.height;
  if (card.top >= offset && bottom <= offset + room) return undefined;
  const wanted = card.height > room || card.top < offset ? card.top : bottom - room;
  return Math.max(0, Math.min(wanted, Math.max(0, contentHeight - viewportHeight)));
}
