/*
 * Runs the whole app against a fake service whose session can be ended in the middle of a test,
 * and checks that a refused request leads to the log-in and back without losing what was typed.
 * The fake decides by the token each request carries, so the requests it recorded show which
 * session sent what. The first test follows a reply under a post; a table then takes the member's
 * screens through one common scenario, with the session ended before a load or just before an
 * action. The last test logs in as another member, where the typed fields must not survive.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { TOKEN_KEY } from '../api/apiClient';
import { navigatorKey, type ScreenName } from '../navigation/stack';
import { type Answer, FakeService, MemoryStore, postJson, type SentRequest } from '../testing/fakeService';
import { galleryGives } from '../testing/fakeGallery';
import { LAZY_SCREEN, LOADING_CODE, loadLaterCode, logInWith, renderApp } from '../testing/renderApp';

beforeAll(loadLaterCode, LOADING_CODE);
// The gallery, where the member chooses a photo that reads as this file.
beforeEach(() => galleryGives('file:///photos/moi.jpg'));

/**
 * The message the fake puts in its 401 answer. The tests look for the same words on screen, so the
 * app has to show the service's own text.
 */
const EXPIRED = 'Ta session a expiré. Reconnecte-toi.';

/**
 * Shared by the fake's answer and the table's rows. Its post is "fil", which the fake also serves,
 * so pressing the notification has a post to open.
 */
const NOTIFICATION = { id: 7, message: 'Léa a répondu à ton commentaire', actor: { username: 'lea_m' }, post: { slug: 'fil', title: 'Publication fil' } };

/**
 * The member's service: "ancien" is taken until `end()` (a log-out in another
 * tab, a password reset on another device), "nouveau" after the log-in again.
 */
function memberService() {
  // Each call of memberService gets its own flag, so a session ended in one test does not carry
  // over to the next.
  let ended = false;
  // Wraps an answer in a check made when the request arrives, not when the route is set up. That
  // is why end() takes effect on routes registered long before it is called.
  const member =
    (answer: Answer) =>
    (request: SentRequest): Answer => {
      const token = request.headers.Authorization;
      // "Bearer ancien" gets the answer before end() and a 401 after it; "Bearer nouveau" gets the
      // answer in both cases. A request without a token is refused too.
      if (token === 'Bearer nouveau' || (token === 'Bearer ancien' && !ended)) return answer;
      return { status: 401, json: { error: { message: EXPIRED } } };
    };
  // The feed, the categories, the post with its thread and the log-in answer whatever the token.
  // The app can thus still reach these after the session has ended, and the refusal comes from the
  // wrapped routes alone.
  const fake = new FakeService()
    .on('POST /devices/push/', member({ json: {} }))
    .on('GET /categories/', { json: { results: [] } })
    .on('GET /feed/', { json: { results: [postJson('fil')], has_next: false } })
    .on('GET /posts/fil/', { json: { post: postJson('fil') } })
    .on('GET /posts/fil/comments/list/', { json: { results: [{ id: 1, content: 'Bien vu', author: { username: 'lea_m' } }], has_next: false } })
    .on('POST /comments/1/reply/', member({ json: {} }))
    .on('POST /auth/login/', { json: { token: 'nouveau' } })
    .on('GET /me/', member({ json: { user: { username: 'demo', display_name: 'Démo' } } }))
    .on('POST /me/', member({ json: {} }))
    .on('POST /me/avatar/', member({ json: { user: { avatar: 'https://zabrik.fr/media/avatars/moi.jpg' } } }))
    .on('GET /suggestions/', member({ json: { results: [{ title: 'Une recette de madeleines', status: 'pending' }] } }))
    .on('POST /suggestions/', member({ json: { message: 'Merci, c’est transmis.' } }))
    .on('POST /support/bug/', member({ json: { message: 'Merci pour le signalement.' } }))
    .on('GET /favorites/', member({ json: { results: [postJson('favori')] } }))
    .on('GET /notifications/', member({ json: { results: [NOTIFICATION], unread_count: 1 } }))
    .on('POST /notifications/7/read/', member({ json: {} }))
    .on('POST /notifications/read-all/', member({ json: {} }));
  // The flag goes one way: after end(), the old token stays refused for the rest of the test, and
  // a log-in is the way out.
  return { fake, end: () => (ended = true) };
}

