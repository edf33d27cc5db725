import { fireEvent, screen, within } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { Text } from 'react-native';

import { CONNECTION_FAILED } from '../../models/messages';
import { PublicProfileScreen } from '../PublicProfileScreen';
import { FakeService, postJson } from '../../testing/fakeService';
import { FakeStack, recordPushes } from '../../testing/fakeStack';
import { renderScreen } from '../../testing/renderScreen';

const pushScreen = recordPushes();

function renderProfile(service: FakeService, username = 'lea_m') {
  return renderScreen(
    (api) => (
      <FakeStack opened={pushScreen}>
        <PublicProfileScreen api={api} username={username} />
      </FakeStack>
    ),
    service,
  );
}

// The "@" line repeats the title bar's name: drawn, not read a second time.
const drawn = { includeHiddenElements: true };

const profile = (user: object, posts: object[] = []) => ({ json: { user: { username: 'lea_m', ...user }, posts } });

describe('public profile', () => {
  beforeEach(() => jest.mocked(pushScreen).mockClear());

  test('shows the display name, the name, the bio, the avatar and the posts in order', async () => {
    const service = new FakeService().on(
      'GET /profiles/lea_m/',
      profile({ display_name: 'Léa M.', bio: 'Cuisine et chats.', avatar: 'https://zabrik.fr/media/avatars/lea.png' }, [
        postJson('b', { title: 'Deuxième', category: { name: 'Cuisine' } }),
        postJson('a', { title: 'Première' }),
      ]),
    );
    renderProfile(service);
    expect(await screen.findByText('Léa M.')).toBeTruthy();
    expect(screen.getByText('@lea_m', drawn)).toBeTruthy();
    expect(screen.getByText('Cuisine et chats.')).toBeTruthy();
    expect(screen.getByText('Publications')).toBeTruthy();
    expect(screen.queryByText('Aucune publication.')).toBeNull();
    expect(JSON.stringify(screen.UNSAFE_getByType(Image).props.source)).toContain('https://zabrik.fr/media/avatars/lea.png');
    const rows = screen.getAllByRole('button');
    expect(rows).toHaveLength(2);
    expect(within(rows[0]!).getByText('Deuxième')).toBeTruthy();
    expect(within(rows[0]!).getByText('Cuisine')).toBeTruthy();
    expect(within(rows[1]!).getByText('Première')).toBeTruthy();
    expect(within(rows[1]!).getByText('Humour')).toBeTruthy();
  });

  test('without display name, bio, avatar or posts: the given name, no bio line, the person icon, “Aucune publication.”', async () => {
    const service = new FakeService().on('GET /profiles/lea_m/', profile({ display_name: null, bio: '', avatar: null }));
    renderProfile(service);
    expect(await screen.findByText('Aucune publication.')).toBeTruthy();
    expect(screen.getByText('lea_m')).toBeTruthy();
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    // No biography line between the names and the heading (the icon's glyph aside).
    const texts = screen.UNSAFE_getAllByType(Text).map((text) => text.props.children).filter((children) => typeof children === 'string');
    expect(texts).toEqual(['lea_m', '@lea_m', 'Publications', 'Aucune publication.']);
  });

  test('a name with spaces and accents goes into the path percent-encoded in UTF-8', async () => {
    const service = new FakeService().on("GET /profiles/Zo%C3%A9%20d'Arc/", profile({ username: "Zoé d'Arc" }));
    renderProfile(service, "Zoé d'Arc");
    expect(await screen.findByText("@Zoé d'Arc", drawn)).toBeTruthy();
    expect(service.requests.map((r) => r.path)).toEqual(["/profiles/Zo%C3%A9%20d'Arc/"]);
  });

  test('a name such as “../../me” is asked as one segment, never as the member’s own account', async () => {
    const service = new FakeService()
      .on('GET /me/', { json: { user: { username: 'moi' } } })
      .on('GET /profiles/..%2F..%2Fme/', profile({ username: '../../me' }));
    renderProfile(service, '../../me');
    expect(await screen.findByText('@../../me', drawn)).toBeTruthy();
    expect(service.requests.map((r) => r.path)).toEqual(['/profiles/..%2F..%2Fme/']);
  });

  test.each([['..'], ['.'], ['%2e%2E']])('a name %j sends nothing and shows the error of an unreadable profile', async (name) => {
    const service = new FakeService();
    renderProfile(service, name);
    expect(await screen.findByText(CONNECTION_FAILED)).toBeTruthy();
    expect(screen.getByText('Réessayer')).toBeTruthy();
    expect(service.requests).toEqual([]);
  });

  test.each([
    ['a refusal', { status: 404, json: { error: { message: 'Ce membre n’existe pas.' } } }, 'Ce membre n’existe pas.', false],
    ['no connection', new TypeError('Network request failed'), CONNECTION_FAILED, true],
  ])('after %s the message stands alone in the body', async (_case, answer, shown, retry) => {
    const service = new FakeService().on('GET /profiles/lea_m/', answer);
    renderProfile(service);
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(screen.queryByText('Publications')).toBeNull();
    expect(screen.queryByLabelText('Chargement du profil')).toBeNull();
    expect(screen.queryByText('Réessayer') !== null).toBe(retry);
  });

  test('tapping a post opens exactly that post, without target or authentication callback', async () => {
    const service = new FakeService().on('GET /profiles/lea_m/', profile({}, [postJson('a'), postJson('b', { title: 'Le bon' })]));
    const { api } = renderProfile(service);
    fireEvent.press(await screen.findByText('Le bon'));
    expect(pushScreen).toHaveBeenCalledTimes(1);
    const [name, props] = jest.mocked(pushScreen).mock.calls[0]!;
    expect(name).toBe('Post');
    expect(Object.keys(props)).toEqual(['api', 'post']);
    expect((props as { api: unknown }).api).toBe(api);
    expect((props as { post: { slug: string } }).post.slug).toBe('b');
    expect(service.sent('GET /profiles/lea_m/')).toHaveLength(1);
  });
});
