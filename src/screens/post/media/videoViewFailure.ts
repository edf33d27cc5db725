import type { VideoView } from 'expo-video';
import type { RefObject } from 'react';

/**
 * A failure that the view sees before the player reports it. On Android the
 * player's status tells every failure, so there is nothing to watch here.
 */
export function useVideoViewFailure(_view: RefObject<VideoView | null>, _onFailure: () => void): void {}
