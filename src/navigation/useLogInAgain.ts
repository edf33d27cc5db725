import { useCallback, useEffect, useRef } from 'react';

import type { ApiClient } from '../api/apiClient';
import { refusesSession } from '../models/failureMessage';
import { LOG_IN_AGAIN } from '../components/LogInAgainButton';
import type { MessageAction } from '../components/messageBar';
import { useIsShown } from '../hooks/useIsShown';
import { logInAgain } from './loginFlow';

/**
 * The log-in a screen offers where the service refused its session (ended
 * elsewhere): `logIn` opens the login screen over this one, which keeps what
 * the member typed and runs `afterLogIn` once shown again after a log-in
 * (to read again what the refused session could not); `offer` is the message
 * bar's button for a failure that is such a refusal, nothing for any other.
 */
export function useLogInAgain(api: ApiClient, afterLogIn: () => void) {
  const isShown = useIsShown();
  const latest = useRef(afterLogIn);
  useEffect(() => {
    latest.current = afterLogIn;
  });
  const logIn = useCallback(() => {
    void logInAgain(api).then((loggedIn) => {
      if (loggedIn && isShown()) latest.current();
    });
  }, [api, isShown]);
  const offer = useCallback(
    (failure: unknown): MessageAction | undefined => (refusesSession(failure) ? { label: LOG_IN_AGAIN, onPress: logIn } : undefined),
    [logIn],
  );
  return { logIn, offer };
}
