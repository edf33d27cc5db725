import { ApiClient } from '../../api/apiClient';
import { ZabrikPost } from '../post';
import { postStatesOf } from '../postStates';
import { FakeService, MemoryStore, postJson } from '../../testing/fakeService';

const post = (slug: string, viewer: object | null = { is_favorite: true, reaction: 'fire' }) =>
  ZabrikPost.fromJson(postJson(slug, { viewer, counts: { reactions: { love: 1, fire: 4 } } }));

function setUp() {
  const service = new FakeService().on('POST /auth/login/', { json: { token: 'autre' } });
  const api = new ApiClient({ store: new MemoryStore(), fetch: service.fetch, apiBaseUrl: 'https://zabrik.fr/api/mobile/v1' });
  return { api, states: postStatesOf(api) };
}

describe('post states', () => {
  test('a post never answered in this run shows its record; an answered one shows the last answer', () => {
    const { api, states } = setUp();
    const record = post('un');
    expect(states.get('un')).toBeUndefined();
    expect(states.stateOf(record)).toEqual({ favorite: true, reaction: 'fire', reactionCounts: { love: 1, funny: 0, fire: 4, wow: 0 } });
    states.update(record, api.sessionEpoch, (current) => ({ favorite: !current.favorite }));
    expect(states.stateOf(record).favorite).toBe(false);
    states.remember([post('un', { is_favorite: true, reaction: null })], api.sessionEpoch);
    expect(states.stateOf(record)).toMatchObject({ favorite: true, reaction: undefined });
  });

  test('each client has its own states', () => {
    const first = setUp();
    first.states.remember([post('un')], first.api.sessionEpoch);
    expect(setUp().states.get('un')).toBeUndefined();
    expect(postStatesOf(first.api)).toBe(first.states);
  });

  test('a change of session forgets the marks, keeps the counts, and drops the answers of the earlier session', async () => {
    const { api, states } = setUp();
    const listener = jest.fn();
    states.subscribe(listener);
    const before = api.sessionEpoch;
    states.remember([post('un')], before);
    expect(listener).toHaveBeenCalledTimes(1);
    await api.login('autre', 'secret');

    expect(states.stateOf(post('un'))).toEqual({ favorite: false, reaction: undefined, reactionCounts: { love: 1, funny: 0, fire: 4, wow: 0 } });
    states.update(post('un'), before, () => ({ favorite: true }));
    states.remember([post('deux')], before);
    expect(states.get('un')?.favorite).toBe(false);
    expect(states.get('deux')).toBeUndefined();
    expect(listener).toHaveBeenCalledTimes(1);
    // A post from this session's answers is what they said.
    states.remember([post('deux')], api.sessionEpoch);
    expect(states.get('deux')?.favorite).toBe(true);
  });

  test('marks given with a list win over its records', () => {
    const { api, states } = setUp();
    states.remember([post('un', null)], api.sessionEpoch, { favorite: true });
    expect(states.get('un')?.favorite).toBe(true);
  });
});
