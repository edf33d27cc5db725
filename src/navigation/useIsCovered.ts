import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';

/**
 * Whether another screen of the stack is drawn over this one (a profile or the
 * log-in opened from a post). Outside a stack nothing ever covers it.
 */
export function useIsCovered(): boolean {
  const navigation = useContext(NavigationContext);
  const [covered, setCovered] = useState(false);
  useEffect(() => {
    if (!navigation) return undefined;
    const stopBlur = navigation.addListener('blur', () => setCovered(true));
    const stopFocus = navigation.addListener('focus', () => setCovered(false));
    return () => {
      stopBlur();
      stopFocus();
    };
  }, [navigation]);
  return covered;
}
