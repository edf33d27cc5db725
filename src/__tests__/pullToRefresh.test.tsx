// Pulling down a post or a public profile reads it again, keeping what is
// shown until the answers come (Android preset).
import { act, screen, waitFor } from '@testing-library/react-native';

import { ZabrikPost } from '../models/post';
import { PostScreen } from '../screens/post/PostScreen';
import { PublicProfileScreen } from '../screens/PublicProfileScreen';
import { type Answer, deferred, FakeService, postJson } from '../testing/fakeService';
import { renderScreen } from '../testing/renderScreen';

/**
 * Reads the refresh control's props straight off the list, so calling onRefresh stands for the
 * pull gesture. The list is looked up again on each call, because refreshing has to come from the
 * latest render.
 */
const pull = (list: string) => screen.getByTestId(list).props.refreshControl.props;

test('the post screen: the post and its thread are read again, the indicator shows until both have come', async () => {
  const thread = (content: string) => ({ json: { results: [{ id: 1, content, author: { username: 'lea_m' } }], has_next: false } });
  const service = new FakeService().on('GET /posts/le-chat/comments/list/', thread('Premier'));
  const counts = (love: number) => ({ views: 1, comments: 1, reactions: { love, funny: 0, fire: 0, wow: 0 } });
  renderScreen((api) => <PostScreen api={api} post={ZabrikPost.fromJson(postJson('le-chat', { title: 'Le chat', counts: counts(3) }))} />, service);
  await screen.findByText('Premier');

  const post = deferred<Answer>();
  // These answers take the place of the ones set before the render. The post's is held back while
  // the thread's comes at once, which fixes the order: thread first, post second.
  service.on('GET /posts/le-chat/', () => post.promise).on('GET /posts/le-chat/comments/list/', thread('Premier, corrigé'));
  act(() => pull('post-list').onRefresh());
  expect(pull('post-list').refreshing).toBe(true);
  expect(await screen.findByText('Premier, corrigé')).toBeTruthy();
  // The new thread is already shown but the post is still pending. An indicator that stopped at
  // the first answer would fail here.
  expect(pull('post-list').refreshing).toBe(true);
  // Resolving inside an awaited act lets the state updates that follow the promise finish, so the
  // checks below can read the screen without waiting.
  await act(async () => post.resolve({ json: { post: postJson('le-chat', { title: 'Le chat au piano', counts: counts(4) }) } }));
  expect(screen.getByText('Le chat au piano')).toBeTruthy();
  expect(screen.getByLabelText(/^❤️ 4/)).toBeTruthy();
  expect(pull('post-list').refreshing).toBe(false);
  // One request for the opening and one for the pull, both for page 1: a refresh starts the thread
  // from its beginning.
  expect(service.sent('GET /posts/le-chat/comments/list/').map((request) => request.query)).toEqual([
    [['page', '1']],
    [['page', '1']],
  ]);
});

test('a public profile: read again, its list kept while the answer comes, and kept when it fails', async () => {
  const profile = (titles: string[]) => ({ json: { user: { username: 'lea_m' }, posts: titles.map((title, index) => postJson(`p${index}`, { title })) } });
  const service = new FakeService().on('GET /profiles/lea_m/', profile(['Première']));
  renderScreen((api) => <PublicProfileScreen api={api} username="lea_m" />, service);
  await screen.findByText('Première');

  const answer = deferred<Answer>();
  service.on('GET /profiles/lea_m/', () => answer.promise);
  act(() => pull('profile-list').onRefresh());
  expect(pull('profile-list').refreshing).toBe(true);
  expect(screen.getByText('Première')).toBeTruthy();
  await act(async () => answer.resolve(profile(['Nouvelle', 'Première'])));
  expect(screen.getByText('Nouvelle')).toBeTruthy();
  expect(pull('profile-list').refreshing).toBe(false);

  // A rejected request this time, not an answer: the indicator has to stop on failure too.
  service.on('GET /profiles/lea_m/', new TypeError('Network request failed'));
  await act(async () => pull('profile-list').onRefresh());
  await waitFor(() => expect(pull('profile-list').refreshing).toBe(false));
  expect(screen.getByText('Nouvelle')).toBeTruthy();
  // Opening, successful pull, failed pull: the failure is not followed by another attempt.
  expect(service.sent('GET /profiles/lea_m/')).toHaveLength(3);
});
