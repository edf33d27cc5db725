/*
 * Drives the login form through its visible labels and checks what reaches the service, what the
 * member sees and when the caller hears of a log-in. renderLogin mounts the screen inside a fake
 * stack whose pushes go to one shared mock, so a test decides what an opened screen gives back by
 * queuing a result before the press. Answers come from the FakeService passed in, and a deferred
 * answer keeps a request running while the busy state is checked.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { CONNECTION_FAILED } from '../../models/messages';
import { LoginScreen } from '../LoginScreen';
import { deferred, FakeService, type Answer } from '../../testing/fakeService';
import { FakeStack, recordPushes } from '../../testing/fakeStack';
import { renderScreen } from '../../testing/renderScreen';

const pushScreen = recordPushes();

const refused = { status: 400, json: { error: { message: 'Pseudo ou mot de passe incorrect.' } } };

/**
 * Gives back what renderScreen returns, from which tests take service, store, api and unmount,
 * plus the callback mock. Answers can still be changed on the service after this call, as the
 * second-submit test does.
 */
function renderLogin(service: FakeService) {
  const onAuthenticated = jest.fn();
  const view = renderScreen(
    (api) => (
      <FakeStack opened={pushScreen}>
        <LoginScreen api={api} onAuthenticated={onAuthenticated} />
      </FakeStack>
    ),
    service,
  );
  return { ...view, onAuthenticated };
}

const press = (label: string) => fireEvent.press(screen.getByText(label));

