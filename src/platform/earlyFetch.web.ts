import { type EarlyAnswer, takeEarlyAnswer } from './earlyAnswers';

// The preview's page asks for the feed's first page and the categories while
// the app loads, and draws the first cards in a layer of its own
// (public/index.html). The app takes those answers instead of asking again,
// and removes the layer once its own feed shows.

declare global {
  interface Window {
    zabrikEarlyAnswers?: EarlyAnswer[];
  }
}

export const earlyFetch = (input: string, init?: RequestInit): Promise<Response> =>
  takeEarlyAnswer(window.zabrikEarlyAnswers ?? [], input, init) ?? fetch(input, init);

/** Called once the feed shows its first page, or once something else takes the screen. */
export function dismissEarlyFeed(): void {
  // Answers not taken by then are not the app's first requests: they would be stale.
  window.zabrikEarlyAnswers = undefined;
  document.getElementById('early-feed')?.remove();
}
