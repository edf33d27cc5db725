import { useCallback, useRef, useState } from 'react';

import { failureMessage } from './failureMessage';
import { useIsShown } from './useIsShown';

/**
 * The busy steps of a form: one request at a time, the old error cleared as
 * an attempt starts, the failure's text shown, and busy always ended.
 */
export function useSubmit() {
  const isShown = useIsShown();
  const busyRef = useRef(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string>();

  const run = useCallback(
    async (attempt: () => Promise<void>) => {
      if (busyRef.current) return;
      busyRef.current = true;
      setBusy(true);
      setError(undefined);
      try {
        await attempt();
      } catch (failure) {
        if (isShown()) setError(failureMessage(failure));
      } finally {
        busyRef.current = false;
        if (isShown()) setBusy(false);
      }
    },
    [isShown],
  );

  const isBusy = useCallback(() => busyRef.current, []);

  return { busy, isBusy, error, setError, run, isShown };
}
