import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { palette } from '../theme';
import { LogInAgainButton } from './LogInAgainButton';

/**
 * A failed load: its message, centred, above "Réessayer", the log-in when the
 * service refused the session (`onLogIn`), and the screen's other ways out (`children`).
 */
export function RetryPanel({
  message,
  onRetry,
  onLogIn,
  children,
}: {
  message: string;
  onRetry: () => void;
  onLogIn?: () => void;
  children?: ReactNode;
}) {
  return (
    <View style={styles.panel}>
      <Text style={styles.message}>{message}</Text>
      <Button mode="contained" icon="refresh" onPress={onRetry}>
        Réessayer
      </Button>
      {onLogIn ? <LogInAgainButton onPress={onLogIn} /> : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  message: { color: palette.errorText, textAlign: 'center' },
});
