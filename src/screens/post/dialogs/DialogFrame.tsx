import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Dialog, Modal, Portal, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useEscapeKey } from '../../../platform/escapeKey';

/**
 * A dialog over the screen; a tap outside it, the back button or Escape dismiss it without a result.
 * Paper's dialog names its backdrop in English, with no way to rename it: this is
 * the same frame, on Paper's modal, with a French name for the backdrop.
 */
export function DialogFrame({ title, onDismiss, children }: { title: string; onDismiss: () => void; children: ReactNode }) {
  useEscapeKey(onDismiss);
  const theme = useTheme();
  const { left, right } = useSafeAreaInsets();
  const frame = {
    borderRadius: 7 * theme.roundness,
    backgroundColor: theme.colors.elevation.level3,
    marginHorizontal: Math.max(left, right, 26),
  };
  return (
    <Portal>
      <Modal visible onDismiss={onDismiss} overlayAccessibilityLabel="Fermer la fenêtre" contentContainerStyle={[frame, styles.frame]}>
        <Dialog.Title style={styles.title}>{title}</Dialog.Title>
        {children}
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  // As Paper's dialog: room for the shadow, which Android would clip.
  frame: { marginVertical: 44, elevation: 24, justifyContent: 'flex-start' },
  title: { marginTop: 24 },
});
