import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, type TextInput as NativeTextInput, View } from 'react-native';
import { ActivityIndicator, Card, Text, TextInput } from 'react-native-paper';

import type { ApiClient } from '../apiClient';
import { CountedField } from '../components/CountedField';
import { IntroCard, SendButton } from '../components/FormParts';
import { ApiException } from '../apiClient';
import { failureMessage } from '../failureMessage';
import type { JsonObject } from '../json';
import { showMessage } from '../messageBar';
import { KeyboardAwareScrollView } from '../platform/keyboard';
import { checkSuggestion, readSuggestionCard, readSuggestionHistory, sentMessage, suggestionBody } from '../suggestions';
import { palette, textFieldStyle } from '../theme';
import { useIsShown } from '../useIsShown';

export interface ContentSuggestionScreenProps {
  api: ApiClient;
}

/** Proposes content to the staff, above the member's earlier suggestions and their answers. */
export function ContentSuggestionScreen({ api }: ContentSuggestionScreenProps) {
  const isShown = useIsShown();
  const [title, setTitle] = useState('');
  const [link, setLink] = useState('');
  const [reason, setReason] = useState('');
  const [history, setHistory] = useState<JsonObject[]>([]);
  const [sending, setSending] = useState(false);
  const [historyLoading, setHistoryLoading] = useState(true);
  // One error line for the whole screen: the form's checks, the send and the history.
  const [error, setError] = useState<string>();
  const sendingRef = useRef(false);
  const linkField = useRef<NativeTextInput>(null);
  const reasonField = useRef<NativeTextInput>(null);

  // The progress shows only until the first answer: later reloads keep the history on screen.
  const loadHistory = useCallback(async () => {
    try {
      const next = readSuggestionHistory(await api.get('/suggestions/'));
      if (isShown()) setHistory(next);
    } catch (failure) {
      if (isShown()) setError(failureMessage(failure));
    } finally {
      if (isShown()) setHistoryLoading(false);
    }
  }, [api, isShown]);

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the history's state is set once its answer arrives
    void loadHistory();
  }, [loadHistory]);

  const submit = async () => {
    if (sendingRef.current) return;
    const refusal = checkSuggestion(title, link);
    if (refusal !== undefined) {
      setError(refusal);
      return;
    }
    sendingRef.current = true;
    setSending(true);
    setError(undefined);
    try {
      const answer = await api.post('/suggestions/', suggestionBody(title, link, reason));
      if (!isShown()) return;
      setTitle('');
      setLink('');
      setReason('');
      showMessage(sentMessage(answer));
      await loadHistory();
    } catch (failure) {
      // The fields keep what the member typed; a send that fails without a
      // refusal is not reported, the button simply comes back.
      if (failure instanceof ApiException && isShown()) setError(failure.message);
    } finally {
      sendingRef.current = false;
      if (isShown()) setSending(false);
    }
  };

  return (
    <KeyboardAwareScrollView
      role="main"
      style={styles.screen}
      contentContainerStyle={styles.scroll}
      keyboardShouldPersistTaps="handled"
      bottomOffset={24}
    >
      <View style={styles.column}>
        <IntroCard icon="link-variant">
          Partage un lien, une vidéo ou une idée que tu aimerais voir sur Zabrik. L’équipe examinera ta proposition.
        </IntroCard>
        <CountedField
          label="Titre ou sujet"
          placeholder="Ex. Une vidéo drôle à découvrir"
          value={title}
          onChangeText={setTitle}
          maxLength={180}
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => linkField.current?.focus()}
        />
        <TextInput
          {...textFieldStyle}
          ref={linkField}
          label="Lien du contenu (facultatif)"
          accessibilityLabel="Lien du contenu (facultatif)"
          placeholder="https://…"
          value={link}
          onChangeText={setLink}
          keyboardType="url"
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => reasonField.current?.focus()}
        />
        <CountedField
          ref={reasonField}
          label="Pourquoi cette suggestion ? (facultatif)"
          value={reason}
          onChangeText={setReason}
          maxLength={3000}
          multiline
          numberOfLines={3}
          style={styles.reason}
        />
        {error !== undefined ? <Text style={styles.error}>{error}</Text> : null}
        <SendButton sending={sending} onPress={() => void submit()}>
          Envoyer ma suggestion
        </SendButton>
        <Text variant="titleMedium" accessibilityRole="header" style={styles.heading}>
          Mes suggestions
        </Text>
        {historyLoading ? (
          <ActivityIndicator style={styles.historyProgress} accessibilityLabel="Chargement des suggestions" />
        ) : history.length === 0 ? (
          <Text style={styles.muted}>Tu n’as encore envoyé aucune suggestion.</Text>
        ) : (
          history.map((suggestion, index) => <SuggestionCard key={index} suggestion={suggestion} />)
        )}
      </View>
    </KeyboardAwareScrollView>
  );
}

function SuggestionCard({ suggestion }: { suggestion: JsonObject }) {
  const { title, statusLabel, statusRole, adminNote } = readSuggestionCard(suggestion);
  return (
    <Card style={styles.suggestion} mode="contained">
      <Card.Content style={styles.suggestionContent}>
        <Text style={styles.bold}>{title}</Text>
        <Text style={[styles.bold, { color: palette[statusRole] }]}>{statusLabel}</Text>
        {adminNote !== '' ? <Text>{`Réponse : ${adminNote}`}</Text> : null}
      </Card.Content>
    </Card>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  scroll: { padding: 16, paddingBottom: 96 },
  column: { width: '100%', maxWidth: 430, alignSelf: 'center', gap: 10 },
  // Three to six visible lines.
  reason: { minHeight: 3 * 22 + 32, maxHeight: 6 * 22 + 32 },
  error: { color: palette.errorText },
  heading: { marginTop: 14, fontWeight: '700' },
  historyProgress: { paddingVertical: 20 },
  muted: { color: palette.mutedText },
  suggestion: { backgroundColor: palette.surface },
  suggestionContent: { gap: 4 },
  bold: { fontWeight: '700' },
});
