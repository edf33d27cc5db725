import { exchange, RequestTimedOut } from '../exchange';

const TIME = 1_000;

/** A body that sends one piece and then nothing, for ever; it tells whether it was cancelled. */
function endlessBody() {
  const seen = { cancelled: false };
  const body = new ReadableStream<Uint8Array>({
    start: (controller) => controller.enqueue(new TextEncoder().encode('{"a":')),
    cancel: () => void (seen.cancelled = true),
  });
  return { seen, body };
}

/** A whole body, already there; it tells whether it was cancelled rather than read. */
function wholeBody() {
  const seen = { cancelled: false };
  const body = new ReadableStream<Uint8Array>({
    start: (controller) => {
      controller.enqueue(new TextEncoder().encode('{"a":1}'));
      controller.close();
    },
    cancel: () => void (seen.cancelled = true),
  });
  return { seen, body };
}

/** An answer whose body is the stream itself, as Expo's fetch gives it on the phone. */
function streamedAnswer(body: ReadableStream<Uint8Array>): Response {
  return { status: 200, url: '', redirected: false, type: 'default', headers: new Headers(), body } as unknown as Response;
}

/** A platform fetch that ignores the abort signal and hands its answer over after `after` ms. */
function deafFetch(body: ReadableStream<Uint8Array>, after: number) {
  return () => new Promise<Response>((resolve) => setTimeout(() => resolve(streamedAnswer(body)), after));
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a request whose time is up', () => {
  it.each([
    ['its answer handed over after the time-out, with a body that never ends', endlessBody, TIME + 500],
    ['its answer handed over after the time-out, with its whole body', wholeBody, TIME + 500],
    ['its answer handed over just before the time-out, with a body that never ends', endlessBody, TIME - 1],
  ])('fails in time and its body is cancelled: %s', async (_, makeBody, after) => {
    const { seen, body } = makeBody();
    const outcome = exchange(deafFetch(body, after), 'https://zabrik.fr/api/mobile/feed/', { method: 'GET' }, TIME).catch(
      (failure: unknown) => failure,
    );
    await jest.advanceTimersByTimeAsync(TIME);
    expect(await outcome).toBeInstanceOf(RequestTimedOut);
    await jest.advanceTimersByTimeAsync(1_000);
    expect(seen.cancelled).toBe(true);
  });
});
