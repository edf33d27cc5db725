import { memo } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { ZabrikPost } from '../models/post';
import { byContent, palette } from '../theme';
import { CategoryLine, PostPicture } from './PostPicture';
import { postCardName } from './spokenNames';
import { drawnOnly, SpokenName, spokenNameProps } from '../platform/spokenName';

/** A post shown as a card, opened by a tap. */
export interface PostCardProps {
  post: ZabrikPost;
  onPress: (post: ZabrikPost) => void;
  /** The comments as the run now counts them, when they differ from the record's. */
  comments?: number;
}

export const PostCard = memo(function PostCard({ post, onPress, comments = post.comments }: PostCardProps) {
  const { height } = useWindowDimensions();
  const name = postCardName({ ...post, comments });
  return (
    // Read as one element, in words: the line of figures says "◉ 18240 ◌ 9 @lea_m".
    <Pressable onPress={() => onPress(post)} accessibilityRole="button" {...spokenNameProps(name)} style={styles.card}>
      <SpokenName name={name} />
      <PostPicture
        post={post}
        style={[styles.media, { aspectRatio: post.isVertical ? 0.8 : 16 / 9, maxHeight: mediaMaxHeight(height) }]}
        playIconSize={64}
        brokenIconSize={40}
      />
      <View style={styles.body} {...drawnOnly}>
        <CategoryLine name={post.categoryName} />
        <Text style={styles.title}>{post.title}</Text>
        {/* One line whatever the figures: the counts keep their width, the name gives way with an ellipsis. */}
        <View style={styles.stats}>
          <Text style={styles.stat} numberOfLines={1}>{`◉ ${post.views}`}</Text>
          <Text style={styles.stat} numberOfLines={1}>{`◌ ${comments}`}</Text>
          <Text style={styles.author} numberOfLines={1}>{`@${post.authorUsername}`}</Text>
        </View>
      </View>
    </Pressable>
  );
});

/** What the feed's bar, search and chips take, and a card's texts: the rest is left to the card's media. */
const ROOM_AROUND_MEDIA = 280;

/**
 * The media area has its post's proportions across the card, unless the card
 * would then not fit on the screen under the bar (a phone turned sideways):
 * it is then only as tall as fits, the picture cut to cover it.
 */
export const mediaMaxHeight = (windowHeight: number) => Math.max(120, windowHeight - ROOM_AROUND_MEDIA);

const styles = StyleSheet.create({
  card: { backgroundColor: palette.surface, borderRadius: 16, overflow: 'hidden' },
  media: { width: '100%' },
  body: { padding: 14, gap: 6 },
  title: { ...byContent, color: palette.text, fontSize: 20, fontWeight: '800', lineHeight: 26 },
  stats: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  stat: { color: '#DDE3EE', fontSize: 13, flexShrink: 0 },
  author: { ...byContent, color: palette.mutedText, fontSize: 13, marginLeft: 'auto', flexShrink: 1, minWidth: 0 },
});
