import type { FunctionComponent, ReactNode } from 'react';
import type { ScrollViewProps } from 'react-native';
import {
  KeyboardAwareScrollView as KeyboardControllerScrollView,
  KeyboardProvider as KeyboardControllerProvider,
  useKeyboardState,
} from 'react-native-keyboard-controller';

/** A form's scroll view; `bottomOffset` is the room kept below the focused field. */
export type KeyboardAwareScrollViewProps = ScrollViewProps & { bottomOffset?: number };
export interface KeyboardProviderProps {
  children: ReactNode;
}

// Forms scroll their focused field above the keyboard on Android, where
// edge-to-edge display leaves the window's own resizing without effect.
export const KeyboardAwareScrollView: FunctionComponent<KeyboardAwareScrollViewProps> = KeyboardControllerScrollView;
export const KeyboardProvider: FunctionComponent<KeyboardProviderProps> = KeyboardControllerProvider;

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
