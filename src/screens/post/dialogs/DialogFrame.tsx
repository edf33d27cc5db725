import type { ReactNode } from 'react';
import { Dialog, Portal } from 'react-native-paper';

import { useEscapeKey } from '../../../platform/escapeKey';

/** A dialog over the screen; a tap outside it, the back button or Escape dismiss it without a result. */
export function DialogFrame({ title, onDismiss, children }: { title: string; onDismiss: () => void; children: ReactNode }) {
  useEscapeKey(onDismiss);
  return (
    <Portal>
      <Dialog visible onDismiss={onDismiss}>
        <Dialog.Title>{title}</Dialog.Title>
        {children}
      </Dialog>
    </Portal>
  );
}
