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
    expect(states.stateOf(record)).toEqual({ favorite: true, reaction: 'fire', reactionCounts: { love: 1, funny: 0, fire: 4, wow: 0 }, comments: 0 });
    states.update(record, api.sessionEpoch, (current) => ({ favorite: !current.favorite }));
    expect(states.stateOf(record).favorite).toBe(false);
    states.remember([post('un', { is_favorite: true, reaction: null })], states.asking());
    expect(states.stateOf(record)).toMatchObject({ favorite: true, reaction: undefined });
  });

  test('each client has its own states', () => {
    const first = setUp();
    first.states.remember([post('un')], first.states.asking());
    expect(setUp().states.get('un')).toBeUndefined();
    expect(postStatesOf(first.api)).toBe(first.states);
  });

  test('a change of session forgets the marks, keeps the counts, and drops the answers of the earlier session', async () => {
    const { api, states } = setUp();
    const listener = jest.fn();
    states.subscribe(listener);
    const before = api.sessionEpoch;
    const askedBefore = states.asking();
    states.remember([post('un')], askedBefore);
    expect(listener).toHaveBeenCalledTimes(1);
    await api.login('autre', 'secret');

    expect(states.stateOf(post('un'))).toEqual({ favorite: false, reaction: undefined, reactionCounts: { love: 1, funny: 0, fire: 4, wow: 0 }, comments: 0 });
    states.update(post('un'), before, () => ({ favorite: true }));
    states.remember([post('deux')], askedBefore);
    expect(states.get('un')?.favorite).toBe(false);
    expect(states.get('deux')).toBeUndefined();
    expect(listener).toHaveBeenCalledTimes(1);
    // A post from this session's answers is what they said.
    states.remember([post('deux')], states.asking());
    expect(states.get('deux')?.favorite).toBe(true);
  });

  test('marks given with a list win over its records', () => {
    const { states } = setUp();
    states.remember([post('un', null)], states.asking(), { favorite: true });
    expect(states.get('un')?.favorite).toBe(true);
  });
});

describe('the last request of a post and kind decides', () => {
  type Step = ['answer' | 'fail', number];
  // Two favourite requests: the first would set true, the second false.
  test.each<[string, Step[], boolean]>([
    ['answers in order', [['answer', 1], ['answer', 2]], false],
    ['the first answer last', [['answer', 2], ['answer', 1]], false],
    ['the first answer while the second is on its way', [['answer', 1]], true],
    ['the second fails after the first answered: the first one stands', [['answer', 1], ['fail', 2]], true],
    ['the second fails before the first answers', [['fail', 2], ['answer', 1]], true],
  ])('%s', (_case, steps, shown) => {
    const { states } = setUp();
    const record = post('un', { is_favorite: true, reaction: null });
    const requests = [states.send(record, 'favorite'), states.send(record, 'favorite')];
    const answers = [true, false];
    for (const [step, number] of steps) {
      const request = requests[number - 1]!;
      if (step === 'answer') states.answered(record, request, () => ({ favorite: answers[number - 1]! }));
      else states.failed(request);
    }
    expect(states.stateOf(record).favorite).toBe(shown);
  });

  test('an answer held back behind a request that fails applies then; kinds and posts do not hold each other back', () => {
    const { states } = setUp();
    const record = post('un', { is_favorite: false, reaction: null });
    const first = states.send(record, 'favorite');
    const second = states.send(record, 'favorite');
    const reaction = states.send(record, 'reaction');
    const other = states.send(post('deux'), 'favorite');
    states.answered(record, first, () => ({ favorite: true }));
    states.answered(record, reaction, () => ({ reaction: 'wow' }));
    states.answered(post('deux'), other, () => ({ favorite: false }));
    expect(states.stateOf(record)).toMatchObject({ favorite: false, reaction: 'wow' });
    expect(states.get('deux')?.favorite).toBe(false);
    states.failed(second);
    expect(states.stateOf(record).favorite).toBe(true);
  });

  test('a change is worked out from the state when it is applied', () => {
    const { states } = setUp();
    const record = post('un', { is_favorite: false, reaction: null });
    const first = states.send(record, 'reaction');
    const second = states.send(record, 'reaction');
    states.answered(record, second, (current) => ({ reaction: 'fire', reactionCounts: { ...current.reactionCounts, fire: current.reactionCounts.fire! + 1 } }));
    states.answered(record, first, () => ({ reaction: 'funny' }));
    expect(states.stateOf(record)).toMatchObject({ reaction: 'fire', reactionCounts: { love: 1, fire: 5, funny: 0 } });
  });
});

describe('a list asked before an action', () => {
  test.each<[string, 'before' | 'after', boolean]>([
    ['answered after the action does not undo it', 'before', true],
    ['asked after the action is taken', 'after', false],
  ])('%s', (_case, asked, shown) => {
    const { states } = setUp();
    const record = post('un', { is_favorite: false, reaction: null });
    const listAskedBefore = states.asking();
    const mark = states.send(record, 'favorite');
    states.answered(record, mark, () => ({ favorite: true }));
    // The list holds the post as the service had it when each was asked.
    const listAsked = asked === 'before' ? listAskedBefore : states.asking();
    states.remember([post('un', { is_favorite: false, reaction: null })], listAsked);
    expect(states.stateOf(record).favorite).toBe(shown);
  });

  test('leaves the other posts of the answer to the list', () => {
    const { api, states } = setUp();
    const asked = states.asking();
    states.update(post('un'), api.sessionEpoch, (current) => ({ comments: current.comments + 1 }));
    states.remember([post('un', null), post('deux', null)], asked);
    expect(states.stateOf(post('un'))).toMatchObject({ favorite: true, comments: 1 });
    expect(states.get('deux')?.favorite).toBe(false);
  });
});
