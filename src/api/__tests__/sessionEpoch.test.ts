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

  test.each([
    ['refused', { status: 401, json: { error: { message: 'Session expirée.' } } }, undefined, 2],
    ['without an answer', new TypeError('Network request failed'), 'ancien', 1],
  ])('a restore whose check is %s ends in the session it leaves', async (_case, answer, token, epoch) => {
    const service = new FakeService().on('GET /me/', answer);
    const api = new ApiClient({ store: new MemoryStore({ [TOKEN_KEY]: 'ancien' }), fetch: service.fetch, apiBaseUrl: 'https://zabrik.fr/api/mobile/v1' });
    await api.restoreSession();
    expect(api.token).toBe(token);
    expect(api.sessionEpoch).toBe(epoch);
  });
});
