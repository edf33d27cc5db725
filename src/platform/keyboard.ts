import { useKeyboardState } from 'react-native-keyboard-controller';

/** Whether the on-screen keyboard is up. */
export function useKeyboardVisible(): boolean {
  return useKeyboardState((state) => state.isVisible);
}
