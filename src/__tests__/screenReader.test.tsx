// What TalkBack finds on the feed and in a form (Android preset): one stop
// and one name per control, members' texts in their own direction.
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { TOKEN_KEY } from '../api/apiClient';
import { FakeService, MemoryStore, postJson } from '../testing/fakeService';
import { LOADING_CODE, loadLaterCode, renderApp } from '../testing/renderApp';
import { renderScreen } from '../testing/renderScreen';
import { ZabrikPost } from '../models/post';
import { LoginScreen } from '../screens/LoginScreen';
import { PostScreen } from '../screens/post/PostScreen';
import { ProfileScreen } from '../screens/ProfileScreen';
import { PublicProfileScreen } from '../screens/PublicProfileScreen';
import { BugReportScreen } from '../screens/BugReportScreen';

beforeAll(loadLaterCode, LOADING_CODE);

type Node = { type: unknown; props: Record<string, unknown>; parent: Node | null };

function memberFeed() {
  const service = new FakeService()
    .on('GET /feed/', {
      json: {
        results: [
          postJson('le-chat', {
            title: 'Le chat pianiste',
            category: { name: 'Animaux', slug: 'animaux' },
            author: { username: 'lea_m' },
            counts: { views: 18240, comments: 9 },
          }),
        ],
        has_next: false,
      },
    })
    .on('GET /categories/', { json: { results: [{ name: 'Animaux', slug: 'animaux' }] } })
    .on('GET /notifications/', { json: { unread_count: 3 } })
    .on('GET /me/', { json: { user: { username: 'demo' } } })
    .on('POST /devices/push/', { json: {} });
  return renderApp({ service, store: new MemoryStore({ [TOKEN_KEY]: 'tok' }) });
}

/** The host view that takes the touches of the control holding this node (a Pressable's own view). */
function pressableAround(node: Node): Node | null {
  for (let at: Node | null = node.parent; at; at = at.parent) {
    if (typeof at.type === 'string' && typeof at.props.onResponderRelease === 'function') return at;
  }
  return null;
}

test('a card is one element read in words, the line it shows keeps its signs', async () => {
  memberFeed();
  const card = await screen.findByLabelText('Le chat pianiste, Animaux, 18 240 vues, 9 commentaires, par lea_m');
  expect(card.props.accessibilityRole).toBe('button');
  expect(screen.getByText('◉ 18240')).toBeTruthy();
  expect(screen.getByText('@lea_m')).toBeTruthy();
});

test('each action of the bar is one stop: its tooltip’s wrapper is none, the bell says how many are unread', async () => {
  memberFeed();
  await screen.findByLabelText('Notifications, 3 non lues');
  for (const name of ['Suggérer un contenu', 'Notifications, 3 non lues', 'Mes favoris', 'Mon profil', 'Rechercher']) {
    const button = screen.getByLabelText(name) as unknown as Node;
    const wrapper = pressableAround(button);
    expect([name, wrapper?.props.accessible, wrapper?.props.tabIndex]).toEqual([name, false, -1]);
  }
  // The search field's icon is drawn, not a control.
  const icon = screen.UNSAFE_root.findAll(
    (node: Node) => typeof node.type === 'string' && typeof node.props.onResponderRelease === 'function' && node.props.tabIndex === -1 && node.props.focusable === false,
  );
  expect(icon).toHaveLength(1);
});

test('a field’s name is read once: its floating label is drawn only', () => {
  renderScreen((api) => <LoginScreen api={api} onAuthenticated={() => undefined} />);
  expect(screen.getAllByLabelText('Pseudo')).toHaveLength(1);
  expect(screen.queryAllByText('Pseudo')).toHaveLength(0);
  expect(screen.getAllByText('Pseudo', { includeHiddenElements: true }).length).toBeGreaterThan(0);
});

test('a member’s text takes its direction from its content: comment, name, title', async () => {
  const service = new FakeService().on('GET /posts/le-chat/comments/list/', {
    json: { results: [{ id: 1, content: 'مرحبا بالجميع 😂', author: { username: 'ليلى' } }] },
  });
  renderScreen((api) => <PostScreen api={api} post={ZabrikPost.fromJson(postJson('le-chat', { title: 'عنوان' }))} />, service);
  for (const text of ['مرحبا بالجميع 😂', '@ليلى', 'عنوان']) {
    const style = StyleSheet.flatten((await screen.findByText(text)).props.style);
    expect([text, style.writingDirection, style.textAlign]).toEqual([text, 'auto', 'auto']);
  }
});

