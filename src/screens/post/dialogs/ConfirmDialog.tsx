import { Button, Dialog, Text } from 'react-native-paper';

import { DialogFrame } from './DialogFrame';

/** A question with "Annuler" (false) and a confirming action (true); a dismissal gives no result. */
export function ConfirmDialog({
  title,
  text,
  confirmLabel,
  finish,
}: {
  title: string;
  text: string;
  confirmLabel: string;
  finish: (confirmed?: boolean) => void;
}) {
  return (
    <DialogFrame title={title} onDismiss={() => finish()}>
      <Dialog.Content>
        <Text>{text}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => finish(false)}>Annuler</Button>
        <Button mode="contained" onPress={() => finish(true)}>
          {confirmLabel}
        </Button>
      </Dialog.Actions>
    </DialogFrame>
  );
}
