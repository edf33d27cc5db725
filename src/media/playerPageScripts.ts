// Scripts the web player runs in the player's page: they tell the app when the
// page goes full screen, bring it back, and stop what plays.
import { PLAYER_TITLE } from './postMedia';

/** What the page's full-screen watcher posts to the app. */
export const FULL_SCREEN_ON = 'zabrik:fullscreen:on';
export const FULL_SCREEN_OFF = 'zabrik:fullscreen:off';

/** Whether a message from the page says it went full screen (true) or left it (false); undefined for any other message. */
export function fullScreenOf(message: unknown): boolean | undefined {
  if (message === FULL_SCREEN_ON) return true;
  if (message === FULL_SCREEN_OFF) return false;
  return undefined;
}

// Run after each page load. The player's own full-screen button makes the page,
// or the frame the player sits in, the document's full-screen element.
export const FULL_SCREEN_WATCH_SCRIPT = `(function () {
  if (window.__zabrikFullScreenWatch) return true;
  window.__zabrikFullScreenWatch = true;
  document.addEventListener('fullscreenchange', function () {
    var app = window.ReactNativeWebView;
    if (app) app.postMessage(document.fullscreenElement ? ${JSON.stringify(FULL_SCREEN_ON)} : ${JSON.stringify(FULL_SCREEN_OFF)});
  });
  return true;
})();`;

export const EXIT_FULL_SCREEN_SCRIPT = `(function () {
  if (document.fullscreenElement) document.exitFullscreen().catch(function () {});
  return true;
})();`;

// Run when the post is covered by another screen. A platform's player framed in
// the app's own page belongs to another site and cannot be told to pause: it is
// loaded again, which stops it at its start.
export const PAUSE_PLAYER_SCRIPT = `(function () {
  function pauseIn(page) {
    page.querySelectorAll('video, audio').forEach(function (media) { media.pause(); });
  }
  pauseIn(document);
  document.querySelectorAll('iframe').forEach(function (frame) {
    var inner = null;
    try { inner = frame.contentDocument; } catch (refused) {}
    if (inner) pauseIn(inner);
    else if (frame.title === ${JSON.stringify(PLAYER_TITLE)}) frame.src = frame.src;
  });
  return true;
})();`;
