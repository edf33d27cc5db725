// What TalkBack finds on the feed and in a form (Android preset): one stop
// and one name per control, members' texts in their own direction.
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { TOKEN_KEY } from '../api/apiClient';
import { FakeService, MemoryStore, postJson } from '../testing/fakeService';
import { renderApp } from '../testing/renderApp';
import { renderScreen } from '../testing/renderScreen';
import { ZabrikPost } from '../models/post';
import { LoginScreen } from '../screens/LoginScreen';
import { PostScreen } from '../screens/post/PostScreen';

jest.mock('../platform/keyboard', () => jest.requireActual('../testing/fakeKeyboard'));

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
