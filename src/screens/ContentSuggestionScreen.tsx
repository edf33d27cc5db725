import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, type TextInput as NativeTextInput } from 'react-native';
import { Card, Text } from 'react-native-paper';

import type { ApiClient } from '../api/apiClient';
import { SUGGESTION_LIMITS } from '../api/contract';
import { BusyButton } from '../components/BusyButton';
import { CountedField } from '../components/CountedField';
import { ErrorLine } from '../components/ErrorLine';
import { FormColumn } from '../components/FormColumn';
import { FormField, urlInput } from '../components/FormField';
import { IntroCard } from '../components/IntroCard';
import { RetryPanel } from '../components/RetryPanel';
import { refusalMessage } from '../models/failureMessage';
import { CONNECTION_FAILED } from '../models/messages';
import { showMessage } from '../components/messageBar';
import { checkSuggestion, readSuggestionHistory, sentMessage, suggestionBody, type ZabrikSuggestion } from '../models/suggestions';
import { useLogInAgain } from '../navigation/useLogInAgain';
import { ProgressIndicator } from '../platform/progressIndicator';
import { palette } from '../theme';
import { useSubmit } from '../hooks/useSubmit';

export interface ContentSuggestionScreenProps {
  api: ApiClient;
}

/** Proposes content to the staff, above the member's earlier suggestions and their answers. */
export function ContentSuggestionScreen({ api }: ContentSuggestionScreenProps) {
  // One error line for the whole screen: the form's checks, the send and the history.
  // The fields keep what the member typed; a send that fails without a refusal
  // is not reported, the button simply comes back.
  const { busy, error, sessionEnded, setError, showFailure, run, isShown } = useSubmit(refusalMessage);
  const [title, setTitle] = useState('');
  const [link, setLink] = useState('');
  const [reason, setReason] = useState('');
  const [history, setHistory] = useState<ZabrikSuggestion[]>([]);
  const [historyPhase, setHistoryPhase] = useState<'loading' | 'shown' | 'failed'>('loading');
  const linkField = useRef<NativeTextInput>(null);
  const reasonField = useRef<NativeTextInput>(null);

  // Only the answer to the latest load is shown: an earlier one arriving late would bring back an older history.
  const latestLoad = useRef(0);
  // The progress shows only until the first answer: later reloads keep the history on screen.
  const loadHistory = useCallback(async () => {
    const load = ++latestLoad.current;
    const isLatest = () => isShown() && load === latestLoad.current;
    try {
      const next = readSuggestionHistory(await api.get('/suggestions/'));
      if (!isLatest()) return;
      setHistory(next);
      setHistoryPhase('shown');
    } catch (failure) {
      if (!isLatest()) return;
      // A refusal is said in the screen's one error line; a service that could
      // not be reached or read gets another try in place of the history.
      const refused = refusalMessage(failure) !== undefined;
      if (refused) showFailure(failure);
      setHistoryPhase(refused ? 'shown' : 'failed');
    }
  }, [api, isShown, showFailure]);

  // The fields keep what the member typed; the history is the new session's.
  const { logIn } = useLogInAgain(api, () => {
    setError(undefined);
    void loadHistory();
  });

  const retryHistory = () => {
    setHistoryPhase('loading');
    void loadHistory();
  };

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the history's state is set once its answer arrives
    void loadHistory();
  }, [loadHistory]);

  const submit = () =>
    run(
      async () => {
        const answer = await api.post('/suggestions/', suggestionBody(title, link, reason));
        if (!isShown()) return;
        setTitle('');
        setLink('');
        setReason('');
        showMessage(sentMessage(answer));
        await loadHistory();
      },
      () => checkSuggestion(title, link),
    );

  return (
    <FormColumn compact>
      <IntroCard icon="link-variant">
        Partage un lien, une vidéo ou une idée que tu aimerais voir sur Zabrik. L’équipe examinera ta proposition.
      </IntroCard>
      <CountedField
        label="Titre ou sujet"
        placeholder="Ex. Une vidéo drôle à découvrir"
        value={title}
        onChangeText={setTitle}
        maxLength={SUGGESTION_LIMITS.titleMax}
        next={linkField}
      />
      <FormField
        {...urlInput}
        ref={linkField}
        label="Lien du contenu (facultatif)"
        value={link}
        onChangeText={setLink}
        next={reasonField}
      />
      <CountedField
        ref={reasonField}
        label="Pourquoi cette suggestion ? (facultatif)"
        value={reason}
        onChangeText={setReason}
        maxLength={SUGGESTION_LIMITS.messageMax}
        multiline
        numberOfLines={3}
      />
      <ErrorLine message={error} onLogIn={sessionEnded ? logIn : undefined} />
      <BusyButton busy={busy} icon="send" busyText="Envoi…" spinner onPress={() => void submit()}>
        Envoyer ma suggestion
      </BusyButton>
      <Text variant="titleMedium" accessibilityRole="header" style={styles.heading}>
        Mes suggestions
      </Text>
      {historyPhase === 'loading' ? (
        <ProgressIndicator style={styles.historyProgress} accessibilityLabel="Chargement des suggestions" />
      ) : historyPhase === 'failed' ? (
        <RetryPanel message={CONNECTION_FAILED} onRetry={retryHistory} />
      ) : history.length === 0 ? (
        <Text style={styles.muted}>Tu n’as encore envoyé aucune suggestion.</Text>
      ) : (
        history.map((suggestion, index) => <SuggestionCard key={index} suggestion={suggestion} />)
      )}
    </FormColumn>
  );
}

function SuggestionCard({ suggestion }: { suggestion: ZabrikSuggestion }) {
  const { title, statusLabel, statusRole, adminNote } = suggestion;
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
  heading: { marginTop: 14, fontWeight: '700' },
  historyProgress: { paddingVertical: 20 },
  muted: { color: palette.mutedText },
  suggestion: { backgroundColor: palette.surface },
  suggestionContent: { gap: 4 },
  bold: { fontWeight: '700' },
});
