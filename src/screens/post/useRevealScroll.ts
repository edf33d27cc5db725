import { type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent, type ScrollView, type View } from 'react-native';

import { intoViewOffset, revealOffset } from './revealOffset';

export const REVEAL_DURATION_MS = 650;
export const REVEAL_ALIGNMENT = 0.18;

/**
 * Drives the screen's list for the reveal of a comment: an eased scroll over
 * 650 ms that brings the card to the alignment 0.18 of the visible area.
 */
export function useRevealScroll() {
  const list = useRef<ScrollView>(null);
  const content = useRef<View>(null);
  const geometry = useRef({ offset: 0, viewport: 0, content: 0 });
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => () => progress.stopAnimation(), [progress]);

  const scrollToCard = useCallback(
    (card: View) => {
      const container = content.current;
      if (!container) return;
      card.measureLayout(container, (_x, top, _width, height) => {
        const { offset, viewport, content } = geometry.current;
        // The list reports its content's size after the cards are laid out, and
        // the reveal may come first: a size that does not hold the card yet is
        // from before the thread, and would keep a card far down (a reply deep
        // in its thread) below the screen.
        const contentHeight = Math.max(content, top + height);
        const to = revealOffset({ top, height }, viewport, contentHeight, REVEAL_ALIGNMENT);
        progress.stopAnimation();
        progress.removeAllListeners();
        progress.setValue(0);
        progress.addListener(({ value }) => list.current?.scrollTo({ y: offset + (to - offset) * value, animated: false }));
        Animated.timing(progress, {
          toValue: 1,
          duration: REVEAL_DURATION_MS,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: false,
        }).start(() => progress.removeAllListeners());
      });
    },
    [progress],
  );

  /** Scrolls just enough for the card to show above the bottom `room` (a message bar); nothing when it does. */
  const bringIntoView = useCallback((card: View, room: number) => {
    const container = content.current;
    if (!container) return;
    card.measureLayout(container, (_x, top, _width, height) => {
      const { offset, viewport, content: contentHeight } = geometry.current;
      const to = intoViewOffset({ top, height }, offset, viewport, contentHeight, room);
      if (to !== undefined) list.current?.scrollTo({ y: to, animated: true });
    });
  }, []);

  /** Where a card's top stands in the list's content; undefined when it is not drawn. */
  const topOf = useCallback(
    (card: View | null) =>
      new Promise<number | undefined>((resolve) => {
        const container = content.current;
        if (!card || !container) resolve(undefined);
        else card.measureLayout(container, (_x, top) => resolve(top), () => resolve(undefined));
      }),
    [],
  );

  /**
   * Notes where a card stands; the function returned, called once the list
   * has been drawn again, scrolls by as much as the card moved, so that it
   * stays where the member saw it, wherever they have scrolled meanwhile.
   */
  const keepInPlace = useCallback(
    (card: RefObject<View | null>) => {
      const before = topOf(card.current);
      return () =>
        new Promise<void>((done) =>
          requestAnimationFrame(() => {
            void Promise.all([before, topOf(card.current)]).then(([from, to]) => {
              if (from !== undefined && to !== undefined && from !== to) {
                list.current?.scrollTo({ y: Math.max(0, geometry.current.offset + to - from), animated: false });
              }
              done();
            });
          }),
        );
    },
    [topOf],
  );

  // A callback ref: the list may be the keyboard-aware one, whose handle is a scroll view with more.
  const attachList = useCallback((view: ScrollView | null) => {
    list.current = view;
  }, []);

  const listProps = {
    ref: attachList,
    scrollEventThrottle: 16,
    onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      geometry.current.offset = event.nativeEvent.contentOffset.y;
    },
    onLayout: (event: LayoutChangeEvent) => {
      geometry.current.viewport = event.nativeEvent.layout.height;
    },
    onContentSizeChange: (_width: number, height: number) => {
      geometry.current.content = height;
    },
  };
  return { listProps, contentRef: content, scrollToCard, bringIntoView, keepInPlace };
}
