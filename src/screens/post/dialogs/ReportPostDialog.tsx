import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Icon, Text, TouchableRipple } from 'react-native-paper';

import { REPORT_REASONS, type ReportReason } from '../../../api/contract';
import { FormField } from '../../../components/FormField';
import { useEscapeKey } from '../../../platform/escapeKey';
import { palette } from '../../../theme';
import { DialogFrame } from './DialogFrame';

const REASON_LABELS: Record<ReportReason, string> = {
  spam: 'Spam ou tromperie',
  hate: 'Harcèlement ou propos haineux',
  illegal: 'Contenu illégal ou dangereux',
  copyright: 'Droits d’auteur',
  other: 'Autre',
};

/** The reasons the service takes, in its order, each with its label. */
const REASON_CHOICES = REPORT_REASONS.map((value) => ({ value, label: REASON_LABELS[value] }));

export interface PostReport {
  reason: string;
  details: string;
}

/**
 * The reason and the details of a report, from a fresh one unless the member's
 * last one was not taken; "Annuler" and a dismissal send nothing.
 */
export function ReportPostDialog({ initial, finish }: { initial?: PostReport; finish: (report?: PostReport) => void }) {
  const [reason, setReason] = useState<string>(initial?.reason ?? 'spam');
  const [details, setDetails] = useState(initial?.details ?? '');
  const [open, setOpen] = useState(false);
  const closeReasons = useCallback(() => setOpen(false), []);
  // The open list of reasons closes first, before the dialog.
  useEscapeKey(open ? closeReasons : undefined);
  const reasonLabel = REASON_CHOICES.find((entry) => entry.value === reason)?.label ?? '';

  return (
    <DialogFrame title="Signaler la publication" onDismiss={() => finish()}>
      <Dialog.Content style={styles.content}>
        <View>
          <TouchableRipple
            onPress={() => setOpen((shown) => !shown)}
            accessibilityRole="button"
            accessibilityState={{ expanded: open }}
            style={styles.field}
          >
            <View style={styles.fieldRow}>
              <View style={styles.fieldText}>
                <Text style={styles.fieldLabel}>Motif</Text>
                <Text>{reasonLabel}</Text>
              </View>
              <Icon source={open ? 'menu-up' : 'menu-down'} size={24} />
            </View>
          </TouchableRipple>
          {open ? (
            <View style={styles.options} accessibilityRole="menu" accessibilityLabel="Motif">
              {REASON_CHOICES.map((entry) => (
                <TouchableRipple
                  key={entry.value}
                  accessibilityRole="menuitem"
                  accessibilityState={{ selected: entry.value === reason }}
                  onPress={() => {
                    setReason(entry.value);
                    setOpen(false);
                  }}
                  style={styles.option}
                >
                  <Text style={entry.value === reason ? styles.chosen : undefined}>{entry.label}</Text>
                </TouchableRipple>
              ))}
            </View>
          ) : null}
        </View>
        <FormField label="Précisions facultatives" value={details} onChangeText={setDetails} multiline numberOfLines={4} />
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
  fieldRow: { flexDirection: 'row', alignItems: 'center' },
  fieldText: { flex: 1, gap: 2 },
  options: { marginTop: 4, backgroundColor: palette.surface, borderRadius: 12, paddingVertical: 4 },
  option: { paddingHorizontal: 16, paddingVertical: 10 },
  chosen: { color: palette.accent, fontWeight: '700' },
  fieldLabel: { color: palette.mutedText, fontSize: 12 },
});
