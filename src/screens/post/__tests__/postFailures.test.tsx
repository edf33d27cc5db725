// What the post screen shows when the service cannot be reached or read, and
// the guards of its actions that the member cannot see.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Menu } from 'react-native-paper';

import { ZabrikPost } from '../../../models/post';
import { PostScreen } from '../PostScreen';
import { type Answer, deferred, FakeService, postJson } from '../../../testing/fakeService';
import { renderScreen } from '../../../testing/renderScreen';

const SLUG = 'le-chat';
const THREAD = `GET /posts/${SLUG}/comments/list/`;
const CONNECTION = 'Connexion impossible. Vérifie ta connexion et réessaie.';
const OFFLINE = new TypeError('Network request failed');
const REFUSED: Answer = { status: 403, json: { error: { message: 'Refusé par le service.' } } };

const MINE = { id: 1, content: 'Premier', author: { username: 'demo' }, viewer_can_edit: true };
const THEIRS = { id: 2, content: 'Second', author: { username: 'lea_m' }, viewer_can_report: true };

function openPost(service: FakeService, { targetCommentId, favorite = false }: { targetCommentId?: number; favorite?: boolean } = {}) {
  const post = ZabrikPost.fromJson(postJson(SLUG, { viewer: { reaction: null, is_favorite: favorite } }));
  const utils = renderScreen((api) => <PostScreen api={api} post={post} targetCommentId={targetCommentId} />, service);
  // A token as restore would leave it, without a request.
  (utils.api as unknown as { currentToken: string }).currentToken = 'jeton';
  return utils;
}

const threadOf = (results: object[]): Answer => ({ json: { results, has_next: false } });

/** Paper's menu never gets the window's measurements here: its entry is chosen through its handler. */
async function chooseFromMenu(cardIndex: number, title: string) {
  fireEvent.press(screen.getAllByLabelText(/^Options du commentaire/)[cardIndex]!);
  const item = screen.UNSAFE_getAllByType(Menu.Item).find((entry) => entry.props.title === title);
  if (!item) throw new Error(`no menu entry ${title}`);
  await act(async () => item.props.onPress());
}

async function confirmIn(button: string) {
  fireEvent.press((await screen.findAllByText(button)).at(-1)!);
}

describe('a first comment load that fails without a refusal', () => {
  test('offers the connection text and "Réessayer", which loads page 1 with the target', async () => {
    let answer: Answer = OFFLINE;
    const service = new FakeService().on(THREAD, () => answer);
    openPost(service, { targetCommentId: 42 });

    expect(await screen.findByText(CONNECTION)).toBeTruthy();
    expect(screen.queryByText('Aucun commentaire pour le moment.')).toBeNull();
    expect(screen.queryByText('Charger plus de commentaires')).toBeNull();

    answer = threadOf([MINE]);
    fireEvent.press(screen.getByText('Réessayer'));
    expect(await screen.findByText('Premier')).toBeTruthy();
    expect(screen.queryByText(CONNECTION)).toBeNull();
    expect(screen.queryByText('Réessayer')).toBeNull();
    expect(service.sent(THREAD).map((request) => request.query)).toEqual([
      [['page', '1'], ['target', '42']],
      [['page', '1'], ['target', '42']],
    ]);
  });

  test.each<[string, Answer]>([
    ['an unreadable answer', { text: 'pas du JSON' }],
    ['no connection', OFFLINE],
  ])('after comments were shown, %s leaves them without the retry', async (_case, failure) => {
    let answer: Answer = { json: { results: [MINE], has_next: true } };
    const service = new FakeService().on(THREAD, () => answer);
    openPost(service);
    await screen.findByText('Premier');

    answer = failure;
    fireEvent.press(screen.getByLabelText('Rafraîchir les commentaires'));
    await waitFor(() => expect(service.sent(THREAD)).toHaveLength(2));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Charger plus de commentaires' })).toBeEnabled());
    expect(screen.getByText('Premier')).toBeTruthy();
    expect(screen.queryByText('Réessayer')).toBeNull();
  });
});

type Action = [string, string, () => Promise<void>];

/** Each action the member starts on the post screen, the request it sends ("METHOD /path/"), and how it is started. */
const ACTIONS: Action[] = [
  [
    '"Publier"',
    `POST /posts/${SLUG}/comments/`,
    async () => {
      fireEvent.changeText(screen.getByLabelText('Écris ton commentaire…'), 'Mon avis');
      fireEvent.press(screen.getByText('Publier'));
    },
  ],
  [
    'a reply',
    'POST /comments/2/reply/',
    async () => {
      fireEvent.press(screen.getAllByText('Répondre')[1]!);
      fireEvent.changeText(await screen.findByLabelText('Écris ta réponse…'), 'Ma réponse');
      await confirmIn('Publier');
    },
  ],
  [
    'an edit',
    'POST /comments/1/edit/',
    async () => {
      await chooseFromMenu(0, 'Modifier');
      await confirmIn('Enregistrer');
    },
  ],
  [
    'a deletion',
    'POST /comments/1/delete/',
    async () => {
      await chooseFromMenu(0, 'Supprimer');
      await confirmIn('Supprimer');
    },
  ],
  [
    'a comment’s report',
    'POST /comments/2/report/',
    async () => {
      await chooseFromMenu(1, 'Signaler');
      await confirmIn('Signaler');
    },
  ],
  [
    'a comment’s like',
    'POST /comments/2/reaction/',
    async () => fireEvent.press(screen.getAllByLabelText('J’aime, 0')[1]!),
  ],
  [
    'a reaction',
    `POST /posts/${SLUG}/reaction/`,
    async () => fireEvent.press(screen.getByLabelText('🔥 0')),
  ],
  [
    'the favourite',
    `POST /posts/${SLUG}/favorite/`,
    async () => fireEvent.press(screen.getByLabelText('Ajouter aux favoris')),
  ],
  [
    'the post’s report',
    `POST /posts/${SLUG}/report/`,
    async () => {
      fireEvent.press(screen.getByLabelText('Signaler la publication'));
      await confirmIn('Envoyer');
    },
  ],
];

