import Slider from '@react-native-community/slider';
import { VideoView } from 'expo-video';
import { useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { areaAspect, directVideoSize } from '../../../media/mediaSizes';
import type { ZabrikPost } from '../../../models/post';
import { ProgressIndicator } from '../../../platform/progressIndicator';
import { palette } from '../../../theme';
import { mediaError } from './MediaError';
import { useDirectVideo } from './useDirectVideo';

/** A video file in the native player, with its play/pause button and seek bar; it never starts by itself. */
export function DirectVideo({ post }: { post: ZabrikPost }) {
  const screen = useWindowDimensions();
  const view = useRef<VideoView>(null);
  const video = useDirectVideo(post.mediaUrl, view);

  if (video.phase === 'failed') return mediaError('Impossible de lire cette vidéo.', { aspectRatio: areaAspect(post.isVertical) });
  const ready = video.phase === 'ready';
  // The post's flag shapes only the box of a video whose picture has no known size yet.
  const area =
    ready || video.aspect > 0 ? directVideoSize(screen, post.isVertical, video.aspect) : { aspectRatio: areaAspect(post.isVertical) };
  return (
    <View style={[styles.block, area]} testID="media-video">
      {/* Mounted from the start: in the preview the player only gets ready once its picture is shown. */}
      <VideoView ref={view} player={video.player} nativeControls={false} contentFit="contain" style={styles.picture} />
      {ready ? (
        <>
          <IconButton
            mode="contained"
            icon={video.isPlaying ? 'pause' : 'play'}
            size={36}
            iconColor={palette.text}
            containerColor="rgba(0, 0, 0, 0.55)"
            accessibilityLabel={video.isPlaying ? 'Pause' : 'Lecture'}
            onPress={video.togglePlayback}
          />
          <SeekBar
            duration={video.duration}
            currentTime={video.currentTime}
            bufferedPosition={video.bufferedPosition}
            seek={video.seek}
          />
        </>
      ) : (
        <View style={[StyleSheet.absoluteFill, styles.block]}>
          <ProgressIndicator color={palette.accent} accessibilityLabel="Chargement de la vidéo" />
        </View>
      )}
    </View>
  );
}

/** Played and buffered time; the member drags the thumb to seek. */
function SeekBar({
  duration,
  currentTime,
  bufferedPosition,
  seek,
}: {
  duration: number;
  currentTime: number;
  bufferedPosition: number;
  seek: (seconds: number) => void;
}) {
  // While the thumb is held it follows the finger, not the player.
  const [dragged, setDragged] = useState<number>();
  const known = duration > 0;
  const buffered = known ? Math.min(1, bufferedPosition / duration) : 0;
  const shown = dragged ?? (known ? Math.min(currentTime, duration) : 0);
  return (
    <View style={styles.seekBar}>
      <View style={styles.track} aria-hidden>
        <View style={[styles.buffered, { width: `${buffered * 100}%` }]} testID="video-buffered" />
      </View>
      <Slider
        testID="video-seek-bar"
        accessibilityLabel="Position dans la vidéo"
        minimumValue={0}
        maximumValue={known ? duration : 1}
        value={shown}
        aria-valuemin={0}
        aria-valuemax={Math.floor(duration)}
        aria-valuenow={Math.floor(shown)}
        aria-valuetext={`${Math.floor(shown)} s sur ${Math.floor(duration)} s`}
        disabled={!known}
        minimumTrackTintColor={palette.accent}
        maximumTrackTintColor="transparent"
        thumbTintColor={palette.accent}
        onSlidingStart={setDragged}
        onValueChange={(value) => setDragged((held) => (held === undefined ? held : value))}
        onSlidingComplete={(value) => {
          setDragged(undefined);
          seek(value);
        }}
        style={styles.slider}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { width: '100%', backgroundColor: palette.mediaBackdrop, alignItems: 'center', justifyContent: 'center' },
  // Sized in full, not by its edges: the preview's video element keeps its natural size otherwise.
  picture: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  seekBar: { position: 'absolute', left: 8, right: 8, bottom: 2, height: 32, justifyContent: 'center' },
  track: { position: 'absolute', left: 0, right: 0, height: 3, borderRadius: 2, backgroundColor: 'rgba(255, 255, 255, 0.25)' },
  buffered: { height: '100%', borderRadius: 2, backgroundColor: 'rgba(255, 255, 255, 0.55)' },
  slider: { width: '100%', height: 32 },
});
