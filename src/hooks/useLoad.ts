import { useCallback, useEffect, useRef, useState } from 'react';

import { ApiException } from '../api/apiClient';
import { failureMessage, refusesSession } from '../models/failureMessage';
import { useIsShown } from './useIsShown';

export type LoadState<T> =
  | { kind: 'loading' }
  | { kind: 'loaded'; data: T }
  /**
   * refused: the service said no (its message), sessionEnded: to the session
   * itself; otherwise it could not be reached or read
   */
  | { kind: 'failed'; message: string; refused: boolean; sessionEnded: boolean };

/**
 * Loads a screen's data once when it first shows; `load` starts again after a
 * failure, `refresh` reads it again with what is shown kept until the answer
 * (and kept after a failure).
 */
export function useLoad<T>(fetchData: () => Promise<T>) {
  const isShown = useIsShown();
  const [state, setState] = useState<LoadState<T>>({ kind: 'loading' });
  const fetchRef = useRef(fetchData);
  useEffect(() => {
    fetchRef.current = fetchData;
  });

  const load = useCallback(async () => {
    setState({ kind: 'loading' });
    try {
      const data = await fetchRef.current();
      if (isShown()) setState({ kind: 'loaded', data });
    } catch (failure) {
      if (isShown()) {
        setState({ kind: 'failed', message: failureMessage(failure), refused: failure instanceof ApiException, sessionEnded: refusesSession(failure) });
      }
    }
  }, [isShown]);

  const refresh = useCallback(async () => {
    try {
      const data = await fetchRef.current();
      if (isShown()) setState({ kind: 'loaded', data });
    } catch {
      // What was shown stays.
    }
  }, [isShown]);

  useEffect(() => {
    // The load's own progress state is the first thing it sets.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load();
  }, [load]);

  return { state, load, refresh };
}
