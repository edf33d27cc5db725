// The web preview has no keyboard to make room for: a plain scroll view, and
// nothing of the native keyboard library (nor the animation runtime it needs).
import type { FunctionComponent } from 'react';
import { ScrollView } from 'react-native';

import type { KeyboardAwareScrollViewProps, KeyboardProviderProps } from './keyboard';

export type { KeyboardAwareScrollViewProps, KeyboardProviderProps };

export const KeyboardProvider: FunctionComponent<KeyboardProviderProps> = ({ children }) => children;

export const KeyboardAwareScrollView: FunctionComponent<KeyboardAwareScrollViewProps> = ({ bottomOffset: _bottomOffset, ...props }) => (
  <ScrollView {...props} />
);

export function useKeyboardVisible(): boolean {
  return false;
}

export function useKeyboardHeight(): number {
  return 0;
}
