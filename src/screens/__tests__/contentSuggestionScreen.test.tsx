import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { CONNECTION_FAILED } from '../../models/messages';
import { ContentSuggestionScreen } from '../ContentSuggestionScreen';
import { type Answer, deferred, FakeService } from '../../testing/fakeService';
import { renderScreen } from '../../testing/renderScreen';
import { palette } from '../../theme';

const SENT = 'Merci ! Ta suggestion a bien été transmise à l’équipe.';
const EMPTY_HISTORY = 'Tu n’as encore envoyé aucune suggestion.';
const history = (...titles: string[]) => ({ json: { results: titles.map((title) => ({ title, status: 'pending', status_label: 'À examiner' })) } });

function service(historyAnswer: Answer = history()) {
  return new FakeService().on('GET /suggestions/', historyAnswer).on('POST /suggestions/', { status: 201, json: { message: SENT } });
}

function renderSuggestion(fake = service()) {
  return renderScreen((api) => <ContentSuggestionScreen api={api} />, fake);
}

function fill(title: string, link = '', reason = '') {
  fireEvent.changeText(screen.getByLabelText('Titre ou sujet'), title);
  fireEvent.changeText(screen.getByLabelText('Lien du contenu (facultatif)'), link);
  fireEvent.changeText(screen.getByLabelText('Pourquoi cette suggestion ? (facultatif)'), reason);
}

const send = () => fireEvent.press(screen.getByText('Envoyer ma suggestion'));
const colourOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

describe('suggestion history', () => {
  test('each card shows its title, its status coloured by "status", and the staff’s answer when there is one', async () => {
    renderSuggestion(
      service({
        json: {
          results: [
            { title: 'Le pingouin', status: 'accepted', status_label: 'Acceptée', admin_note: 'Publié dans Animaux.' },
            { title: 'Les chutes', status: 'rejected', status_label: 'Refusée pour de bon', admin_note: '' },
            { title: null, status: null, status_label: null, admin_note: null },
            'pas un objet',
          ],
        },
      }),
    );
    expect(screen.getByLabelText('Chargement des suggestions')).toBeTruthy();
    expect(await screen.findByText('Le pingouin')).toBeTruthy();
    expect(colourOf('Acceptée')).toBe(palette.success);
    expect(colourOf('Refusée pour de bon')).toBe(palette.errorText);
    expect(colourOf('À examiner')).toBe(palette.accent);
    expect(screen.getAllByText(/^Réponse : /).map((node) => node.props.children)).toEqual(['Réponse : Publié dans Animaux.']);
    expect(screen.queryByLabelText('Chargement des suggestions')).toBeNull();
  });

  test.each<[string, Answer, string | undefined]>([
    ['an empty list', history(), undefined],
    ['a refusal', { status: 401, json: { error: { message: 'Ta session a expiré. Reconnecte-toi.' } } }, 'Ta session a expiré. Reconnecte-toi.'],
  ])('a first load with %s ends with the empty history and its error line', async (_case, answer, message) => {
    renderSuggestion(service(answer));
    expect(await screen.findByText(EMPTY_HISTORY)).toBeTruthy();
    if (message === undefined) expect(screen.queryByText(CONNECTION_FAILED)).toBeNull();
    else expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByText('Réessayer')).toBeNull();
  });

  test.each<[string, Answer]>([
    ['no connection', new TypeError('Network request failed')],
    ['"results" that is not a list', { json: { results: 'aucune' } }],
  ])('a first load with %s shows the connection text and “Réessayer” in place of the empty history', async (_case, answer) => {
    const fake = service(answer);
    renderSuggestion(fake);
    expect(await screen.findByText('Réessayer')).toBeTruthy();
    expect(screen.getAllByText(CONNECTION_FAILED)).toHaveLength(1);
    expect(screen.queryByText(EMPTY_HISTORY)).toBeNull();

    fake.on('GET /suggestions/', history('Le pingouin'));
    fireEvent.press(screen.getByText('Réessayer'));
    expect(await screen.findByText('Le pingouin')).toBeTruthy();
    expect(screen.queryByText(CONNECTION_FAILED)).toBeNull();
    expect(fake.sent('GET /suggestions/')).toHaveLength(2);
  });

  test('the reload after a send keeps the history on screen, without the progress, until its answer', async () => {
    const fake = service(history('Ancienne'));
    renderSuggestion(fake);
    await screen.findByText('Ancienne');
    const reload = deferred<Answer>();
    fake.on('GET /suggestions/', () => reload.promise);
    fill('Un chat');
    send();
    expect(await screen.findByText(SENT)).toBeTruthy();
    await waitFor(() => expect(fake.sent('GET /suggestions/')).toHaveLength(2));
    expect(screen.getByText('Ancienne')).toBeTruthy();
    expect(screen.queryByLabelText('Chargement des suggestions')).toBeNull();
    await act(async () => reload.resolve(history('Un chat', 'Ancienne')));
    expect(screen.getByText('Un chat')).toBeTruthy();
  });
});

describe('two history loads under way', () => {
  test.each<[string, Answer]>([
    ['the list without it', history()],
    ['a refusal', { status: 500, json: { error: { message: 'Historique indisponible.' } } }],
    ['no connection', new TypeError('Network request failed')],
  ])('the first, answering with %s after the reload that follows a send, changes nothing', async (_case, late) => {
    const first = deferred<Answer>();
    const fake = service();
    fake.on('GET /suggestions/', () => first.promise);
    renderSuggestion(fake);
    fake.on('GET /suggestions/', history('Un chat'));
    fill('Un chat');
    send();
    expect(await screen.findByText('Un chat')).toBeTruthy();
    await act(async () => (late instanceof Error ? first.reject(late) : first.resolve(late)));
    expect(screen.getByText('Un chat')).toBeTruthy();
    expect(screen.queryByText('Historique indisponible.')).toBeNull();
    expect(screen.queryByText('Réessayer')).toBeNull();
  });
});

