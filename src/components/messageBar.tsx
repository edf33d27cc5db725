import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Portal, Snackbar } from 'react-native-paper';

type Listener = (text: string) => void;
const listeners = new Set<Listener>();
/** A message asked for before the bar was mounted (its code loads after the first screen). */
let waiting: string | undefined;

export const MESSAGE_DURATION_MS = 4000;

// Clear of the bug-report button in the bottom corner.
const ABOVE_BUG_BUTTON = 48;

/**
 * How far up from the bottom edge (inside the safe area) a one-line message
 * reaches: its lift, its margin and its height, with some air above it.
 */
export const MESSAGE_BAR_ROOM = ABOVE_BUG_BUTTON + 8 + 48 + 16;

/** Shows a transient message at the bottom of the app, above every screen. */
export function showMessage(text: string): void {
  if (listeners.size === 0) waiting = text;
  listeners.forEach((listener) => listener(text));
}

/** The app's one message bar; it outlives the screen that asked for it. */
export function MessageBarHost() {
  const [message, setMessage] = useState<{ text: string; id: number } | undefined>();
  useEffect(() => {
    let id = 0;
    const listener: Listener = (text) => {
      id += 1;
      setMessage({ text, id });
    };
    listeners.add(listener);
    if (waiting !== undefined) listener(waiting);
    waiting = undefined;
    return () => {
      listeners.delete(listener);
    };
  }, []);
  return (
    <Portal>
      <Snackbar
        key={message?.id}
        visible={message !== undefined}
        onDismiss={() => setMessage(undefined)}
        duration={MESSAGE_DURATION_MS}
        wrapperStyle={styles.wrapper}
      >
        {message?.text ?? ''}
      </Snackbar>
    </Portal>
  );
}

const styles = StyleSheet.create({
  wrapper: { marginBottom: ABOVE_BUG_BUTTON },
});
