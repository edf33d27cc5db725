import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { palette } from '../theme';

/** A failed load: its message, centred, above "Réessayer" and the screen's other ways out (`children`). */
export function RetryPanel({ message, onRetry, children }: { message: string; onRetry: () => void; children?: ReactNode }) {
  return (
    <View style={styles.panel}>
      <Text style={styles.message}>{message}</Text>
      <Button mode="contained" icon="refresh" onPress={onRetry}>
        Réessayer
      </Button>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  message: { color: palette.errorText, textAlign: 'center' },
});
