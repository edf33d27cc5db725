import type { ListRenderItem } from '@shopify/flash-list';
// The list's own file: the package's index also brings its benchmarks and animated list.
import { FlashList } from '@shopify/flash-list/dist/FlashList';
import { useCallback } from 'react';
import { type NativeScrollEvent, type NativeSyntheticEvent, StyleSheet, View } from 'react-native';

import type { ApiClient } from '../../api/apiClient';
import { PostCard } from '../../components/PostCard';
import { useRoomBelowContent } from '../../components/roomBelowContent';
import type { ZabrikPost } from '../../models/post';
import { listEndAgainProps } from '../../platform/listEndAgain';
import { ProgressIndicator } from '../../platform/progressIndicator';
import { usePostState } from '../../hooks/usePostStates';
import { usePullToRefresh } from '../../hooks/usePullToRefresh';

/** The next page is asked for once less than this much list is left below the visible part. */
export const LOAD_AHEAD_PX = 500;

export interface FeedListProps {
  api: ApiClient;
  posts: ZabrikPost[];
  /** A page is on its way: the list ends with a progress row. */
  loading: boolean;
  /** The member nears the end of the list. */
  onNearEnd: () => void;
  onRefresh: () => Promise<void>;
  onOpen: (post: ZabrikPost) => void;
}

/** The feed's cards, with pull to refresh and the next page asked for ahead of the end. */
export function FeedList({ api, posts, loading, onNearEnd, onRefresh, onOpen }: FeedListProps) {
  const roomBelow = useRoomBelowContent();
  const refreshControl = usePullToRefresh(onRefresh);

  const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = nativeEvent;
    if (contentSize.height - (contentOffset.y + layoutMeasurement.height) < LOAD_AHEAD_PX) onNearEnd();
  };
  // After a page that failed, the member at the end asks for it again by trying to go further.
  const endAgainProps = listEndAgainProps((left) => {
    if (left < LOAD_AHEAD_PX) onNearEnd();
  });

  const renderItem: ListRenderItem<ZabrikPost> = useCallback(
    ({ item }) => <FeedCard api={api} post={item} onPress={onOpen} />,
    [api, onOpen],
  );

  return (
    <FlashList
      testID="feed-list"
      data={posts}
      renderItem={renderItem}
      keyExtractor={(post, index) => `${index}:${post.slug}`}
      onScroll={onScroll}
      {...endAgainProps}
      scrollEventThrottle={32}
      refreshControl={refreshControl}
      ListFooterComponent={loading ? <ProgressIndicator style={styles.progressRow} testID="feed-progress" accessibilityLabel="Chargement des publications" /> : null}
      ItemSeparatorComponent={CardGap}
      contentContainerStyle={{ paddingTop: 4, paddingHorizontal: 12, paddingBottom: roomBelow }}
    />
  );
}

/** A card with the comment count the run's post states hold: those the member wrote or deleted count. */
function FeedCard({ api, post, onPress }: { api: ApiClient; post: ZabrikPost; onPress: (post: ZabrikPost) => void }) {
  const { comments } = usePostState(api, post);
  return <PostCard post={post} onPress={onPress} comments={comments} />;
}

function CardGap() {
  return <View style={styles.cardGap} />;
}

const styles = StyleSheet.create({
  progressRow: { paddingVertical: 20 },
  cardGap: { height: 14 },
});
