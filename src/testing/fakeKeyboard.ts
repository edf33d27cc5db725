// Replaces the keyboard adapter in tests: setKeyboardVisible plays the keyboard.
import { useSyncExternalStore } from 'react';

export { KeyboardAwareScrollView, KeyboardProvider } from 'react-native-keyboard-controller';

const listeners = new Set<() => void>();
let visible = false;

export function useKeyboardVisible(): boolean {
  return useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => visible,
  );
}

export function setKeyboardVisible(next: boolean): void {
  visible = next;
  listeners.forEach((listener) => listener());
}