describe('login screen', () => {
  // mockClear forgets the recorded calls but not results queued with the Once methods, so a test
  // that queues one must also use it up, or a push in a later test would receive it.
  beforeEach(() => jest.mocked(pushScreen).mockClear());

  test('empty fields are still sent, and the service’s refusal is shown under the form', async () => {
    const service = new FakeService().on('POST /auth/login/', refused);
    const { onAuthenticated } = renderLogin(service);
    press('Se connecter');
    expect(await screen.findByText('Pseudo ou mot de passe incorrect.')).toBeTruthy();
    expect(service.sent('POST /auth/login/')[0]?.body).toEqual({ username: '', password: '', device_name: 'Application Zabrik' });
    expect(onAuthenticated).not.toHaveBeenCalled();
  });

  test('a new attempt hides the old message at once, and a second submit while busy sends nothing', async () => {
    const service = new FakeService().on('POST /auth/login/', refused);
    const { onAuthenticated, store } = renderLogin(service);
    fireEvent.changeText(screen.getByLabelText('Pseudo'), '  demo ');
    fireEvent.changeText(screen.getByLabelText('Mot de passe'), ' secret ');
    press('Se connecter');
    await screen.findByText('Pseudo ou mot de passe incorrect.');

    // An immediate answer would end the busy state before it could be looked at; this promise
    // keeps the second attempt running until it is resolved below.
    const held = deferred<Answer>();
    service.on('POST /auth/login/', () => held.promise);
    // Submitting from the keyboard does not go through the button, so disabling the button alone
    // would not stop a double request.
    fireEvent(screen.getByLabelText('Mot de passe'), 'submitEditing');
    expect(screen.queryByText('Pseudo ou mot de passe incorrect.')).toBeNull();
    expect(screen.queryByText('Se connecter')).toBeNull();
    fireEvent(screen.getByLabelText('Mot de passe'), 'submitEditing');
    // Two requests are the refused one and the held one; a third would mean that the keyboard got
    // past the busy state.
    expect(service.sent('POST /auth/login/')).toHaveLength(2);

    await act(async () => held.resolve({ json: { token: 'fresh' } }));
    expect(onAuthenticated).toHaveBeenCalledTimes(1);
    expect(store.entries.get('mobile_access_token')).toBe('fresh');
    // Index 1 is the held attempt. "  demo " leaves as "demo", while " secret " keeps its spaces,
    // since they can be part of a password.
    expect(service.sent('POST /auth/login/')[1]?.body).toEqual({
      username: 'demo',
      password: ' secret ',
      device_name: 'Application Zabrik',
    });
  });

  // Only the refusal with a message of its own shows the service's words. The 500 with an empty
  // body gets the general sentence, and the last three rows share the connection message, even the
  // one whose request succeeded but brought no token.
  test.each([
    ['a refusal', 'Pseudo ou mot de passe incorrect.', refused],
    ['a refusal without a message', 'Une erreur est survenue.', { status: 500, text: '' }],
    ['no connection', CONNECTION_FAILED, new TypeError('Network request failed')],
    ['an answer that is not JSON', CONNECTION_FAILED, { status: 502, text: '<html>Bad gateway</html>' }],
    ['a success without a token', CONNECTION_FAILED, { json: { user: {} } }],
  ])('after %s the screen shows %j, and the button is free again', async (_case, shown, answer) => {
    const service = new FakeService().on('POST /auth/login/', answer);
    const { onAuthenticated } = renderLogin(service);
    press('Se connecter');
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(screen.getByText('Se connecter')).toBeTruthy();
    // Never another failure's own text.
    expect(screen.queryByText(/Network request failed|Bad gateway|JSON|token/)).toBeNull();
    expect(onAuthenticated).not.toHaveBeenCalled();
  });

  test('while a log-in runs the three buttons are disabled; they come back when it ends', async () => {
    const held = deferred<Answer>();
    const service = new FakeService().on('POST /auth/login/', () => held.promise);
    renderLogin(service);
    press('Se connecter');
    for (const name of ['Mot de passe oublié ?', 'Créer un compte', 'Connexion en cours']) {
      expect(screen.getByRole('button', { name })).toBeDisabled();
    }
    // Being announced as disabled is not enough: these presses prove that the buttons ignore a
    // touch too.
    press('Mot de passe oublié ?');
    press('Créer un compte');
    expect(pushScreen).not.toHaveBeenCalled();

    await act(async () => held.resolve(new TypeError('Network request failed')));
    for (const name of ['Mot de passe oublié ?', 'Créer un compte', 'Se connecter']) {
      expect(screen.getByRole('button', { name })).toBeEnabled();
    }
  });

  test('an answer arriving after the screen was left does not report a log-in', async () => {
    const held = deferred<Answer>();
    const service = new FakeService().on('POST /auth/login/', () => held.promise);
    const { onAuthenticated, unmount, api } = renderLogin(service);
    press('Se connecter');
    unmount();
    // Leaving does not cancel the log-in. The token still lands in the client, as the last line
    // checks, and only the callback is withheld.
    await act(async () => held.resolve({ json: { token: 'late' } }));
    expect(onAuthenticated).not.toHaveBeenCalled();
    expect(api.token).toBe('late');
  });

  // Only the boolean true counts as a created account; the string 'true' is there to catch a check
  // of mere truthiness.
  test.each([
    ['an account was created', true, 1],
    ['the member went back', undefined, 0],
    ['any other result', 'true', 0],
  ])('back from registration when %s', async (_case, result, calls) => {
    jest.mocked(pushScreen).mockResolvedValueOnce(result);
    const { onAuthenticated } = renderLogin(new FakeService());
    press('Créer un compte');
    await waitFor(() => expect(pushScreen).toHaveBeenCalledWith('Register', expect.anything()));
    // Rows that expect 0 calls have nothing to wait for, so this lets the push's promise settle
    // before the count.
    await act(async () => undefined);
    expect(onAuthenticated).toHaveBeenCalledTimes(calls);
  });

  test.each([
    ['with a new password', true, false],
    ['without a reset', undefined, true],
  ])('back from the password reset %s: the old refusal goes only after a reset', async (_case, result, kept) => {
    const { service } = renderLogin(new FakeService().on('POST /auth/login/', refused));
    press('Se connecter');
    await screen.findByText('Pseudo ou mot de passe incorrect.');
    const closed = deferred<unknown>();
    jest.mocked(pushScreen).mockReturnValueOnce(closed.promise);
    press('Mot de passe oublié ?');
    await act(async () => closed.resolve(result));
    // Turning presence into a boolean lets one line serve both rows: a result of true removes the
    // refusal, undefined leaves it.
    expect(screen.queryByText('Pseudo ou mot de passe incorrect.') !== null).toBe(kept);
    expect(service.sent('POST /auth/login/')).toHaveLength(1);
  });

  test('the forgotten-password button opens the reset screen and nothing follows its closing', async () => {
    // The result true logs the member in after a registration, but must not do so here: a reset
    // changes the password and opens no session.
    jest.mocked(pushScreen).mockResolvedValueOnce(true);
    const { onAuthenticated, api } = renderLogin(new FakeService());
    press('Mot de passe oublié ?');
    await act(async () => undefined);
    expect(pushScreen).toHaveBeenCalledWith('PasswordReset', { api });
    expect(onAuthenticated).not.toHaveBeenCalled();
  });
});
