import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Dimensions, StyleSheet } from 'react-native';

import type { JsonObject } from '../../../api/json';
import { FACEBOOK_FIT_SCRIPT } from '../../../media/facebookFitScript';
import { directVideoSize, embeddedPlayerSize } from '../../../media/mediaSizes';
import { EXIT_FULL_SCREEN_SCRIPT, FULL_SCREEN_OFF, FULL_SCREEN_ON, FULL_SCREEN_WATCH_SCRIPT } from '../../../media/playerPageScripts';
import { WEB_PLAYER_USER_AGENT } from '../../../media/playerUserAgent';
import { embeddedPlayerHtml } from '../../../media/postMedia';
import { ZabrikPost } from '../../../models/post';
import { MediaBlock } from '../media/MediaBlock';
import { postJson } from '../../../testing/fakeService';
import { pressBack } from '../../../testing/fakeBackButton';
import { renderScreen } from '../../../testing/renderScreen';

interface FakePlayer {
  source: { uri: string };
  status: string;
  playing: boolean;
  currentTime: number;
  duration: number;
  videoTrack: unknown;
  timeUpdateEventInterval: number;
  released: boolean;
  emit(name: string, payload?: object): void;
  setStatus(status: string): void;
  pause(): void;
}
const { players, unreadable } = jest.requireMock<{ players: FakePlayer[]; unreadable: Set<string> }>('expo-video');
const webView = jest.requireMock<{ injectJavaScript: jest.Mock; stopLoading: jest.Mock; mounted: jest.Mock }>('react-native-webview');

function post(extra: JsonObject) {
  return ZabrikPost.fromJson(postJson('chat', extra) as JsonObject);
}

function show(shown: ZabrikPost) {
  return renderScreen(() => <MediaBlock post={shown} />);
}

const lastPlayer = () => players[players.length - 1]!;
const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID, { includeHiddenElements: true }).props.style);
const window = () => Dimensions.get('window');

/** The player gets ready with a video track of the size the native player reports. */
function readyWithTrack(player: FakePlayer, width: number, height: number) {
  act(() => {
    player.videoTrack = { size: { width, height } };
    player.emit('videoTrackChange', { videoTrack: player.videoTrack });
    player.setStatus('readyToPlay');
  });
}

const videoFile = { content_type: 'video', media_url: 'https://cdn.zabrik.fr/chat.mp4' };
const youtube = { content_type: 'video', platform: 'youtube', media_url: 'https://www.youtube.com/watch?v=dQw4w9WgXcQ' };

beforeEach(() => {
  webView.injectJavaScript.mockClear();
  webView.stopLoading.mockClear();
  webView.mounted.mockClear();
});

describe('which block a post gets', () => {
  it.each([
    ['an image', { media_url: '/media/chat.png' }, 'media-image'],
    ['a platform without a media URL shows its thumbnail', { platform: 'youtube', media_url: '', thumbnail_url: '/t.jpg' }, 'media-image'],
    ['nothing to show', { media_url: '', thumbnail_url: '' }, 'media-placeholder'],
    ['a video file', videoFile, 'media-video'],
    ['a file by its media kind', { content_type: 'video', media_kind: 'file', media_url: 'https://cdn.zabrik.fr/v/1' }, 'media-video'],
    ['a platform video', youtube, 'media-embed'],
  ])('%s', (_, json, testID) => {
    show(post(json));
    expect(screen.getByTestId(testID)).toBeTruthy();
  });

  test('the image is the media, else the thumbnail, contained, cached on disk, named by the title', () => {
    show(post({ platform: 'youtube', media_url: '', thumbnail_url: '/media/t.jpg' }));
    const image = screen.getByLabelText('Publication chat');
    expect(image.props.source).toEqual([expect.objectContaining({ uri: 'https://zabrik.fr/media/t.jpg' })]);
    expect(image.props).toMatchObject({ contentFit: 'contain', cachePolicy: 'disk' });
  });
});

