import { useCallback, useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { AppConfig } from '../../../api/config';
import { FACEBOOK_FIT_SCRIPT } from '../../../media/facebookFitScript';
import type { Size } from '../../../media/mediaSizes';
import { embeddedVideoUrl, isFacebookVideo, navigationDecision, webPlayerSource } from '../../../media/postMedia';
import type { ZabrikPost } from '../../../models/post';

export const WEB_PLAYER_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 12; VOG-L29) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0 Mobile Safari/537.36';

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

  const onShouldStartLoadWithRequest = useCallback(
    (request: ShouldStartLoadRequest) => {
      const decision = navigationDecision(post, request.url, AppConfig.siteUrl);
      // Keeps the member on the embedded Instagram player; the new load follows this refusal.
      if (decision === 'reloadEmbed') setLoads((count) => count + 1);
      return decision === 'navigate';
    },
    [post],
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
      onLoadEnd={onLoadEnd}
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
  frame: { flex: 0, backgroundColor: '#000000', direction: 'ltr' },
  page: { flex: 1, backgroundColor: '#000000' },
});
