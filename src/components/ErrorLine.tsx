import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { palette } from '../theme';
import { LogInAgainButton } from './LogInAgainButton';

/**
 * An error message a screen shows in its own body; nothing while there is
 * none. With `onLogIn` (a session the service refused) the log-in follows it.
 */
export function ErrorLine({ message, onLogIn }: { message: string | undefined; onLogIn?: () => void }) {
  if (message === undefined) return null;
  return (
    <>
      <Text style={styles.error}>{message}</Text>
      {onLogIn ? <LogInAgainButton onPress={onLogIn} /> : null}
    </>
  );
}

const styles = StyleSheet.create({
  error: { color: palette.errorText },
});
