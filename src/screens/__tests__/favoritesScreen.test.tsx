import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { TOKEN_KEY } from '../../api/apiClient';
import { CONNECTION_FAILED } from '../../models/messages';
import { FavoritesScreen } from '../FavoritesScreen';
import { type Answer, deferred, FakeService, feedPage, MemoryStore, postJson } from '../../testing/fakeService';
import { LAZY_SCREEN, LOADING_CODE, loadLaterCode, renderApp } from '../../testing/renderApp';
import { renderScreen } from '../../testing/renderScreen';

beforeAll(loadLaterCode, LOADING_CODE);

const favorites = (...slugs: string[]) => ({
  json: { results: slugs.map((slug) => postJson(slug, { viewer: { is_favorite: true, reaction: null } })) },
});
// A row is named by its texts, the title among them.
const card = (slug: string) => screen.getByRole('button', { name: new RegExp(`Publication ${slug}`) });

function renderFavorites(service: FakeService) {
  return renderScreen((api) => <FavoritesScreen api={api} />, service);
}

const pull = () => act(async () => screen.getByTestId('favorites-list').props.refreshControl.props.onRefresh());

type Node = { type: unknown; props: Record<string, unknown> };
const inCard = (slug: string, match: (node: Node) => boolean) =>
  card(slug).findAll((node: Node) => typeof node.type !== 'string' && match(node));

