/*
 * Checks the two stages of a password reset, first on the screen alone and then from the login
 * screen in the whole app. Asking for a code opens the second stage, and confirming sends that
 * code with the new password; reachSecondStage goes through the first step for the tests that
 * begin there. The client holds a token in those tests, because the reset requests must leave
 * without one and a missing header would otherwise prove nothing.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { TOKEN_KEY } from '../../api/apiClient';
import { CONNECTION_FAILED } from '../../models/messages';
import { PasswordResetScreen } from '../PasswordResetScreen';
import { deferred, FakeService, feedPage, MemoryStore, type Answer } from '../../testing/fakeService';
import { LAZY_SCREEN, LOADING_CODE, loadLaterCode, renderApp } from '../../testing/renderApp';
import { renderScreen } from '../../testing/renderScreen';

beforeAll(loadLaterCode, LOADING_CODE);

const codeSent = { json: { message: 'Un code vient d’être envoyé.' } };
const changed = { json: { message: 'Ton mot de passe a été modifié.' } };

/**
 * The default store holds an older token, which reachSecondStage has the client restore; tests
 * about the first stage alone pass an empty store.
 */
function renderReset(service: FakeService, store = new MemoryStore({ [TOKEN_KEY]: 'ancien' })) {
  const close = jest.fn();
  const view = renderScreen((api) => <PasswordResetScreen api={api} close={close} />, service, store);
  return { ...view, close };
}

const press = (label: string) => fireEvent.press(screen.getByText(label));
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

/**
 * Renders a screen of its own, so the service must already answer GET /me/ and the code request.
 * The spaces around the address are deliberate: the first test checks that they are gone from what
 * is sent.
 */
async function reachSecondStage(service: FakeService) {
  const view = renderReset(service);
  // A token is held: the reset requests must still go without it.
  await act(async () => void (await view.api.restoreSession()));
  type('Adresse e-mail', '  demo@zabrik.test ');
  press('Recevoir mon code');
  await screen.findByText('Un code vient d’être envoyé.');
  return view;
}

