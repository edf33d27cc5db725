import { ApiClient, TOKEN_KEY } from '../apiClient';
import { FakeService, MemoryStore } from '../../testing/fakeService';

function client(stored?: string) {
  const service = new FakeService()
    .on('GET /me/', { json: {} })
    .on('POST /auth/login/', { json: { token: 'neuf' } })
    .on('POST /auth/logout/', { json: {} });
  return new ApiClient({ store: new MemoryStore(stored ? { [TOKEN_KEY]: stored } : {}), fetch: service.fetch, apiBaseUrl: 'https://zabrik.fr/api/mobile/v1' });
}

describe('the session epoch', () => {
  test('moves on with every change of the token, and only then', async () => {
    const api = client('ancien');
    const epochs = [api.sessionEpoch];
    await api.restoreSession();
    epochs.push(api.sessionEpoch);
    await api.get('/me/');
    epochs.push(api.sessionEpoch);
    await api.logout();
    epochs.push(api.sessionEpoch);
    await api.clearSession();
    epochs.push(api.sessionEpoch);
    await api.login('demo', 'secret');
    epochs.push(api.sessionEpoch);
    expect(epochs).toEqual([0, 1, 1, 2, 2, 3]);
  });

  test('a restore whose check fails ends in another session than the stored token’s', async () => {
    const service = new FakeService().on('GET /me/', new TypeError('Network request failed'));
    const api = new ApiClient({ store: new MemoryStore({ [TOKEN_KEY]: 'ancien' }), fetch: service.fetch, apiBaseUrl: 'https://zabrik.fr/api/mobile/v1' });
    await api.restoreSession();
    expect(api.token).toBeUndefined();
    expect(api.sessionEpoch).toBe(2);
  });
});