describe('sending a suggestion', () => {
  test('the form opens with its introduction and the title’s hint', async () => {
    renderSuggestion();
    expect(
      screen.getByText('Partage un lien, une vidéo ou une idée que tu aimerais voir sur Zabrik. L’équipe examinera ta proposition.'),
    ).toBeTruthy();
    expect(screen.getByLabelText('Titre ou sujet').props.placeholder).toBe('Ex. Une vidéo drôle à découvrir');
    await screen.findByText(EMPTY_HISTORY);
  });

  test.each([
    ['a title of spaces, even with an invalid link', '   ', 'exemple.fr', 'Indique un titre ou un sujet.'],
    ['a bare domain name', 'Un chat', 'exemple.fr', 'Le lien proposé n’est pas valide.'],
    ['an ftp link', 'Un chat', 'ftp://exemple.fr/chat.mp4', 'Le lien proposé n’est pas valide.'],
  ])('%s is refused before anything is sent', async (_case, title, link, message) => {
    const fake = service();
    renderSuggestion(fake);
    await screen.findByText(EMPTY_HISTORY);
    fill(title, link, 'Pour rire');
    send();
    expect(await screen.findByText(message)).toBeTruthy();
    expect(fake.sent('POST /suggestions/')).toHaveLength(0);
    expect(screen.getByDisplayValue('Pour rire')).toBeTruthy();
  });

  test('a sent suggestion empties the form, shows the service’s message and lists the new entry on top', async () => {
    const fake = service(history('Ancienne'));
    renderSuggestion(fake);
    await screen.findByText('Ancienne');
    fill('Un chat', 'exemple.fr');
    send();
    await screen.findByText('Le lien proposé n’est pas valide.');

    fake.on('GET /suggestions/', history('Un chat', 'Ancienne'));
    fill('  Un chat ', ' HTTPS://Exemple.fr/Chat ', '');
    send();
    expect(await screen.findByText(SENT)).toBeTruthy();
    await waitFor(() => expect(screen.getAllByText(/^(Un chat|Ancienne)$/).map((node) => node.props.children)).toEqual(['Un chat', 'Ancienne']));
    expect(JSON.stringify(fake.sent('POST /suggestions/')[0]?.body)).toBe(
      '{"title":"Un chat","source_url":"HTTPS://Exemple.fr/Chat","message":""}',
    );
    expect(fake.sent('GET /suggestions/')).toHaveLength(2);
    expect(screen.queryByText('Le lien proposé n’est pas valide.')).toBeNull();
    for (const label of ['Titre ou sujet', 'Lien du contenu (facultatif)', 'Pourquoi cette suggestion ? (facultatif)']) {
      expect(screen.getByLabelText(label).props.value).toBe('');
    }
  });

  test('an answer without a message is confirmed all the same', async () => {
    renderSuggestion(service().on('POST /suggestions/', { status: 201, text: '' }));
    await screen.findByText(EMPTY_HISTORY);
    fill('Un chat');
    send();
    expect(await screen.findByText('Suggestion envoyée.')).toBeTruthy();
  });

  test.each<[string, Answer, string | undefined]>([
    ['a refusal shows its message', { status: 400, json: { error: { message: 'Le titre ne doit pas dépasser 180 caractères.' } } }, 'Le titre ne doit pas dépasser 180 caractères.'],
    ['no connection shows nothing', new TypeError('Network request failed'), undefined],
  ])('a failed send: %s, and the form keeps what was typed', async (_case, answer, message) => {
    const fake = service().on('POST /suggestions/', answer);
    renderSuggestion(fake);
    await screen.findByText(EMPTY_HISTORY);
    fill('Un chat', 'https://exemple.fr', 'Drôle');
    send();
    if (message !== undefined) expect(await screen.findByText(message)).toBeTruthy();
    else await waitFor(() => expect(fake.sent('POST /suggestions/')).toHaveLength(1));
    expect(await screen.findByText('Envoyer ma suggestion')).toBeTruthy();
    expect(screen.queryByText(CONNECTION_FAILED)).toBeNull();
    expect(screen.queryByText('Network request failed')).toBeNull();
    expect(screen.getByDisplayValue('Un chat')).toBeTruthy();
    expect(screen.getByDisplayValue('Drôle')).toBeTruthy();
    expect(screen.getByText('Envoyer ma suggestion')).toBeTruthy();
    expect(fake.sent('GET /suggestions/')).toHaveLength(1);
  });

  test('while sending the button says "Envoi…" and sends once; an answer after leaving changes nothing', async () => {
    const held = deferred<Answer>();
    const fake = service().on('POST /suggestions/', () => held.promise);
    const { unmount } = renderSuggestion(fake);
    await screen.findByText(EMPTY_HISTORY);
    fill('Un chat');
    send();
    expect(screen.getByText('Envoi…')).toBeTruthy();
    fireEvent.press(screen.getByText('Envoi…'));
    expect(fake.sent('POST /suggestions/')).toHaveLength(1);
    unmount();
    await act(async () => held.resolve({ status: 201, json: { message: SENT } }));
    expect(fake.sent('GET /suggestions/')).toHaveLength(1);
  });

  // The drawn count is hidden from screen readers, which hear it with its field.
  const drawn = { includeHiddenElements: true };
  test('counters follow the typed length', async () => {
    renderSuggestion();
    await screen.findByText(EMPTY_HISTORY);
    fill('Un chat', 'https://exemple.fr', 'x');
    expect(screen.getByText('7/180', drawn)).toBeTruthy();
    expect(screen.getByText('1/3000', drawn)).toBeTruthy();
  });
});
