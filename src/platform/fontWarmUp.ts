import type { TextStyle } from 'react-native';

/**
 * Prepares the fonts of text styles a screen is about to show, so that its
 * first frame does not wait for them: the browser's step (`fontWarmUp.web.ts`).
 * The phone draws its text with the system's fonts, loaded with the app.
 */
export function warmUpFonts(_styles: readonly TextStyle[]): void {}
