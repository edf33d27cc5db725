import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { pushScreen } from '../navigation';
import { LoginScreen } from '../screens/LoginScreen';
import { deferred, FakeService, type Answer } from '../testing/fakeService';
import { renderScreen } from '../testing/renderScreen';

jest.mock('../navigation', () => ({ ...jest.requireActual('../navigation'), pushScreen: jest.fn() }));

const refused = { status: 400, json: { error: { message: 'Pseudo ou mot de passe incorrect.' } } };

function renderLogin(service: FakeService) {
  const onAuthenticated = jest.fn();
  const view = renderScreen((api) => <LoginScreen api={api} onAuthenticated={onAuthenticated} />, service);
  return { ...view, onAuthenticated };
}

const press = (label: string) => fireEvent.press(screen.getByText(label));

describe('login screen', () => {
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

    const held = deferred<Answer>();
    service.on('POST /auth/login/', () => held.promise);
    fireEvent(screen.getByLabelText('Mot de passe'), 'submitEditing');
    expect(screen.queryByText('Pseudo ou mot de passe incorrect.')).toBeNull();
    expect(screen.queryByText('Se connecter')).toBeNull();
    fireEvent(screen.getByLabelText('Mot de passe'), 'submitEditing');
    expect(service.sent('POST /auth/login/')).toHaveLength(2);

    await act(async () => held.resolve({ json: { token: 'fresh' } }));
    expect(onAuthenticated).toHaveBeenCalledTimes(1);
    expect(store.entries.get('mobile_access_token')).toBe('fresh');
    expect(service.sent('POST /auth/login/')[1]?.body).toEqual({
      username: 'demo',
      password: ' secret ',
      device_name: 'Application Zabrik',
    });
  });

  test('a failure other than a refusal shows nothing and frees the button', async () => {
    const service = new FakeService().on('POST /auth/login/', new TypeError('Network request failed'));
    renderLogin(service);
    press('Se connecter');
    expect(await screen.findByText('Se connecter')).toBeTruthy();
    expect(screen.queryByText('Une erreur est survenue.')).toBeNull();
  });

  test('an answer arriving after the screen was left does not report a log-in', async () => {
    const held = deferred<Answer>();
    const service = new FakeService().on('POST /auth/login/', () => held.promise);
    const { onAuthenticated, unmount, api } = renderLogin(service);
    press('Se connecter');
    unmount();
    await act(async () => held.resolve({ json: { token: 'late' } }));
    expect(onAuthenticated).not.toHaveBeenCalled();
    expect(api.token).toBe('late');
  });

  test.each([
    ['an account was created', true, 1],
    ['the member went back', undefined, 0],
    ['any other result', 'true', 0],
  ])('back from registration when %s', async (_case, result, calls) => {
    jest.mocked(pushScreen).mockResolvedValueOnce(result);
    const { onAuthenticated } = renderLogin(new FakeService());
    press('Créer un compte');
    await waitFor(() => expect(pushScreen).toHaveBeenCalledWith('Register', expect.anything()));
    await act(async () => undefined);
    expect(onAuthenticated).toHaveBeenCalledTimes(calls);
  });

  test('the forgotten-password button opens the reset screen and nothing follows its closing', async () => {
    jest.mocked(pushScreen).mockResolvedValueOnce(true);
    const { onAuthenticated, api } = renderLogin(new FakeService());
    press('Mot de passe oublié ?');
    await act(async () => undefined);
    expect(pushScreen).toHaveBeenCalledWith('PasswordReset', { api });
    expect(onAuthenticated).not.toHaveBeenCalled();
  });
});
