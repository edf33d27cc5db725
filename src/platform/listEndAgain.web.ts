import type { LeftBelow, ListEndAgainProps } from './listEndAgain';

export type { LeftBelow, ListEndAgainProps };

/**
 * A list at its end does not move, so the wheel or a finger there sends no
 * scroll: these props tell, at each turn of the wheel down and at the end of
 * each touch, how much list is left below the part on screen.
 */
export function listEndAgainProps(onGestureEnd: LeftBelow): ListEndAgainProps {
  const report = ({ currentTarget }: { currentTarget: unknown }) => {
    const node = currentTarget as HTMLElement;
    onGestureEnd(node.scrollHeight - (node.scrollTop + node.clientHeight));
  };
  return {
    onWheel: (event) => {
      if (event.deltaY > 0) report(event);
    },
    onTouchEnd: report,
  };
}