describe('favourites', () => {
  test('lists the favourites in the service’s order; a post unmarked on its screen is gone once that screen is closed', async () => {
    const service = new FakeService()
      .on('GET /me/', { json: {} })
      .on('POST /devices/push/', { json: {} })
      .on('GET /feed/', feedPage(['fil'], false))
      .on('GET /categories/', { json: { results: [] } })
      .on('GET /notifications/', { json: { unread_count: 0 } })
      .on('GET /favorites/', favorites('deux', 'un'));
    renderApp({ service, store: new MemoryStore({ [TOKEN_KEY]: 'stored' }) });
    fireEvent.press(await screen.findByLabelText('Mes favoris'));
    expect(await screen.findByText('Publication deux', {}, LAZY_SCREEN)).toBeTruthy();
    const titles = screen.getAllByText(/^Publication (deux|un)$/).map((node) => node.props.children);
    expect(titles).toEqual(['Publication deux', 'Publication un']);
    expect(service.sent('GET /favorites/')[0]?.headers.Authorization).toBe('Bearer stored');

    service
      .on('GET /posts/deux/comments/list/', { json: { results: [], has_next: false } })
      .on('POST /posts/deux/favorite/', () => {
        service.on('GET /favorites/', favorites('un'));
        return { json: { is_favorite: false, message: 'Retiré de tes favoris.' } };
      });
    fireEvent.press(card('deux'));
    fireEvent.press(await screen.findByLabelText('Retirer des favoris', {}, LAZY_SCREEN));
    expect(await screen.findByLabelText('Ajouter aux favoris')).toBeTruthy();
    expect(service.sent('GET /favorites/')).toHaveLength(1);

    fireEvent.press(screen.getByLabelText('Retour'));
    await waitFor(() => expect(service.sent('GET /favorites/')).toHaveLength(2));
    await waitFor(() => expect(screen.queryByText('Publication deux')).toBeNull());
    expect(screen.getByText('Publication un')).toBeTruthy();
  });

  test('a post unmarked on its screen is gone as soon as the member is back, before the reload answers, and also when it fails', async () => {
    const reload = deferred<Answer>();
    const service = new FakeService()
      .on('GET /favorites/', favorites('deux', 'un'))
      .on('GET /posts/deux/comments/list/', { json: { results: [], has_next: false } })
      .on('POST /posts/deux/favorite/', { json: { is_favorite: false } });
    renderApp({ service: service.on('GET /me/', { json: {} }).on('POST /devices/push/', { json: {} }).on('GET /feed/', feedPage([], false)), store: new MemoryStore({ [TOKEN_KEY]: 'stored' }) });
    fireEvent.press(await screen.findByLabelText('Mes favoris'));
    fireEvent.press(await screen.findByText('Publication deux', {}, LAZY_SCREEN));
    fireEvent.press(await screen.findByLabelText('Retirer des favoris', {}, LAZY_SCREEN));
    expect(await screen.findByLabelText('Ajouter aux favoris')).toBeTruthy();
    service.on('GET /favorites/', () => reload.promise);

    fireEvent.press(screen.getByLabelText('Retour'));
    await waitFor(() => expect(service.sent('GET /favorites/')).toHaveLength(2));
    expect(screen.queryByText('Publication deux')).toBeNull();
    expect(screen.getByText('Publication un')).toBeTruthy();
    await act(async () => reload.reject(new TypeError('Network request failed')));
    fireEvent.press(await screen.findByText('Réessayer'));
    expect(screen.queryByText('Publication deux')).toBeNull();
  });

  test('an empty list shows the empty state, and pull-to-refresh still loads', async () => {
    const service = new FakeService().on('GET /favorites/', favorites());
    renderFavorites(service);
    expect(screen.getByLabelText('Chargement des favoris')).toBeTruthy();
    expect(await screen.findByText('Aucun favori pour le moment.')).toBeTruthy();

    service.on('GET /favorites/', favorites('nouveau'));
    await pull();
    expect(await screen.findByText('Publication nouveau')).toBeTruthy();
    expect(service.sent('GET /favorites/')).toHaveLength(2);
  });

  test('a refused reload hides the held posts behind its message; "Réessayer" shows them again while it loads', async () => {
    const service = new FakeService().on('GET /favorites/', favorites('gardé'));
    renderFavorites(service);
    await screen.findByText('Publication gardé');

    service.on('GET /favorites/', { status: 401, json: { error: { message: 'Ta session a expiré. Reconnecte-toi.' } } });
    await pull();
    expect(await screen.findByText('Ta session a expiré. Reconnecte-toi.')).toBeTruthy();
    expect(screen.queryByText('Publication gardé')).toBeNull();

    const held = deferred<Answer>();
    service.on('GET /favorites/', () => held.promise);
    fireEvent.press(screen.getByText('Réessayer'));
    expect(screen.getByText('Publication gardé')).toBeTruthy();
    expect(screen.queryByText('Ta session a expiré. Reconnecte-toi.')).toBeNull();

    await act(async () => held.resolve(favorites('frais')));
    expect(screen.getByText('Publication frais')).toBeTruthy();
    expect(screen.queryByText('Publication gardé')).toBeNull();
  });

  test.each<[string, Answer]>([
    ['no connection', new TypeError('Network request failed')],
    ['an answer that is not JSON', { text: '<html>' }],
    ['"results" that is not a list', { json: { results: {} } }],
    ['an element that is not an object', { json: { results: [postJson('a'), 'b'] } }],
    ['a post without a title', { json: { results: [{ slug: 'sans-titre' }] } }],
  ])('a first load that fails with %s says so and offers "Réessayer"', async (_case, answer) => {
    const service = new FakeService().on('GET /favorites/', answer);
    renderFavorites(service);
    expect(await screen.findByText(CONNECTION_FAILED)).toBeTruthy();
    expect(screen.queryByText('Aucun favori pour le moment.')).toBeNull();

    service.on('GET /favorites/', favorites('revenu'));
    fireEvent.press(screen.getByText('Réessayer'));
    expect(await screen.findByText('Publication revenu')).toBeTruthy();
  });

  test('rows show the thumbnail, else the media, else a play tile; a picture that fails shows the broken-image tile', async () => {
    const service = new FakeService().on('GET /favorites/', {
      json: {
        results: [
          postJson('vignette', { thumbnail_url: '/media/t.jpg' }),
          postJson('media', { thumbnail_url: '', media_url: 'media/m.png' }),
          postJson('rien', { thumbnail_url: null, media_url: null }),
        ],
      },
    });
    renderFavorites(service);
    await screen.findByText('Publication rien');
    const picture = (slug: string) => inCard(slug, (node) => node.props.recyclingKey !== undefined);
    expect(picture('vignette')[0]?.props.source).toEqual({ uri: 'https://zabrik.fr/media/t.jpg' });
    expect(picture('vignette')[0]?.props.recyclingKey).toBe('vignette');
    expect(picture('media')[0]?.props.source).toEqual({ uri: 'https://zabrik.fr/media/m.png' });
    expect(picture('rien')).toHaveLength(0);
    expect(inCard('rien', (node) => node.props.source === 'play-circle-outline').length).toBeGreaterThan(0);

    act(() => (picture('media')[0]?.props.onError as () => void)());
    expect(picture('media')).toHaveLength(0);
    expect(inCard('media', (node) => node.props.source === 'image-broken-variant').length).toBeGreaterThan(0);
  });
});
