import { type RefObject, useEffect } from 'react';
import type { View } from 'react-native';

/**
 * The page behind an open dialog can be neither focused, clicked nor read
 * (react-native-web has no prop for the browser's `inert`).
 */
export function useInert(view: RefObject<View | null>, inert: boolean): void {
  useEffect(() => {
    const element = view.current as unknown as HTMLElement | null;
    if (!element || !inert) return undefined;
    element.toggleAttribute('inert', true);
    return () => {
      element.toggleAttribute('inert', false);
    };
  }, [view, inert]);
}
