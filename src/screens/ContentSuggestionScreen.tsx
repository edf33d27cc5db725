import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, type TextInput as NativeTextInput, View } from 'react-native';
import { KeyboardAwareScrollView } from 'react-native-keyboard-controller';
import { ActivityIndicator, Button, Card, Icon, Text, TextInput } from 'react-native-paper';

import type { ApiClient } from '../apiClient';
import { CharacterCounter } from '../components/CharacterCounter';
import { failureMessage } from '../failureMessage';
import type { JsonObject } from '../json';
import { showMessage } from '../messageBar';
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
      // The fields keep what the member typed.
      if (isShown()) setError(failureMessage(failure));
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
        <Card style={styles.intro} mode="contained">
          <Card.Content style={styles.introContent}>
            <Icon source="link-variant" size={28} color={palette.accent} />
            <Text style={styles.introText}>
              Partage un lien, une vidéo ou une idée que tu aimerais voir sur Zabrik. L’équipe examinera ta proposition.
            </Text>
          </Card.Content>
        </Card>
        <View>
          <TextInput
            {...textFieldStyle}
            label="Titre ou sujet"
            accessibilityLabel="Titre ou sujet"
            placeholder="Ex. Une vidéo drôle à découvrir"
            value={title}
            onChangeText={setTitle}
            maxLength={180}
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => linkField.current?.focus()}
          />
          <CharacterCounter length={title.length} max={180} />
        </View>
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
        <View>
          <TextInput
            {...textFieldStyle}
            ref={reasonField}
            label="Pourquoi cette suggestion ? (facultatif)"
            accessibilityLabel="Pourquoi cette suggestion ? (facultatif)"
            value={reason}
            onChangeText={setReason}
            maxLength={3000}
            multiline
            numberOfLines={3}
            style={[textFieldStyle.style, styles.reason]}
          />
          <CharacterCounter length={reason.length} max={3000} />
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
          {sending ? 'Envoi…' : 'Envoyer ma suggestion'}
        </Button>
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
  intro: { backgroundColor: palette.surface },
  introContent: { flexDirection: 'row', gap: 12, alignItems: 'center' },
  introText: { flex: 1 },
  // Three to six visible lines.
  reason: { minHeight: 3 * 22 + 32, maxHeight: 6 * 22 + 32 },
  error: { color: palette.errorText },
  send: { paddingVertical: 6 },
  heading: { marginTop: 14, fontWeight: '700' },
  historyProgress: { paddingVertical: 20 },
  muted: { color: palette.mutedText },
  suggestion: { backgroundColor: palette.surface },
  suggestionContent: { gap: 4 },
  bold: { fontWeight: '700' },
});