describe('an action on the post screen that fails', () => {
  test.each(ACTIONS)('%s without a connection shows the connection text, a refusal the service’s message', async (_name, route, start) => {
    let answer: Answer = OFFLINE;
    const service = new FakeService().on(THREAD, threadOf([MINE, THEIRS])).on(route, () => answer);
    openPost(service);
    await screen.findByText('Second');

    await start();
    expect(await screen.findByText(CONNECTION)).toBeTruthy();
    expect(service.sent(route)).toHaveLength(1);

    answer = REFUSED;
    await start();
    expect(await screen.findByText('Refusé par le service.')).toBeTruthy();
    expect(service.sent(route)).toHaveLength(2);
  });

  test('the member’s text stays: the composer keeps it, the reply and the edit open again with it', async () => {
    const service = new FakeService()
      .on(THREAD, threadOf([MINE, THEIRS]))
      .on(`POST /posts/${SLUG}/comments/`, OFFLINE)
      .on('POST /comments/2/reply/', OFFLINE)
      .on('POST /comments/1/edit/', OFFLINE);
    openPost(service);
    await screen.findByText('Second');

    await ACTIONS[0]![2]();
    await screen.findByText(CONNECTION);
    expect(screen.getByLabelText('Écris ton commentaire…').props.value).toBe('Mon avis');

    await ACTIONS[1]![2]();
    await waitFor(() => expect(service.sent('POST /comments/2/reply/')).toHaveLength(1));
    fireEvent.press(screen.getAllByText('Répondre')[1]!);
    expect((await screen.findByLabelText('Écris ta réponse…')).props.value).toBe('Ma réponse');
    fireEvent.press(screen.getByText('Annuler'));

    await chooseFromMenu(0, 'Modifier');
    fireEvent.changeText(await screen.findByDisplayValue('Premier'), 'Premier, corrigé');
    await confirmIn('Enregistrer');
    await waitFor(() => expect(service.sent('POST /comments/1/edit/')).toHaveLength(1));
    await chooseFromMenu(0, 'Modifier');
    expect(await screen.findByDisplayValue('Premier, corrigé')).toBeTruthy();
  });
});

describe('guards of the post screen’s actions', () => {
  test.each<[string, boolean, unknown]>([
    ['no "is_favorite" while marked', true, undefined],
    ['a null "is_favorite" while marked', true, null],
    ['the text "true" while unmarked', false, 'true'],
    ['the number 1 while unmarked', false, 1],
  ])('a favourite answer with %s changes nothing', async (_case, favorite, flag) => {
    const service = new FakeService()
      .on(THREAD, threadOf([MINE]))
      .on(`POST /posts/${SLUG}/favorite/`, { json: flag === undefined ? { message: 'ok' } : { is_favorite: flag } });
    openPost(service, { favorite });
    await screen.findByText('Premier');
    const label = favorite ? 'Retirer des favoris' : 'Ajouter aux favoris';

    fireEvent.press(screen.getByLabelText(label));
    await waitFor(() => expect(service.sent(`POST /posts/${SLUG}/favorite/`)).toHaveLength(1));
    await act(async () => undefined);
    expect(screen.getByLabelText(label)).toBeTruthy();
  });

  test('a second press on "Publier" before the button turns busy sends nothing more', async () => {
    const stored = deferred<Answer>();
    const service = new FakeService().on(THREAD, threadOf([MINE])).on(`POST /posts/${SLUG}/comments/`, () => stored.promise);
    openPost(service);
    await screen.findByText('Premier');

    fireEvent.changeText(screen.getByLabelText('Écris ton commentaire…'), 'Mon avis');
    const publish = screen.getByText('Publier');
    // Both presses land before the screen is drawn again.
    fireEvent.press(publish);
    fireEvent.press(publish);
    await act(async () => undefined);
    await act(async () => stored.resolve({ json: {} }));
    await screen.findByText('Commentaire publié.');
    expect(service.sent(`POST /posts/${SLUG}/comments/`)).toHaveLength(1);
  });

  test('an edit starts from "content" alone: a comment whose text is only under "text" opens an empty field', async () => {
    const service = new FakeService()
      .on(THREAD, threadOf([{ id: 1, text: 'Seulement ici', author: { username: 'demo' }, viewer_can_edit: true }]))
      .on('POST /comments/1/edit/', { json: {} });
    openPost(service);
    await screen.findByText('Seulement ici');

    await chooseFromMenu(0, 'Modifier');
    expect((await screen.findByLabelText('Texte du commentaire')).props.value).toBe('');
  });
});
