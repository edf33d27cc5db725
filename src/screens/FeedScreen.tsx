import type { ListRenderItem } from '@shopify/flash-list';
// The list's own file: the package's index also brings its benchmarks and animated list.
import { FlashList } from '@shopify/flash-list/dist/FlashList';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { ActivityIndicator, Appbar, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ApiClient } from '../api/apiClient';
import { HeaderLogo } from '../components/HeaderLogo';
import { IconAction } from '../components/IconAction';
import { Badge, Chip, TextInput } from '../components/laterControls';
import { PostCard } from '../components/PostCard';
import { useRoomBelowContent } from '../components/roomBelowContent';
import { type Category, feedQuery, readCategories, readFeedPage, readUnreadCount } from '../models/feed';
import type { ZabrikPost } from '../models/post';
import { logInThroughScreen } from '../navigation/loginFlow';
import { preloadScreen, pushScreen } from '../navigation/navigation';
import { forgetEarlyAnswers } from '../platform/earlyFetch';
import { palette, selectedChip, textFieldStyle } from '../theme';
import { useIsShown } from '../hooks/useIsShown';
import { usePullToRefresh } from '../hooks/usePullToRefresh';

/** The next page is asked for once less than this much list is left below the visible part. */
export const LOAD_AHEAD_PX = 500;

export interface FeedScreenProps {
  api: ApiClient;
  authenticated: boolean;
  onAuthenticationChanged: () => void;
}

