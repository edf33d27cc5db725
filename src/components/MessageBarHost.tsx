import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Portal, Snackbar } from 'react-native-paper';

import { ABOVE_BUG_BUTTON, listenToMessages, type Message, MESSAGE_DURATION_MS, MESSAGE_WITH_ACTION_DURATION_MS } from './messageBar';

/** The app's one message bar; it outlives the screen that asked for it. */
export function MessageBarHost() {
  const [message, setMessage] = useState<(Message & { id: number }) | undefined>();
  useEffect(() => {
    let id = 0;
    return listenToMessages((shown) => {
      id += 1;
      setMessage({ ...shown, id });
    });
  }, []);
  return (
    <Portal>
      <Snackbar
        key={message?.id}
        visible={message !== undefined}
        onDismiss={() => setMessage(undefined)}
        duration={message?.action ? MESSAGE_WITH_ACTION_DURATION_MS : MESSAGE_DURATION_MS}
        action={message?.action}
        wrapperStyle={styles.wrapper}
      >
        {message?.text ?? ''}
      </Snackbar>
    </Portal>
  );
}

const styles = StyleSheet.create({
  wrapper: { marginBottom: ABOVE_BUG_BUTTON },
});
