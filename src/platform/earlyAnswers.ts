// Answers asked for by the web page before the app had loaded (public/index.html),
// and which request of the app each one stands for.

/** One request the page sent, with its answer still to come or unread. */
export interface EarlyAnswer {
  url: string;
  headers: Record<string, string>;
  answer: Promise<Response>;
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
  const index = early.findIndex((request) => request.url === url && sameHeaders(request.headers, init?.headers));
  if (index < 0) return undefined;
  return early.splice(index, 1)[0]!.answer;
}
