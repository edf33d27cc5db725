import { act, fireEvent, screen } from '@testing-library/react-native';

import { TOKEN_KEY } from '../../api/apiClient';
import { CONNECTION_FAILED } from '../../models/messages';
import { RegisterScreen } from '../RegisterScreen';
import { deferred, FakeService, feedPage, type Answer } from '../../testing/fakeService';
import { LAZY_SCREEN, LOADING_CODE, loadLaterCode, renderApp } from '../../testing/renderApp';
import { renderScreen } from '../../testing/renderScreen';

beforeAll(loadLaterCode, LOADING_CODE);

const taken = { status: 400, json: { error: { message: 'Ce pseudo est déjà pris.' } } };
const created = { status: 201, json: { token: 'nouveau', message: 'Ton compte est créé.' } };

function renderRegister(service: FakeService) {
  const close = jest.fn();
  const view = renderScreen((api) => <RegisterScreen api={api} close={close} />, service);
  return { ...view, close };
}

function fill(fields: Record<string, string>) {
  for (const [label, text] of Object.entries(fields)) fireEvent.changeText(screen.getByLabelText(label), text);
}

const press = () => fireEvent.press(screen.getByText('Créer mon compte'));

describe('registration screen', () => {
  test('the e-mail field has its explanatory line under it, over at most two lines', () => {
    renderRegister(new FakeService());
    const line = screen.getByText('Elle sert uniquement à récupérer ton mot de passe en cas de perte.');
    expect(line.props.numberOfLines).toBe(2);
    // In the order the member reads them: the e-mail field, its line, then the password.
    const page = JSON.stringify(screen.toJSON());
    const at = (text: string) => page.indexOf(JSON.stringify(text));
    expect(at('Adresse e-mail')).toBeGreaterThan(-1);
    expect(at('Adresse e-mail')).toBeLessThan(at(line.props.children));
    expect(at(line.props.children)).toBeLessThan(at('Mot de passe'));
  });

  test('passwords differing by one trailing space are refused on the phone and nothing is sent', () => {
    const service = new FakeService().on('POST /auth/register/', created);
    const { close } = renderRegister(service);
    fill({ Pseudo: 'lea', 'Mot de passe': 'secret', 'Confirmer le mot de passe': 'secret ' });
    press();
    expect(screen.getByText('Les mots de passe ne correspondent pas.')).toBeTruthy();
    expect(service.requests).toHaveLength(0);
    expect(close).not.toHaveBeenCalled();
  });

  test('name and address are sent trimmed, the password as typed; success closes with true', async () => {
    const service = new FakeService().on('POST /auth/register/', created);
    const { close, store } = renderRegister(service);
    fill({ Pseudo: '  léa_m ', 'Adresse e-mail': ' lea@exemple.test  ', 'Mot de passe': ' s3cret ', 'Confirmer le mot de passe': ' s3cret ' });
    press();
    await act(async () => undefined);
    const [sent] = service.sent('POST /auth/register/');
    expect(JSON.stringify(sent?.body)).toBe(
      JSON.stringify({ username: 'léa_m', email: 'lea@exemple.test', password: ' s3cret ', device_name: 'Application Zabrik' }),
    );
    expect(sent?.headers.Authorization).toBeUndefined();
    expect(close).toHaveBeenCalledWith(true);
    expect(store.entries.get(TOKEN_KEY)).toBe('nouveau');
  });

  test('two empty passwords match: the request goes and the refusal is shown; a new attempt clears it at once', async () => {
    const service = new FakeService().on('POST /auth/register/', taken);
    const { close } = renderRegister(service);
    press();
    expect(await screen.findByText('Ce pseudo est déjà pris.')).toBeTruthy();
    expect(service.sent('POST /auth/register/')[0]?.body).toMatchObject({ username: '', email: '', password: '' });

    const held = deferred<Answer>();
    service.on('POST /auth/register/', () => held.promise);
    fireEvent(screen.getByLabelText('Confirmer le mot de passe'), 'submitEditing');
    expect(screen.queryByText('Ce pseudo est déjà pris.')).toBeNull();
    expect(screen.getByRole('button', { name: 'Création du compte en cours' })).toBeDisabled();
    // A second submit from the keyboard while busy does nothing, not even the password check.
    fill({ 'Mot de passe': 'a' });
    fireEvent(screen.getByLabelText('Confirmer le mot de passe'), 'submitEditing');
    expect(service.sent('POST /auth/register/')).toHaveLength(2);
    expect(screen.queryByText('Les mots de passe ne correspondent pas.')).toBeNull();

    await act(async () => held.resolve(taken));
    expect(screen.getByText('Ce pseudo est déjà pris.')).toBeTruthy();
    expect(screen.getByLabelText('Mot de passe').props.value).toBe('a');
    expect(close).not.toHaveBeenCalled();
  });

  test('a failure that is not a refusal shows the connection text and ends busy', async () => {
    const service = new FakeService().on('POST /auth/register/', new TypeError('Network request failed'));
    renderRegister(service);
    press();
    expect(await screen.findByText(CONNECTION_FAILED)).toBeTruthy();
    expect(screen.getByText('Créer mon compte')).toBeTruthy();
  });

  test('an answer after the member went back closes nothing', async () => {
    const held = deferred<Answer>();
    const service = new FakeService().on('POST /auth/register/', () => held.promise);
    const { close, unmount } = renderRegister(service);
    press();
    unmount();
    await act(async () => held.resolve(created));
    expect(close).not.toHaveBeenCalled();
  });

  test('from the feed: an account created from the login screen leaves the member logged in on the feed', async () => {
    const service = new FakeService()
      .on('GET /feed/', feedPage(['premier'], false))
      .on('GET /categories/', { json: { results: [] } })
      .on('GET /notifications/', { json: { unread_count: 0 } })
      .on('POST /devices/push/', { json: {} })
      .on('POST /auth/register/', created);
    renderApp({ service });
    fireEvent.press(await screen.findByLabelText('Se connecter ou créer un compte'));
    fireEvent.press(await screen.findByText('Créer un compte', {}, LAZY_SCREEN));
    fireEvent.changeText(await screen.findByLabelText('Confirmer le mot de passe', {}, LAZY_SCREEN), '');
    fireEvent.changeText(screen.getByLabelText('Pseudo'), 'lea');
    press();
    expect(await screen.findByLabelText('Mon profil', {}, LAZY_SCREEN)).toBeTruthy();
    expect(screen.queryByText('Créer mon compte')).toBeNull();
    expect(screen.queryByText('Des posts qui se voient. Des réactions qui comptent.')).toBeNull();
    expect(service.sent('POST /devices/push/')).toHaveLength(1);
  });
});
