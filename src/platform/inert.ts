import type { RefObject } from 'react';
import type { View } from 'react-native';

/** Android hides a view from TalkBack by its `importantForAccessibility`: nothing more to do. */
export function useInert(view: RefObject<View | null>, inert: boolean): void {
  void view;
  void inert;
}
