import { useCallback } from 'react';

import type { ApiClient } from '../../api/apiClient';
import { logInThroughScreen } from '../../navigation/loginFlow';

/**
 * Asks the member to log in (the feed's button, or an action on a post that
 * needs a member) and, once they have, reads the feed again with their marks.
 * Resolves whether a member is logged in.
 */
export function useFeedLogIn(api: ApiClient, onAuthenticationChanged: () => void, refresh: () => Promise<void>) {
  return useCallback(async (): Promise<boolean> => {
    if (api.token !== undefined) return true;
    const success = await logInThroughScreen(api);
    if (success) {
      onAuthenticationChanged();
      await refresh();
    }
    return success;
  }, [api, onAuthenticationChanged, refresh]);
}
