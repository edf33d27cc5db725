/** How the phone's web view that plays embedded videos introduces itself to the players' sites: a phone's browser. */
export const WEB_PLAYER_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 12; VOG-L29) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0 Mobile Safari/537.36';
