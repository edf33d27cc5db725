import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Portal, Snackbar } from 'react-native-paper';

import { ABOVE_BUG_BUTTON, listenToMessages, MESSAGE_DURATION_MS } from './messageBar';

/** The app's one message bar; it outlives the screen that asked for it. */
export function MessageBarHost() {
  const [message, setMessage] = useState<{ text: string; id: number } | undefined>();
  useEffect(() => {
    let id = 0;
    return listenToMessages((text) => {
      id += 1;
      setMessage({ text, id });
    });
  }, []);
  return (
    <Portal>
      <Snackbar
        key={message?.id}
        visible={message !== undefined}
        onDismiss={() => setMessage(undefined)}
        duration={MESSAGE_DURATION_MS}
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
