import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { palette } from '../theme';

/** An error message a screen shows in its own body; nothing while there is none. */
export function ErrorLine({ message }: { message: string | undefined }) {
  return message === undefined ? null : <Text style={styles.error}>{message}</Text>;
}

const styles = StyleSheet.create({
  error: { color: palette.errorText },
});
