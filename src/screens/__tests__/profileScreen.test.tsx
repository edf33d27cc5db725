/*
 * Exercises the member's own profile: loading, saving, the avatar, log-out and the way to the
 * public profile. Tests of the form render the screen alone, with a stored token and two fake
 * pickers, one for the gallery and one for a pick that Android kept. Log-out from the feed and the
 * public profile run in the whole app, because they depend on the other screens in the stack. A
 * pick has two steps, choosing and then reading, and only the file that was read is uploaded.
 * Deferred reads and answers stop the work halfway, so that the busy state can be seen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Image } from 'expo-image';
import { Switch } from 'react-native-paper';

import { TOKEN_KEY } from '../../api/apiClient';
import { CONNECTION_FAILED } from '../../models/messages';
import { navigatorKey } from '../../navigation/stack';
import { ImageTooLarge, type PickedAvatar, UnreadableImage } from '../../platform/avatarPicker';
import { ProfileScreen } from '../ProfileScreen';
import { deferred, FakeService, feedPage, MemoryStore, type Answer } from '../../testing/fakeService';
import { LAZY_SCREEN, LOADING_CODE, loadLaterCode, logInWith, renderApp } from '../../testing/renderApp';
import { renderScreen } from '../../testing/renderScreen';

beforeAll(loadLaterCode, LOADING_CODE);

/**
 * Four links (TikTok, YouTube, Facebook, X) and the notification preferences are left out on
 * purpose, so that the form has gaps to fill by itself.
 */
const user = {
  username: 'demo',
  avatar: 'https://zabrik.fr/media/avatars/demo.png',
  email: 'demo@zabrik.test',
  display_name: 'Démo',
  bio: 'Bonjour',
  website_url: 'https://demo.example',
  instagram_url: 'https://instagram.com/demo',
};

/**
 * Builds the file part of an upload without touching the disk. The path is ignored while the name
 * and type are kept, so a test can read the file's name back from the form data.
 */
const imageBytes = async (_path: string, name: string, type: string) => new File(['jpeg'], name, { type });

/**
 * Resolves once the member has chosen, with a function that reads the image and gives its path, or
 * with undefined when there is no pick. Because reading is a separate step, the screen can show
 * that it is busy in between.
 */
type Picker = jest.Mock<Promise<PickedAvatar | undefined>, []>;
/** A gallery where the member chooses the image that reads as this file. */
const choosing = (file: string): Picker => jest.fn(async () => async () => file);

/**
 * By default neither picker yields an image: no kept pick is waiting, and a press on the avatar
 * button ends like a cancelled choice.
 */
function renderProfile(
  service: FakeService,
  pickImage: Picker = jest.fn(async () => undefined),
  pendingImage: Picker = jest.fn(async () => undefined),
) {
  const onAuthenticationChanged = jest.fn();
  const close = jest.fn();
  const view = renderScreen(
    (api) => (
      <ProfileScreen
        api={api}
        onAuthenticationChanged={onAuthenticationChanged}
        close={close}
        pickImage={pickImage}
        pendingImage={pendingImage}
      />
    ),
    service,
    new MemoryStore({ [TOKEN_KEY]: 'tok' }),
    { filePart: imageBytes },
  );
  return { ...view, onAuthenticationChanged, close, pickImage };
}

async function loaded(service: FakeService, pickImage?: Picker, pendingImage?: Picker) {
  const view = renderProfile(service, pickImage, pendingImage);
  await screen.findByText('@demo');
  return view;
}

const field = (label: string) => screen.getByLabelText(label);
// Android's switch holds its state as `on`, and whether it responds as `enabled`.
const switchOn = (label: string) => field(label).props.on as boolean;
const switchEnabled = (label: string) => field(label).props.enabled as boolean;
/**
 * The whole source is turned into text, not just its address, so two sources that share an address
 * but differ elsewhere compare as different.
 */
const avatarSource = () => JSON.stringify(screen.UNSAFE_getByType(Image).props.source);

