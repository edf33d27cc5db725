import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { embeddedPlayerSize } from '../../../media/mediaSizes';
import { hasVideo, isDirectVideo } from '../../../media/postMedia';
import type { ZabrikPost } from '../../../models/post';
import { DirectVideo } from './DirectVideo';
import { PostImage } from './PostImage';
import { WebPlayer } from './WebPlayer';
import { palette } from '../../../theme';

/**
 * The first item of the post screen, across its full width: the post's video
 * file, its platform's player or its picture. The players live as long as the
 * block, which goes with the screen.
 */
export function MediaBlock({ post }: { post: ZabrikPost }) {
  if (!hasVideo(post)) return <PostImage post={post} />;
  if (isDirectVideo(post)) return <DirectVideo post={post} />;
  return <EmbeddedVideo post={post} />;
}

function EmbeddedVideo({ post }: { post: ZabrikPost }) {
  const screen = useWindowDimensions();
  const player = embeddedPlayerSize(screen, post.isVertical);
  return (
    <View style={[styles.block, { width: screen.width, height: player.height }]} testID="media-embed">
      <WebPlayer post={post} size={player} />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { backgroundColor: palette.mediaBackdrop, alignItems: 'center', justifyContent: 'center' },
});