describe('the image', () => {
  test('shows a progress indicator until it is loaded', () => {
    show(post({}));
    expect(screen.getByLabelText('Chargement de l’image')).toBeTruthy();
    fireEvent(screen.getByTestId('media-image'), 'load', { nativeEvent: { source: { url: '', width: 1, height: 1 } } });
    expect(screen.queryByLabelText('Chargement de l’image')).toBeNull();
  });

  test('that fails shows the error view, not the placeholder', () => {
    show(post({}));
    fireEvent(screen.getByTestId('media-image'), 'error', { nativeEvent: { error: 'HTTP 404' } });
    expect(screen.getByText('Image indisponible.')).toBeTruthy();
    expect(screen.queryByTestId('media-image')).toBeNull();
  });
});

describe('a video file', () => {
  test('loads in a 9:14 area for a vertical post, never starting by itself', () => {
    show(post({ ...videoFile, is_vertical: true }));
    const player = lastPlayer();
    expect(player.source).toEqual({ uri: 'https://cdn.zabrik.fr/chat.mp4' });
    expect(player.timeUpdateEventInterval).toBeGreaterThan(0);
    expect(screen.getByLabelText('Chargement de la vidéo')).toBeTruthy();
    expect(flat('media-video').aspectRatio).toBeCloseTo(9 / 14);
    expect(screen.queryByLabelText('Lecture')).toBeNull();
    expect(player.playing).toBe(false);
  });

  test('that cannot be initialised shows the error view', () => {
    show(post(videoFile));
    act(() => lastPlayer().setStatus('error'));
    expect(screen.getByText('Impossible de lire cette vidéo.')).toBeTruthy();
    expect(screen.queryByTestId('video-view')).toBeNull();
  });

  test('that fails before the block listens still shows the error view, not the progress indicator', async () => {
    const broken = 'https://cdn.zabrik.fr/illisible.mp4';
    unreadable.add(broken);
    show(post({ ...videoFile, media_url: broken }));
    expect(lastPlayer().status).toBe('error');
    expect(await screen.findByText('Impossible de lire cette vidéo.')).toBeTruthy();
    expect(screen.queryByLabelText('Chargement de la vidéo')).toBeNull();
  });

  test('once ready, is sized by its picture and plays and pauses with the button', () => {
    show(post(videoFile));
    const player = lastPlayer();
    readyWithTrack(player, 1920, 1080);
    expect(flat('media-video')).toMatchObject(directVideoSize(window(), false, 16 / 9));
    expect(player.playing).toBe(false);

    fireEvent.press(screen.getByLabelText('Lecture'));
    expect(player.playing).toBe(true);
    fireEvent.press(screen.getByLabelText('Pause'));
    expect(player.playing).toBe(false);
    expect(screen.getByLabelText('Lecture')).toBeTruthy();

    // Waiting for data later does not bring the loading view back.
    act(() => player.setStatus('loading'));
    expect(screen.getByLabelText('Lecture')).toBeTruthy();
  });

  // The track's size is the picture's as shown (after the file's rotation): once
  // known it shapes the box, whatever the post's flag said.
  test.each([
    ['a portrait clip on a post not flagged vertical gets a portrait box', false, 1080, 1920],
    ['a landscape clip on a post flagged vertical gets a landscape box', true, 1920, 1080],
  ])('%s', (_, vertical, width, height) => {
    show(post({ ...videoFile, is_vertical: vertical }));
    readyWithTrack(lastPlayer(), width, height);
    expect(flat('media-video')).toMatchObject(directVideoSize(window(), !vertical, width / height));
    expect(flat('media-video').height > window().width).toBe(height > width);
  });

  test('the tracks of the loaded source shape the box, even before the player picks one, and while it loads', () => {
    show(post(videoFile));
    const player = lastPlayer();
    const track = { id: '0', size: { width: 720, height: 1280 }, mimeType: 'video/avc', isSupported: true };
    act(() => player.emit('sourceLoad', { duration: 30, availableVideoTracks: [track], availableSubtitleTracks: [], availableAudioTracks: [] }));
    expect(screen.getByLabelText('Chargement de la vidéo')).toBeTruthy();
    expect(flat('media-video')).toMatchObject(directVideoSize(window(), true, 720 / 1280));
    act(() => player.setStatus('readyToPlay'));
    expect(flat('media-video')).toMatchObject(directVideoSize(window(), true, 720 / 1280));
  });

  test('without a known size, a vertical video takes 9:16 up to its share of the screen', () => {
    show(post({ ...videoFile, is_vertical: true }));
    act(() => lastPlayer().setStatus('readyToPlay'));
    expect(flat('media-video')).toMatchObject(directVideoSize(window(), true, 0));
  });

  test('the seek bar shows played and buffered time, and seeks where it is dropped', () => {
    show(post(videoFile));
    const player = lastPlayer();
    act(() => {
      player.setStatus('readyToPlay');
      player.emit('sourceLoad', { duration: 120, availableVideoTracks: [], availableSubtitleTracks: [], availableAudioTracks: [] });
      player.emit('timeUpdate', { currentTime: 30, bufferedPosition: 60, currentLiveTimestamp: null, currentOffsetFromLive: null });
    });
    const bar = screen.getByTestId('video-seek-bar');
    expect(bar.props.value).toBe(30);
    expect(bar.props.maximumValue).toBe(120);
    expect(flat('video-buffered').width).toBe('50%');

    fireEvent(bar, 'RNCSliderSlidingStart', { nativeEvent: { value: 30 } });
    fireEvent(bar, 'RNCSliderValueChange', { nativeEvent: { value: 80 } });
    // While held, the thumb stays under the finger.
    act(() => player.emit('timeUpdate', { currentTime: 31, bufferedPosition: 60, currentLiveTimestamp: null, currentOffsetFromLive: null }));
    expect(screen.getByTestId('video-seek-bar').props.value).toBe(80);
    fireEvent(screen.getByTestId('video-seek-bar'), 'RNCSliderSlidingComplete', { nativeEvent: { value: 90 } });
    expect(player.currentTime).toBe(90);
  });

  test('a finished video starts again from the beginning', () => {
    show(post(videoFile));
    const player = lastPlayer();
    act(() => player.setStatus('readyToPlay'));
    fireEvent.press(screen.getByLabelText('Lecture'));
    act(() => {
      player.currentTime = 120;
      player.emit('playToEnd');
      player.pause();
    });
    fireEvent.press(screen.getByLabelText('Lecture'));
    expect(player).toMatchObject({ currentTime: 0, playing: true });
  });

  test('the player is released when the block goes', () => {
    const { unmount } = show(post(videoFile));
    const player = lastPlayer();
    expect(player.released).toBe(false);
    unmount();
    expect(player.released).toBe(true);
  });
});

