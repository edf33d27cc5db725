import { Button } from 'react-native-paper';

export const LOG_IN_AGAIN = 'Se connecter';

/** Where a screen shows a refused session's message: the way to log in again on the spot. */
export function LogInAgainButton({ onPress }: { onPress: () => void }) {
  return (
    <Button mode="outlined" icon="login" onPress={onPress}>
      {LOG_IN_AGAIN}
    </Button>
  );
}
