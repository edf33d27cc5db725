import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { PAUSE_PLAYER_SCRIPT } from '../../../media/playerPageScripts';
import { navigatorKey } from '../../../navigation/stack';
import { FakeService, feedPage, postJson } from '../../../testing/fakeService';
import { LAZY_SCREEN, LOADING_CODE, loadLaterCode, renderApp } from '../../../testing/renderApp';

beforeAll(loadLaterCode, LOADING_CODE);

interface FakePlayer {
  playing: boolean;
  setStatus(status: string): void;
}
const { players } = jest.requireMock<{ players: FakePlayer[] }>('expo-video');
const webView = jest.requireMock<{ injectJavaScript: jest.Mock }>('react-native-webview');

const videoFile = postJson('clip', { title: 'Le clip', content_type: 'video', media_url: 'https://cdn.zabrik.fr/clip.mp4' });
const youtube = postJson('yt', {
  title: 'Le lecteur',
  content_type: 'video',
  platform: 'youtube',
  media_url: 'https://www.youtube.com/watch?v=dQw4w9WgXcQ',
});

function service() {
  const page = feedPage([], false);
  page.json.results = [videoFile, youtube];
  return new FakeService()
    .on('GET /feed/', page)
    .on('GET /categories/', { json: { results: [] } })
    .on('GET /posts/clip/comments/', { json: { results: [], has_next: false } })
    .on('GET /posts/yt/comments/', { json: { results: [], has_next: false } });
}

/** A visitor opens the post from the feed, then the log-in is pushed over it by "Publier". */
async function openThenCover(title: string) {
  renderApp({ service: service() });
  fireEvent.press(await screen.findByText(title));
  fireEvent.changeText(await screen.findByLabelText('Écris ton commentaire…', {}, LAZY_SCREEN), 'Bravo');
}

async function cover() {
  fireEvent.press(screen.getByText('Publier'));
  await waitFor(() => expect(navigatorKey.getCurrentRoute()?.name).toBe('Login'), LAZY_SCREEN);
}

async function uncover() {
  act(() => navigatorKey.goBack());
  await waitFor(() => expect(navigatorKey.getCurrentRoute()?.name).toBe('Post'));
  await act(async () => undefined);
}

beforeEach(() => webView.injectJavaScript.mockClear());

test('a playing video file pauses when the log-in covers its post, and stays paused on return', async () => {
  await openThenCover('Le clip');
  const player = players[players.length - 1]!;
  act(() => player.setStatus('readyToPlay'));
  fireEvent.press(screen.getByLabelText('Lecture'));
  expect(player.playing).toBe(true);

  await cover();
  expect(player.playing).toBe(false);

  await uncover();
  expect(player.playing).toBe(false);
  expect(screen.getByLabelText('Lecture')).toBeTruthy();
});

test('an embedded player is stopped when its post is covered, and nothing starts it on return', async () => {
  await openThenCover('Le lecteur');
  expect(webView.injectJavaScript).not.toHaveBeenCalled();

  await cover();
  expect(webView.injectJavaScript.mock.calls).toEqual([[PAUSE_PLAYER_SCRIPT]]);

  await uncover();
  expect(webView.injectJavaScript.mock.calls).toEqual([[PAUSE_PLAYER_SCRIPT]]);
});
