// The screens' side of the message bar; the bar itself (MessageBarHost.tsx)
// loads apart from the screens' code, so this side stays free of the UI kit.

/** A button in the message, which does what the message offers. */
export interface MessageAction {
  label: string;
  onPress: () => void;
}

export interface Message {
  text: string;
  action?: MessageAction;
}

type Listener = (message: Message) => void;
const listeners = new Set<Listener>();
/** A message asked for before the bar was mounted (its code loads after the first screen). */
let waiting: Message | undefined;

export const MESSAGE_DURATION_MS = 4000;
/** A message with a button stays longer, for the member to reach it (with a screen reader too). */
export const MESSAGE_WITH_ACTION_DURATION_MS = 10000;

/** Clear of the bug-report button in the bottom corner. */
export const ABOVE_BUG_BUTTON = 48;

/**
 * How far up from the bottom edge (inside the safe area) a one-line message
 * reaches: its lift, its margin and its height, with some air above it.
 */
export const MESSAGE_BAR_ROOM = ABOVE_BUG_BUTTON + 8 + 48 + 16;

/** Shows a transient message at the bottom of the app, above every screen. */
export function showMessage(text: string, action?: MessageAction): void {
  const message = { text, action };
  if (listeners.size === 0) waiting = message;
  listeners.forEach((listener) => listener(message));
}

/**
 * Hands each message shown from now on to the bar, the one asked for before it
 * was mounted first; returns the way to stop.
 */
export function listenToMessages(listener: Listener): () => void {
  listeners.add(listener);
  if (waiting !== undefined) listener(waiting);
  waiting = undefined;
  return () => {
    listeners.delete(listener);
  };
}
