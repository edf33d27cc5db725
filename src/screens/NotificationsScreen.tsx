import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Avatar, Button, Text } from 'react-native-paper';

import type { ApiClient } from '../api/apiClient';
import { useRoomBelowContent } from '../components/roomBelowContent';
import { LoadingPanel } from '../components/LoadingPanel';
import { RetryPanel } from '../components/RetryPanel';
import { failureMessage, refusesSession } from '../models/failureMessage';
import { showMessage } from '../components/messageBar';
import { TitleBar } from '../components/TitleBar';
import { type ClosableProps, pushScreen, type ScreenProps } from '../navigation/stack';
import { useLogInAgain } from '../navigation/useLogInAgain';
import { readUnreadNotifications, withoutNotification, type ZabrikNotification } from '../models/notifications';
import { fetchPost } from '../models/postLookup';
import { palette } from '../theme';
import { useIsShown } from '../hooks/useIsShown';
import { usePullToRefresh } from '../hooks/usePullToRefresh';

export const OPEN_FAILED = 'Impossible d’ouvrir cette notification.';

export interface NotificationsScreenProps extends ClosableProps {
  api: ApiClient;
}

type PostOpening = Extract<ZabrikNotification['opening'], { kind: 'post' }>;

type Phase = { kind: 'loading' } | { kind: 'failed'; message: string; sessionEnded: boolean } | { kind: 'shown' };

/** The list, its first load's outcome, and the list's operations. */
function useNotificationList(api: ApiClient) {
  const isShown = useIsShown();
  const [phase, setPhase] = useState<Phase>({ kind: 'loading' });
  const [notifications, setNotifications] = useState<ZabrikNotification[]>([]);
  const listShown = useRef(false);
  // After a log-in over the list, the new session's list; set once `load` is made.
  const readAgain = useRef(() => undefined as void);
  const { logIn, offer } = useLogInAgain(api, () => readAgain.current());
  // The list's steps fail without a word, but for a session the service
  // refused: that is said in the message bar, with the log-in.
  const tellRefusedSession = useCallback(
    (failure: unknown) => {
      const logInAction = offer(failure);
      if (logInAction && isShown()) showMessage(failureMessage(failure), logInAction);
    },
    [offer, isShown],
  );

  const load = useCallback(async () => {
    try {
      const next = readUnreadNotifications(await api.get('/notifications/'));
      if (!isShown()) return;
      listShown.current = true;
      setNotifications(next);
      setPhase({ kind: 'shown' });
    } catch (failure) {
      if (!isShown()) return;
      // Only a first load that fails says so in place; a later one keeps the list on screen.
      if (listShown.current) tellRefusedSession(failure);
      else setPhase({ kind: 'failed', message: failureMessage(failure), sessionEnded: refusesSession(failure) });
    }
  }, [api, isShown, tellRefusedSession]);

  useEffect(() => {
    readAgain.current = () => {
      setPhase((current) => (current.kind === 'failed' ? { kind: 'loading' } : current));
      void load();
    };
  }, [load]);

  const retry = () => {
    setPhase({ kind: 'loading' });
    void load();
  };

  const remove = (opened: ZabrikNotification) => setNotifications((list) => withoutNotification(list, opened));

  const openPost = async (notification: ZabrikNotification, { slug, readPath: markRead, targetCommentId }: PostOpening) => {
    // The post is fetched first: a notification is marked read only once its post can open.
    let opening: ScreenProps['Post'];
    try {
      opening = { api, post: await fetchPost(api, slug), targetCommentId };
    } catch {
      if (isShown()) showMessage(OPEN_FAILED);
      return;
    }
    // A member who has left the list meanwhile opens nothing, so nothing is marked read.
    if (!isShown()) return;
    try {
      await api.post(markRead, {});
    } catch (failure) {
      // Not marked read: the notification stays listed and nothing opens.
      tellRefusedSession(failure);
      return;
    }
    if (!isShown()) return;
    remove(notification);
    await pushScreen('Post', opening);
    if (isShown()) await load();
  };

  const openDetail = async (notification: ZabrikNotification) => {
    // The detail screen marks the notification read itself.
    await pushScreen('NotificationDetail', { api, message: notification.message, notificationId: notification.id });
    if (!isShown()) return;
    remove(notification);
    await load();
  };

  // A second tap on a notification whose post is still being fetched opens nothing more.
  const opening = useRef(new Set<ZabrikNotification>());
  const open = async (notification: ZabrikNotification) => {
    if (opening.current.has(notification)) return;
    opening.current.add(notification);
    try {
      const how = notification.opening;
      // An id or a comment that cannot be named asks nothing, like a slug that cannot name the post.
      if (how.kind === 'unusable') showMessage(OPEN_FAILED);
      else await (how.kind === 'detail' ? openDetail(notification) : openPost(notification, how));
    } finally {
      opening.current.delete(notification);
    }
  };

  const readAll = async () => {
    try {
      await api.post('/notifications/read-all/', {});
    } catch (failure) {
      // The list stays as it was.
      tellRefusedSession(failure);
      return;
    }
    if (isShown()) setNotifications([]);
  };

  return { phase, notifications, load, retry, open, readAll, logIn };
}