describe('a session that ended elsewhere', () => {
  test('the refusal offers the log-in on the spot, and the member comes back to the post with what they typed', async () => {
    const { fake, end } = memberService();
    const store = new MemoryStore({ [TOKEN_KEY]: 'ancien' });
    renderApp({ service: fake, store });
    fireEvent.press(await screen.findByText('Publication fil'));
    fireEvent.changeText(await screen.findByLabelText('Écris ton commentaire…', {}, LAZY_SCREEN), 'Mon commentaire en cours');
    fireEvent.press(await screen.findByText('Répondre'));
    fireEvent.changeText(await screen.findByLabelText('Écris ta réponse…'), 'Ma réponse');
    // The session ends once both drafts are typed, so the reply about to be sent is what meets the
    // refusal.
    end();
    // Two "Publier" buttons are on screen, the comment's and the reply's. The reply's is the last
    // in the tree, as the requests checked at the end confirm.
    fireEvent.press(screen.getAllByText('Publier').at(-1)!);

    expect(await screen.findByText(EXPIRED)).toBeTruthy();
    // The refused token stays held and stored until the member logs in again.
    expect(store.entries.get(TOKEN_KEY)).toBe('ancien');
    fireEvent.press(screen.getByRole('button', { name: 'Se connecter' }));
    await logInWith('demo', 'secret');

    await waitFor(() => expect(navigatorKey.getCurrentRoute()?.name).toBe('Post'));
    expect(store.entries.get(TOKEN_KEY)).toBe('nouveau');
    expect(screen.getByLabelText('Écris ton commentaire…').props.value).toBe('Mon commentaire en cours');
    // The reply's field is reached through "Répondre" again, and it has to come with its draft.
    // The comment's field was checked directly, without any press.
    fireEvent.press(screen.getByText('Répondre'));
    expect((await screen.findByLabelText('Écris ta réponse…')).props.value).toBe('Ma réponse');
    fireEvent.press(screen.getAllByText('Publier').at(-1)!);
    expect(await screen.findByText('Commentaire publié.')).toBeTruthy();
    // Exactly two requests, one for each press of "Publier": logging in does not send the refused
    // reply by itself.
    expect(fake.sent('POST /comments/1/reply/').map((request) => request.headers.Authorization)).toEqual(['Bearer ancien', 'Bearer nouveau']);
  });
});

/**
 * Makes the upload's file from fixed content and leaves the path unread, since the photo the
 * gallery gives does not exist on disk.
 */
const photoBytes = async (_path: string, name: string, type: string) => new File(['jpeg'], name, { type });

/**
 * Takes the last match in the tree, because a lookup for a single element throws when the text
 * appears more than once.
 */
const press = (text: string) => fireEvent.press(screen.getAllByText(text).at(-1)!);

/** What the member has typed or chosen before the refusal, and the check that it is still there. */
interface Typed {
  type: () => void;
  kept: () => void;
}

/**
 * Both functions look the field up when they run. The table is built before anything is rendered,
 * and after the log-in the value has to be read from the current render.
 */
const typedIn = (label: string, text: string): Typed => ({
  type: () => fireEvent.changeText(screen.getByLabelText(label), text),
  kept: () => expect(screen.getByLabelText(label).props.value).toBe(text),
});

// Android's switch holds its state as `on`.
const switchedOff = (label: string): Typed => ({
  type: () => fireEvent(screen.getByLabelText(label), 'valueChange', false),
  kept: () => expect(screen.getByLabelText(label).props.on).toBe(false),
});

/**
 * One pass through the common scenario. Whether act is present decides when the session ends:
 * before the screen opens if it is missing, after the typing if it is there.
 */
interface Row {
  /** The feed's control that opens the screen. */
  opens: string;
  screen: ScreenName;
  /** What the screen shows once it has loaded. */
  ready: string;
  /**
   * Left out where the scenario has nothing to fill in, as for the favourites.
   */
  typed?: Typed;
  /** The member's action that the service refuses; a load refused as the screen opens has none. */
  act?: () => void;
  /** The request refused, then sent again with the new session. */
  refused: string;
  /** What the screen reads again after the log-in. */
  readsAgain?: string;
  /** What the screen shows once the request was taken. */
  taken: string;
}

/**
 * In the rows without act, ready is the refusal itself, since the load fails as the screen opens,
 * and taken is the content that shows after the log-in.
 */
