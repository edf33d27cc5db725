import { Button, Dialog, Text } from 'react-native-paper';

import { theme } from '../../../theme';
import { DialogFrame } from './DialogFrame';

/**
 * A question with "Annuler" (false) and a confirming action (true); a dismissal gives no result.
 * An action that destroys something is drawn in the error colour.
 */
export function ConfirmDialog({
  title,
  text,
  confirmLabel,
  destructive = false,
  finish,
}: {
  title: string;
  text: string;
  confirmLabel: string;
  destructive?: boolean;
  finish: (confirmed?: boolean) => void;
}) {
  return (
    <DialogFrame title={title} onDismiss={() => finish()}>
      <Dialog.Content>
        <Text>{text}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => finish(false)}>Annuler</Button>
        <Button
          mode="contained"
          onPress={() => finish(true)}
          {...(destructive && { buttonColor: theme.colors.error, textColor: theme.colors.onError })}
        >
          {confirmLabel}
        </Button>
      </Dialog.Actions>
    </DialogFrame>
  );
}
