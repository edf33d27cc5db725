import type { ApiClient } from '../api/apiClient';
import { openScreen } from './navigation';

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
