import { type ReactElement, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ScreenLayout, ScreenNavigation } from './screenLayout';

export type { ScreenLayout, ScreenNavigation };

/** How long a screen that shows again may take to lay its lists out: about a second. */
const RESTORE_FRAMES = 60;

/**
 * The stack hides the screens under the top one, and a hidden list forgets
 * how far it was scrolled. Each screen keeps the offsets of its scrolled
 * parts while it is shown, and puts them back when it shows again, so that
 * coming back from a post finds the feed where the member left it.
 */
function KeepsScrollOffsets({ navigation, children }: { navigation: ScreenNavigation; children: ReactElement }) {
  const box = useRef<View>(null);
  useEffect(() => {
    const node = box.current as unknown as HTMLElement | null;
    if (!node) return undefined;
    const offsets = new Map<Element, number>();
    const remember = (event: Event) => {
      // A hidden screen's containers drop to the top: that is not the member scrolling.
      if (navigation.isFocused() && event.target instanceof Element) offsets.set(event.target, event.target.scrollTop);
    };
    let frame = 0;
    const restore = () => {
      // The lists lay their content out again a few frames after they show: until
      // then an offset is cut short, so it is put back on each frame until it holds.
      const pending = [...offsets].filter(([element]) => element.isConnected);
      let framesLeft = RESTORE_FRAMES;
      const step = () => {
        for (let i = pending.length - 1; i >= 0; i -= 1) {
          const [element, top] = pending[i]!;
          element.scrollTop = top;
          if (Math.abs(element.scrollTop - top) < 1) pending.splice(i, 1);
        }
        framesLeft -= 1;
        frame = pending.length > 0 && framesLeft > 0 ? requestAnimationFrame(step) : 0;
      };
      cancelAnimationFrame(frame);
      step();
    };
    node.addEventListener('scroll', remember, { capture: true, passive: true });
    const stopListening = navigation.addListener('focus', restore);
    return () => {
      node.removeEventListener('scroll', remember, { capture: true });
      stopListening();
      cancelAnimationFrame(frame);
    };
  }, [navigation]);
  return (
    <View ref={box} style={styles.screen}>
      {children}
    </View>
  );
}

export const screenLayout: ScreenLayout | undefined = (props) => <KeepsScrollOffsets {...props} />;

const styles = StyleSheet.create({ screen: { flex: 1 } });
