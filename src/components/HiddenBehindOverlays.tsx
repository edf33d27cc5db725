import { type ReactNode, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { useOverlayOpen } from '../platform/escapeKey';
import { useInert } from '../platform/inert';

/**
 * The screens, out of reach while a dialog or a menu is open over them:
 * Android has no modal flag of its own for TalkBack (React Native reads
 * `accessibilityViewIsModal` on iOS only), so they are hidden from it; in the
 * preview they can be neither focused nor read.
 */
export function HiddenBehindOverlays({ children }: { children: ReactNode }) {
  const overlayOpen = useOverlayOpen();
  const box = useRef<View>(null);
  useInert(box, overlayOpen);
  return (
    <View
      ref={box}
      style={styles.fill}
      importantForAccessibility={overlayOpen ? 'no-hide-descendants' : 'auto'}
      collapsable={false}
      testID="screens"
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
