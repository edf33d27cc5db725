import { useCallback, useRef, useState } from 'react';

import { failureMessage } from '../models/failureMessage';
import { useIsShown } from './useIsShown';

/** The text a form shows for a failed request, or nothing. */
export type DescribeFailure = (failure: unknown) => string | undefined;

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
  const [error, setError] = useState<string>();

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
        if (isShown()) setError(describe(failure));
      } finally {
        busyRef.current = false;
        if (isShown()) setBusy(false);
      }
    },
    [isShown, describe],
  );

  const isBusy = useCallback(() => busyRef.current, []);

  return { busy, isBusy, error, setError, run, isShown };
}
