import type { ReactElement } from 'react';

/** What a screen's layout needs of the screen's navigation. */
export interface ScreenNavigation {
  addListener(type: 'focus', callback: () => void): () => void;
  isFocused(): boolean;
}

/** Wraps each screen of the stack, where the platform needs it. */
export type ScreenLayout = (props: { navigation: ScreenNavigation; children: ReactElement }) => ReactElement;

/** Android keeps every screen of the stack laid out, scroll positions included. */
export const screenLayout: ScreenLayout | undefined = undefined;
