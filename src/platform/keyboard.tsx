import { useKeyboardState } from 'react-native-keyboard-controller';

// Forms scroll their focused field above the keyboard on Android, where
// edge-to-edge display leaves the window's own resizing without effect.
export { KeyboardAwareScrollView, KeyboardProvider } from 'react-native-keyboard-controller';

/** Whether the on-screen keyboard is up. */
export function useKeyboardVisible(): boolean {
  return useKeyboardState((state) => state.isVisible);
}
