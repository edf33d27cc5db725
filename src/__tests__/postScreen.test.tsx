/*
 * Renders the post screen alone against a fake service and checks its comment thread, reactions,
 * favourite, report and log-in gate. The helpers build the post, the comments and a paged thread,
 * and openPost mounts the screen with or without a session. Tests press what a member would see,
 * then compare both the screen and the requests that the service recorded. Several handlers read a
 * local variable on each request, so a test changes the next answer by assigning it before the
 * press. Where an answer must change nothing, an empty act lets it arrive before the check.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Menu } from 'react-native-paper';

import { TOKEN_KEY } from '../apiClient';
import { ZabrikPost } from '../models/post';
import { PostScreen } from '../screens/post/PostScreen';
import { deferred, FakeService, MemoryStore, postJson, type SentRequest } from '../testing/fakeService';
import { renderScreen } from '../testing/renderScreen';
import { palette } from '../theme';

jest.mock('../platform/keyboard', () => jest.requireActual('../testing/fakeKeyboard'));

/**
 * Expected word for word when the screen has no way to offer a log-in, and expected to stay away
 * when a log-in was offered and declined.
 */
const GATE = 'Connecte-toi ou crée un compte pour effectuer cette action.';
const SLUG = 'le-chat';
const THREAD = `GET /posts/${SLUG}/comments/list/`;

/**
 * The extra fields are spread last, so they can add replies or permissions and also replace a
 * default. comment(2, 'Deux') is written by membre2.
 */
const comment = (id: number, content: string, extra: Record<string, unknown> = {}) => ({
  id,
  content,
  author: { username: `membre${id}` },
  ...extra,
});

/**
 * Goes through fromJson, so the screen gets a record parsed from the service's format. It starts
 * with love selected and no favourite, which gives the chips ❤️ 3 and 🔥 0 that the tests look for.
 */
const post = (extra: Record<string, unknown> = {}) =>
  ZabrikPost.fromJson(
    postJson(SLUG, {
      description: 'Une description',
      counts: { views: 1, comments: 2, reactions: { love: 3, funny: 0, fire: 0, wow: 1 } },
      viewer: { reaction: 'love', is_favorite: false },
      ...extra,
    }),
  );

function threadService(pages: Record<number, { results: unknown; has_next?: boolean }> = { 1: { results: [comment(1, 'Premier')] } }) {
  return new FakeService().on(THREAD, (request) => {
    // A page that is not listed, or a request without a page number, answers an empty list with no
    // has_next.
    const page = Number(request.query.find(([key]) => key === 'page')?.[1]);
    return { json: pages[page] ?? { results: [] } };
  });
}

/**
 * Paper's menu waits for window measurements that the test renderer never
 * gives, so its entries stay untouchable: choose one through its handler.
 */
async function chooseMenuItem(title: string) {
  const item = screen.UNSAFE_getAllByType(Menu.Item).find((entry) => entry.props.title === title);
  // Stops at the wrong title itself, instead of at some later expectation about what the entry
  // should have done.
  if (!item) throw new Error(`no menu entry ${title}`);
  await act(async () => item.props.onPress());
}

const queryOf = (request: SentRequest | undefined) => request?.query;

/**
 * Returns straight after mounting, while the first page of comments is still on its way. A test
 * that needs the thread must wait for it, as openLoggedIn does.
 */
function openPost(
  service = threadService(),
  { loggedIn = true, targetCommentId, onRequestAuthentication }: { loggedIn?: boolean; targetCommentId?: number; onRequestAuthentication?: () => Promise<boolean> } = {},
) {
  const store = new MemoryStore();
  const utils = renderScreen(
    (api) => <PostScreen api={api} post={post()} targetCommentId={targetCommentId} onRequestAuthentication={onRequestAuthentication} />,
    service,
    store,
  );
  if (loggedIn) {
    // A token as restore would leave it, without a request.
    (utils.api as unknown as { currentToken: string }).currentToken = 'jeton';
  }
  return utils;
}