/** The home screen: the site's posts page by page, with search and categories. */
export function FeedScreen({ api, authenticated, onAuthenticationChanged }: FeedScreenProps) {
  const isShown = useIsShown();
  const insets = useSafeAreaInsets();
  const roomBelow = useRoomBelowContent();
  const [posts, setPosts] = useState<ZabrikPost[]>([]);
  const [categories, setCategories] = useState<Category[]>([]);
  const [selectedCategory, setSelectedCategory] = useState('');
  // The first page is asked for as the feed first shows: the list opens with its progress row.
  const [loading, setLoading] = useState(true);
  const [unreadCount, setUnreadCount] = useState(0);
  const [searchText, setSearchText] = useState('');
  const [firstLoadsEnded, setFirstLoadsEnded] = useState(false);
  // What the page requests read at the moment they start.
  const paging = useRef({ page: 1, hasNext: true, loading: false, searchText: '', category: '' });

  const load = useCallback(
    async (refresh = false) => {
      const state = paging.current;
      if (state.loading || (!refresh && !state.hasNext)) return;
      state.loading = true;
      setLoading(true);
      const page = refresh ? 1 : state.page;
      try {
        const answer = await api.get('/feed/', feedQuery(page, state.searchText, state.category));
        const next = readFeedPage(answer);
        if (!isShown()) return;
        setPosts((shown) => (refresh ? next.posts : [...shown, ...next.posts]));
        state.page = page + 1;
        state.hasNext = next.hasNext;
      } catch {
        // A failed page keeps the cards, page and paging as they were; the feed shows no message.
      } finally {
        state.loading = false;
        if (isShown()) setLoading(false);
      }
    },
    [api, isShown],
  );

  const loadCategories = useCallback(async () => {
    try {
      const next = readCategories(await api.get('/categories/'));
      if (isShown()) setCategories(next);
    } catch {
      // Without categories the chip row simply stays as it was.
    }
  }, [api, isShown]);

  const loadNotificationCount = useCallback(async () => {
    if (api.token === undefined) {
      setUnreadCount(0);
      return;
    }
    try {
      const count = readUnreadCount(await api.get('/notifications/'));
      if (isShown()) setUnreadCount(count);
    } catch {
      // The badge keeps its last count when the list cannot be read.
    }
  }, [api, isShown]);

  const requestAuthentication = useCallback(async (): Promise<boolean> => {
    if (api.token !== undefined) return true;
    const success = await logInThroughScreen(api);
    if (success) {
      onAuthenticationChanged();
      await load(true);
    }
    return success;
  }, [api, load, onAuthenticationChanged]);

  // These effects start requests; the state they set first is the requests' own busy flags.
  /* eslint-disable react-hooks/set-state-in-effect */
  useEffect(() => {
    // The first page, the chips and the badge are asked for together when the feed first shows.
    void Promise.all([load(), loadCategories()]).then(() => {
      if (isShown()) setFirstLoadsEnded(true);
    });
    void loadNotificationCount();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (!firstLoadsEnded) return;
    // The answers the preview's page asked for early were for these first loads only (web only).
    forgetEarlyAnswers();
  }, [firstLoadsEnded]);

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
      void loadNotificationCount();
    } else {
      setUnreadCount(0);
      void load(true);
    }
  }, [authenticated, load, loadNotificationCount]);
  /* eslint-enable react-hooks/set-state-in-effect */

  const refreshControl = usePullToRefresh(() => load(true));

  const search = () => void load(true);

  const selectCategory = (slug: string) => {
    paging.current.category = slug;
    setSelectedCategory(slug);
    void load(true);
  };

  const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = nativeEvent;
    if (contentSize.height - (contentOffset.y + layoutMeasurement.height) < LOAD_AHEAD_PX) void load();
  };

  const openPost = useCallback(
    (post: ZabrikPost) => void pushScreen('Post', { api, post, onRequestAuthentication: requestAuthentication }),
    [api, requestAuthentication],
  );

  const openNotifications = async () => {
    await pushScreen('Notifications', { api });
    if (isShown()) void loadNotificationCount();
  };

  const renderItem: ListRenderItem<ZabrikPost> = useCallback(
    ({ item }) => <PostCard post={item} onPress={openPost} />,
    [openPost],
  );

  return (
    <View style={styles.screen}>
      <Appbar.Header style={styles.bar} statusBarHeight={insets.top}>
        <View style={styles.brand}>
          <HeaderLogo height={30} />
          <Text style={styles.brandSuffix}>.fr</Text>
        </View>
        {authenticated ? (
          <>
            <IconAction icon="link-variant" label="Suggérer un contenu" onPress={() => void pushScreen('ContentSuggestion', { api })} />
            <View>
              <IconAction icon="bell-outline" label="Notifications" onPress={() => void openNotifications()} />
              {unreadCount >= 1 ? (
                <Badge style={styles.badge} size={18}>
                  {String(unreadCount)}
                </Badge>
              ) : null}
            </View>
            <IconAction icon="bookmark-outline" label="Mes favoris" onPress={() => void pushScreen('Favorites', { api })} />
            <IconAction
              icon="account-circle-outline"
              label="Mon profil"
              onPress={() => void pushScreen('Profile', { api, onAuthenticationChanged })}
            />
          </>
        ) : (
          <IconAction icon="login" label="Se connecter ou créer un compte" onPress={() => void requestAuthentication()} />
        )}
      </Appbar.Header>
      <View style={styles.searchRow}>
        <TextInput
          {...textFieldStyle}
          style={styles.searchField}
          value={searchText}
          onChangeText={(text) => {
            paging.current.searchText = text;
            setSearchText(text);
          }}
          placeholder="Rechercher une publication…"
          accessibilityLabel="Rechercher une publication…"
          returnKeyType="search"
          onSubmitEditing={search}
          dense
          left={<TextInput.Icon icon="magnify" aria-hidden focusable={false} />}
        />
        <IconAction icon="arrow-right" label="Rechercher" onPress={search} />
      </View>
      {categories.length > 0 ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.chipRow} contentContainerStyle={styles.chips}>
          <CategoryChip label="Toutes" selected={selectedCategory === ''} onPress={() => selectCategory('')} />
          {categories.map((category, index) => (
            <CategoryChip
              key={`${index}:${category.slug}`}
              label={category.name}
              selected={category.slug === selectedCategory}
              onPress={() => selectCategory(category.slug)}
            />
          ))}
        </ScrollView>
      ) : null}
      <FlashList
        testID="feed-list"
        data={posts}
        renderItem={renderItem}
        keyExtractor={(post, index) => `${index}:${post.slug}`}
        onScroll={onScroll}
        scrollEventThrottle={32}
        refreshControl={refreshControl}
        ListFooterComponent={loading ? <ActivityIndicator style={styles.progressRow} testID="feed-progress" accessibilityLabel="Chargement des publications" /> : null}
        ItemSeparatorComponent={CardGap}
        contentContainerStyle={{ paddingTop: 4, paddingHorizontal: 12, paddingBottom: roomBelow }}
      />
    </View>
  );
}

function CardGap() {
  return <View style={styles.cardGap} />;
}

function CategoryChip({ label, selected, onPress }: { label: string; selected: boolean; onPress: () => void }) {
  return (
    <Chip
      selected={selected}
      showSelectedCheck={false}
      onPress={onPress}
      style={[styles.chip, selected && selectedChip.chip]}
      textStyle={selected ? selectedChip.text : undefined}
      accessibilityState={{ selected }}
    >
      {label}
    </Chip>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  bar: { backgroundColor: palette.background, elevation: 0 },
  brand: { flex: 1, flexDirection: 'row', alignItems: 'flex-end', paddingLeft: 8 },
  brandSuffix: { color: palette.accent, fontWeight: '900', fontSize: 20, marginLeft: 1, marginBottom: 1 },
  badge: { position: 'absolute', top: 4, right: 2 },
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 12,
    marginBottom: 8,
    backgroundColor: palette.surface,
    borderRadius: 12,
  },
  searchField: { flex: 1, backgroundColor: 'transparent' },
  chipRow: { flexGrow: 0 },
  chips: { paddingHorizontal: 12, paddingBottom: 10, gap: 8 },
  chip: { backgroundColor: palette.surface },
  progressRow: { paddingVertical: 20 },
  cardGap: { height: 14 },
});
