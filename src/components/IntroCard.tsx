import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Card, Icon, Text } from 'react-native-paper';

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

const styles = StyleSheet.create({
  intro: { backgroundColor: palette.surface },
  introContent: { flexDirection: 'row', gap: 12, alignItems: 'center' },
  introText: { flex: 1 },
});
