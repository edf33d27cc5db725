// The avatar's upload path on Android: React Native's FormData as Expo's
// runtime patches it, a file of expo-file-system (its jest-expo mock keeps
// files in memory) and Expo's fetch, whose native request is replaced by one
// that records what would go on the wire.
import { File, Paths } from 'expo-file-system';

import { defaultFilePart, defaultMultipartFetch } from '../multipart';

interface SentRequest {
  url: string;
  init: { method: string; headers: [string, string][] };
  body: Uint8Array | null;
}

type NativeClass = { prototype: Record<string, unknown> };
const fetchModule = (globalThis as unknown as { expo: { modules: { ExpoFetchModule: { NativeRequest: NativeClass; NativeResponse: NativeClass } } } })
  .expo.modules.ExpoFetchModule;
const sent: SentRequest[] = [];
const ReactNativeFormData = jest.requireActual<{ default: typeof FormData }>('react-native/Libraries/Network/FormData').default;

beforeAll(() => {
  // What expo/src/winter/runtime.native.ts does to the app's FormData at start (jest-expo leaves it out).
  const { installFormDataPatch } = jest.requireActual<typeof import('expo/src/winter/FormData')>('expo/src/winter/FormData');
  installFormDataPatch(ReactNativeFormData);
  globalThis.FormData = ReactNativeFormData;
  // React Native's own fetch drops binary parts on Android: the upload must not go through the global one.
  globalThis.fetch = () => Promise.reject(new Error('the global fetch was used'));
  fetchModule.NativeRequest.prototype.start = async function start(url: string, init: SentRequest['init'], body: Uint8Array | null) {
    sent.push({ url, init, body });
  };
  Object.defineProperty(fetchModule.NativeResponse.prototype, 'status', { configurable: true, get: () => 201 });
  fetchModule.NativeResponse.prototype.text = async () => '{"user":{}}';
});

test('the picked file goes as the one part "avatar", with its name, the octet-stream type and its bytes', async () => {
  const picture = new File(Paths.cache, 'avatar-1200.jpg');
  const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0x00, 0x0d, 0x0a, 0x80, 0xd9]);
  picture.write(bytes);

  const form = new FormData();
  form.append('avatar', await defaultFilePart(picture.uri, 'avatar-1200.jpg', 'application/octet-stream'), 'avatar-1200.jpg');
  const response = await defaultMultipartFetch('https://zabrik.fr/api/mobile/v1/me/avatar/', {
    method: 'POST',
    headers: { Accept: 'application/json', Authorization: 'Bearer jeton' },
    body: form,
  });

  expect(response.status).toBe(201);
  expect(await response.text()).toBe('{"user":{}}');
  expect(sent).toHaveLength(1);
  const [request] = sent;
  expect(request!.url).toBe('https://zabrik.fr/api/mobile/v1/me/avatar/');
  expect(request!.init.method).toBe('POST');
  const headers = Object.fromEntries(request!.init.headers.map(([name, value]) => [name.toLowerCase(), value]));
  expect(headers.authorization).toBe('Bearer jeton');
  const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(headers['content-type'] ?? '')?.[1];
  expect(boundary).toBeDefined();

  const body = request!.body!;
  const head = new TextEncoder().encode(
    `--${boundary}\r\ncontent-disposition: form-data; name="avatar"; filename="avatar-1200.jpg"\r\ncontent-type: application/octet-stream\r\n\r\n`,
  );
  const tail = new TextEncoder().encode(`\r\n--${boundary}--\r\n`);
  expect([...body]).toEqual([...head, ...bytes, ...tail]);
});
