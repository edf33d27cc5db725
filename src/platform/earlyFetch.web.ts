import { type EarlyAnswer, takeEarlyAnswer, takeSettledAnswer } from './earlyAnswers';

// The preview's page asks for the feed's first page and the categories while
// the app's scripts load (public/index.html); the app takes those answers
// instead of asking again.

declare global {
  interface Window {
    zabrikEarlyAnswers?: EarlyAnswer[];
  }
}

export const earlyFetch = (input: string, init?: RequestInit): Promise<Response> =>
  takeEarlyAnswer(window.zabrikEarlyAnswers ?? [], input, init) ?? fetch(input, init);

/** The body of an early GET already read by the page, for the first drawing; taken once. */
export const settledEarlyAnswer = (url: string, headers: Record<string, string>): unknown =>
  takeSettledAnswer(window.zabrikEarlyAnswers ?? [], url, headers);

/** Called once the feed's first loads have ended. */
export function forgetEarlyAnswers(): void {
  // Answers not taken by then are not the app's first requests: they would be stale.
  window.zabrikEarlyAnswers = undefined;
}
