import { useKeyboardState } from 'react-native-keyboard-controller';

// Forms scroll their focused field above the keyboard on Android, where
// edge-to-edge display leaves the window's own resizing without effect.
export { KeyboardAwareScrollView, KeyboardProvider } from 'react-native-keyboard-controller';

/** Whether the on-screen keyboard is up. */
export function useKeyboardVisible(): boolean {
  return useKeyboardState((state) => state.isVisible);
}

/**
 * How much of the window's bottom the keyboard covers, 0 when it is down.
 * Drawn edge to edge, the app gets no room made for the keyboard by the
 * system nor by the keyboard library: what floats over the screens (the
 * dialogs) keeps clear of it by this much.
 */
export function useKeyboardHeight(): number {
  return useKeyboardState((state) => (state.isVisible ? state.height : 0));
}
