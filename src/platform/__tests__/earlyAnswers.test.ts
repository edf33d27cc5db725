import { type EarlyAnswer, takeEarlyAnswer, takeSettledAnswer } from '../earlyAnswers';

const FEED = 'https://zabrik.fr/api/mobile/v1/feed/?page=1';
const HEADERS = { Accept: 'application/json', 'Content-Type': 'application/json' };

function early(): EarlyAnswer[] {
  return [
    { url: FEED, headers: HEADERS, answer: Promise.resolve(new Response('{"page":1}')) },
    { url: 'https://zabrik.fr/api/mobile/v1/categories/', headers: HEADERS, answer: Promise.resolve(new Response('{}')) },
  ];
}

describe('which request an early answer stands for', () => {
  test('the very same GET takes it, once, and leaves the others', async () => {
    const list = early();
    const taken = takeEarlyAnswer(list, FEED, { method: 'GET', headers: { ...HEADERS } });
    expect(await (await taken!).json()).toEqual({ page: 1 });
    expect(takeEarlyAnswer(list, FEED, { method: 'GET', headers: HEADERS })).toBeUndefined();
    expect(list.map((request) => request.url)).toEqual(['https://zabrik.fr/api/mobile/v1/categories/']);
  });

  test.each<[string, string, RequestInit | undefined]>([
    ['another page', 'https://zabrik.fr/api/mobile/v1/feed/?page=2', { method: 'GET', headers: HEADERS }],
    ['another site', 'https://staging.zabrik.fr/api/mobile/v1/feed/?page=1', { method: 'GET', headers: HEADERS }],
    ['a member’s request', FEED, { method: 'GET', headers: { ...HEADERS, Authorization: 'Bearer t' } }],
    ['a header less', FEED, { method: 'GET', headers: { Accept: 'application/json' } }],
    ['another header value', FEED, { method: 'GET', headers: { ...HEADERS, Accept: 'text/html' } }],
    ['headers as an object of the platform', FEED, { method: 'GET', headers: new Headers(HEADERS) }],
    ['no headers', FEED, undefined],
    ['a POST', FEED, { method: 'POST', headers: HEADERS, body: '{}' }],
  ])('%s is sent by the app itself', (_case, url, init) => {
    const list = early();
    expect(takeEarlyAnswer(list, url, init)).toBeUndefined();
    expect(list).toHaveLength(2);
  });
});

describe('an early answer already read', () => {
  const settledFeed = (): EarlyAnswer[] => [{ ...early()[0]!, settled: { page: 1 } }, early()[1]!];

  test('the same GET takes its body, once, so that it is neither drawn twice nor asked again', () => {
    const list = settledFeed();
    expect(takeSettledAnswer(list, FEED, { ...HEADERS })).toEqual({ page: 1 });
    expect(takeSettledAnswer(list, FEED, HEADERS)).toBeUndefined();
    expect(takeEarlyAnswer(list, FEED, { method: 'GET', headers: HEADERS })).toBeUndefined();
    expect(list).toHaveLength(1);
  });

  test.each<[string, () => EarlyAnswer[], string, Record<string, string>]>([
    ['still on its way (the app waits for it as a request)', early, FEED, HEADERS],
    ['asked by another request', settledFeed, 'https://zabrik.fr/api/mobile/v1/feed/?page=2', HEADERS],
    ['asked with a member’s token', settledFeed, FEED, { ...HEADERS, Authorization: 'Bearer t' }],
  ])('none when %s, and nothing taken', (_case, list, url, headers) => {
    const requests = list();
    expect(takeSettledAnswer(requests, url, headers)).toBeUndefined();
    expect(requests).toHaveLength(2);
  });
});
