import type { ListRenderItem } from '@shopify/flash-list';
// The list's own file: the package's index also brings its benchmarks and animated list.
import { FlashList } from '@shopify/flash-list/dist/FlashList';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { Appbar, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ApiClient } from '../api/apiClient';
import { HeaderLogo } from '../components/HeaderLogo';
import { IconAction } from '../components/IconAction';
import { Badge, Chip, TextInput } from '../components/laterControls';
import { PostCard } from '../components/PostCard';
import { useRoomBelowContent } from '../components/roomBelowContent';
import { notificationsName } from '../components/spokenNames';
import { type Category, readCategories, readFeedPage, readUnreadCount } from '../models/feed';
import { type FeedChoice, FeedPaging } from '../models/feedPaging';
import type { ZabrikPost } from '../models/post';
import { postStatesOf } from '../models/postStates';
import { logInThroughScreen } from '../navigation/loginFlow';
import { preloadScreen, pushScreen } from '../navigation/navigation';
import { useOnShownAgain } from '../navigation/useOnShownAgain';
import { listEndAgainProps } from '../platform/listEndAgain';
import { ProgressIndicator } from '../platform/progressIndicator';
import { palette, selectedChip, textFieldStyle } from '../theme';
import { useIsShown } from '../hooks/useIsShown';
import { usePostState } from '../hooks/usePostStates';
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
  const screenSize = useWindowDimensions();
  // Turned sideways, the bar and the search row keep to their least so that the list keeps most of the height.
  const landscape = screenSize.width > screenSize.height;
  const roomBelow = useRoomBelowContent();
  const [posts, setPosts] = useState<ZabrikPost[]>([]);
  const [categories, setCategories] = useState<Category[]>([]);
  const [selectedCategory, setSelectedCategory] = useState('');
  // The first page is asked for as the feed first shows: the list opens with its progress row.
  const [loading, setLoading] = useState(true);
  const [unreadCount, setUnreadCount] = useState(0);
  const [searchText, setSearchText] = useState('');
  const [firstLoadsEnded, setFirstLoadsEnded] = useState(false);
  // The chip and the text in the search field, as a refresh reads them.
  const choice = useRef<FeedChoice>({ searchText: '', category: '' });
  const [paging] = useState(() => new FeedPaging());

  const load = useCallback(
    async (refresh = false) => {
      const request = refresh ? paging.refresh(choice.current, api.sessionEpoch) : paging.next(api.sessionEpoch);
      if (!request) return;
      setLoading(true);
      const asked = postStatesOf(api).asking();
      try {
        const answer = await api.get('/feed/', request.query);
        const next = readFeedPage(answer);
        postStatesOf(api).remember(next.posts, asked);
        const change = paging.answered(request, next.hasNext, api.sessionEpoch);
        if (change !== 'drop' && isShown()) setPosts((shown) => (change === 'replace' ? next.posts : [...shown, ...next.posts]));
      } catch {
        // A failed page keeps the cards, page and paging as they were; the feed shows no message.
        paging.failed(request);
      } finally {
        if (isShown()) setLoading(paging.loading);
      }
    },
    [api, isShown, paging],
  );

  const loadCategories = useCallback(async () => {
    try {
      const next = readCategories(await api.get('/categories/'));
      if (isShown()) setCategories(next);
    } catch {
      // Without categories the chip row simply stays as it was.
    }
  }, [api, isShown]);

  // The session whose count is on its way: the feed shown again after a log-in asks for it once.
  const countAsked = useRef<number | undefined>(undefined);
  const loadNotificationCount = useCallback(async () => {
    if (api.token === undefined) {
      setUnreadCount(0);
      return;
    }
    const sentIn = api.sessionEpoch;
    if (countAsked.current === sentIn) return;
    countAsked.current = sentIn;
    try {
      const count = readUnreadCount(await api.get('/notifications/'));
      // Another member's count, asked before a log-out, is not this session's.
      if (isShown() && api.sessionEpoch === sentIn) setUnreadCount(count);
    } catch {
      // The badge keeps its last count when the list cannot be read.
    } finally {
      if (countAsked.current === sentIn) countAsked.current = undefined;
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
      void loadNotificationCount();
      // Cards read before this log-in (the bug-report button's) carry none of the member's marks.
      if (paging.staleFor(api.sessionEpoch)) void load(true);
    } else {
      setUnreadCount(0);
      void load(true);
    }
  }, [api, authenticated, load, loadNotificationCount, paging]);
  /* eslint-enable react-hooks/set-state-in-effect */

  // Back from another screen: the bell's count may have moved, and after a
  // log-in made over that screen the cards carry none of the member's marks.
  useOnShownAgain(() => {
    void loadNotificationCount();
    if (paging.staleFor(api.sessionEpoch)) void load(true);
  });

  const refreshControl = usePullToRefresh(() => load(true));

  const search = () => void load(true);

  const selectCategory = (slug: string) => {
    choice.current.category = slug;
    setSelectedCategory(slug);
    void load(true);
  };

  const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = nativeEvent;
    if (contentSize.height - (contentOffset.y + layoutMeasurement.height) < LOAD_AHEAD_PX) void load();
  };
  // After a page that failed, the member at the end asks for it again by trying to go further.
  // eslint-disable-next-line react-hooks/refs -- the handlers run on the list's gestures, never while it is drawn
  const endAgainProps = listEndAgainProps((left) => {
    if (left < LOAD_AHEAD_PX) void load();
  });

  const openPost = useCallback(
    (post: ZabrikPost) => void pushScreen('Post', { api, post, onRequestAuthentication: requestAuthentication }),
    [api, requestAuthentication],
  );

  const renderItem: ListRenderItem<ZabrikPost> = useCallback(
    ({ item }) => <FeedCard api={api} post={item} onPress={openPost} />,
    [api, openPost],
  );

  return (
    <View style={styles.screen}>
      <Appbar.Header style={[styles.bar, landscape && styles.lowBar]} statusBarHeight={insets.top}>
        <View style={styles.brand}>
          {/* On a narrow or magnified screen the word mark gives way to the actions, never under them. */}
          <HeaderLogo height={30} style={styles.logo} />
          {/* Part of the word mark, which is read as "Zabrik". */}
          <Text style={styles.brandSuffix} aria-hidden>
            .fr
          </Text>
        </View>
        {authenticated ? (
          <>
            <IconAction icon="link-variant" label="Suggérer un contenu" onPress={() => void pushScreen('ContentSuggestion', { api })} />
            <View>
              <IconAction
                icon="bell-outline"
                label="Notifications"
                accessibilityLabel={notificationsName(unreadCount)}
                onPress={() => void pushScreen('Notifications', { api })}
              />
              {unreadCount >= 1 ? (
                // The count is in the bell's name.
                <Badge style={styles.badge} size={18} aria-hidden>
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
      <View style={[styles.searchRow, landscape && styles.lowSearchRow]} testID="search-row">
        <TextInput
          {...textFieldStyle}
          style={styles.searchField}
          value={searchText}
          onChangeText={(text) => {
            choice.current.searchText = text;
            setSearchText(text);
          }}
          placeholder="Rechercher une publication…"
          accessibilityLabel="Rechercher une publication…"
          returnKeyType="search"
          onSubmitEditing={search}
          dense
          left={<TextInput.Icon icon="magnify" aria-hidden focusable={false} tabIndex={-1} />}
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
        {...endAgainProps}
        scrollEventThrottle={32}
        refreshControl={refreshControl}
        ListFooterComponent={loading ? <ProgressIndicator style={styles.progressRow} testID="feed-progress" accessibilityLabel="Chargement des publications" /> : null}
        ItemSeparatorComponent={CardGap}
        contentContainerStyle={{ paddingTop: 4, paddingHorizontal: 12, paddingBottom: roomBelow }}
      />
    </View>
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
  brand: { flex: 1, minWidth: 0, flexDirection: 'row', alignItems: 'flex-end', paddingLeft: 8 },
  logo: { flexShrink: 1 },
  lowBar: { height: 48 },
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
  lowSearchRow: { marginBottom: 4 },
  searchField: { flex: 1, backgroundColor: 'transparent' },
  chipRow: { flexGrow: 0 },
  chips: { paddingHorizontal: 12, paddingBottom: 10, gap: 8 },
  chip: { backgroundColor: palette.surface },
  progressRow: { paddingVertical: 20 },
  cardGap: { height: 14 },
});