describe('a post’s thread', () => {
  const thread = () =>
    new FakeService().on('GET /posts/le-chat/comments/list/', {
      json: {
        results: [
          {
            id: 1,
            content: 'Premier',
            author: { username: 'lea_m' },
            viewer_reaction: 'like',
            like_count: 3,
            replies: [{ id: 2, content: 'Deuxième', depth: 1, author: { username: 'karim_b' }, viewer_can_report: true, viewer_reaction: 'dislike', dislike_count: 2 }],
          },
        ],
      },
    });
  const openPost = (viewer = {}) =>
    renderScreen(
      (api) => <PostScreen api={api} post={ZabrikPost.fromJson(postJson('le-chat', { title: 'Le chat pianiste', viewer }))} />,
      thread(),
      new MemoryStore({ [TOKEN_KEY]: 'tok' }),
    );
  const selected = (name: string) => screen.getByLabelText(name).props.accessibilityState?.selected;

  test('the member’s own like or dislike is selected, the others are not; so is the favourite', async () => {
    openPost({ is_favorite: true });
    await screen.findByText('Deuxième');
    // The first comment liked, its reply disliked.
    expect(['J’aime, 3', 'Je n’aime pas, 0', 'J’aime, 0', 'Je n’aime pas, 2'].map(selected)).toEqual([true, false, false, true]);
    expect(selected('Retirer des favoris')).toBe(true);
  });

  test('a comment’s controls say whose comment they act on, and a reply whom it answers', async () => {
    openPost();
    await screen.findByText('Deuxième');
    expect(screen.getByRole('button', { name: 'Répondre à @lea_m' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Répondre à @karim_b' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Options du commentaire de @karim_b' })).toBeTruthy();
    expect(screen.getByLabelText('Réponse à @lea_m')).toBeTruthy();
  });

  test('the post’s title and the thread’s sections are headings', async () => {
    openPost();
    await screen.findByText('Deuxième');
    for (const name of ['Le chat pianiste', 'Ajouter un commentaire', 'Commentaires']) {
      expect([name, screen.getAllByRole('heading', { name }).length]).toEqual([name, 1]);
    }
  });
});

test('the feed’s word mark is one element, “Zabrik”', async () => {
  memberFeed();
  await screen.findByLabelText('Zabrik');
  expect(screen.queryByText('.fr')).toBeNull();
  expect(screen.getByText('.fr', { includeHiddenElements: true })).toBeTruthy();
});

describe('read once', () => {
  test('a notification switch is its title once, not the title and then the switch', async () => {
    const service = new FakeService().on('GET /me/', { json: { user: { username: 'demo' } } });
    renderScreen((api) => <ProfileScreen api={api} onAuthenticationChanged={() => undefined} close={() => undefined} />, service, new MemoryStore({ [TOKEN_KEY]: 'tok' }));
    for (const title of ['Réponses à mes commentaires', 'Mentions de mon pseudo', 'Nouvelles publications suivies']) {
      expect(await screen.findAllByLabelText(title)).toHaveLength(1);
      expect([title, screen.queryAllByText(title).length]).toEqual([title, 0]);
      expect(screen.getByText(title, { includeHiddenElements: true })).toBeTruthy();
    }
  });

  test('a public profile’s “@” line, under the same “@” title, is drawn only', async () => {
    const service = new FakeService().on('GET /profiles/karim_b/', { json: { user: { username: 'karim_b' }, posts: [] } });
    renderScreen((api) => <PublicProfileScreen api={api} username="karim_b" />, service);
    expect(await screen.findByText('karim_b')).toBeTruthy();
    expect(screen.queryByText('@karim_b')).toBeNull();
    expect(screen.getByText('@karim_b', { includeHiddenElements: true })).toBeTruthy();
  });
});

test('a counted field says how much is typed of how much, and the count is not read apart', async () => {
  renderScreen((api) => <BugReportScreen api={api} close={() => undefined} />);
  const title = screen.getByLabelText('Titre du problème');
  expect(title.props.accessibilityHint).toBe('0 caractère sur 180');
  fireEvent.changeText(title, 'Écran 👍🏽');
  expect(screen.getByLabelText('Titre du problème').props.accessibilityHint).toBe('8 caractères sur 180');
  expect(screen.queryByText('8/180')).toBeNull();
  expect(screen.getByText('8/180', { includeHiddenElements: true })).toBeTruthy();
});
