import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { ZabrikPost } from '../models/post';
import { palette } from '../theme';
import { CategoryLine, PostPicture } from './PostPicture';
import { postCardName } from './spokenNames';

/** A post shown as a card, opened by a tap. */
export interface PostCardProps {
  post: ZabrikPost;
  onPress: (post: ZabrikPost) => void;
}

export const PostCard = memo(function PostCard({ post, onPress }: PostCardProps) {
  return (
    // Read as one element, in words: the line of figures says "◉ 18240 ◌ 9 @lea_m".
    <Pressable onPress={() => onPress(post)} accessibilityRole="button" accessibilityLabel={postCardName(post)} style={styles.card}>
      <PostPicture
        post={post}
        style={[styles.media, { aspectRatio: post.isVertical ? 0.8 : 16 / 9 }]}
        playIconSize={64}
        brokenIconSize={40}
      />
      <View style={styles.body}>
        <CategoryLine name={post.categoryName} />
        <Text style={styles.title}>{post.title}</Text>
        {/* One line whatever the figures: the counts keep their width, the name gives way with an ellipsis. */}
        <View style={styles.stats}>
          <Text style={styles.stat} numberOfLines={1}>{`◉ ${post.views}`}</Text>
          <Text style={styles.stat} numberOfLines={1}>{`◌ ${post.comments}`}</Text>
          <Text style={styles.author} numberOfLines={1}>{`@${post.authorUsername}`}</Text>
        </View>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: { backgroundColor: palette.surface, borderRadius: 16, overflow: 'hidden' },
  media: { width: '100%' },
  body: { padding: 14, gap: 6 },
  title: { color: '#FFFFFF', fontSize: 20, fontWeight: '800', lineHeight: 26 },
  stats: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  stat: { color: '#DDE3EE', fontSize: 13, flexShrink: 0 },
  author: { color: palette.mutedText, fontSize: 13, marginLeft: 'auto', flexShrink: 1, minWidth: 0 },
});
