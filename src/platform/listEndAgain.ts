import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/** How much of the list is left below the part on screen. */
export type LeftBelow = (pixels: number) => void;

/** A scroll event of the phone's list. */
type ScrollEnd = (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
/** An event of the browser's list, whose target is the scrolled element. */
interface BrowserEvent {
  currentTarget: unknown;
}

/** The list's props that tell the end of a gesture: the phone's drags and flings, or the browser's wheel and touches. */
export type ListEndAgainProps =
  | { onScrollEndDrag: ScrollEnd; onMomentumScrollEnd: ScrollEnd }
  | { onWheel: (event: BrowserEvent & { deltaY: number }) => void; onTouchEnd: (event: BrowserEvent) => void };

const leftBelow = ({ contentOffset, contentSize, layoutMeasurement }: NativeScrollEvent) =>
  contentSize.height - (contentOffset.y + layoutMeasurement.height);

/**
 * A list at its end does not move, so a drag or a fling there sends no
 * scroll: these props tell, at the end of each drag and each fling, how much
 * list is left below (Android's scroll view reports a drag it takes over from
 * a card even when it cannot move).
 */
export function listEndAgainProps(onGestureEnd: LeftBelow): ListEndAgainProps {
  const report: ScrollEnd = ({ nativeEvent }) => onGestureEnd(leftBelow(nativeEvent));
  return { onScrollEndDrag: report, onMomentumScrollEnd: report };
}
