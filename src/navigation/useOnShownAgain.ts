import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';

/**
 * Runs `callback` each time this screen is shown again, once a screen pushed
 * over it has gone. The screen is not drawn again for it.
 */
export function useOnShownAgain(callback: () => void): void {
  const navigation = useContext(NavigationContext);
  const latest = useRef(callback);
  useEffect(() => {
    latest.current = callback;
  });
  useEffect(() => {
    if (!navigation) return undefined;
    let covered = false;
    const stopBlur = navigation.addListener('blur', () => {
      covered = true;
    });
    const stopFocus = navigation.addListener('focus', () => {
      if (covered) latest.current();
      covered = false;
    });
    return () => {
      stopBlur();
      stopFocus();
    };
  }, [navigation]);
}
