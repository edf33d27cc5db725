import { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Card, Icon, Text } from 'react-native-paper';

import type { ApiClient } from '../api/apiClient';
import { useRoomBelowContent } from '../components/roomBelowContent';
import type { ClosableProps } from '../navigation/stack';
import { detailText, readPath, shouldMarkRead } from '../models/notifications';
import { palette } from '../theme';

export interface NotificationDetailScreenProps extends ClosableProps {
  api: ApiClient;
  message: string;
  notificationId?: number;
}

/** Marks the notification read on the service; the screen never changes because of it. */
async function markAsRead(api: ApiClient, notificationId: number | undefined): Promise<void> {
  if (!shouldMarkRead(notificationId, api.token)) return;
  try {
    await api.post(readPath(notificationId), {});
  } catch {
    // Ignored on purpose: the notification stays unread and the list shows it again.
  }
}

/** A message from the site's moderation, about no post. */
export function NotificationDetailScreen({ api, message, notificationId, close }: NotificationDetailScreenProps) {
  const started = useRef(false);
  const roomBelow = useRoomBelowContent();
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void markAsRead(api, notificationId);
  }, [api, notificationId]);

  return (
    <ScrollView style={styles.screen} contentContainerStyle={[styles.content, { paddingBottom: roomBelow }]}>
      <Card style={styles.card}>
        <Card.Content style={styles.cardContent}>
          <View aria-hidden>
            <Icon source="gavel" size={44} color={palette.accent} />
          </View>
          <Text variant="titleLarge" style={styles.heading} accessibilityRole="header">
            Message de modération
          </Text>
          <Text style={styles.message}>{detailText(message)}</Text>
          <Button mode="contained" onPress={() => close()} style={styles.close}>
            Fermer
          </Button>
        </Card.Content>
      </Card>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  content: { flexGrow: 1, justifyContent: 'center', padding: 20 },
  card: { width: '100%', maxWidth: 430, alignSelf: 'center' },
  cardContent: { alignItems: 'center', gap: 16, paddingVertical: 24 },
  heading: { fontWeight: '700', textAlign: 'center', color: palette.text },
  message: { textAlign: 'center', color: palette.text },
  close: { alignSelf: 'stretch' },
});
