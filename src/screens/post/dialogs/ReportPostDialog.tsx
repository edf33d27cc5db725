import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Menu, Text, TextInput, TouchableRipple } from 'react-native-paper';

import { palette, textFieldStyle } from '../../../theme';
import { DialogFrame } from './DialogFrame';

export const REPORT_REASONS = [
  { value: 'spam', label: 'Spam ou tromperie' },
  { value: 'hate', label: 'Harcèlement ou propos haineux' },
  { value: 'illegal', label: 'Contenu illégal ou dangereux' },
  { value: 'copyright', label: 'Droits d’auteur' },
  { value: 'other', label: 'Autre' },
] as const;

export interface PostReport {
  reason: string;
  details: string;
}

/** The reason and the details of a report; "Annuler" and a dismissal send nothing. */
export function ReportPostDialog({ finish }: { finish: (report?: PostReport) => void }) {
  // Every report starts afresh.
  const [reason, setReason] = useState<string>('spam');
  const [details, setDetails] = useState('');
  const [menuOpen, setMenuOpen] = useState(false);
  // A Paper menu may open only once on the new architecture: a new key remounts it.
  const [menuKey, setMenuKey] = useState(0);
  const reasonLabel = REPORT_REASONS.find((entry) => entry.value === reason)?.label ?? '';

  const choose = (value: string) => {
    setReason(value);
    setMenuOpen(false);
    setMenuKey((key) => key + 1);
  };

  return (
    <DialogFrame title="Signaler la publication" onDismiss={() => finish()}>
      <Dialog.Content style={styles.content}>
        <Menu
          key={menuKey}
          visible={menuOpen}
          onDismiss={() => {
            setMenuOpen(false);
            setMenuKey((key) => key + 1);
          }}
          anchor={
            <TouchableRipple
              onPress={() => setMenuOpen(true)}
              accessibilityRole="button"
              accessibilityLabel={`Motif : ${reasonLabel}`}
              style={styles.field}
            >
              <View style={styles.fieldRow}>
                <Text style={styles.fieldLabel}>Motif</Text>
                <Text>{reasonLabel}</Text>
              </View>
            </TouchableRipple>
          }
        >
          {REPORT_REASONS.map((entry) => (
            <Menu.Item key={entry.value} title={entry.label} onPress={() => choose(entry.value)} />
          ))}
        </Menu>
        <TextInput
          {...textFieldStyle}
          style={[textFieldStyle.style, styles.details]}
          label="Précisions facultatives"
          accessibilityLabel="Précisions facultatives"
          value={details}
          onChangeText={setDetails}
          multiline
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => finish()}>Annuler</Button>
        <Button mode="contained" onPress={() => finish({ reason, details })}>
          Envoyer
        </Button>
      </Dialog.Actions>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  content: { gap: 14 },
  field: { backgroundColor: palette.surface, borderRadius: 12, paddingHorizontal: 16, paddingVertical: 10 },
  fieldRow: { gap: 2 },
  fieldLabel: { color: palette.mutedText, fontSize: 12 },
  // four lines at most
  details: { maxHeight: 4 * 24 + 40 },
});
