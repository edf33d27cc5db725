import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { BackHandler, StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type { ShouldStartLoadRequest, WebViewMessageEvent, WebViewNavigation } from 'react-native-webview/lib/WebViewTypes';

import { AppConfig } from '../../../api/config';
import { FACEBOOK_FIT_SCRIPT } from '../../../media/facebookFitScript';
import type { Size } from '../../../media/mediaSizes';
import {
  EXIT_FULL_SCREEN_SCRIPT,
  FULL_SCREEN_WATCH_SCRIPT,
  fullScreenOf,
  PAUSE_PLAYER_SCRIPT,
} from '../../../media/playerPageScripts';
import { WEB_PLAYER_USER_AGENT } from '../../../media/playerUserAgent';
import {
  embeddedVideoUrl,
  isFacebookVideo,
  isOfOrigin,
  navigationDecision,
  playerPageOrigin,
  shownPageDecision,
  webPlayerSource,
} from '../../../media/postMedia';
import type { ZabrikPost } from '../../../models/post';
import { useIsCovered } from '../../../navigation/useIsCovered';
import { mediaError } from './MediaError';
import { palette } from '../../../theme';

// Every address reaches the navigation rule below; with the library's default
// list, other schemes would be handed to other apps without asking it.
const EVERY_ORIGIN = ['*'];

/** The platform's player page in a web view that the app polices. */
export function WebPlayer({ post, size }: { post: ZabrikPost; size: Size }) {
  const embedUrl = useMemo(() => embeddedVideoUrl(post.mediaUrl), [post.mediaUrl]);
  const source = useMemo(() => webPlayerSource(post, embedUrl, AppConfig.siteUrl), [post, embedUrl]);
  const fitsFacebook = isFacebookVideo(post);
  const view = useRef<WebView>(null);
  // The web view has no command to load an address on demand: a new view loads
  // the embed URL again (an Instagram player is always loaded by its URL).
  const [loads, setLoads] = useState(0);
  const [fullScreen, setFullScreen] = useState(false);
  const loadAgain = useCallback(() => {
    setFullScreen(false);
    setLoads((count) => count + 1);
  }, []);

  // What plays stops under the next screen, and stays stopped when the member comes back.
  const covered = useIsCovered();
  useEffect(() => {
    if (covered) view.current?.injectJavaScript(PAUSE_PLAYER_SCRIPT);
  }, [covered]);

  // Back leaves the player's full screen before it leaves the post.
  useEffect(() => {
    if (!fullScreen) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      setFullScreen(false);
      view.current?.injectJavaScript(EXIT_FULL_SCREEN_SCRIPT);
      return true;
    });
    return () => subscription.remove();
  }, [fullScreen]);

  // Every frame of every origin in the player may post to the app (adverts,
  // the platform's own frame): only the page the app loaded is heard.
  const pageOrigin = useMemo(() => playerPageOrigin(source), [source]);
  const onMessage = useCallback(
    (event: WebViewMessageEvent) => {
      if (!isOfOrigin(event.nativeEvent.url, pageOrigin)) return;
      const state = fullScreenOf(event.nativeEvent.data);
      if (state !== undefined) setFullScreen(state);
    },
    [pageOrigin],
  );

  const onShouldStartLoadWithRequest = useCallback(
    (request: ShouldStartLoadRequest) => {
      const decision = navigationDecision(post, request.url, AppConfig.siteUrl);
      // Keeps the member on the embedded Instagram player; the new load follows this refusal.
      if (decision === 'reloadEmbed') loadAgain();
      return decision === 'navigate';
    },
    [post, loadAgain],
  );

  // Android never asks the rule above about a POST (a form sent by the page or
  // a frame in it), and lets a load go when the answer comes after 250 ms: a
  // page outside the rule that reaches the main frame anyway is stopped, and
  // the player shown again. The library tells this as each load starts and ends.
  const onNavigationStateChange = useCallback(
    (state: WebViewNavigation) => {
      if (shownPageDecision(post, state.url, source, AppConfig.siteUrl) === 'navigate') return;
      view.current?.stopLoading();
      loadAgain();
    },
    [post, source, loadAgain],
  );

  const onLoadEnd = useCallback(() => {
    if (fitsFacebook) view.current?.injectJavaScript(FACEBOOK_FIT_SCRIPT);
  }, [fitsFacebook]);

  return (
    <WebView
      key={loads}
      ref={view}
      testID="web-player"
      source={source}
      style={styles.page}
      containerStyle={[styles.frame, size]}
      javaScriptEnabled
      userAgent={WEB_PLAYER_USER_AGENT}
      originWhitelist={EVERY_ORIGIN}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      onNavigationStateChange={onNavigationStateChange}
      onLoadEnd={onLoadEnd}
      // A page that cannot be loaded shows the media block's own error, not the library's white panel.
      renderError={() => mediaError('Impossible de lire cette vidéo.', StyleSheet.absoluteFill, loadAgain)}
      // The players' full-screen buttons take the whole screen; the page tells when.
      allowsFullscreenVideo
      injectedJavaScript={FULL_SCREEN_WATCH_SCRIPT}
      onMessage={onMessage}
      // Links that open a window of their own would leave the player: they do nothing.
      onOpenWindow={ignoreNewWindow}
      mediaPlaybackRequiresUserAction={false}
      allowsInlineMediaPlayback
      // Vertical drags over the player scroll the post.
      nestedScrollEnabled={false}
    />
  );
}

function ignoreNewWindow() {
  // A new window would escape the navigation rule; nothing is opened.
}

const styles = StyleSheet.create({
  frame: { flex: 0, backgroundColor: palette.mediaBackdrop, direction: 'ltr' },
  page: { flex: 1, backgroundColor: palette.mediaBackdrop },
});