describe('password reset', () => {
  test('first stage: the address is sent trimmed and without the token; the second stage appears', async () => {
    const service = new FakeService().on('GET /me/', { json: { user: {} } }).on('POST /auth/password-reset/', codeSent);
    // This render only shows that the code field is absent at first. reachSecondStage renders
    // again, and screen then follows that newer one.
    renderReset(service);
    expect(screen.queryByLabelText('Code reçu par e-mail')).toBeNull();
    await reachSecondStage(service);
    const [request] = service.sent('POST /auth/password-reset/');
    expect(request?.body).toEqual({ email: 'demo@zabrik.test' });
    expect(request?.headers.Authorization).toBeUndefined();
    for (const label of ['Code reçu par e-mail', 'Nouveau mot de passe', 'Confirmer le mot de passe']) {
      expect(screen.getByLabelText(label)).toBeTruthy();
    }
  });

  test('asking twice replaces the information line and keeps what the second stage holds', async () => {
    const service = new FakeService().on('GET /me/', { json: { user: {} } }).on('POST /auth/password-reset/', codeSent);
    await reachSecondStage(service);
    type('Code reçu par e-mail', '123456');
    // The second answer carries no message, so the information line has to vanish; keeping the
    // earlier sentence would credit it to the wrong request.
    service.on('POST /auth/password-reset/', {});
    press('Recevoir mon code');
    await act(async () => undefined);
    expect(screen.queryByText('Un code vient d’être envoyé.')).toBeNull();
    expect(screen.getByLabelText('Code reçu par e-mail').props.value).toBe('123456');
    expect(service.sent('POST /auth/password-reset/')).toHaveLength(2);
  });

  test('a mismatch keeps the information line above the error, and nothing is sent', async () => {
    const service = new FakeService().on('GET /me/', { json: { user: {} } }).on('POST /auth/password-reset/', codeSent);
    await reachSecondStage(service);
    type('Nouveau mot de passe', 'nouveau');
    // A trailing space is the only difference, so the two passwords are compared as typed and not
    // trimmed first.
    type('Confirmer le mot de passe', 'nouveau ');
    press('Modifier mon mot de passe');
    expect(screen.getByText('Un code vient d’être envoyé.')).toBeTruthy();
    expect(screen.getByText('Les mots de passe ne correspondent pas.')).toBeTruthy();
    expect(service.sent('POST /auth/password-reset/confirm/')).toHaveLength(0);
  });

  test('confirm sends the code trimmed and the password as typed, without the token; both buttons wait', async () => {
    const held = deferred<Answer>();
    const service = new FakeService()
      .on('GET /me/', { json: { user: {} } })
      .on('POST /auth/password-reset/', codeSent)
      .on('POST /auth/password-reset/confirm/', () => held.promise);
    const { close } = await reachSecondStage(service);
    type('Code reçu par e-mail', ' 123456 ');
    type('Nouveau mot de passe', 'nouveau ');
    type('Confirmer le mot de passe', 'nouveau ');
    press('Modifier mon mot de passe');
    expect(screen.queryByText('Un code vient d’être envoyé.')).toBeNull();
    expect(screen.getByRole('button', { name: 'Recevoir mon code' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Modifier mon mot de passe' })).toBeDisabled();
    const [request] = service.sent('POST /auth/password-reset/confirm/');
    // Comparing the JSON text also fixes the order of the keys, which toEqual would ignore. "
    // 123456 " is sent as "123456", while "nouveau " keeps its space.
    expect(JSON.stringify(request?.body)).toBe(JSON.stringify({ code: '123456', password: 'nouveau ' }));
    expect(request?.headers.Authorization).toBeUndefined();

    await act(async () => held.resolve({ status: 400, json: { error: { message: 'Ce code est invalide.' } } }));
    expect(screen.getByText('Ce code est invalide.')).toBeTruthy();
    // Trimming touches only what is sent. After a refusal the field still holds its spaces, and
    // the screen stays open for another try.
    expect(screen.getByLabelText('Code reçu par e-mail').props.value).toBe(' 123456 ');
    expect(close).not.toHaveBeenCalled();
  });

  test.each([
    ['a refusal', { status: 400, json: { error: { message: 'L’adresse e-mail n’est pas valide.' } } }, 'L’adresse e-mail n’est pas valide.'],
    ['no connection', new TypeError('Network request failed'), CONNECTION_FAILED],
  ])('a code request that meets %s stays on the first stage with its text', async (_case, answer, shown) => {
    const service = new FakeService().on('POST /auth/password-reset/', answer);
    renderReset(service, new MemoryStore());
    // No address has been typed, and the request still goes out: the text expected below comes
    // from its outcome, not from a check of the field.
    press('Recevoir mon code');
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(screen.queryByLabelText('Code reçu par e-mail')).toBeNull();
    expect(screen.getByRole('button', { name: 'Recevoir mon code' })).toBeEnabled();
  });

  test('a code request answered without a message still opens the second stage', async () => {
    // Success alone opens the second stage; the message is optional and only feeds the information
    // line.
    const service = new FakeService().on('POST /auth/password-reset/', {});
    renderReset(service, new MemoryStore());
    press('Recevoir mon code');
    expect(await screen.findByLabelText('Code reçu par e-mail')).toBeTruthy();
  });

  // In the second row bar is undefined, so the test checks the return to the login screen without
  // looking for a text.
  test.each([
    ['with its message', changed, 'Ton mot de passe a été modifié.'],
    ['without a message', {}, undefined],
  ])('from the login screen: a successful reset %s pops back to it, not logged in, with the bar', async (_case, answer, bar) => {
    const service = new FakeService()
      .on('GET /feed/', feedPage(['premier'], false))
      .on('GET /categories/', { json: { results: [] } })
      .on('POST /auth/password-reset/', codeSent)
      .on('POST /auth/password-reset/confirm/', answer);
    const { api } = renderApp({ service });
    fireEvent.press(await screen.findByLabelText('Se connecter ou créer un compte'));
    // A log-in refused before the reset: its line goes once the password has changed.
    fireEvent.press(await screen.findByText('Se connecter', {}, LAZY_SCREEN));
    // No answer is registered for the log-in route in this test, which makes the attempt fail and
    // leaves a line for the reset to remove.
    expect(await screen.findByText('Introuvable.')).toBeTruthy();
    fireEvent.press(await screen.findByText('Mot de passe oublié ?', {}, LAZY_SCREEN));
    // The third argument of a findBy query sets how it waits. It is given where a press leads to
    // another screen, and left out for the code field, which appears on the same one.
    fireEvent.changeText(await screen.findByLabelText('Adresse e-mail', {}, LAZY_SCREEN), 'demo@zabrik.test');
    press('Recevoir mon code');
    fireEvent.changeText(await screen.findByLabelText('Code reçu par e-mail'), '123456');
    press('Modifier mon mot de passe');
    expect(await screen.findByText('Des posts qui se voient. Des réactions qui comptent.', {}, LAZY_SCREEN)).toBeTruthy();
    expect(screen.queryByText('Recevoir mon code')).toBeNull();
    if (bar) expect(screen.getByText(bar)).toBeTruthy();
    expect(screen.queryByText('Introuvable.')).toBeNull();
    // The member chose a new password but has not logged in with it, so the client must still be
    // without a token.
    expect(api.token).toBeUndefined();
  });
});
