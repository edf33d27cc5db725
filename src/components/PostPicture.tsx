import { useState } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import type { ZabrikPost } from '../models/post';
import { CoverPicture } from '../platform/coverPicture';
import { palette } from '../theme';

/** The picture a card shows: the thumbnail, else the media itself; "" when there is none. */
function cardImageUrl(post: ZabrikPost): string {
  return post.thumbnailUrl || post.mediaUrl;
}

/**
 * A post's picture on a placeholder tile, cropped to fill it: a play icon
 * when the post has no picture, a broken-image icon when it cannot be loaded.
 */
export function PostPicture({
  post,
  style,
  playIconSize,
  brokenIconSize,
}: {
  post: ZabrikPost;
  style: StyleProp<ViewStyle>;
  playIconSize: number;
  brokenIconSize: number;
}) {
  const uri = cardImageUrl(post);
  // A failure holds for the record that failed, not for the row, which is
  // recycled: a refreshed list brings records of its own, whose pictures are
  // asked again (the connection may be back), while a scroll through the same
  // records asks no picture twice.
  const [failedFor, setFailedFor] = useState<ZabrikPost>();
  return (
    // Decorative: the card is announced by its texts, the title among them.
    <View style={[styles.tile, style]} aria-hidden testID="card-media">
      {uri === '' ? (
        <Icon source="play-circle-outline" size={playIconSize} color={palette.text} />
      ) : failedFor === post ? (
        <Icon source="image-broken-variant" size={brokenIconSize} color={palette.mutedText} />
      ) : (
        <CoverPicture source={{ uri }} recyclingKey={post.slug} onError={() => setFailedFor(post)} />
      )}
    </View>
  );
}

/** A post's category in capitals, in the accent colour. */
export function CategoryLine({ name }: { name: string }) {
  return <Text style={styles.category}>{name.toUpperCase()}</Text>;
}

const styles = StyleSheet.create({
  tile: { backgroundColor: palette.mediaPlaceholder, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  category: { color: palette.accent, fontSize: 12, fontWeight: '800', letterSpacing: 0.6 },
});
