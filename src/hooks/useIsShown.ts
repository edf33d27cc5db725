import { useCallback, useEffect, useRef } from 'react';

/**
 * Tells whether the screen is still on screen. Answers that arrive after it
 * has gone must change nothing, so every late continuation checks this first.
 */
export function useIsShown(): () => boolean {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