/**
 * The text in shown must belong to a comment of the first page, since its appearance is what tells
 * that the load is over.
 */
async function openLoggedIn(service = threadService(), options: { targetCommentId?: number } = {}, shown = 'Premier') {
  const utils = openPost(service, options);
  await screen.findByText(shown);
  return utils;
}

describe('the comment thread', () => {
  test('pages: target on the first load only, "Charger plus" appends, refresh reloads page 1 alone', async () => {
    const service = threadService({
      1: { results: [comment(1, 'Un')], has_next: true },
      2: { results: [comment(2, 'Deux')], has_next: true },
      3: { results: [comment(3, 'Trois')], has_next: false },
    });
    openPost(service, { targetCommentId: 42 });
    expect(await screen.findByText('Un')).toBeTruthy();
    // The query is compared as ordered pairs, so an extra or missing parameter fails as well.
    // Comment 42 is on none of the pages, and the later pages must still not ask for it.
    expect(queryOf(service.sent(THREAD)[0])).toEqual([
      ['page', '1'],
      ['target', '42'],
    ]);

    fireEvent.press(screen.getByText('Charger plus de commentaires'));
    expect(await screen.findByText('Deux')).toBeTruthy();
    fireEvent.press(screen.getByText('Charger plus de commentaires'));
    expect(await screen.findByText('Trois')).toBeTruthy();
    // Page 3 answered has_next false, which takes the button away.
    expect(screen.queryByText('Charger plus de commentaires')).toBeNull();
    expect(service.sent(THREAD).map(queryOf)).toEqual([[['page', '1'], ['target', '42']], [['page', '2']], [['page', '3']]]);

    // This fourth request asks for page 1 again but without the target. Un stays while Deux and
    // Trois go, so the answer replaces the list instead of being added to it.
    fireEvent.press(screen.getByLabelText('Rafraîchir les commentaires'));
    await waitFor(() => expect(screen.queryByText('Trois')).toBeNull());
    expect(screen.getByText('Un')).toBeTruthy();
    expect(screen.queryByText('Deux')).toBeNull();
    expect(queryOf(service.sent(THREAD)[3])).toEqual([['page', '1']]);
  });

  test('while the first load runs, "Charger plus" is shown disabled; an empty page then shows the empty text', async () => {
    // Holding the answer back keeps the screen in its first load for as long as the checks need.
    const answer = deferred<{ json: unknown }>();
    openPost(new FakeService().on(THREAD, () => answer.promise));
    const more = screen.getByRole('button', { name: 'Charger plus de commentaires' });
    expect(more).toBeDisabled();
    expect(screen.getByLabelText('Chargement des commentaires')).toBeTruthy();

    // Each request gets the same promise, so if this press sends a second one, the single resolve
    // below answers it too.
    fireEvent.press(screen.getByLabelText('Rafraîchir les commentaires'));
    await act(async () => answer.resolve({ json: { results: [] } }));
    expect(screen.getByText('Aucun commentaire pour le moment.')).toBeTruthy();
    expect(screen.queryByText('Charger plus de commentaires')).toBeNull();
  });

  test('a refusal shows its message above the cards; other failures and unreadable pages leave the thread as it was', async () => {
    // The handler reads this variable at each request. An Error stands for a request that never
    // got an answer.
    let answer: { status?: number; json: unknown } | Error = { json: { results: [comment(1, 'Premier')], has_next: true } };
    const service = new FakeService().on(THREAD, () => answer);
    await openLoggedIn(service);

    // The refusal's own message is shown, and the comment loaded before it stays on screen.
    answer = { status: 503, json: { error: { message: 'Service en pause.' } } };
    fireEvent.press(screen.getByLabelText('Rafraîchir les commentaires'));
    expect(await screen.findByText('Service en pause.')).toBeTruthy();
    expect(screen.getByText('Premier')).toBeTruthy();

    // One failure has no answer at all, the other has results that are not a list. Both clear the
    // earlier message and show none of their own. The has_next false of the unreadable page must
    // not be taken either, so the button has to come back enabled.
    for (const failure of [new TypeError('Network request failed'), { json: { results: 'non', has_next: false } }]) {
      answer = failure;
      fireEvent.press(screen.getByLabelText('Rafraîchir les commentaires'));
      await waitFor(() => expect(screen.queryByText('Service en pause.')).toBeNull());
      await waitFor(() => expect(screen.getByRole('button', { name: 'Charger plus de commentaires' })).toBeEnabled());
      expect(screen.getByText('Premier')).toBeTruthy();
      expect(screen.queryByText('Network request failed')).toBeNull();
    }
  });

  test('replies nest with their margins, the target is highlighted at any depth, depth 4 takes no reply', async () => {
    // Four replies, each inside the one before. The innermost carries no depth field, so its level
    // can only come from where it is nested, and the plain string among the replies must be
    // skipped without losing its neighbours.
    const chain = comment(1, 'Niveau 0', {
      replies: [
        comment(2, 'Niveau 1', {
          depth: 1,
          replies: [comment(3, 'Niveau 2', { depth: 2, replies: [comment(4, 'Niveau 3', { depth: 3, replies: [comment(5, 'Niveau 4')] })] })],
        }),
        'pas un objet',
      ],
    });
    await openLoggedIn(threadService({ 1: { results: [chain] } }), { targetCommentId: 3 }, 'Niveau 4');

    const margins = [1, 2, 3, 4, 5].map((id) => StyleSheet.flatten(screen.getByTestId(`comment-${id}`).props.style).marginLeft);
    // Each level adds 24 up to the third: 24, 48, 72. The fourth would be 96 but stays at 72, so
    // deep threads do not run out of width.
    expect(margins).toEqual([0, 24, 48, 72, 72]);
    const highlighted = [1, 2, 3, 4, 5].filter(
      (id) => StyleSheet.flatten(screen.getByTestId(`comment-card-${id}-container`).props.style).backgroundColor === palette.targetHighlight,
    );
    expect(highlighted).toEqual([3]);
    // Depth 3 still offers a reply and depth 4 does not, which puts the limit exactly between the
    // two.
    expect(within(screen.getByTestId('comment-4')).getAllByText('Répondre')).toHaveLength(1);
    expect(within(screen.getByTestId('comment-5')).queryByText('Répondre')).toBeNull();
    // The label is on the four nested comments and not on the one that starts the thread.
    expect(screen.getAllByText('Réponse')).toHaveLength(4);
  });
});

