// Answers asked for by the web page before the app had loaded (public/index.html),
// and which request of the app each one stands for.

/** One request the page sent, with its answer still to come or unread. */
export interface EarlyAnswer {
  url: string;
  headers: Record<string, string>;
  answer: Promise<Response>;
  /** The answer's body, once it came, read, as a success not redirected: the app can draw it at once. */
  settled?: unknown;
}

function sameHeaders(sent: Record<string, string>, asked: RequestInit['headers']): boolean {
  if (asked === undefined || asked instanceof Headers || Array.isArray(asked)) return false;
  const names = Object.keys(asked);
  return names.length === Object.keys(sent).length && names.every((name) => sent[name] === asked[name]);
}

/**
 * The answer of the early request that is exactly this one (a GET of the same
 * URL with the same headers), taken out of `early` so that it serves once;
 * undefined when the app must send the request itself.
 */
export function takeEarlyAnswer(early: EarlyAnswer[], url: string, init: RequestInit | undefined): Promise<Response> | undefined {
  if ((init?.method ?? 'GET') !== 'GET' || init?.body != null) return undefined;
  return take(early, (request) => request.url === url && sameHeaders(request.headers, init?.headers))?.answer;
}

/**
 * The body of the early GET of this URL with these headers when it has
 * already come and been read, taken out of `early` like `takeEarlyAnswer`;
 * undefined (and nothing taken) while it is on its way or when it failed.
 */
export function takeSettledAnswer(early: EarlyAnswer[], url: string, headers: Record<string, string>): unknown {
  return take(early, (request) => request.settled !== undefined && request.url === url && sameHeaders(request.headers, headers))?.settled;
}

function take(early: EarlyAnswer[], matches: (request: EarlyAnswer) => boolean): EarlyAnswer | undefined {
  const index = early.findIndex(matches);
  return index < 0 ? undefined : early.splice(index, 1)[0];
}
