import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { palette } from '../theme';

/** A failed load: its message, centred, above "Réessayer". */
export function RetryPanel({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <View style={styles.panel}>
      <Text style={styles.message}>{message}</Text>
      <Button mode="contained" icon="refresh" onPress={onRetry}>
        Réessayer
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  message: { color: palette.errorText, textAlign: 'center' },
});
