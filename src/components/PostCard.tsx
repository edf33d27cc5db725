import { Image } from 'expo-image';
import { memo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import type { ZabrikPost } from '../models/post';
import { palette } from '../theme';

/** The picture a card shows: the thumbnail, else the media itself; "" when there is none. */
export function cardImageUrl(post: ZabrikPost): string {
  return post.thumbnailUrl || post.mediaUrl;
}

function PostMedia({ post }: { post: ZabrikPost }) {
  const uri = cardImageUrl(post);
  // Rows are recycled: remember which picture failed rather than a flag.
  const [failedUri, setFailedUri] = useState<string>();
  return (
    // Decorative: the card is announced by its texts, the title among them.
    <View style={[styles.media, { aspectRatio: post.isVertical ? 0.8 : 16 / 9 }]} aria-hidden testID="card-media">
      {uri === '' ? (
        <Icon source="play-circle-outline" size={64} color="#FFFFFF" />
      ) : failedUri === uri ? (
        <Icon source="image-broken-variant" size={40} color={palette.mutedText} />
      ) : (
        <Image
          source={{ uri }}
          recyclingKey={post.slug}
          cachePolicy="disk"
          contentFit="cover"
          style={StyleSheet.absoluteFill}
          onError={() => setFailedUri(uri)}
          accessibilityIgnoresInvertColors
        />
      )}
    </View>
  );
}

export const PostCard = memo(function PostCard({
  post,
  onPress,
}: {
  post: ZabrikPost;
  onPress: (post: ZabrikPost) => void;
}) {
  return (
    // No label of its own: the card is announced by the texts it shows.
    <Pressable onPress={() => onPress(post)} accessibilityRole="button" style={styles.card}>
      <PostMedia post={post} />
      <View style={styles.body}>
        <Text style={styles.category}>{post.categoryName.toUpperCase()}</Text>
        <Text style={styles.title}>{post.title}</Text>
        <View style={styles.stats}>
          <Text style={styles.stat}>{`◉ ${post.views}`}</Text>
          <Text style={styles.stat}>{`◌ ${post.comments}`}</Text>
          <Text style={styles.author} numberOfLines={1}>{`@${post.authorUsername}`}</Text>
        </View>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: { backgroundColor: palette.surface, borderRadius: 16, overflow: 'hidden' },
  media: { width: '100%', backgroundColor: palette.mediaPlaceholder, alignItems: 'center', justifyContent: 'center' },
  body: { padding: 14, gap: 6 },
  category: { color: palette.accent, fontSize: 12, fontWeight: '800', letterSpacing: 0.6 },
  title: { color: '#FFFFFF', fontSize: 20, fontWeight: '800', lineHeight: 26 },
  stats: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  stat: { color: '#DDE3EE', fontSize: 13 },
  author: { color: palette.mutedText, fontSize: 13, marginLeft: 'auto', flexShrink: 1 },
});