describe('own profile', () => {
  test('fills the form from the answer, with the fallbacks of what is missing, and shows the avatar', async () => {
    await loaded(new FakeService().on('GET /me/', { json: { user } }));
    expect(field('Nom affiché').props.value).toBe('Démo');
    expect(field('Adresse e-mail').props.value).toBe('demo@zabrik.test');
    expect(field('Instagram').props.value).toBe('https://instagram.com/demo');
    expect(field('X / Twitter').props.value).toBe('');
    expect(field('TikTok').props.placeholder).toBe('https://…');
    // The answer has no preferences, so these are the defaults: replies and mentions on, new posts
    // off.
    expect(switchOn('Réponses à mes commentaires')).toBe(true);
    expect(switchOn('Mentions de mon pseudo')).toBe(true);
    expect(switchOn('Nouvelles publications suivies')).toBe(false);
    expect(avatarSource()).toContain('https://zabrik.fr/media/avatars/demo.png');
  });

  test('saving sends every key in order, trimmed, with the switches; the fields keep what was typed', async () => {
    const held = deferred<Answer>();
    const service = new FakeService().on('GET /me/', { json: { user } }).on('POST /me/', () => held.promise);
    await loaded(service);
    // A link that was set and is now emptied must be sent as "" and not left out of the body,
    // where its removal could not be seen.
    fireEvent.changeText(field('Instagram'), '');
    // Only the ends are trimmed; the line break inside the text has to survive.
    fireEvent.changeText(field('Bio'), '  Ligne 1\nLigne 2  ');
    fireEvent.changeText(field('YouTube'), ' https://youtube.com/@demo ');
    fireEvent(field('Nouvelles publications suivies'), 'valueChange', true);
    fireEvent.press(screen.getByText('Enregistrer'));

    expect(screen.getByRole('button', { name: 'Enregistrement…' })).toBeDisabled();
    for (const name of ['Se déconnecter', 'Changer mon avatar']) expect(screen.getByRole('button', { name })).toBeDisabled();
    expect(field('Réponses à mes commentaires')).toBeDisabled();
    // The text fields stay open while the buttons and switches are blocked. The member may go on
    // typing during the save, so the answer must not overwrite the fields.
    expect(field('Nom affiché')).toBeEnabled();
    const [sent] = service.sent('POST /me/');
    // Compared as JSON text because toEqual would accept the keys in any order. The links that the
    // profile never had are sent as "", and the preferences combine two defaults with the switch
    // just turned on.
    expect(JSON.stringify(sent?.body)).toBe(
      JSON.stringify({
        email: 'demo@zabrik.test',
        display_name: 'Démo',
        bio: 'Ligne 1\nLigne 2',
        website_url: 'https://demo.example',
        instagram_url: '',
        tiktok_url: '',
        youtube_url: 'https://youtube.com/@demo',
        facebook_url: '',
        x_url: '',
        notification_preferences: { replies: true, mentions: true, new_posts: true },
      }),
    );

    // The answer names somebody else on purpose: if the form were filled from it, "Démo" would
    // turn into "Autre".
    await act(async () => held.resolve({ json: { user: { display_name: 'Autre' } } }));
    expect(screen.getByText('Profil mis à jour.')).toBeTruthy();
    expect(field('Nom affiché').props.value).toBe('Démo');
    // The request carried the address without its spaces, but the field keeps them: trimming
    // applies to the copy that is sent.
    expect(field('YouTube').props.value).toBe(' https://youtube.com/@demo ');
    // Still only the first load, so a successful save does not fetch the profile again.
    expect(service.sent('GET /me/')).toHaveLength(1);
  });

  test.each([
    ['a refusal', { status: 400, json: { error: { message: 'Le lien « Site web » n’est pas valide.' } } }, 'Le lien « Site web » n’est pas valide.'],
    ['no connection', new TypeError('Network request failed'), CONNECTION_FAILED],
  ])('a save that meets %s shows its text and keeps the typed values', async (_case, answer, shown) => {
    const service = new FakeService().on('GET /me/', { json: { user } }).on('POST /me/', answer);
    await loaded(service);
    // This address has no scheme and is sent all the same. It is the service that judges links,
    // and its own sentence is what the member reads.
    fireEvent.changeText(field('Site web'), 'demo.example');
    fireEvent.press(screen.getByText('Enregistrer'));
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(screen.getByText('Enregistrer')).toBeTruthy();
    expect(field('Site web').props.value).toBe('demo.example');
    expect(screen.queryByText('Profil mis à jour.')).toBeNull();
  });

  test('while saving, the switches themselves are disabled, not only announced so', async () => {
    const held = deferred<Answer>();
    const service = new FakeService().on('GET /me/', { json: { user } }).on('POST /me/', () => held.promise);
    await loaded(service);
    const switches = ['Réponses à mes commentaires', 'Mentions de mon pseudo', 'Nouvelles publications suivies'];
    // The switch itself, not only what it announces (Android's also turns off with the announced state).
    const disabledSwitches = () => screen.UNSAFE_getAllByType(Switch).map((s) => s.props.disabled as boolean);
    // Two separate measures are taken before, during and after the save: the state that the
    // rendered switch reports, and the disabled property given to the component.
    for (const title of switches) expect(switchEnabled(title)).toBe(true);
    expect(disabledSwitches()).toEqual([false, false, false]);
    fireEvent.press(screen.getByText('Enregistrer'));
    for (const title of switches) expect(switchEnabled(title)).toBe(false);
    expect(disabledSwitches()).toEqual([true, true, true]);
    // The answer holds no user, and yet the save ends normally and the switches come back.
    await act(async () => held.resolve({ json: {} }));
    for (const title of switches) expect(switchEnabled(title)).toBe(true);
    expect(disabledSwitches()).toEqual([false, false, false]);
  });

  test('flipping a switch and leaving sends nothing', async () => {
    const service = new FakeService().on('GET /me/', { json: { user } });
    const { unmount } = await loaded(service);
    fireEvent(field('Mentions de mon pseudo'), 'valueChange', false);
    unmount();
    // The whole log is compared, so a save sent under any route would show up, either when the
    // switch flips or when the screen closes.
    expect(service.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /me/']);
  });

  // The last row is a successful request without a "user". A form filled only with fallbacks must
  // not appear: saving it would send empty values in place of the real profile.
  test.each([
    ['a refusal', { status: 401, json: { error: { message: 'Ta session a expiré.' } } }, 'Ta session a expiré.'],
    ['no connection', new TypeError('Network request failed'), CONNECTION_FAILED],
    ['an answer without "user"', { json: {} }, CONNECTION_FAILED],
  ])('after a load that meets %s there is no form to save, only the message and a new try', async (_case, answer, shown) => {
    const service = new FakeService().on('GET /me/', answer);
    renderProfile(service);
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(screen.queryByText('Enregistrer')).toBeNull();
    expect(screen.queryByLabelText('Changer mon avatar')).toBeNull();
    expect(screen.queryByLabelText('Chargement du profil')).toBeNull();

    // The new answer has to be in place before the press, since the press sends the request at
    // once.
    service.on('GET /me/', { json: { user } });
    fireEvent.press(screen.getByText('Réessayer'));
    expect(await screen.findByText('@demo')).toBeTruthy();
    expect(field('Nom affiché').props.value).toBe('Démo');
    expect(service.sent('POST /me/')).toHaveLength(0);
  });

  test.each([
    ['a refusal', { status: 401, json: { error: { message: 'Ta session a expiré.' } } }, 'Ta session a expiré.'],
    ['no connection', new TypeError('Network request failed'), CONNECTION_FAILED],
  ])('after a load that meets %s, “Se déconnecter” still ends the session', async (_case, answer, shown) => {
    // The log-out is itself answered with 401 in both rows. The session must end on the phone
    // whatever the service says: the token leaves both the client and the store.
    const service = new FakeService().on('GET /me/', answer).on('POST /auth/logout/', { status: 401, json: {} });
    const { api, store, onAuthenticationChanged, close } = renderProfile(service);
    expect(await screen.findByText(shown)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Se déconnecter' }));
    await waitFor(() => expect(close).toHaveBeenCalledTimes(1));
    expect(service.sent('POST /auth/logout/')).toHaveLength(1);
    expect(onAuthenticationChanged).toHaveBeenCalledTimes(1);
    expect(api.token).toBeUndefined();
    expect(store.entries.has(TOKEN_KEY)).toBe(false);
  });

  test('a cancelled picker leaves the screen idle with no message and sends nothing', async () => {
    const service = new FakeService().on('GET /me/', { json: { user } });
    const { pickImage } = await loaded(service);
    fireEvent.press(screen.getByLabelText('Changer mon avatar'));
    // A cancelled choice leaves nothing on screen to wait for, so this lets the picker's promise
    // settle before the checks.
    await act(async () => undefined);
    expect(pickImage).toHaveBeenCalledTimes(1);
    expect(service.sent('POST /me/avatar/')).toHaveLength(0);
    expect(screen.getByText('Enregistrer')).toBeTruthy();
    expect(avatarSource()).toContain('demo.png');
  });

  test('an upload shows “Enregistrement…”, then the new picture from the answer', async () => {
    const held = deferred<Answer>();
    const service = new FakeService().on('GET /me/', { json: { user } }).on('POST /me/avatar/', () => held.promise);
    await loaded(service, choosing('file:///cache/ImageManipulator/picked.jpg'));
    fireEvent.press(screen.getByLabelText('Changer mon avatar'));
    // Choosing and reading both pass through promises, so the request does not exist yet right
    // after the press.
    await waitFor(() => expect(service.sent('POST /me/avatar/')).toHaveLength(1));
    expect(screen.getByRole('button', { name: 'Enregistrement…' })).toBeDisabled();
    const form = service.sent('POST /me/avatar/')[0]?.body as FormData;
    // The name is the last part of the path that the picker's read returned.
    expect((form.get('avatar') as File).name).toBe('picked.jpg');

    await act(async () => held.resolve({ json: { user: { avatar: 'https://zabrik.fr/media/uploads/new.jpg' } } }));
    expect(avatarSource()).toContain('https://zabrik.fr/media/uploads/new.jpg');
    expect(screen.getByText('Enregistrer')).toBeTruthy();
    // An upload is not a save of the form: its success shows in the picture, and typed changes may
    // still be unsaved.
    expect(screen.queryByText('Profil mis à jour.')).toBeNull();
  });

  test('a new upload answered with the same address is not the cached picture', async () => {
    // The answer repeats the address already on screen. A cache keyed by address alone would go on
    // showing the old picture, so the source has to change in some other detail while still
    // holding this address.
    const service = new FakeService().on('GET /me/', { json: { user } }).on('POST /me/avatar/', { json: { user: { avatar: user.avatar } } });
    await loaded(service, choosing('file:///cache/a.jpg'));
    const before = avatarSource();
    fireEvent.press(screen.getByLabelText('Changer mon avatar'));
    await waitFor(() => expect(avatarSource()).not.toBe(before));
    expect(avatarSource()).toContain(user.avatar);
  });

  test('an upload answered without an avatar shows the person icon instead of the old picture', async () => {
    const service = new FakeService().on('GET /me/', { json: { user } }).on('POST /me/avatar/', { json: { user: {} } });
    await loaded(service, choosing('file:///cache/a.jpg'));
    fireEvent.press(screen.getByLabelText('Changer mon avatar'));
    await waitFor(() => expect(service.sent('POST /me/avatar/')).toHaveLength(1));
    await act(async () => undefined);
    // The icon is not an expo-image component, so the absence of one proves that the old picture
    // is gone.
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
    expect(screen.getByText('Enregistrer')).toBeTruthy();
  });

  test('a refused upload shows the service’s message and keeps the picture', async () => {
    const refusal = { status: 400, json: { error: { message: 'Ce fichier n’est pas une image.' } } };
    const service = new FakeService().on('GET /me/', { json: { user } }).on('POST /me/avatar/', refusal);
    await loaded(service, choosing('file:///cache/a.jpg'));
    fireEvent.press(screen.getByLabelText('Changer mon avatar'));
    expect(await screen.findByText('Ce fichier n’est pas une image.')).toBeTruthy();
    // The picture changes only on a successful answer, so there is nothing to put back after a
    // refusal.
    expect(avatarSource()).toContain('demo.png');
  });

  test('busy shows from the moment the image is chosen, while it is read, to the end of the upload', async () => {
    // Two holds split the work into its phases: the first stops the reading of the image, the
    // second the upload that follows.
    const reading = deferred<string>();
    const held = deferred<Answer>();
    const service = new FakeService().on('GET /me/', { json: { user } }).on('POST /me/avatar/', () => held.promise);
    await loaded(service, jest.fn(async () => () => reading.promise));
    fireEvent.press(screen.getByLabelText('Changer mon avatar'));
    expect(await screen.findByRole('button', { name: 'Enregistrement…' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Changer mon avatar' })).toBeDisabled();
    // Nothing is sent while the image is being read, so the busy state seen above cannot come from
    // a request.
    expect(service.sent('POST /me/avatar/')).toHaveLength(0);

    await act(async () => reading.resolve('file:///cache/reduced.jpg'));
    // The upload starts as soon as the reading ends, and the next line checks that the button has
    // not become free in between.
    expect(service.sent('POST /me/avatar/')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Enregistrement…' })).toBeDisabled();
    await act(async () => held.resolve({ json: { user: { avatar: 'https://zabrik.fr/media/uploads/new.jpg' } } }));
    expect(screen.getByRole('button', { name: 'Enregistrer' })).toBeEnabled();
  });

  // Each failure is a function, so the error is created inside the read that throws it. The two
  // kinds must lead to different advice: choose another image, or choose a smaller one.
  test.each([
    ['cannot read', () => new UnreadableImage(), 'Impossible de lire cette image. Choisis-en une autre.'],
    ['cannot decode whole, too tall or too large', () => new ImageTooLarge(), 'Cette image est trop grande. Choisis-en une plus petite.'],
  ])('a picture the phone %s says so in French, sends nothing and ends busy', async (_, failure, shown) => {
    const service = new FakeService().on('GET /me/', { json: { user } });
    await loaded(
      service,
      jest.fn(async () => async () => {
        throw failure();
      }),
    );
    fireEvent.press(screen.getByLabelText('Changer mon avatar'));
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(service.sent('POST /me/avatar/')).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Enregistrer' })).toBeEnabled();
    expect(avatarSource()).toContain('demo.png');
  });

});

/** The feed of a logged-in member, from which the profile opens. */
function memberService() {
  // The notification answer holds a count and no list, which is enough for the feed's badge; the
  // list is not opened in these tests.
  return new FakeService()
    .on('GET /feed/', feedPage(['premier'], false))
    .on('GET /categories/', { json: { results: [] } })
    .on('GET /notifications/', { json: { unread_count: 0 } })
    .on('GET /me/', { json: { user } })
    .on('POST /devices/push/', { json: {} });
}

describe('log-out from the profile', () => {
  // The app starts with a session from the store, and the answer to the log-out is what a test
  // varies.
  function loggedInApp(logout: Answer) {
    const service = memberService().on('POST /auth/logout/', logout);
    return renderApp({ service, store: new MemoryStore({ [TOKEN_KEY]: 'tok' }) });
  }

  test.each([
    ['the service agrees', { json: {} }],
    ['the service cannot be reached', new TypeError('Network request failed')],
  ])('when %s, the member is back on the feed, its only screen, as a visitor', async (_case, answer) => {
    const { service, store, api, cookies, messaging } = loggedInApp(answer);
    fireEvent.press(await screen.findByLabelText('Mon profil'));
    fireEvent.press(await screen.findByText('Se déconnecter', {}, LAZY_SCREEN));
    expect(await screen.findByLabelText('Se connecter ou créer un compte', {}, LAZY_SCREEN)).toBeTruthy();
    expect(screen.queryByText('@demo')).toBeNull();
    // Comparing the whole stack, and not just the current screen, proves that the back button has
    // no profile to return to.
    expect(navigatorKey.getRootState()?.routes.map((route) => route.name)).toEqual(['Home']);
    // The log-out request still carries the member's token, so the token may be dropped only after
    // the request has been built.
    expect(service.sent('POST /auth/logout/')[0]?.headers.Authorization).toBe('Bearer tok');
    expect(api.token).toBeUndefined();
    expect(store.entries.has(TOKEN_KEY)).toBe(false);
    // The feed reloads for a visitor; the push token is not sent again.
    await waitFor(() => expect(service.sent('GET /feed/').at(-1)?.headers.Authorization).toBeUndefined());
    // The one request is the registration made when the app started with a session; reloading the
    // feed as a visitor must not add another.
    expect(service.sent('POST /devices/push/')).toHaveLength(1);
    // Nothing of the member stays on the phone: no cookie, no push token.
    expect(cookies.cleared).toBe(1);
    // The deletion is waited for because it may finish after the visitor's feed is already on
    // screen.
    await waitFor(() => expect(messaging.tokenDeletions).toBe(1));

    // The bug-report entry follows the session: it asks to log in first.
    fireEvent.press(screen.getByText('Signaler un bug'));
    expect(await screen.findByText('Des posts qui se voient. Des réactions qui comptent.', {}, LAZY_SCREEN)).toBeTruthy();
    // The next member's log-in registers the phone's fresh token.
    service.on('POST /auth/login/', { json: { token: 'next' } }).on('POST /support/bug/', { json: {} });
    await logInWith('lea', 'secret');
    await waitFor(() => expect(service.sent('POST /devices/push/')).toHaveLength(2));
    // Index 1 is the registration that follows the second log-in. The first device token was
    // deleted at log-out, so the phone hands out "device-token-2", and it travels with the new
    // session's token, "next".
    expect(service.sent('POST /devices/push/')[1]).toMatchObject({
      headers: { Authorization: 'Bearer next' },
      body: { token: 'device-token-2', platform: 'android' },
    });
  });

  test('a slow log-out takes away a screen opened meanwhile too: the feed is the only screen left', async () => {
    const held = deferred<Answer>();
    const { api, service } = loggedInApp({ json: {} });
    // Replaces the immediate answer before the button is pressed, so the log-out stays open while
    // another screen is pushed.
    service.on('POST /auth/logout/', () => held.promise);
    fireEvent.press(await screen.findByLabelText('Mon profil'));
    fireEvent.press(await screen.findByText('Se déconnecter', {}, LAZY_SCREEN));
    await waitFor(() => expect(service.sent('POST /auth/logout/')).toHaveLength(1));

    // The stack is now the feed, the profile and the bug report, in that order, with the log-out
    // still waiting.
    fireEvent.press(screen.getByText('Signaler un bug'));
    await waitFor(() => expect(navigatorKey.getCurrentRoute()?.name).toBe('BugReport'), LAZY_SCREEN);
    await act(async () => held.resolve({ json: {} }));
    await waitFor(() => expect(api.token).toBeUndefined());
    await act(async () => undefined);
    // Taking away one screen would remove the bug report and leave the profile of a member who is
    // logged out, so the stack has to be cut back to the feed.
    expect(navigatorKey.getRootState()?.routes.map((route) => route.name)).toEqual(['Home']);
  });
});

describe('a pick that Android kept while it had stopped the app', () => {
  // The same answer serves an upload from either picker, so the address on screen cannot tell them
  // apart; the file's name in the form data can.
  const keptAnswer = { json: { user: { avatar: 'https://zabrik.fr/media/uploads/kept.jpg' } } };

  // Gives the two pickers different file names and waits for the question, which appears without
  // any press once the profile is open.
  async function offered() {
    const service = new FakeService().on('GET /me/', { json: { user } }).on('POST /me/avatar/', keptAnswer);
    const pending = choosing('file:///cache/ImageManipulator/kept.jpg');
    const pick = choosing('file:///cache/other.jpg');
    await loaded(service, pick, pending);
    expect(await screen.findByText('Utiliser la photo choisie ?')).toBeTruthy();
    return { service, pending, pick };
  }

  test('is offered when the profile next opens, and sent only once the member agrees', async () => {
    const { service, pending, pick } = await offered();
    // The question alone must not upload anything: the old picture stays until the member agrees.
    expect(service.sent('POST /me/avatar/')).toHaveLength(0);
    expect(avatarSource()).toContain('demo.png');

    fireEvent.press(screen.getByRole('button', { name: 'Utiliser' }));
    await waitFor(() => expect(avatarSource()).toContain('kept.jpg'));
    expect(screen.queryByText('Utiliser la photo choisie ?')).toBeNull();
    const form = service.sent('POST /me/avatar/')[0]?.body as FormData;
    expect((form.get('avatar') as File).name).toBe('kept.jpg');
    expect(service.sent('POST /me/avatar/')).toHaveLength(1);
    // The kept pick is asked for once, when the profile opens, and not again after the upload; the
    // gallery stays closed throughout.
    expect(pending).toHaveBeenCalledTimes(1);
    expect(pick).not.toHaveBeenCalled();
  });

  test('turned down, sends nothing and leaves the profile as it was', async () => {
    const { service, pending, pick } = await offered();
    fireEvent.press(screen.getByRole('button', { name: 'Annuler' }));
    await waitFor(() => expect(screen.queryByText('Utiliser la photo choisie ?')).toBeNull());
    expect(service.sent('POST /me/avatar/')).toHaveLength(0);
    expect(avatarSource()).toContain('demo.png');
    expect(pending).toHaveBeenCalledTimes(1);
    // The member goes on with the gallery, whose pick is sent at once.
    fireEvent.press(screen.getByRole('button', { name: 'Changer mon avatar' }));
    await waitFor(() => expect(avatarSource()).toContain('kept.jpg'));
    expect(pick).toHaveBeenCalledTimes(1);
    // "other.jpg" proves that the gallery's file was sent and not the one turned down, although
    // the picture on screen has the address of the shared answer, kept.jpg. No second question is
    // asked for a pick just made in the gallery.
    expect(((service.sent('POST /me/avatar/')[0]?.body as FormData).get('avatar') as File).name).toBe('other.jpg');
  });

  test('that reads too large is refused with the French message once agreed to', async () => {
    const service = new FakeService().on('GET /me/', { json: { user } });
    // The error is thrown by the read and not by the pick, so the question appears as usual and
    // the size is discovered only after "Utiliser".
    const pending = jest.fn(async () => async () => {
      throw new ImageTooLarge();
    });
    await loaded(service, undefined, pending);
    fireEvent.press(await screen.findByRole('button', { name: 'Utiliser' }));
    expect(await screen.findByText('Cette image est trop grande. Choisis-en une plus petite.')).toBeTruthy();
    expect(service.sent('POST /me/avatar/')).toHaveLength(0);
  });
});

describe('the member’s public profile', () => {
  test('the profile opens the member’s public profile, where their posts are', async () => {
    // The route holds "demo", the username that GET /me/ returned, so the button has to pass on
    // the loaded name for this answer to be found.
    const service = memberService().on('GET /profiles/demo/', { json: { user: { username: 'demo', display_name: 'Démo' }, posts: [{ slug: 'ma-video', title: 'Ma vidéo' }] } });
    renderApp({ service, store: new MemoryStore({ [TOKEN_KEY]: 'tok' }) });
    fireEvent.press(await screen.findByLabelText('Mon profil'));
    fireEvent.press(await screen.findByRole('button', { name: 'Voir mon profil public' }, LAZY_SCREEN));
    expect(await screen.findByText('Ma vidéo', {}, LAZY_SCREEN)).toBeTruthy();
    expect(navigatorKey.getCurrentRoute()?.name).toBe('PublicProfile');
    // One request is enough: the public profile's single answer brings both the member and the
    // posts.
    expect(service.sent('GET /profiles/demo/')).toHaveLength(1);
  });
});
