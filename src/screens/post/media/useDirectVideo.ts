import { useEvent, useEventListener } from 'expo';
import { useVideoPlayer, type VideoPlayer, type VideoPlayerStatus, type VideoTrack, type VideoView } from 'expo-video';
import { type RefObject, useCallback, useEffect, useState, useSyncExternalStore } from 'react';

import { useIsCovered } from '../../../navigation/useIsCovered';
import { useVideoViewFailure } from './videoViewFailure';

/** Where the player's one initialisation stands. */
export type VideoPhase = 'initialising' | 'ready' | 'failed';

/** Seconds between two time updates, which move the seek bar. */
const TIME_UPDATE_INTERVAL = 0.25;

function phaseAfter(phase: VideoPhase, status: VideoPlayerStatus): VideoPhase {
  // Only the first outcome counts: a ready player that waits for data later stays ready.
  if (phase !== 'initialising') return phase;
  if (status === 'readyToPlay') return 'ready';
  if (status === 'error') return 'failed';
  return phase;
}

/** Width over height of a track's picture; 0 while it has no size. */
function aspectOf(track: VideoTrack | null | undefined): number {
  const size = track?.size;
  return size && size.width > 0 && size.height > 0 ? size.width / size.height : 0;
}

/** The picture's shape: the track the player plays, else the first of the loaded source's tracks that has a size. */
function trackAspect(playing: VideoTrack | null, loaded: readonly VideoTrack[]): number {
  return [playing, ...loaded].map(aspectOf).find((aspect) => aspect > 0) ?? 0;
}

/** Pauses a playing video, else starts it; a finished one starts again from the beginning. */
function startOrPause(player: VideoPlayer, finished: boolean) {
  if (player.playing) {
    player.pause();
    return;
  }
  if (finished) player.currentTime = 0;
  player.play();
}

function seekTo(player: VideoPlayer, seconds: number) {
  player.currentTime = seconds;
}

/**
 * The native player of a video file and what its block shows of it. The player
 * belongs to the block: it is released when the block goes, with the screen.
 * It never starts by itself.
 */
export function useDirectVideo(url: string, view: RefObject<VideoView | null>) {
  const player = useVideoPlayer({ uri: url }, (created) => {
    created.timeUpdateEventInterval = TIME_UPDATE_INTERVAL;
  });
  const subscribe = useCallback(
    (changed: () => void) => {
      const subscription = player.addListener('statusChange', changed);
      return () => subscription.remove();
    },
    [player],
  );
  // Read again once listening: the status may have moved before, with nothing drawn again to show it.
  const status = useSyncExternalStore(subscribe, () => player.status);
  const [seen, setSeen] = useState<VideoPhase>('initialising');
  const phase = phaseAfter(seen, status);
  if (phase !== seen) setSeen(phase);
  const failed = useCallback(() => setSeen((current) => phaseAfter(current, 'error')), []);
  useVideoViewFailure(view, failed);

  const { isPlaying } = useEvent(player, 'playingChange', { isPlaying: player.playing });
  const time = useEvent(player, 'timeUpdate', {
    currentTime: player.currentTime,
    bufferedPosition: player.bufferedPosition,
    currentLiveTimestamp: null,
    currentOffsetFromLive: null,
  });
  const { videoTrack } = useEvent(player, 'videoTrackChange', { videoTrack: player.videoTrack });
  const [loaded, setLoaded] = useState<{ duration: number; tracks: readonly VideoTrack[] }>({ duration: 0, tracks: [] });
  useEventListener(player, 'sourceLoad', (source) => setLoaded({ duration: source.duration, tracks: source.availableVideoTracks ?? [] }));
  const [finished, setFinished] = useState(false);
  useEventListener(player, 'playToEnd', () => setFinished(true));

  // Heard but not seen under the next screen: it pauses, and the member starts it again on return.
  const covered = useIsCovered();
  useEffect(() => {
    if (covered) player.pause();
  }, [covered, player]);

  return {
    player,
    phase,
    isPlaying,
    aspect: trackAspect(videoTrack, loaded.tracks),
    duration: loaded.duration > 0 ? loaded.duration : player.duration,
    currentTime: time.currentTime,
    bufferedPosition: time.bufferedPosition,
    togglePlayback() {
      startOrPause(player, finished);
      setFinished(false);
    },
    seek(seconds: number) {
      seekTo(player, seconds);
      setFinished(false);
    },
  };
}
