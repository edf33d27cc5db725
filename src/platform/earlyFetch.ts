// On a phone the app asks for everything itself.

export const earlyFetch = (input: string, init?: RequestInit): Promise<Response> => fetch(input, init);

/** Called once the feed's first loads have ended. */
export function forgetEarlyAnswers(): void {
  // Nothing was asked before the app.
}
