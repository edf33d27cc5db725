import { useCallback } from 'react';

import type { ApiClient } from '../../api/apiClient';

export const GATE_MESSAGE = 'Connecte-toi ou crée un compte pour effectuer cette action.';

/**
 * Whether an action that needs a session may go on: at once with a token,
 * else through the opener's log-in when it offers one, else the gate's message.
 */
export function useAuthGate(
  api: ApiClient,
  onRequestAuthentication: (() => Promise<boolean>) | undefined,
  notify: (message: string) => void,
): () => Promise<boolean> {
  return useCallback(async () => {
    if (api.token !== undefined) return true;
    if (onRequestAuthentication) return onRequestAuthentication();
    notify(GATE_MESSAGE);
    return false;
  }, [api, onRequestAuthentication, notify]);
}
