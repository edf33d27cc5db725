// One request and its whole answer, with the limits every request keeps: an
// end in time, a bounded answer, and no redirect followed.

type Fetch = (input: string, init?: RequestInit) => Promise<Response>;

/** The most an answer may hold; a bigger one is refused unread. */
export const MAX_ANSWER_BYTES = 5 * 1024 * 1024;

/** A request whose answer had not fully come within its time: a transport failure. */
export class RequestTimedOut extends Error {
  constructor() {
    super('La requête n’a pas abouti à temps');
    this.name = 'RequestTimedOut';
  }
}

/** An answer larger than the app reads: unreadable, like a body that is not JSON. */
export class AnswerTooLarge extends Error {
  constructor() {
    super('La réponse est trop volumineuse');
    this.name = 'AnswerTooLarge';
  }
}

export interface Exchanged {
  response: Response;
  bytes: Uint8Array;
}

/**
 * Sends one request and reads its whole answer within `timeoutMs`, the body
 * included. A redirect is never followed, so nothing is sent twice or
 * elsewhere; the answer to it comes back as it is, for the caller to refuse.
 */
export async function exchange(fetchImpl: Fetch, url: string, init: RequestInit, timeoutMs: number): Promise<Exchanged> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new RequestTimedOut());
      controller.abort();
    }, timeoutMs);
  });
  const run = (async () => {
    const response = await fetchImpl(url, { ...init, redirect: 'manual', signal: controller.signal });
    if (controller.signal.aborted) {
      // A fetch that does not listen to the signal hands its answer over after
      // the time is up: nobody reads it, and its body is not downloaded further.
      response.body?.cancel().catch(() => undefined);
      throw new RequestTimedOut();
    }
    try {
      return { response, bytes: await readBody(response, controller.signal) };
    } catch (failure) {
      // An answer refused midway is not downloaded further: Expo's fetch goes
      // on buffering a body nobody reads until its request is cancelled.
      controller.abort();
      throw failure;
    }
  })();
  // Once the time is up, what the request does next is no one's concern.
  run.catch(() => undefined);
  try {
    return await Promise.race([run, timedOut]);
  } finally {
    clearTimeout(timer);
  }
}

/** The answer's bytes, refused as soon as they pass the limit; streamed where the platform can. */
async function readBody(response: Response, signal: AbortSignal): Promise<Uint8Array> {
  const declared = Number(response.headers.get('content-length') ?? '');
  if (declared > MAX_ANSWER_BYTES) {
    response.body?.cancel().catch(() => undefined);
    throw new AnswerTooLarge();
  }
  const body = response.body;
  if (!body || typeof body.getReader !== 'function') {
    const bytes = new Uint8Array(await response.arrayBuffer());
    if (bytes.byteLength > MAX_ANSWER_BYTES) throw new AnswerTooLarge();
    return bytes;
  }
  const reader = body.getReader();
  // A fetch that does not listen to the signal still stops being read.
  const stop = () => void reader.cancel().catch(() => undefined);
  signal.addEventListener('abort', stop);
  try {
    const chunks: Uint8Array[] = [];
    let length = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      length += value.byteLength;
      if (length > MAX_ANSWER_BYTES) {
        stop();
        throw new AnswerTooLarge();
      }
      chunks.push(value);
    }
    const bytes = new Uint8Array(length);
    let offset = 0;
    for (const chunk of chunks) {
      bytes.set(chunk, offset);
      offset += chunk.byteLength;
    }
    return bytes;
  } finally {
    signal.removeEventListener('abort', stop);
  }
}
