import type { VideoView } from 'expo-video';
import { type RefObject, useEffect } from 'react';

/**
 * The preview's video element is given its file while it is drawn, and the
 * player listens to it only later: a file that fails at once (missing,
 * unreadable) has failed before anyone listened, and the player's status then
 * never turns to error. The element keeps the error: read it once the view is
 * there, and listen for a later one.
 */
export function useVideoViewFailure(view: RefObject<VideoView | null>, onFailure: () => void): void {
  useEffect(() => {
    const element = view.current?.nativeRef.current as HTMLVideoElement | null | undefined;
    if (!element) return undefined;
    if (element.error) onFailure();
    element.addEventListener('error', onFailure);
    return () => element.removeEventListener('error', onFailure);
  }, [view, onFailure]);
}
