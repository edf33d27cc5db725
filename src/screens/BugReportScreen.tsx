import { useRef, useState } from 'react';
import { StyleSheet, type TextInput as NativeTextInput } from 'react-native';
import { Text } from 'react-native-paper';

import { type ApiClient, ApiException } from '../apiClient';
import { CountedField } from '../components/CountedField';
import { IntroCard, SendButton } from '../components/FormParts';
import { optionalText } from '../json';
import { showMessage } from '../messageBar';
import type { ClosableProps } from '../navigation';
import { KeyboardAwareScrollView } from '../platform/keyboard';
import { palette } from '../theme';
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
      <IntroCard icon="bug">
        Explique-nous ce qui ne fonctionne pas. Plus tu donnes de détails, plus vite nous pourrons corriger le problème.
      </IntroCard>
      <CountedField
        label="Titre du problème"
        placeholder="Ex. La vidéo ne démarre pas"
        value={title}
        onChangeText={setTitle}
        maxLength={180}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => descriptionField.current?.focus()}
      />
      <CountedField
        ref={descriptionField}
        label="Que s’est-il passé ?"
        value={description}
        onChangeText={setDescription}
        maxLength={2000}
        multiline
        numberOfLines={4}
        style={styles.description}
      />
      <CountedField
        label="Comment reproduire le problème ? (facultatif)"
        placeholder={'1. J’ouvre…\n2. Je touche…\n3. Le problème apparaît…'}
        value={steps}
        onChangeText={setSteps}
        maxLength={1500}
        multiline
        numberOfLines={3}
        style={styles.steps}
      />
      {error !== undefined ? <Text style={styles.error}>{error}</Text> : null}
      <SendButton sending={sending} onPress={() => void submit()}>
        Envoyer le signalement
      </SendButton>
    </KeyboardAwareScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  column: { padding: 16, gap: 10, paddingBottom: 96 },
  // Four to seven lines for the description, three to six for the steps.
  description: { minHeight: 4 * 22 + 32, maxHeight: 7 * 22 + 32 },
  steps: { minHeight: 3 * 22 + 32, maxHeight: 6 * 22 + 32 },
  error: { color: palette.errorText },
});
