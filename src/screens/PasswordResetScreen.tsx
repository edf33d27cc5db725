import { useState } from 'react';
import { Text } from 'react-native-paper';

import type { ApiClient } from '../api/apiClient';
import { BusyButton } from '../components/BusyButton';
import { ErrorLine } from '../components/ErrorLine';
import { FormColumn } from '../components/FormColumn';
import { emailInput, FormField, passwordInput, plainInput } from '../components/FormField';
import { showMessage } from '../components/messageBar';
import type { ClosableProps } from '../navigation/stack';
import { checkPasswords, readMessage } from '../models/account';
import { useSubmit } from '../hooks/useSubmit';

export interface PasswordResetScreenProps extends ClosableProps {
  api: ApiClient;
}

/** Sets a new password in two stages: a code sent by e-mail, then the code with the new password. */
export function PasswordResetScreen({ api, close }: PasswordResetScreenProps) {
  const { busy, error, run, isShown } = useSubmit();
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [codeSent, setCodeSent] = useState(false);
  const [information, setInformation] = useState<string>();

  // Both requests go without the session token, even when one is held.
  const requestCode = () =>
    run(async () => {
      setInformation(undefined);
      const answer = await api.post('/auth/password-reset/', { email: email.trim() }, false);
      if (!isShown()) return;
      setCodeSent(true);
      setInformation(readMessage(answer));
    });

  // The information line stays above a mismatch.
  const confirm = () =>
    run(
      async () => {
        setInformation(undefined);
        const answer = await api.post('/auth/password-reset/confirm/', { code: code.trim(), password }, false);
        if (!isShown()) return;
        // The message bar is app-wide: it stays up over the login screen underneath.
        showMessage(readMessage(answer));
        // The login screen learns that the password changed.
        close(true);
      },
      () => checkPasswords(password, confirmation),
    );

  return (
    <FormColumn>
      <FormField {...emailInput} label="Adresse e-mail" value={email} onChangeText={setEmail} />
      <BusyButton busy={busy} onPress={() => void requestCode()}>
        Recevoir mon code
      </BusyButton>
      {codeSent ? (
        <>
          <FormField
            label="Code reçu par e-mail"
            value={code}
            onChangeText={setCode}
            {...plainInput}
            autoComplete="one-time-code"
          />
          <FormField {...passwordInput} label="Nouveau mot de passe" value={password} onChangeText={setPassword} autoComplete="new-password" />
          <FormField
            {...passwordInput}
            label="Confirmer le mot de passe"
            value={confirmation}
            onChangeText={setConfirmation}
            autoComplete="new-password"
          />
          <BusyButton busy={busy} onPress={() => void confirm()}>
            Modifier mon mot de passe
          </BusyButton>
        </>
      ) : null}
      {information !== undefined ? <Text>{information}</Text> : null}
      <ErrorLine message={error} />
    </FormColumn>
  );
}