describe('reactions, favourite and report', () => {
  test('a reaction follows the service: its counts, else a local move; an unreadable answer changes nothing', async () => {
    // Without counts in the answer the screen moves the member's reaction itself: love goes from 3
    // to 2 and fire from 0 to 1.
    let answer: { status?: number; json: unknown } = { json: { selected: 'fire' } };
    const service = threadService().on(`POST /posts/${SLUG}/reaction/`, () => answer);
    await openLoggedIn(service);
    const chip = (label: string) => screen.getByLabelText(label);
    expect(chip('❤️ 3').props.accessibilityState.selected).toBe(true);

    fireEvent.press(chip('🔥 0'));
    expect(await screen.findByLabelText('🔥 1')).toBeTruthy();
    expect(chip('❤️ 2').props.accessibilityState.selected).toBe(false);
    expect(chip('🔥 1').props.accessibilityState.selected).toBe(true);
    expect(service.sent(`POST /posts/${SLUG}/reaction/`)[0]?.body).toEqual({ kind: 'fire' });

    // The answer wins over the chip that was pressed. Fire is pressed, yet the service says
    // 'like', which is shown as the heart, and its count jumps to the service's 9.
    answer = { json: { selected: 'like', counts: { reactions: { love: 9, fire: 0 } } } };
    fireEvent.press(chip('🔥 1'));
    expect(await screen.findByLabelText('❤️ 9')).toBeTruthy();
    expect(chip('❤️ 9').props.accessibilityState.selected).toBe(true);
    expect(chip('🔥 0')).toBeTruthy();

    // In the first answer the selected value is not a kind of reaction, so the 50 that comes with
    // it must be dropped too. The second is a refusal, whose message is shown while the chips stay
    // as they were.
    for (const unreadable of [{ json: { selected: 3, counts: { love: 50 } } }, { status: 400, json: { error: { message: 'Réaction refusée.' } } }]) {
      answer = unreadable;
      // The post began with one 😮, but the last counts left that kind out, and a missing kind
      // reads as 0.
      fireEvent.press(chip('😮 0'));
      await act(async () => undefined);
      expect(chip('❤️ 9').props.accessibilityState.selected).toBe(true);
    }
    expect(await screen.findByText('Réaction refusée.')).toBeTruthy();
  });

  test('the favourite shows the service’s flag, and the post record stays as it was given', async () => {
    // Kept outside the render callback so that the very object given to the screen can be
    // inspected at the end.
    const given = post();
    let flag: unknown = true;
    const service = threadService().on(`POST /posts/${SLUG}/favorite/`, () => ({ json: { is_favorite: flag } }));
    const utils = renderScreen((api) => <PostScreen api={api} post={given} />, service);
    (utils.api as unknown as { currentToken: string }).currentToken = 'jeton';
    await screen.findByText('Premier');

    fireEvent.press(screen.getByLabelText('Ajouter aux favoris'));
    expect(await screen.findByLabelText('Retirer des favoris')).toBeTruthy();
    // The text 'false' is not a boolean, so the post must stay a favourite. Only the real false
    // further down removes it.
    flag = 'false';
    fireEvent.press(screen.getByLabelText('Retirer des favoris'));
    await act(async () => undefined);
    expect(screen.getByLabelText('Retirer des favoris')).toBeTruthy();
    flag = false;
    fireEvent.press(screen.getByLabelText('Retirer des favoris'));
    expect(await screen.findByLabelText('Ajouter aux favoris')).toBeTruthy();
    // The body is empty each time: the app asks for a toggle and takes the resulting state from
    // the answer.
    expect(service.sent(`POST /posts/${SLUG}/favorite/`).map((r) => r.body)).toEqual([{}, {}, {}]);
    // The screen keeps its changes to itself, so the record still holds the values it was built
    // with.
    expect([given.isFavorite, given.reactionCounts.love]).toEqual([false, 3]);
  });

  test('a report sends the chosen reason and trimmed details; a dismissed dialog sends nothing', async () => {
    let answer: unknown = { message: 'Merci, la modération va regarder.' };
    const service = threadService().on(`POST /posts/${SLUG}/report/`, () => ({ json: answer }));
    await openLoggedIn(service);

    fireEvent.press(screen.getByLabelText('Signaler la publication'));
    fireEvent.press(await screen.findByLabelText('Motif : Spam ou tromperie'));
    await chooseMenuItem('Droits d’auteur');
    expect(screen.getByLabelText('Motif : Droits d’auteur')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Précisions facultatives'), '  copie de ma vidéo \n');
    fireEvent.press(screen.getByText('Envoyer'));
    expect(await screen.findByText('Merci, la modération va regarder.')).toBeTruthy();
    // The spaces and the line break around the details are gone, and the reason travels as a code
    // instead of its French title.
    expect(service.sent(`POST /posts/${SLUG}/report/`)[0]?.body).toEqual({ reason: 'copyright', details: 'copie de ma vidéo' });

    // An answer without a message makes the screen fall back on its own text. The reopened dialog
    // must also start afresh, with the first reason and no details left from the earlier report.
    answer = {};
    fireEvent.press(screen.getByLabelText('Signaler la publication'));
    expect(await screen.findByLabelText('Motif : Spam ou tromperie')).toBeTruthy();
    expect(screen.getByLabelText('Précisions facultatives').props.value).toBe('');
    fireEvent.press(screen.getByText('Envoyer'));
    expect(await screen.findByText('Signalement transmis.')).toBeTruthy();
    expect(service.sent(`POST /posts/${SLUG}/report/`)[1]?.body).toEqual({ reason: 'spam', details: '' });

    fireEvent.press(screen.getByLabelText('Signaler la publication'));
    fireEvent.press(await screen.findByText('Annuler'));
    await waitFor(() => expect(screen.queryByText('Envoyer')).toBeNull());
    // Still the two reports sent above, so Annuler added none.
    expect(service.sent(`POST /posts/${SLUG}/report/`)).toHaveLength(2);
  });

  test('without a session and without a way to log in, every gated action shows the gate’s message and sends nothing', async () => {
    const service = threadService({ 1: { results: [comment(1, 'Premier', { viewer_can_report: true })] } });
    openPost(service, { loggedIn: false });
    await screen.findByText('Premier');
    // The button is missing for a visitor even though the comment itself says it can be reported.
    expect(screen.queryByLabelText('Signaler la publication')).toBeNull();

    // Text is typed first so that an empty field cannot be the reason why nothing is published.
    fireEvent.changeText(screen.getByLabelText('Écris ton commentaire…'), 'Bonjour');
    const controls = ['❤️ 3', 'Ajouter aux favoris', 'J’aime, 0', 'Je n’aime pas, 0'];
    for (const label of controls) fireEvent.press(screen.getByLabelText(label));
    fireEvent.press(screen.getByText('Publier'));
    fireEvent.press(screen.getByText('Répondre'));
    await act(async () => undefined);
    expect(await screen.findByText(GATE)).toBeTruthy();
    // Looks at POST requests to any route, so an action that slips past the gate is caught
    // wherever it goes.
    expect(service.requests.filter((r) => r.method === 'POST')).toEqual([]);
    expect(screen.queryByText('Écris ta réponse…')).toBeNull();
  });

  test('through the opener’s log-in, the action goes on with what was typed, and the flag appears', async () => {
    const service = threadService().on(`POST /posts/${SLUG}/comments/`, { json: { comment: comment(7, 'Bonjour') } });
    // Each request for authentication replaces this function, so the test decides when and how the
    // log-in ends.
    let logIn: (success: boolean) => void = () => undefined;
    const utils = openPost(service, {
      loggedIn: false,
      onRequestAuthentication: () =>
        new Promise<boolean>((resolve) => {
          logIn = (success) => {
            // The token must be in place before the promise resolves, because the waiting action
            // goes on from there and its request needs the session.
            if (success) (utils.api as unknown as { currentToken: string }).currentToken = 'jeton';
            resolve(success);
          };
        }),
    });
    await screen.findByText('Premier');
    fireEvent.changeText(screen.getByLabelText('Écris ton commentaire…'), '  Bonjour  ');
    fireEvent.press(screen.getByText('Publier'));
    // A declined log-in drops the action silently: nothing is sent and the gate's message does not
    // appear.
    await act(async () => logIn(false));
    expect(service.sent(`POST /posts/${SLUG}/comments/`)).toEqual([]);
    expect(screen.queryByText(GATE)).toBeNull();

    // Nothing is typed again here, so the text must have survived the declined attempt. It is sent
    // trimmed.
    fireEvent.press(screen.getByText('Publier'));
    await act(async () => logIn(true));
    await screen.findByText('Commentaire publié.');
    expect(service.sent(`POST /posts/${SLUG}/comments/`)[0]?.body).toEqual({ content: 'Bonjour' });
    expect(service.sent(`POST /posts/${SLUG}/comments/`)[0]?.headers.Authorization).toBe('Bearer jeton');
    // The same mounted screen now shows the button, so it noticed the new session without being
    // opened again.
    expect(screen.getByLabelText('Signaler la publication')).toBeTruthy();
  });
});
