import { ApiClient, ApiException } from '../apiClient';
import { apiPath, pathSegment, UnusablePathSegment } from '../paths';
import { fetchPost } from '../../models/postLookup';
import { readPath } from '../../models/notifications';

const BASE = 'https://site.example/api/mobile/v1';

/** A client whose fetch records the addresses asked and answers an empty object. */
function recordingClient() {
  const urls: string[] = [];
  const api = new ApiClient({
    apiBaseUrl: BASE,
    fetch: async (input: string) => {
      urls.push(input);
      return new Response('{}', { status: 200 });
    },
  });
  return { api, urls };
}

/** The path the request reaches once a URL parser has read the address. */
const reached = (url: string | undefined) => (url === undefined ? undefined : new URL(url).pathname);

describe('names and slugs in request paths', () => {
  test.each([
    ['a plain name', 'lea_m', 'lea_m'],
    ['a climb out of the API', '../../me', '..%2F..%2Fme'],
    ['a climb with backslashes', '..\\..\\me', '..%5C..%5Cme'],
    ['a slash', 'a/b', 'a%2Fb'],
    ['a query and a fragment', 'a?b=1#c', 'a%3Fb%3D1%23c'],
    ['a percent sign', '100%', '100%25'],
    ['a percent-encoded slash', '%2F', '%252F'],
    ['spaces and accents', 'Zoé Martin', 'Zo%C3%A9%20Martin'],
    ['dots inside a name', 'a..b', 'a..b'],
    ['three dots', '...', '...'],
  ])('%s stays one segment under the API root', async (_case, name, segment) => {
    const { api, urls } = recordingClient();
    await api.get(apiPath`/profiles/${name}/`);
    expect(reached(urls[0])).toBe(`/api/mobile/v1/profiles/${segment}/`);
  });

  test.each([[''], ['.'], ['..'], ['%2e'], ['%2E%2e'], ['.%2E'], ['%2e.'], ['%252e%252e'], ['\uD800']])(
    'the segment %j is never sent: the request fails as an unreadable answer would',
    async (name) => {
      const { api, urls } = recordingClient();
      const asked = (async () => api.get(apiPath`/profiles/${name}/`))();
      await expect(asked).rejects.toBeInstanceOf(UnusablePathSegment);
      await expect(asked).rejects.not.toBeInstanceOf(ApiException);
      expect(urls).toEqual([]);
    },
  );

  test('the post lookup and the notification read path keep their values in one segment', async () => {
    const { api, urls } = recordingClient();
    await expect(fetchPost(api, '../../me')).rejects.toThrow('"post" manque');
    await expect(fetchPost(api, '..')).rejects.toBeInstanceOf(UnusablePathSegment);
    expect(urls.map(reached)).toEqual(['/api/mobile/v1/posts/..%2F..%2Fme/']);
    expect(readPath(7)).toBe('/notifications/7/read/');
    // Only an integer names a notification: a text never reaches a path.
    expect(() => readPath('../../auth/logout')).toThrow(UnusablePathSegment);
  });

  test('numbers are written in decimal', () => {
    expect(pathSegment(42)).toBe('42');
    expect(apiPath`/comments/${12}/reply/`).toBe('/comments/12/reply/');
  });
});
