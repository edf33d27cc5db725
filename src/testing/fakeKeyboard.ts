// Replaces the keyboard adapter in tests: setKeyboardVisible plays the keyboard.
import { useSyncExternalStore } from 'react';

export { KeyboardAwareScrollView, KeyboardProvider } from 'react-native-keyboard-controller';

const listeners = new Set<() => void>();
let height = 0;

function useKeyboard<T>(read: () => T): T {
  return useSyncExternalStore((listener) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  }, read);
}

export function useKeyboardVisible(): boolean {
  return useKeyboard(() => height > 0);
}

export function useKeyboardHeight(): number {
  return useKeyboard(() => height);
}

/** A keyboard of this height comes up (a phone's is about 300), or goes down with 0. */
export function setKeyboardHeight(next: number): void {
  height = next;
  listeners.forEach((listener) => listener());
}

export function setKeyboardVisible(next: boolean): void {
  setKeyboardHeight(next ? 300 : 0);
}
