import type { screenLayout as webScreenLayout } from './screenLayout.web';

/** Android keeps every screen of the stack laid out, scroll positions included. */
export const screenLayout: typeof webScreenLayout | undefined = undefined;
