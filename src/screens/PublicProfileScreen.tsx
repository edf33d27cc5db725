import { NavigationContext } from '@react-navigation/native';
import { useContext, useLayoutEffect } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { List, Text } from 'react-native-paper';

import type { ApiClient } from '../api/apiClient';
import { apiPath } from '../api/paths';
import { Avatar } from '../components/Avatar';
import { useRoomBelowContent } from '../components/roomBelowContent';
import { LoadingPanel } from '../components/LoadingPanel';
import { RetryPanel } from '../components/RetryPanel';
import type { ZabrikPost } from '../models/post';
import { postStatesOf } from '../models/postStates';
import { type PublicProfile, readPublicProfile } from '../models/profile';
import { pushScreen } from '../navigation/stack';
import { byContent, palette } from '../theme';
import { useLoad } from '../hooks/useLoad';
import { usePullToRefresh } from '../hooks/usePullToRefresh';

export interface PublicProfileScreenProps {
  api: ApiClient;
  /** The member whose profile is shown; never empty. */
  username: string;
}

/** Another member's profile and publications, read-only. */
export function PublicProfileScreen({ api, username }: PublicProfileScreenProps) {
  const navigation = useContext(NavigationContext);
  const roomBelow = useRoomBelowContent();
  useLayoutEffect(() => {
    navigation?.setOptions({ title: `@${username}` });
  }, [navigation, username]);

  // The name stays one segment of the path, whatever it holds.
  const { state, load, refresh } = useLoad(async () => {
    const asked = postStatesOf(api).asking();
    const profile = readPublicProfile(await api.get(apiPath`/profiles/${username}/`), username);
    postStatesOf(api).remember(profile.posts, asked);
    return profile;
  });
  const refreshControl = usePullToRefresh(refresh);

  if (state.kind === 'loading') {
    return <LoadingPanel label="Chargement du profil" />;
  }
  if (state.kind === 'failed') {
    // The service's refusal (an unknown member) replaces the whole body; retrying would not change it.
    if (state.refused) {
      return (
        <View style={styles.centre}>
          <Text style={styles.refusal}>{state.message}</Text>
        </View>
      );
    }
    return <RetryPanel message={state.message} onRetry={() => void load()} />;
  }
  const openPost = (post: ZabrikPost) => void pushScreen('Post', { api, post });
  return (
    <FlatList
      testID="profile-list"
      refreshControl={refreshControl}
      style={styles.screen}
      contentContainerStyle={[styles.list, { paddingBottom: roomBelow }]}
      data={state.data.posts}
      keyExtractor={(post, index) => `${index}:${post.slug}`}
      ListHeaderComponent={<ProfileHeader profile={state.data} title={`@${username}`} />}
      ListEmptyComponent={<Text style={styles.empty}>Aucune publication.</Text>}
      renderItem={({ item }) => <PostRow post={item} onPress={openPost} />}
      ItemSeparatorComponent={RowGap}
    />
  );
}

function ProfileHeader({ profile, title }: { profile: PublicProfile; title: string }) {
  const line = `@${profile.username}`;
  return (
    <View style={styles.header}>
      <Avatar uri={profile.avatar} size={96} />
      <Text style={styles.headline}>{profile.headline}</Text>
      {/* Said once: the title bar above already reads the same name. */}
      <Text style={styles.username} aria-hidden={line === title}>
        {line}
      </Text>
      {profile.bio !== '' ? <Text style={styles.bio}>{profile.bio}</Text> : null}
      <Text style={styles.heading} role="heading">
        Publications
      </Text>
    </View>
  );
}

function PostRow({ post, onPress }: { post: ZabrikPost; onPress: (post: ZabrikPost) => void }) {
  return (
    <List.Item
      style={styles.row}
      title={post.title}
      description={post.categoryName}
      titleStyle={styles.rowTitle}
      descriptionStyle={styles.rowCategory}
      // No label of its own: the row is announced by the texts it shows.
      accessibilityRole="button"
      right={(props) => <List.Icon {...props} icon="chevron-right" />}
      onPress={() => onPress(post)}
    />
  );
}

function RowGap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  list: { width: '100%', maxWidth: 600, alignSelf: 'center', padding: 16 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: palette.background },
  refusal: { textAlign: 'center' },
  header: { alignItems: 'center', gap: 6, marginBottom: 12 },
  headline: { ...byContent, color: palette.text, fontSize: 24, fontWeight: '900', textAlign: 'center', marginTop: 8 },
  username: { ...byContent, color: palette.mutedText, textAlign: 'center' },
  bio: { ...byContent, color: palette.text, textAlign: 'center' },
  heading: { color: palette.text, fontSize: 18, fontWeight: '700', alignSelf: 'flex-start', marginTop: 16 },
  empty: { color: palette.mutedText },
  row: { backgroundColor: palette.surface, borderRadius: 12 },
  rowTitle: { ...byContent, color: palette.text, fontWeight: '700' },
  rowCategory: { color: palette.accent },
  gap: { height: 8 },
});
