import { type ComponentType, type ReactNode, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { RefreshControlProps } from './refreshControl';

export type { RefreshControlProps };

/** A pull moves the indicator half as far as the pointer, as on the phone. */
const RESISTANCE = 0.5;
/** How far the indicator must come down for a release to refresh, and how far it can go. */
const TRIGGER_PX = 64;
const FARTHEST_PX = 96;
/** Where the indicator waits while the refresh runs. */
const REFRESHING_PX = 56;
const DISC_PX = 40;
/** A move shorter than this is still a tap. */
const SLOP_PX = 10;

/**
 * The browser has no pull-to-refresh of its own for a list: pulling down at
 * the top of the list, with a finger or a mouse, brings the phone's
 * indicator down, and letting go far enough refreshes. The list hands it the
 * scroll view to wrap. `title` names the spinner for screen readers.
 */
function PullToRefresh({
  refreshing,
  onRefresh,
  colors,
  progressBackgroundColor,
  title,
  style,
  children,
}: RefreshControlProps): ReactNode {
  const box = useRef<View>(null);
  const [travel, setTravel] = useState(0);
  const latest = useRef({ refreshing, onRefresh });
  useEffect(() => {
    latest.current = { refreshing, onRefresh };
  });

  useEffect(() => {
    const node = box.current as unknown as HTMLElement | null;
    if (!node) return undefined;
    let start: number | undefined;
    let from: Element | null = null;
    let pulled = 0;
    let dragged = false;
    // The list scrolls inside the box: a pull starts only where nothing is scrolled down.
    const atTop = () => {
      for (let element = from; element && element !== node; element = element.parentElement) {
        if (element.scrollTop > 0) return false;
      }
      return true;
    };
    const begin = (y: number, target: EventTarget | null) => {
      from = target instanceof Element ? target : null;
      start = !latest.current.refreshing && atTop() ? y : undefined;
      pulled = 0;
      dragged = false;
    };
    /** Follows the pointer; true while the move pulls the indicator rather than scrolling. */
    const follow = (y: number): boolean => {
      if (start === undefined) return false;
      const distance = y - start;
      if (distance < 0 || !atTop()) {
        // The member scrolls the list: no pull in this gesture.
        start = undefined;
        pulled = 0;
        setTravel(0);
        return false;
      }
      if (distance > SLOP_PX) dragged = true;
      pulled = Math.min(distance * RESISTANCE, FARTHEST_PX);
      setTravel(pulled);
      return true;
    };
    const release = () => {
      if (start === undefined) return;
      start = undefined;
      setTravel(0);
      if (pulled >= TRIGGER_PX) latest.current.onRefresh?.();
    };

    // A finger, through touch events: the browser keeps sending them while it scrolls.
    const touchStart = (event: TouchEvent) => {
      if (event.touches.length === 1) begin(event.touches[0]!.clientY, event.target);
      else start = undefined;
    };
    const touchMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      // The page itself must not scroll or reload under the pull.
      if (touch && follow(touch.clientY) && event.cancelable) event.preventDefault();
    };
    // A mouse or a pen, through pointer events.
    const pointerDown = (event: PointerEvent) => {
      if (event.pointerType !== 'touch' && event.button === 0) begin(event.clientY, event.target);
    };
    const pointerMove = (event: PointerEvent) => {
      if (event.pointerType !== 'touch' && follow(event.clientY)) event.preventDefault();
    };
    const pointerUp = (event: PointerEvent) => {
      if (event.pointerType !== 'touch') release();
    };
    // Letting go of a pull over a card does not open it.
    const click = (event: MouseEvent) => {
      if (!dragged) return;
      dragged = false;
      event.stopPropagation();
      event.preventDefault();
    };
    // Nor does dragging the mouse select the cards' texts.
    const selectStart = (event: Event) => {
      if (start !== undefined) event.preventDefault();
    };

    const listeners: [EventTarget, string, EventListener, AddEventListenerOptions][] = [
      [node, 'touchstart', touchStart as EventListener, { passive: true }],
      [node, 'touchmove', touchMove as EventListener, { passive: false }],
      [node, 'touchend', release, {}],
      [node, 'touchcancel', release, {}],
      [node, 'pointerdown', pointerDown as EventListener, {}],
      [window, 'pointermove', pointerMove as EventListener, {}],
      [window, 'pointerup', pointerUp as EventListener, {}],
      [node, 'click', click as EventListener, { capture: true }],
      [node, 'selectstart', selectStart, {}],
    ];
    for (const [target, type, listener, options] of listeners) target.addEventListener(type, listener, options);
    return () => {
      for (const [target, type, listener, options] of listeners) target.removeEventListener(type, listener, options);
    };
  }, []);

  const offset = refreshing ? REFRESHING_PX : travel;
  return (
    <View ref={box} style={[style, styles.box]}>
      {children}
      {offset > 0 ? (
        <View
          pointerEvents="none"
          style={[
            styles.disc,
            {
              backgroundColor: progressBackgroundColor ?? '#FAFAFA',
              opacity: refreshing ? 1 : Math.min(1, travel / TRIGGER_PX),
              transform: [{ translateY: offset }],
            },
          ]}
        >
          <ActivityIndicator color={colors?.[0]} accessibilityLabel={title} />
        </View>
      ) : null}
    </View>
  );
}

export const RefreshControl: ComponentType<RefreshControlProps> = PullToRefresh;

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  disc: {
    position: 'absolute',
    top: -DISC_PX,
    left: '50%',
    marginLeft: -DISC_PX / 2,
    width: DISC_PX,
    height: DISC_PX,
    borderRadius: DISC_PX / 2,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0 2px 6px rgba(0, 0, 0, 0.45)',
  },
});
