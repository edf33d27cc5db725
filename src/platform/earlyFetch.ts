import { fetch as expoFetch } from 'expo/fetch';

// On a phone the app asks for everything itself, through Expo's fetch: React
// Native's own follows redirects before the app can refuse them (sending a
// POST's body again, elsewhere) and reads every answer whole, while Expo's
// honours `redirect: 'manual'`, streams the body and stops on the signal.

export const earlyFetch = (input: string, init?: RequestInit): Promise<Response> =>
  expoFetch(input, init as Parameters<typeof expoFetch>[1]) as unknown as Promise<Response>;

/** Nothing was asked before the app: there is no answer to draw at once. */
export const settledEarlyAnswer = (_url: string, _headers: Record<string, string>): unknown => undefined;

/** Called once the feed's first loads have ended. */
export function forgetEarlyAnswers(): void {
  // Nothing was asked before the app.
}
