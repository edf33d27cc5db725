import type { ApiClient } from '../api/apiClient';
import { openScreen } from './stack';

/**
 * Opens the login screen and resolves, once it has left the stack, whether
 * the member logged in there. After a log-in this very screen is closed, not
 * whatever is on top: another login screen may have been opened meanwhile
 * (the bug-report button during a slow log-in), and it stays for its opener.
 */
export async function logInThroughScreen(api: ApiClient): Promise<boolean> {
  let loggedIn = false;
  const login = openScreen('Login', {
    api,
    onAuthenticated: () => {
      loggedIn = true;
      login.close();
    },
  });
  await login.closed;
  return loggedIn;
}

const afterLogInAgain = new Set<() => void>();

/** The shell hears of every log-in made on the spot, to follow the new session; returns the way to stop. */
export function whenLoggedInAgain(listener: () => void): () => void {
  afterLogInAgain.add(listener);
  return () => void afterLogInAgain.delete(listener);
}

/**
 * A log-in over the screen whose action the service refused, its session
 * having ended elsewhere: that screen stays under the login screen with what
 * the member typed, and shows again once the login screen has closed.
 */
export async function logInAgain(api: ApiClient): Promise<boolean> {
  const loggedIn = await logInThroughScreen(api);
  if (loggedIn) afterLogInAgain.forEach((listener) => listener());
  return loggedIn;
}
