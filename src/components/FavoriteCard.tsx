import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { byContent, palette } from '../theme';
import type { PostCardProps } from './PostCard';
import { CategoryLine, PostPicture } from './PostPicture';

/** One favourite as a row: square picture, category, title and author, and the bookmark mark. */
export const FavoriteCard = memo(function FavoriteCard({ post, onPress }: PostCardProps) {
  // Named by its texts: category, title and author, as they are shown.
  return (
    <Pressable onPress={() => onPress(post)} accessibilityRole="button" style={styles.card}>
      <PostPicture post={post} style={styles.picture} playIconSize={36} brokenIconSize={28} />
      <View style={styles.texts}>
        <CategoryLine name={post.categoryName} />
        <Text style={styles.title} numberOfLines={2} ellipsizeMode="tail">
          {post.title}
        </Text>
        <Text style={styles.author} numberOfLines={1}>
          {`@${post.authorUsername}`}
        </Text>
      </View>
      <Icon source="bookmark" size={24} color={palette.accent} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 10,
    paddingRight: 14,
    backgroundColor: palette.surface,
    borderRadius: 16,
  },
  picture: { width: 84, height: 84, borderRadius: 12 },
  texts: { flex: 1, gap: 4 },
  title: { ...byContent, color: palette.text, fontSize: 16, fontWeight: '700', lineHeight: 21 },
  author: { ...byContent, color: palette.mutedText, fontSize: 13 },
});
