import { useCallback, useRef, useState } from 'react';

import { failureMessage, refusesSession } from '../models/failureMessage';
import { useIsShown } from './useIsShown';

/** The text a form shows for a failed request, or nothing. */
export type DescribeFailure = (failure: unknown) => string | undefined;

/** The form's error line: its text, and whether it tells of a session the service refused (the log-in goes with it). */
interface FormError {
  message: string | undefined;
  sessionEnded: boolean;
}

/**
 * The busy steps of a form: one request at a time, the form's own check
 * before anything is sent (`check` returns what keeps the form from going,
 * shown in place of an answer), the old error cleared as an attempt starts, the
 * failure described by `describe` (the connection text for anything but a
 * refusal, unless a form says otherwise), and busy always ended.
 */
export function useSubmit(describe: DescribeFailure = failureMessage) {
  const isShown = useIsShown();
  const busyRef = useRef(false);
  const [busy, setBusy] = useState(false);
  const [error, setFormError] = useState<FormError>({ message: undefined, sessionEnded: false });
  const setError = useCallback((message: string | undefined) => setFormError({ message, sessionEnded: false }), []);
  /** Shows what a failed request says, with the log-in when the service refused the session. */
  const showFailure = useCallback(
    (failure: unknown) => setFormError({ message: describe(failure), sessionEnded: refusesSession(failure) }),
    [describe],
  );

  const run = useCallback(
    async (attempt: () => Promise<void>, check?: () => string | undefined) => {
      if (busyRef.current) return;
      const refusal = check?.();
      if (refusal !== undefined) {
        setError(refusal);
        return;
      }
      busyRef.current = true;
      setBusy(true);
      setError(undefined);
      try {
        await attempt();
      } catch (failure) {
        if (isShown()) showFailure(failure);
      } finally {
        busyRef.current = false;
        if (isShown()) setBusy(false);
      }
    },
    [isShown, setError, showFailure],
  );

  const isBusy = useCallback(() => busyRef.current, []);

  return { busy, isBusy, error: error.message, sessionEnded: error.sessionEnded, setError, showFailure, run, isShown };
}
