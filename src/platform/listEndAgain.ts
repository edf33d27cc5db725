import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/** How much of the list is left below the part on screen. */
export type LeftBelow = (pixels: number) => void;

const leftBelow = ({ contentOffset, contentSize, layoutMeasurement }: NativeScrollEvent) =>
  contentSize.height - (contentOffset.y + layoutMeasurement.height);

/**
 * A list at its end does not move, so a drag or a fling there sends no
 * scroll: these props tell, at the end of each drag and each fling, how much
 * list is left below (Android's scroll view reports a drag it takes over from
 * a card even when it cannot move).
 */
export function listEndAgainProps(onGestureEnd: LeftBelow) {
  const report = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => onGestureEnd(leftBelow(nativeEvent));
  return { onScrollEndDrag: report, onMomentumScrollEnd: report };
}
