import { useRef, useState } from 'react';
import { StyleSheet, type TextInput as NativeTextInput, View } from 'react-native';
import { Button, Card, HelperText, Icon, Text, TextInput } from 'react-native-paper';

import { type ApiClient, ApiException } from '../apiClient';
import { optionalText } from '../json';
import { showMessage } from '../messageBar';
import type { ClosableProps } from '../navigation';
import { KeyboardAwareScrollView } from '../platform/keyboard';
import { palette, textFieldStyle } from '../theme';
import { useIsShown } from '../useIsShown';
import { bugReportBody, checkBugReport } from '../bugReport';

export interface BugReportScreenProps extends ClosableProps<boolean> {
  api: ApiClient;
}

export function BugReportScreen({ api, close }: BugReportScreenProps) {
  const isShown = useIsShown();
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  const [steps, setSteps] = useState('');
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string>();
  const sendingRef = useRef(false);
  const descriptionField = useRef<NativeTextInput>(null);

  const submit = async () => {
    if (sendingRef.current) return;
    const refusal = checkBugReport(title, description);
    if (refusal !== undefined) {
      setError(refusal);
      return;
    }
    sendingRef.current = true;
    setSending(true);
    setError(undefined);
    try {
      const answer = await api.post('/support/bug/', bugReportBody(title, description, steps));
      if (!isShown()) return;
      showMessage(optionalText(answer, 'message') ?? 'Bug signalé.');
      close(true);
    } catch (failure) {
      if (failure instanceof ApiException && isShown()) setError(failure.message);
      // Other failures leave the form as typed, without a message.
    } finally {
      sendingRef.current = false;
      if (isShown()) setSending(false);
    }
  };

  return (
    <KeyboardAwareScrollView role="main" style={styles.screen} contentContainerStyle={styles.column} bottomOffset={24}>
      <Card style={styles.intro} mode="contained">
        <Card.Content style={styles.introContent}>
          <Icon source="bug" size={28} color={palette.accent} />
          <Text style={styles.introText}>
            Explique-nous ce qui ne fonctionne pas. Plus tu donnes de détails, plus vite nous pourrons corriger le
            problème.
          </Text>
        </Card.Content>
      </Card>
      <View>
        <TextInput
          {...textFieldStyle}
          label="Titre du problème"
          accessibilityLabel="Titre du problème"
          placeholder="Ex. La vidéo ne démarre pas"
          value={title}
          onChangeText={setTitle}
          maxLength={180}
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => descriptionField.current?.focus()}
        />
        <Counter length={title.length} max={180} />
      </View>
      <View>
        <TextInput
          {...textFieldStyle}
          ref={descriptionField}
          label="Que s’est-il passé ?"
          accessibilityLabel="Que s’est-il passé ?"
          value={description}
          onChangeText={setDescription}
          maxLength={2000}
          multiline
          numberOfLines={4}
          style={[textFieldStyle.style, styles.description]}
        />
        <Counter length={description.length} max={2000} />
      </View>
      <View>
        <TextInput
          {...textFieldStyle}
          label="Comment reproduire le problème ? (facultatif)"
          accessibilityLabel="Comment reproduire le problème ? (facultatif)"
          placeholder={'1. J’ouvre…\n2. Je touche…\n3. Le problème apparaît…'}
          value={steps}
          onChangeText={setSteps}
          maxLength={1500}
          multiline
          numberOfLines={3}
          style={[textFieldStyle.style, styles.steps]}
        />
        <Counter length={steps.length} max={1500} />
      </View>
      {error !== undefined ? <Text style={styles.error}>{error}</Text> : null}
      <Button
        mode="contained"
        icon="send"
        loading={sending}
        disabled={sending}
        onPress={() => void submit()}
        contentStyle={styles.send}
      >
        {sending ? 'Envoi…' : 'Envoyer le signalement'}
      </Button>
    </KeyboardAwareScrollView>
  );
}

function Counter({ length, max }: { length: number; max: number }) {
  return (
    <HelperText type="info" style={styles.counter}>
      {`${length}/${max}`}
    </HelperText>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  column: { padding: 16, gap: 10, paddingBottom: 96 },
  intro: { backgroundColor: palette.surface },
  introContent: { flexDirection: 'row', gap: 12, alignItems: 'center' },
  introText: { flex: 1 },
  // Four to seven lines for the description, three to six for the steps.
  description: { minHeight: 4 * 22 + 32, maxHeight: 7 * 22 + 32 },
  steps: { minHeight: 3 * 22 + 32, maxHeight: 6 * 22 + 32 },
  counter: { textAlign: 'right', color: palette.mutedText },
  error: { color: palette.errorText },
  send: { paddingVertical: 6 },
});
