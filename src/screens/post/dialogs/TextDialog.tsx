import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, TextInput } from 'react-native-paper';

import { useLinesHeight } from '../../../hooks/useLinesHeight';
import { textFieldStyle } from '../../../theme';
import { DialogFrame } from './DialogFrame';

const LINE_HEIGHT = 24;

/**
 * A text to write, focused at once; the confirming action gives it trimmed, "Annuler" gives nothing.
 * The field is named by its hint, or else by `fieldName` (the dialog itself is named by its title).
 */
export function TextDialog({
  title,
  hint,
  fieldName,
  initialText = '',
  maxLines,
  confirmLabel,
  finish,
}: {
  title: string;
  hint?: string;
  fieldName?: string;
  initialText?: string;
  maxLines: number;
  confirmLabel: string;
  finish: (text?: string) => void;
}) {
  const [text, setText] = useState(initialText);
  const maxHeight = useLinesHeight(maxLines, LINE_HEIGHT, 24);
  return (
    <DialogFrame title={title} onDismiss={() => finish()}>
      <Dialog.Content>
        <TextInput
          {...textFieldStyle}
          style={[textFieldStyle.style, { maxHeight }]}
          contentStyle={styles.content}
          value={text}
          onChangeText={setText}
          placeholder={hint}
          accessibilityLabel={hint ?? fieldName}
          multiline
          autoFocus
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => finish()}>Annuler</Button>
        <Button mode="contained" onPress={() => finish(text.trim())}>
          {confirmLabel}
        </Button>
      </Dialog.Actions>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  content: { lineHeight: LINE_HEIGHT },
});
