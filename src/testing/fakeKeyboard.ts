// Plays the phone's keyboard in tests. The keyboard library's own Jest double
// (jest.setup.js) reads its state from here, so the app's keyboard adapter
// runs as it does on a phone: setKeyboardHeight raises and lowers the keyboard.
import { useSyncExternalStore } from 'react';
import type { IKeyboardState } from 'react-native-keyboard-controller';

const down: IKeyboardState = { isVisible: false, height: 0, duration: 0, timestamp: 0, target: -1, type: 'default', appearance: 'light' };
const listeners = new Set<() => void>();
let state = down;

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

/** The library's hook, over the played keyboard. */
export function useKeyboardState<T = IKeyboardState>(selector: (current: IKeyboardState) => T = (current) => current as T): T {
  return useSyncExternalStore(subscribe, () => selector(state));
}

/** A keyboard of this height comes up (a phone's is about 300), or goes down with 0. */
export function setKeyboardHeight(next: number): void {
  state = next > 0 ? { ...down, isVisible: true, height: next } : down;
  listeners.forEach((listener) => listener());
}

export function setKeyboardVisible(next: boolean): void {
  setKeyboardHeight(next ? 300 : 0);
}
