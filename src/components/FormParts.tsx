import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Card, Icon, Text } from 'react-native-paper';

import { palette } from '../theme';

/** The card that opens a contribution form: an icon and what the form is for. */
export function IntroCard({ icon, children }: { icon: string; children: ReactNode }) {
  return (
    <Card style={styles.intro} mode="contained">
      <Card.Content style={styles.introContent}>
        <Icon source={icon} size={28} color={palette.accent} />
        <Text style={styles.introText}>{children}</Text>
      </Card.Content>
    </Card>
  );
}

/** A form's send button: while sending it is disabled, spins and says "Envoi…". */
export function SendButton({ sending, onPress, children }: { sending: boolean; onPress: () => void; children: string }) {
  return (
    <Button mode="contained" icon="send" loading={sending} disabled={sending} onPress={onPress} contentStyle={styles.send}>
      {sending ? 'Envoi…' : children}
    </Button>
  );
}

const styles = StyleSheet.create({
  intro: { backgroundColor: palette.surface },
  introContent: { flexDirection: 'row', gap: 12, alignItems: 'center' },
  introText: { flex: 1 },
  send: { paddingVertical: 6 },
});
