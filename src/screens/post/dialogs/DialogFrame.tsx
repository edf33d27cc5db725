import { type ReactNode, useId } from 'react';
import { StyleSheet } from 'react-native';
import { Dialog, Modal, Portal, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { OverlayContent } from '../../../components/OverlayContent';
import { useEscapeKey } from '../../../platform/escapeKey';
import { useKeyboardHeight } from '../../../platform/keyboard';

/**
 * A dialog over the screen; a tap outside it, the back button or Escape dismiss it without a result.
 * Paper's dialog names its backdrop in English, with no way to rename it: this is
 * the same frame, on Paper's modal, with a French name for the backdrop.
 * With the keyboard up the dialog is centred in what the keyboard leaves, so its
 * field and its buttons stay in sight.
 */
export function DialogFrame({ title, onDismiss, children }: { title: string; onDismiss: () => void; children: ReactNode }) {
  useEscapeKey(onDismiss);
  const theme = useTheme();
  const { left, right, bottom } = useSafeAreaInsets();
  const keyboardHeight = useKeyboardHeight();
  const titleId = useId();
  const frame = {
    borderRadius: 7 * theme.roundness,
    backgroundColor: theme.colors.elevation.level3,
    marginHorizontal: Math.max(left, right, 26),
  };
  return (
    <Portal>
      <Modal
        visible
        onDismiss={onDismiss}
        overlayAccessibilityLabel="Fermer la fenêtre"
        style={{ marginBottom: Math.max(bottom, keyboardHeight) }}
        contentContainerStyle={[frame, styles.frame, keyboardHeight > 0 && styles.overKeyboard]}
      >
        <OverlayContent labelledBy={titleId}>
          <Dialog.Title style={styles.title} nativeID={titleId}>
            {title}
          </Dialog.Title>
          {children}
        </OverlayContent>
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  // As Paper's dialog: room for the shadow, which Android would clip.
  frame: { marginVertical: 44, elevation: 24, justifyContent: 'flex-start' },
  overKeyboard: { marginVertical: 12 },
  title: { marginTop: 24 },
});
