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