describe('a platform video', () => {
  const webPlayer = () => screen.getByTestId('web-player');

  test('YouTube is framed in a page based at the site, in a vertical area centred in the full-width block', () => {
    show(post({ ...youtube, is_vertical: true }));
    const embed = 'https://www.youtube-nocookie.com/embed/dQw4w9WgXcQ?playsinline=1&rel=0';
    expect(webPlayer().props.source).toEqual({ html: embeddedPlayerHtml(embed), baseUrl: 'https://zabrik.fr/' });
    const area = embeddedPlayerSize(window(), true);
    expect(StyleSheet.flatten(webPlayer().props.containerStyle)).toMatchObject({ ...area, backgroundColor: '#000000' });
    expect(flat('media-embed')).toMatchObject({ width: window().width, height: area.height, alignItems: 'center' });
    expect(webPlayer().props).toMatchObject({
      javaScriptEnabled: true,
      userAgent: WEB_PLAYER_USER_AGENT,
      mediaPlaybackRequiresUserAction: false,
      allowsInlineMediaPlayback: true,
      nestedScrollEnabled: false,
      originWhitelist: ['*'],
    });
  });

  test('a link to a host outside the allowed ones is not followed', () => {
    show(post(youtube));
    const decide = webPlayer().props.onShouldStartLoadWithRequest;
    expect(decide({ url: 'https://www.youtube.com/watch?v=dQw4w9WgXcQ' })).toBe(true);
    expect(decide({ url: 'https://youtube.com.example.net/' })).toBe(false);
    webPlayer().props.onLoadEnd();
    expect(webView.injectJavaScript).not.toHaveBeenCalled();
  });

  test('Instagram keeps the member on its embedded player, loading it again', () => {
    show(post({ content_type: 'video', platform: 'instagram', media_url: 'https://www.instagram.com/reel/C1a2b3/?igsh=x' }));
    const embed = { uri: 'https://www.instagram.com/reel/C1a2b3/embed/' };
    expect(webView.mounted).toHaveBeenLastCalledWith(embed);
    webView.mounted.mockClear();

    let decision: boolean | undefined;
    act(() => {
      decision = webPlayer().props.onShouldStartLoadWithRequest({ url: 'https://www.instagram.com/reel/C1a2b3/' });
    });
    expect(decision).toBe(false);
    expect(webView.mounted).toHaveBeenCalledTimes(1);
    expect(webView.mounted).toHaveBeenLastCalledWith(embed);

    act(() => {
      decision = webPlayer().props.onShouldStartLoadWithRequest({ url: 'https://www.instagram.com/p/other/embed/' });
    });
    expect(decision).toBe(true);
    expect(webView.mounted).toHaveBeenCalledTimes(1);
  });

  // Android never asks the rule about a POST navigation (a form sent by the page
  // or a frame in it), and lets a navigation go when the answer comes late: what
  // the main frame shows is checked again as each load starts and ends.
  describe('a page outside the rule that reaches the player anyway', () => {
    const instagram = { content_type: 'video', platform: 'instagram', media_url: 'https://www.instagram.com/reel/C1a2b3/' };
    const reached = (url: string) => act(() => webPlayer().props.onNavigationStateChange({ url, loading: true, title: '', canGoBack: true }));

    it.each([
      ['a stranger’s page sent by a form', youtube, 'https://evil.example/collect'],
      ['a look-alike of the platform', youtube, 'https://youtube.com.example.net/watch?v=x'],
      ['another app’s address', youtube, 'intent://scan/#Intent;scheme=zxing;end'],
      ['a stranger on a player loaded by its address', instagram, 'https://evil.example/'],
      ['Instagram outside its embedded player', instagram, 'https://www.instagram.com/accounts/login/'],
      ['a blank page in place of a player loaded by its address', instagram, 'about:blank'],
    ])('is stopped and the player shown again: %s', (_, json, url) => {
      show(post(json));
      const source = webPlayer().props.source;
      webView.mounted.mockClear();
      reached(url);
      expect(webView.stopLoading).toHaveBeenCalledTimes(1);
      expect(webView.mounted.mock.calls).toEqual([[source]]);
    });

    it.each([
      ['the framing page, as Android names a page given as text', youtube, 'about:blank'],
      ['the framing page named by its base', youtube, 'https://zabrik.fr/'],
      ['the framing page as its data address', youtube, 'data:text/html;charset=utf-8,%3C!doctype%20html%3E'],
      ['a YouTube page', youtube, 'https://m.youtube.com/watch?v=dQw4w9WgXcQ'],
      ['the embedded Instagram player', instagram, 'https://www.instagram.com/reel/C1a2b3/embed/'],
      ['a Facebook page from Instagram', instagram, 'https://www.facebook.com/zabrik'],
    ])('is not what this is: %s stays', (_, json, url) => {
      show(post(json));
      webView.mounted.mockClear();
      reached(url);
      expect(webView.stopLoading).not.toHaveBeenCalled();
      expect(webView.mounted).not.toHaveBeenCalled();
    });
  });

  test('Facebook pages are loaded as they are and fitted after each load', () => {
    show(post({ content_type: 'video', platform: 'facebook', media_url: 'https://www.facebook.com/zabrik/videos/123/' }));
    expect(webPlayer().props.source).toEqual({ uri: 'https://www.facebook.com/zabrik/videos/123/' });
    webPlayer().props.onLoadEnd();
    webPlayer().props.onLoadEnd();
    expect(webView.injectJavaScript.mock.calls).toEqual([[FACEBOOK_FIT_SCRIPT], [FACEBOOK_FIT_SCRIPT]]);
  });

  describe('full screen', () => {
    // The framed players' page is the site's: its messages come from the site's origin.
    const fromPage = (data: string, url = 'https://zabrik.fr') => act(() => webPlayer().props.onMessage({ nativeEvent: { data, url } }));

    test('is offered to the players, whose page tells the app when it goes full screen', () => {
      show(post(youtube));
      expect(webPlayer().props).toMatchObject({ allowsFullscreenVideo: true, injectedJavaScript: FULL_SCREEN_WATCH_SCRIPT });
    });

    test('back leaves full screen first, then goes on as usual', () => {
      show(post(youtube));
      expect(pressBack()).toBe(false);
      fromPage(FULL_SCREEN_ON);
      expect(pressBack()).toBe(true);
      expect(webView.injectJavaScript.mock.calls).toEqual([[EXIT_FULL_SCREEN_SCRIPT]]);
      expect(pressBack()).toBe(false);
    });

    test('a player that leaves full screen by itself, or any other message, leaves back alone', () => {
      show(post(youtube));
      fromPage(FULL_SCREEN_ON);
      fromPage(FULL_SCREEN_OFF);
      expect(pressBack()).toBe(false);
      fromPage('{"event":"fullscreen"}');
      expect(pressBack()).toBe(false);
      expect(webView.injectJavaScript).not.toHaveBeenCalled();
    });

    // The bridge listens in every frame of every origin: the player's own frame
    // or an advert inside it could post the message and take the back button.
    it.each([
      ['the player’s frame', 'https://www.youtube-nocookie.com'],
      ['an advert’s frame', 'https://ads.example.net/frame.html'],
      ['a look-alike of the site', 'https://zabrik.fr.example.net'],
      ['the site without https', 'http://zabrik.fr'],
      ['the site on another port', 'https://zabrik.fr:8443'],
      ['a page with no origin', 'about:blank'],
      ['an address that cannot be read', 'pas une adresse'],
      ['no address', undefined],
    ])('is taken from the page the app loaded alone, not from %s', (_, url) => {
      show(post(youtube));
      act(() => webPlayer().props.onMessage({ nativeEvent: { data: FULL_SCREEN_ON, url } }));
      expect(pressBack()).toBe(false);
      // The same message from the app's page, named by its origin or its whole address.
      fromPage(FULL_SCREEN_ON, 'https://zabrik.fr/');
      expect(pressBack()).toBe(true);
    });

    test('from a player loaded by its own address, is taken from that address’s origin alone', () => {
      show(post({ content_type: 'video', platform: 'instagram', media_url: 'https://www.instagram.com/reel/C1a2b3/' }));
      fromPage(FULL_SCREEN_ON, 'https://zabrik.fr');
      fromPage(FULL_SCREEN_ON, 'https://instagram.com');
      expect(pressBack()).toBe(false);
      fromPage(FULL_SCREEN_ON, 'https://www.instagram.com');
      expect(pressBack()).toBe(true);
    });
  });

  test('a page that cannot be loaded shows the media block’s error on black, with a retry that loads it again', () => {
    show(post(youtube));
    const failed = webPlayer().props.renderError('net', -2, 'net::ERR_INTERNET_DISCONNECTED') as ReactElement;
    webView.mounted.mockClear();
    const panel = render(failed);
    expect(panel.getByText('Impossible de lire cette vidéo.')).toBeTruthy();
    expect(panel.queryByText(/Error|Domain|Code/)).toBeNull();
    const area = panel.toJSON() as { props: { style: unknown } };
    expect(StyleSheet.flatten(area.props.style)).toMatchObject({ position: 'absolute', backgroundColor: '#000000' });
    fireEvent.press(panel.getByText('Réessayer'));
    expect(webView.mounted).toHaveBeenCalledTimes(1);
  });
});
