// The adapter over expo-secure-store, run through the library down to its
// native module, which jest-expo replaces by a mock: here a keystore in memory.
import ExpoSecureStore from 'expo-secure-store/build/ExpoSecureStore';

import { TOKEN_KEY } from '../../api/apiClient';
import { defaultSecureStore } from '../secureStore';

const native = jest.mocked(ExpoSecureStore);
const keystore = new Map<string, string>();

beforeEach(() => {
  keystore.clear();
  native.setValueWithKeyAsync.mockReset().mockImplementation(async (value: string, key: string) => void keystore.set(key, value));
  native.getValueWithKeyAsync.mockReset().mockImplementation(async (key: string) => keystore.get(key) ?? null);
  native.deleteValueWithKeyAsync.mockReset().mockImplementation(async (key: string) => void keystore.delete(key));
});

test('the token is written, read back and deleted under its key, with the store’s default protection', async () => {
  expect(await defaultSecureStore.read(TOKEN_KEY)).toBeNull();
  await defaultSecureStore.write(TOKEN_KEY, 'jeton-42');
  expect([...keystore]).toEqual([['mobile_access_token', 'jeton-42']]);
  expect(await defaultSecureStore.read(TOKEN_KEY)).toBe('jeton-42');
  await defaultSecureStore.delete(TOKEN_KEY);
  expect(await defaultSecureStore.read(TOKEN_KEY)).toBeNull();

  // No option: no prompt, no other keychain service, no key prefix.
  const options = [...native.setValueWithKeyAsync.mock.calls, ...native.getValueWithKeyAsync.mock.calls, ...native.deleteValueWithKeyAsync.mock.calls].map(
    (call) => call.at(-1),
  );
  expect(options.every((option) => JSON.stringify(option) === '{}')).toBe(true);
});

test('a read that the keystore refuses reaches the caller as a failure', async () => {
  native.getValueWithKeyAsync.mockRejectedValueOnce(new Error('Could not decrypt the value'));
  await expect(defaultSecureStore.read(TOKEN_KEY)).rejects.toThrow('Could not decrypt the value');
});