/** The member's unread notifications; opening one leads to its post or to the message. */
export function NotificationsScreen({ api, close }: NotificationsScreenProps) {
  const roomBelow = useRoomBelowContent();
  const { phase, notifications, load, retry, open, readAll, logIn } = useNotificationList(api);

  useEffect(() => {
    void load();
  }, [load]);

  const refreshControl = usePullToRefresh(load);

  let body;
  if (phase.kind === 'loading') {
    body = <LoadingPanel label="Chargement des notifications" testID="notifications-progress" />;
  } else if (phase.kind === 'failed') {
    body = <RetryPanel message={phase.message} onRetry={retry} onLogIn={phase.sessionEnded ? logIn : undefined} />;
  } else if (notifications.length === 0) {
    body = (
      <View style={styles.centre}>
        <Text style={styles.empty}>Aucune notification.</Text>
      </View>
    );
  } else {
    body = (
      <FlatList
        testID="notifications-list"
        data={notifications}
        keyExtractor={(notification, index) => `${index}:${String(notification.id)}`}
        renderItem={({ item }) => <NotificationCard notification={item} onPress={() => void open(item)} />}
        ItemSeparatorComponent={CardGap}
        refreshControl={refreshControl}
        contentContainerStyle={[styles.list, { paddingBottom: roomBelow }]}
      />
    );
  }

  return (
    <View style={styles.screen}>
      <TitleBar title="Notifications" onBack={() => close()}>
        <Button mode="text" onPress={() => void readAll()}>
          Tout lire
        </Button>
      </TitleBar>
      {body}
    </View>
  );
}

function NotificationCard({ notification, onPress }: { notification: ZabrikNotification; onPress: () => void }) {
  const { message, postTitle: title } = notification;
  return (
    <Pressable
      onPress={onPress}
      // Named by its texts; the letter is decorative.
      accessibilityRole="button"
      style={styles.card}
      testID="notification-card"
    >
      <View aria-hidden>
        <Avatar.Text size={40} label={notification.avatarLetter} style={styles.avatar} color={palette.onAccent} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.message}>{message}</Text>
        <Text style={styles.postTitle}>{title}</Text>
      </View>
      <View style={styles.dot} testID="unread-dot" />
    </Pressable>
  );
}

function CardGap() {
  return <View style={styles.cardGap} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  empty: { color: palette.mutedText, textAlign: 'center' },
  list: { padding: 12 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 12,
    backgroundColor: palette.unreadHighlight,
  },
  avatar: { backgroundColor: palette.accent },
  texts: { flex: 1, gap: 4 },
  message: { color: palette.text, fontWeight: '700' },
  postTitle: { color: palette.mutedText },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: palette.accent },
  cardGap: { height: 10 },
});
