import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import type { ApiClient } from '../../api/apiClient';
import type { ZabrikPost } from '../../models/post';
import { preloadScreen } from '../../navigation/lazyScreens';
import { pushScreen } from '../../navigation/stack';
import { useOnShownAgain } from '../../navigation/useOnShownAgain';
import { palette } from '../../theme';
import { useIsShown } from '../../hooks/useIsShown';
import { CategoryChips } from './CategoryChips';
import { FeedHeader } from './FeedHeader';
import { FeedList } from './FeedList';
import { SearchRow } from './SearchRow';
import { useCategories } from './useCategories';
import { useFeedLogIn } from './useFeedLogIn';
import { useFeedPages } from './useFeedPages';
import { useUnreadCount } from './useUnreadCount';

export interface FeedScreenProps {
  api: ApiClient;
  authenticated: boolean;
  onAuthenticationChanged: () => void;
}

/** The home screen: the site's posts page by page, with search and categories. */
export function FeedScreen({ api, authenticated, onAuthenticationChanged }: FeedScreenProps) {
  const isShown = useIsShown();
  const screenSize = useWindowDimensions();
  // Turned sideways, the bar and the search row keep to their least so that the list keeps most of the height.
  const landscape = screenSize.width > screenSize.height;
  const { posts, loading, loadFirst, loadNext, refresh, refreshIfStale, choose } = useFeedPages(api);
  const { categories, loadCategories } = useCategories(api);
  const { unreadCount, loadUnreadCount, clearUnreadCount } = useUnreadCount(api);
  const requestAuthentication = useFeedLogIn(api, onAuthenticationChanged, refresh);
  const [firstLoadsEnded, setFirstLoadsEnded] = useState(false);

  useEffect(() => {
    // The first page, the chips and the badge are asked for together when the feed first shows.
    void Promise.all([loadFirst(), loadCategories()]).then(() => {
      if (isShown()) setFirstLoadsEnded(true);
    });
    void loadUnreadCount();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (!firstLoadsEnded) return;
    // The answers the preview's page asked for early were for these first loads only (web only).
    api.forgetEarlyAnswers();
  }, [api, firstLoadsEnded]);

  const hasCards = posts.length > 0;
  useEffect(() => {
    // A tap on a card opens the post screen: its code loads once the first
    // cards are drawn (or the first loads have ended without any), not on the
    // tap; the search field, the chips, the tooltips and the badge come with it.
    if (hasCards || firstLoadsEnded) preloadScreen('PostScreen');
  }, [hasCards, firstLoadsEnded]);

  const wasAuthenticated = useRef(authenticated);
  useEffect(() => {
    if (wasAuthenticated.current === authenticated) return;
    wasAuthenticated.current = authenticated;
    if (authenticated) {
      void loadUnreadCount();
      // Cards read before this log-in (the bug-report button's) carry none of the member's marks.
      void refreshIfStale();
    } else {
      clearUnreadCount();
      void refresh();
    }
  }, [authenticated, clearUnreadCount, loadUnreadCount, refresh, refreshIfStale]);

  // Back from another screen: the bell's count may have moved, and after a
  // log-in made over that screen the cards carry none of the member's marks.
  useOnShownAgain(() => {
    void loadUnreadCount();
    void refreshIfStale();
  });

  const search = () => void refresh();
  const selectCategory = (category: string) => {
    choose({ category });
    void refresh();
  };
  const openPost = useCallback(
    (post: ZabrikPost) => void pushScreen('Post', { api, post, onRequestAuthentication: requestAuthentication }),
    [api, requestAuthentication],
  );

  return (
    <View style={styles.screen}>
      <FeedHeader
        api={api}
        authenticated={authenticated}
        unreadCount={unreadCount}
        low={landscape}
        onLogIn={() => void requestAuthentication()}
        onAuthenticationChanged={onAuthenticationChanged}
      />
      <SearchRow low={landscape} onChangeText={(searchText) => choose({ searchText })} onSearch={search} />
      <CategoryChips categories={categories} onSelect={selectCategory} />
      <FeedList api={api} posts={posts} loading={loading} onNearEnd={() => void loadNext()} onRefresh={refresh} onOpen={openPost} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
});
