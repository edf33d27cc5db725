import { useRef, useState } from 'react';
import type { TextInput as NativeTextInput } from 'react-native';

import type { ApiClient } from '../api/apiClient';
import { BusyButton } from '../components/BusyButton';
import { CountedField } from '../components/CountedField';
import { ErrorLine } from '../components/ErrorLine';
import { FormColumn } from '../components/FormColumn';
import { IntroCard } from '../components/IntroCard';
import { BUG_REPORT_LIMITS } from '../api/contract';
import { refusalMessage } from '../models/failureMessage';
import { showMessage } from '../components/messageBar';
import type { ClosableProps } from '../navigation/stack';
import { useLogInAgain } from '../navigation/useLogInAgain';
import { useSubmit } from '../hooks/useSubmit';
import { bugReportBody, checkBugReport } from '../models/bugReport';
import { confirmationText } from '../models/confirmation';

export interface BugReportScreenProps extends ClosableProps<boolean> {
  api: ApiClient;
}

export function BugReportScreen({ api, close }: BugReportScreenProps) {
  // Only refusals are shown: other failures leave the form as typed, without a message.
  const { busy, error, sessionEnded, setError, run, isShown } = useSubmit(refusalMessage);
  // The fields keep what the member typed, for the report they will send again.
  const { logIn } = useLogInAgain(api, () => setError(undefined));
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  const [steps, setSteps] = useState('');
  const descriptionField = useRef<NativeTextInput>(null);

  const submit = () =>
    run(
      async () => {
        const answer = await api.post('/support/bug/', bugReportBody(title, description, steps));
        if (!isShown()) return;
        showMessage(confirmationText(answer, 'Bug signalé.'));
        close(true);
      },
      () => checkBugReport(title, description),
    );

  return (
    <FormColumn compact>
      <IntroCard icon="bug">
        Explique-nous ce qui ne fonctionne pas. Plus tu donnes de détails, plus vite nous pourrons corriger le problème.
      </IntroCard>
      <CountedField
        label="Titre du problème"
        placeholder="Ex. La vidéo ne démarre pas"
        value={title}
        onChangeText={setTitle}
        maxLength={BUG_REPORT_LIMITS.subjectMax}
        next={descriptionField}
      />
      <CountedField
        ref={descriptionField}
        label="Que s’est-il passé ?"
        value={description}
        onChangeText={setDescription}
        maxLength={BUG_REPORT_LIMITS.descriptionMax}
        multiline
        numberOfLines={4}
      />
      <CountedField
        label="Comment reproduire le problème ? (facultatif)"
        placeholder={'1. J’ouvre…\n2. Je touche…\n3. Le problème apparaît…'}
        value={steps}
        onChangeText={setSteps}
        maxLength={BUG_REPORT_LIMITS.stepsMax}
        multiline
        numberOfLines={3}
      />
      <ErrorLine message={error} onLogIn={sessionEnded ? logIn : undefined} />
      <BusyButton busy={busy} icon="send" busyText="Envoi…" spinner onPress={() => void submit()}>
        Envoyer le signalement
      </BusyButton>
    </FormColumn>
  );
}
