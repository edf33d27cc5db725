// On a phone the app asks for everything itself and draws its feed first.

export const earlyFetch = (input: string, init?: RequestInit): Promise<Response> => fetch(input, init);

/** Called once the feed shows its first page, or once something else takes the screen. */
export function dismissEarlyFeed(): void {
  // Nothing was drawn before the app.
}
