import { useWindowDimensions } from 'react-native';

/**
 * The height of a field that shows at most `lines` lines of `lineHeight`,
 * with `padding` around them. Android scales a text's line height with the
 * member's font size, not the heights given to views: this one grows with it.
 */
export function useLinesHeight(lines: number, lineHeight: number, padding: number): number {
  const { fontScale } = useWindowDimensions();
  return lines * lineHeight * Math.max(fontScale, 1) + padding;
}
