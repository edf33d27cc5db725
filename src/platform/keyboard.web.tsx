// The web preview has no keyboard to make room for: a plain scroll view, and
// nothing of the native keyboard library (nor the animation runtime it needs).
import type { ReactNode } from 'react';
import { ScrollView, type ScrollViewProps } from 'react-native';

export function KeyboardProvider({ children }: { children: ReactNode }) {
  return children;
}

export function KeyboardAwareScrollView({ bottomOffset: _bottomOffset, ...props }: ScrollViewProps & { bottomOffset?: number }) {
  return <ScrollView {...props} />;
}

export function useKeyboardVisible(): boolean {
  return false;
}

export function useKeyboardHeight(): number {
  return 0;
}