const rows: [string, Row][] = [
  ['the profile’s load', { opens: 'Mon profil', screen: 'Profile', readsAgain: 'GET /me/', ready: EXPIRED, refused: 'GET /me/', taken: '@demo' }],
  [
    'the profile’s save',
    {
      opens: 'Mon profil',
      screen: 'Profile',
      readsAgain: 'GET /me/',
      ready: '@demo',
      typed: typedIn('Nom affiché', 'Démo 2'),
      act: () => press('Enregistrer'),
      refused: 'POST /me/',
      taken: 'Profil mis à jour.',
    },
  ],
  [
    'the profile’s notification switches',
    {
      opens: 'Mon profil',
      screen: 'Profile',
      readsAgain: 'GET /me/',
      ready: '@demo',
      typed: switchedOff('Mentions de mon pseudo'),
      act: () => press('Enregistrer'),
      refused: 'POST /me/',
      taken: 'Profil mis à jour.',
    },
  ],
  [
    'the avatar',
    {
      opens: 'Mon profil',
      screen: 'Profile',
      readsAgain: 'GET /me/',
      ready: '@demo',
      typed: typedIn('Bio', 'Toujours là'),
      act: () => fireEvent.press(screen.getByLabelText('Changer mon avatar')),
      refused: 'POST /me/avatar/',
      taken: '@demo',
    },
  ],
  [
    'a suggestion',
    {
      opens: 'Suggérer un contenu',
      screen: 'ContentSuggestion',
      readsAgain: 'GET /suggestions/',
      ready: 'Une recette de madeleines',
      typed: typedIn('Titre ou sujet', 'Le chat qui joue aux échecs'),
      act: () => press('Envoyer ma suggestion'),
      refused: 'POST /suggestions/',
      taken: 'Merci, c’est transmis.',
    },
  ],
  [
    'the suggestions’ history',
    {
      opens: 'Suggérer un contenu',
      screen: 'ContentSuggestion',
      readsAgain: 'GET /suggestions/',
      ready: EXPIRED,
      typed: typedIn('Titre ou sujet', 'Une idée en cours'),
      refused: 'GET /suggestions/',
      taken: 'Une recette de madeleines',
    },
  ],
  [
    'a bug report',
    {
      opens: 'Signaler un bug',
      screen: 'BugReport',
      ready: 'Envoyer le signalement',
      typed: typedIn('Que s’est-il passé ?', 'La vidéo reste noire au démarrage.'),
      // Runs twice, before and after the log-in, and fills in the title each time. The description
      // is therefore the field whose survival this row checks.
      act: () => {
        fireEvent.changeText(screen.getByLabelText('Titre du problème'), 'Vidéo noire');
        press('Envoyer le signalement');
      },
      refused: 'POST /support/bug/',
      taken: 'Merci pour le signalement.',
    },
  ],
  ['the favourites', { opens: 'Mes favoris', screen: 'Favorites', readsAgain: 'GET /favorites/', ready: EXPIRED, refused: 'GET /favorites/', taken: 'Publication favori' }],
  ['the notifications', { opens: 'Notifications', screen: 'Notifications', readsAgain: 'GET /notifications/', ready: EXPIRED, refused: 'GET /notifications/', taken: NOTIFICATION.message }],
  [
    'a notification marked read',
    {
      opens: 'Notifications',
      screen: 'Notifications',
      readsAgain: 'GET /notifications/',
      ready: NOTIFICATION.message,
      // The refused press must leave the member on the list, as the route check expects Login
      // directly over Notifications. The accepted one opens the post, recognised by its comment
      // heading.
      act: () => press(NOTIFICATION.message),
      refused: 'POST /notifications/7/read/',
      taken: 'Ajouter un commentaire',
    },
  ],
  [
    'every notification marked read',
    {
      opens: 'Notifications',
      screen: 'Notifications',
      readsAgain: 'GET /notifications/',
      ready: NOTIFICATION.message,
      // The fake goes on listing the notification after this request, so the empty text has to
      // come from how the screen handles the accepted answer.
      act: () => press('Tout lire'),
      refused: 'POST /notifications/read-all/',
      taken: 'Aucune notification.',
    },
  ],
];

