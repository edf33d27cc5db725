import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { ApiClient } from '../apiClient';
import { FormColumn } from '../components/FormColumn';
import { FormField, passwordInput } from '../components/FormField';
import { showMessage } from '../messageBar';
import { PASSWORDS_DIFFER } from '../messages';
import type { ClosableProps } from '../navigation';
import { readMessage } from '../models/account';
import { palette } from '../theme';
import { useSubmit } from '../useSubmit';

export interface PasswordResetScreenProps extends ClosableProps {
  api: ApiClient;
}

/** Sets a new password in two stages: a code sent by e-mail, then the code with the new password. */
export function PasswordResetScreen({ api, close }: PasswordResetScreenProps) {
  const { busy, isBusy, error, setError, run, isShown } = useSubmit();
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

  const confirm = async () => {
    if (isBusy()) return;
    // The information line stays above a mismatch.
    if (password !== confirmation) {
      setError(PASSWORDS_DIFFER);
      return;
    }
    await run(async () => {
      setInformation(undefined);
      const answer = await api.post('/auth/password-reset/confirm/', { code: code.trim(), password }, false);
      if (!isShown()) return;
      // The message bar is app-wide: it stays up over the login screen underneath.
      showMessage(readMessage(answer));
      close();
    });
  };

  return (
    <FormColumn>
      <FormField
        label="Adresse e-mail"
        value={email}
        onChangeText={setEmail}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
      />
      <Button mode="contained" disabled={busy} onPress={() => void requestCode()} contentStyle={styles.button}>
        Recevoir mon code
      </Button>
      {codeSent ? (
        <>
          <FormField
            label="Code reçu par e-mail"
            value={code}
            onChangeText={setCode}
            autoCapitalize="none"
            autoCorrect={false}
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
          <Button mode="contained" disabled={busy} onPress={() => void confirm()} contentStyle={styles.button}>
            Modifier mon mot de passe
          </Button>
        </>
      ) : null}
      {information !== undefined ? <Text>{information}</Text> : null}
      {error !== undefined ? <Text style={styles.error}>{error}</Text> : null}
    </FormColumn>
  );
}

const styles = StyleSheet.create({
  button: { paddingVertical: 6 },
  error: { color: palette.errorText },
});
