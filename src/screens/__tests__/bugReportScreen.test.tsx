import { act, fireEvent, screen } from '@testing-library/react-native';

import { BugReportScreen } from '../BugReportScreen';
import { embedAppConfig } from '../../testing/builtAppConfig';
import { deferred, FakeService, type Answer } from '../../testing/fakeService';
import { renderScreen } from '../../testing/renderScreen';

beforeAll(embedAppConfig);

function renderReport(service = new FakeService().on('POST /support/bug/', { json: { message: 'Merci !' } })) {
  const close = jest.fn();
  const view = renderScreen((api) => <BugReportScreen api={api} close={close} />, service);
  return { ...view, close };
}

function fill(title: string, description: string, steps?: string) {
  fireEvent.changeText(screen.getByLabelText('Titre du problème'), title);
  fireEvent.changeText(screen.getByLabelText('Que s’est-il passé ?'), description);
  if (steps !== undefined) fireEvent.changeText(screen.getByLabelText('Comment reproduire le problème ? (facultatif)'), steps);
}

const send = () => fireEvent.press(screen.getByText('Envoyer le signalement'));

describe('bug report', () => {
  test.each([
    ['a title of three characters', '  abc  ', 'Une description.', 'Donne un titre un peu plus précis.'],
    ['a description of nine characters', 'Titre', ' neuf car. ', 'Décris le problème en quelques mots.'],
    ['both too short', 'ab', 'court', 'Donne un titre un peu plus précis.'],
  ])('%s is refused before anything is sent', async (_case, title, description, message) => {
    const { service } = renderReport();
    fill(title, description);
    send();
    expect(await screen.findByText(message)).toBeTruthy();
    expect(service.requests).toHaveLength(0);
  });

  test('a report at the limits is sent trimmed, confirmed with the service’s message, and closes', async () => {
    const { service, close } = renderReport();
    fill(' abcd ', ' dix carac. ');
    send();
    expect(await screen.findByText('Merci !')).toBeTruthy();
    expect(close).toHaveBeenCalledWith(true);
    const [request] = service.sent('POST /support/bug/');
    expect(JSON.stringify(request?.body)).toBe(
      '{"subject":"abcd","description":"dix carac.","steps":"","platform":"Android","app_version":"0.1.0+1"}',
    );
  });

  test.each<[string, object]>([
    ['without a message', { status: 201, text: '' }],
    // The report was taken: a message that is no text does not keep the form open.
    ['with a message that is no text', { status: 201, json: { message: { fr: 'Merci' } } }],
  ])('an answer %s confirms with "Bug signalé."', async (_case, answer) => {
    const { close } = renderReport(new FakeService().on('POST /support/bug/', answer as never));
    fill('Lecture', 'La vidéo reste noire.', '  1. J’ouvre  ');
    send();
    expect(await screen.findByText('Bug signalé.')).toBeTruthy();
    expect(close).toHaveBeenCalledTimes(1);
  });

  test('a refusal is shown above the button and the form keeps what was typed', async () => {
    const service = new FakeService().on('POST /support/bug/', { status: 429, json: { error: { message: 'Trop de signalements.' } } });
    const { close } = renderReport(service);
    fill('Lecture', 'La vidéo reste noire.');
    send();
    expect(await screen.findByText('Trop de signalements.')).toBeTruthy();
    expect(close).not.toHaveBeenCalled();
    expect(screen.getByDisplayValue('La vidéo reste noire.')).toBeTruthy();
    expect(screen.getByText('Envoyer le signalement')).toBeTruthy();
  });

  type ShownNode = { type: unknown; props: { children?: unknown; 'aria-hidden'?: boolean } };
  /** Every text on screen, in order; icon glyphs left out. */
  const shownTexts = () =>
    screen.root
      .findAll((node: ShownNode) => node.type === 'Text' && !node.props['aria-hidden'])
      .map((node: ShownNode) => [node.props.children].flat().join(''));

  test.each<[string, Answer]>([
    ['no network', new TypeError('Network request failed')],
    ['an answer that is not JSON', { status: 200, text: '<html>' }],
    ['a refusal whose "error" is a text', { status: 400, json: { error: 'Refusé côté serveur' } }],
  ])('after %s nothing is shown, and the earlier refusal is gone', async (_case, answer) => {
    const service = new FakeService().on('POST /support/bug/', { status: 429, json: { error: { message: 'Trop de signalements.' } } });
    const { close } = renderReport(service);
    fill('Lecture', 'La vidéo reste noire.');
    const beforeSending = shownTexts();
    send();
    expect(await screen.findByText('Trop de signalements.')).toBeTruthy();

    const held = deferred<Answer>();
    service.on('POST /support/bug/', () => held.promise);
    send();
    // A new send clears the error at once.
    expect(screen.queryByText('Trop de signalements.')).toBeNull();
    await act(async () => held.resolve(answer));
    expect(await screen.findByText('Envoyer le signalement')).toBeTruthy();
    expect(shownTexts()).toEqual(beforeSending);
    expect(close).not.toHaveBeenCalled();
    expect(screen.getByDisplayValue('La vidéo reste noire.')).toBeTruthy();
  });

  test('while sending the button says "Envoi…" and sends once; a late answer after leaving shows nothing', async () => {
    const held = deferred<Answer>();
    const { service, close, unmount } = renderReport(new FakeService().on('POST /support/bug/', () => held.promise));
    fill('Lecture', 'La vidéo reste noire.');
    send();
    expect(screen.getByText('Envoi…')).toBeTruthy();
    fireEvent.press(screen.getByText('Envoi…'));
    expect(service.requests).toHaveLength(1);
    unmount();
    await act(async () => held.resolve({ json: { message: 'Merci !' } }));
    expect(close).not.toHaveBeenCalled();
  });

  // The drawn count is hidden from screen readers, which hear it with its field.
  const drawn = { includeHiddenElements: true };
  test('counters follow the typed length', () => {
    renderReport();
    fill('Écran figé', 'x');
    expect(screen.getByText('10/180', drawn)).toBeTruthy();
    expect(screen.getByText('1/2000', drawn)).toBeTruthy();
    expect(screen.getByText('0/1500', drawn)).toBeTruthy();
  });

  test('counters and limits count characters: 180 emoji fit the title, a 181st is cut, never half of one', () => {
    renderReport();
    fill('😂'.repeat(181), 'Écran 👍🏽');
    expect(screen.getByLabelText('Titre du problème').props.value).toBe('😂'.repeat(180));
    expect(screen.getByLabelText('Titre du problème').props.maxLength).toBeUndefined();
    expect(screen.getByText('180/180', drawn)).toBeTruthy();
    expect(screen.getByText('8/2000', drawn)).toBeTruthy();
  });
});