describe('a session that ended elsewhere, on every screen of the member', () => {
  test.each(rows)('%s: the refusal offers the log-in over the screen, which comes back with what was typed', async (_name, row) => {
    const { fake, end } = memberService();
    const store = new MemoryStore({ [TOKEN_KEY]: 'ancien' });
    renderApp({ service: fake, store, clientOptions: { filePart: photoBytes } });
    await screen.findByText('Publication fil');
    // A load is refused as the screen opens, an action once the member has typed.
    if (!row.act) end();
    // Matched by its beginning because a button's name can go on after the title: the bell's adds
    // the number of unread notifications.
    fireEvent.press(await screen.findByRole('button', { name: new RegExp(`^${row.opens}`) }));
    await waitFor(() => expect(navigatorKey.getCurrentRoute()?.name).toBe(row.screen), LAZY_SCREEN);
    await screen.findByText(row.ready, {}, LAZY_SCREEN);
    // For the suggestions' history this comes after the refusal is already on screen: a failed
    // load must not stop the member from typing, nor cost them the text.
    row.typed?.type();
    if (row.act) {
      end();
      row.act();
    }

    expect(await screen.findByText(EXPIRED)).toBeTruthy();
    // The refused token stays held and stored until the member logs in again.
    expect(store.entries.get(TOKEN_KEY)).toBe('ancien');
    fireEvent.press(screen.getByRole('button', { name: 'Se connecter' }));
    // The log-in is pushed over the refused screen rather than replacing it. With the screen still
    // in the stack, what was typed can be there on return, and the exact list rules out a second
    // copy of either.
    await waitFor(() => expect(navigatorKey.getRootState()?.routes.map((route) => route.name)).toEqual(['Home', row.screen, 'Login']));
    // The fake hands out "nouveau" for any name and password, so the credentials play no part in
    // the result.
    await logInWith('demo', 'secret');

    await waitFor(() => expect(navigatorKey.getCurrentRoute()?.name).toBe(row.screen));
    expect(store.entries.get(TOKEN_KEY)).toBe('nouveau');
    // Waits for the new reading before the typed values are checked; checked earlier, they could
    // pass simply because the answer had not come yet.
    if (row.readsAgain) await waitFor(() => expect(fake.sent(row.readsAgain!).at(-1)?.headers.Authorization).toBe('Bearer nouveau'));
    // For the profile, the service still says "Démo" when read again, and the field must keep
    // "Démo 2": a reading for the same member does not overwrite an edit.
    row.typed?.kept();
    // A refused load is read again; a refused action is the member's to send again.
    if (row.act) {
      expect(screen.queryByText(EXPIRED)).toBeNull();
      row.act();
    }
    expect(await screen.findByText(row.taken, {}, LAZY_SCREEN)).toBeTruthy();
    // Compares the last two requests because the route may have been asked before the refusal, as
    // GET /me/ is when the profile opens normally. The pair has to be the refused one and its
    // repeat.
    await waitFor(() =>
      expect(fake.sent(row.refused).map((request) => request.headers.Authorization).slice(-2)).toEqual(['Bearer ancien', 'Bearer nouveau']),
    );
  });
});

describe('a log-in again over the profile', () => {
  test('as another member shows that member’s account, not the fields typed for the first', async () => {
    const { fake, end } = memberService();
    // Replaces the wrapped answer: the account now depends on the token alone, and this route no
    // longer refuses. The refusal in this test comes from saving, through POST /me/.
    fake.on('GET /me/', (request) => ({
      json: { user: request.headers.Authorization === 'Bearer nouveau' ? { username: 'camille', display_name: 'Camille' } : { username: 'demo', display_name: 'Démo' } },
    }));
    renderApp({ service: fake, store: new MemoryStore({ [TOKEN_KEY]: 'ancien' }) });
    fireEvent.press(await screen.findByRole('button', { name: 'Mon profil' }));
    await screen.findByText('@demo', {}, LAZY_SCREEN);
    fireEvent.changeText(screen.getByLabelText('Nom affiché'), 'Démo 2');
    end();
    press('Enregistrer');
    fireEvent.press(await screen.findByRole('button', { name: 'Se connecter' }));
    await logInWith('camille', 'secret');

    expect(await screen.findByText('@camille')).toBeTruthy();
    // "Camille" comes from the new account. "Démo 2", typed by the first member, would otherwise
    // be saved under the second one's name.
    expect(screen.getByLabelText('Nom affiché').props.value).toBe('Camille');
    // The refused save stays the only one, so the first member's edit is not sent with the second
    // member's session.
    expect(fake.sent('POST /me/')).toHaveLength(1);
  });
});
