/* global jest */
// A busy machine draws slowly: a wait for what the member sees allows for it.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
require('react-native-reanimated').setUpTests();
// The keyboard library's own double, with a keyboard the tests raise and lower
// (src/testing/fakeKeyboard.ts): the app's keyboard adapter runs unchanged.
jest.mock('react-native-keyboard-controller', () => ({
  ...require('react-native-keyboard-controller/jest'),
  useKeyboardState: require('./src/testing/fakeKeyboard').useKeyboardState,
}));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// The web view is native only: a plain view that keeps its props, with the
// commands and each mount (with what it loads) recorded for the tests.
jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  const injectJavaScript = jest.fn();
  const stopLoading = jest.fn();
  const mounted = jest.fn();
  const WebView = React.forwardRef(function WebView(props, ref) {
    React.useImperativeHandle(ref, () => ({ injectJavaScript, reload: jest.fn(), stopLoading }));
    React.useEffect(() => mounted(props.source), []); // eslint-disable-line react-hooks/exhaustive-deps
    return React.createElement(View, props);
  });
  return { __esModule: true, default: WebView, WebView, injectJavaScript, stopLoading, mounted };
});

// expo-video's player is native: a small fake that keeps its state, tells its
// listeners, and is released with the component that made it.
jest.mock('expo-video', () => {
  const React = require('react');
  const { View } = require('react-native');
  class FakeVideoPlayer {
    constructor(source) {
      Object.assign(this, { source, status: 'loading', playing: false, currentTime: 0, duration: 0 });
      Object.assign(this, { bufferedPosition: 0, videoTrack: null, timeUpdateEventInterval: 0, released: false });
      this.listeners = new Map();
    }
    addListener(name, listener) {
      if (!this.listeners.has(name)) this.listeners.set(name, new Set());
      this.listeners.get(name).add(listener);
      return { remove: () => this.listeners.get(name).delete(listener) };
    }
    emit(name, payload) {
      this.listeners.get(name)?.forEach((listener) => listener(payload));
    }
    setStatus(status) {
      this.status = status;
      this.emit('statusChange', { status });
    }
    setPlaying(playing) {
      this.playing = playing;
      this.emit('playingChange', { isPlaying: playing });
    }
    play() {
      this.setPlaying(true);
    }
    pause() {
      this.setPlaying(false);
    }
    release() {
      this.released = true;
    }
  }
  const players = [];
  // Files the fake cannot read: their player fails as soon as it exists, before
  // the component that made it has had a chance to listen.
  const unreadable = new Set();
  function useVideoPlayer(source, setup) {
    const [player] = React.useState(() => {
      const created = new FakeVideoPlayer(source);
      setup?.(created);
      players.push(created);
      return created;
    });
    React.useEffect(() => {
      if (unreadable.has(player.source.uri)) player.setStatus('error');
      return () => player.release();
    }, [player]);
    return player;
  }
  function VideoView({ player, ...props }) {
    return React.createElement(View, { ...props, testID: 'video-view' });
  }
  return { __esModule: true, useVideoPlayer, VideoView, players, unreadable };
});

// jest-expo fakes every native module, Expo Go's too, so the libraries think
// they run inside Expo Go; the app ships as its own build (push included).
jest.mock('expo', () => ({ ...jest.requireActual('expo'), isRunningInExpoGo: () => false }));
// Three of expo-notifications' Android modules have no fake in jest-expo; the
// tests hand the app a fake push adapter, so these only need to exist.
globalThis.expo.modules.ExpoTopicSubscriptionModule = {
  subscribeToTopicAsync: async () => undefined,
  unsubscribeFromTopicAsync: async () => undefined,
};
globalThis.expo.modules.ExpoNotificationChannelManager = {
  getNotificationChannelsAsync: async () => [],
  getNotificationChannelAsync: async () => null,
  setNotificationChannelAsync: async () => null,
  deleteNotificationChannelAsync: async () => undefined,
};
globalThis.expo.modules.ExpoNotificationChannelGroupManager = {
  getNotificationChannelGroupsAsync: async () => [],
  getNotificationChannelGroupAsync: async () => null,
  setNotificationChannelGroupAsync: async () => null,
  deleteNotificationChannelGroupAsync: async () => undefined,
};
