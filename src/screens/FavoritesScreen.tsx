import type { ListRenderItem } from '@shopify/flash-list';
// The list's own file: the package's index also brings its benchmarks and animated list.
import { FlashList } from '@shopify/flash-list/dist/FlashList';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import type { ApiClient } from '../api/apiClient';
import { useRoomBelowContent } from '../components/roomBelowContent';
import { FavoriteCard } from '../components/FavoriteCard';
import { LoadingPanel } from '../components/LoadingPanel';
import { RetryPanel } from '../components/RetryPanel';
import { failureMessage, refusesSession } from '../models/failureMessage';
import { readPostList } from '../models/feed';
import type { ZabrikPost } from '../models/post';
import { postStatesOf } from '../models/postStates';
import { pushScreen } from '../navigation/stack';
import { useLogInAgain } from '../navigation/useLogInAgain';
import { palette } from '../theme';
import { useIsShown } from '../hooks/useIsShown';
import { useIsFavorite } from '../hooks/usePostStates';
import { usePullToRefresh } from '../hooks/usePullToRefresh';

export interface FavoritesScreenProps {
  api: ApiClient;
}

/** The member's favourites, read again on every visit and after every post opened from here. */
export function FavoritesScreen({ api }: FavoritesScreenProps) {
  const isShown = useIsShown();
  const roomBelow = useRoomBelowContent();
  const [posts, setPosts] = useState<ZabrikPost[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<{ message: string; sessionEnded: boolean }>();

  // Loads may overlap (a pull during a reload): each answer replaces the whole list.
  const load = useCallback(async () => {
    setLoading(true);
    setError(undefined);
    try {
      const asked = postStatesOf(api).asking();
      const next = readPostList(await api.get('/favorites/'));
      // Every post of this list is one of the member's favourites, whatever its record says.
      postStatesOf(api).remember(next, asked, { favorite: true });
      if (isShown()) setPosts(next);
    } catch (failure) {
      // The held posts stay in memory behind the message until the next load shows them again.
      if (isShown()) setError({ message: failureMessage(failure), sessionEnded: refusesSession(failure) });
    } finally {
      if (isShown()) setLoading(false);
    }
  }, [api, isShown]);

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the first load sets its own busy flag
    void load();
  }, [load]);

  const openPost = useCallback(
    async (post: ZabrikPost) => {
      await pushScreen('Post', { api, post });
      // A post unmarked there must leave the list.
      if (isShown()) await load();
    },
    [api, isShown, load],
  );

  const refreshControl = usePullToRefresh(load);
  const { logIn } = useLogInAgain(api, () => void load());
  // A post unmarked on its screen leaves the list as soon as the member is back.
  const isFavorite = useIsFavorite(api);
  const marked = useMemo(() => posts.filter(isFavorite), [posts, isFavorite]);

  const renderItem: ListRenderItem<ZabrikPost> = useCallback(
    ({ item }) => <FavoriteCard post={item} onPress={openPost} />,
    [openPost],
  );

  let body;
  if (loading && marked.length === 0) {
    body = <LoadingPanel label="Chargement des favoris" />;
  } else if (error !== undefined) {
    body = <RetryPanel message={error.message} onRetry={() => void load()} onLogIn={error.sessionEnded ? logIn : undefined} />;
  } else {
    body = (
      <FlashList
        testID="favorites-list"
        data={marked}
        renderItem={renderItem}
        keyExtractor={(post, index) => `${index}:${post.slug}`}
        refreshControl={refreshControl}
        ItemSeparatorComponent={CardGap}
        ListEmptyComponent={EmptyFavorites}
        contentContainerStyle={{ paddingTop: 8, paddingHorizontal: 12, paddingBottom: roomBelow }}
      />
    );
  }
  return (
    <View style={styles.screen}>
      {body}
    </View>
  );
}

function CardGap() {
  return <View style={styles.cardGap} />;
}

function EmptyFavorites() {
  return (
    <View style={styles.empty}>
      <Icon source="bookmark-outline" size={56} color={palette.mutedText} />
      <Text style={styles.emptyText}>Aucun favori pour le moment.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  cardGap: { height: 12 },
  empty: { alignItems: 'center', gap: 12, paddingTop: 140, paddingHorizontal: 24 },
  emptyText: { color: palette.mutedText, textAlign: 'center' },
});
