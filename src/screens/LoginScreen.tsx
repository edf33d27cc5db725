import { useRef, useState } from 'react';
import { StyleSheet, type TextInput as NativeTextInput } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ApiClient } from '../api/apiClient';
import { BusyButton } from '../components/BusyButton';
import { ErrorLine } from '../components/ErrorLine';
import { FormColumn } from '../components/FormColumn';
import { FormField, passwordInput, usernameInput } from '../components/FormField';
import { HeaderLogo } from '../components/HeaderLogo';
import { pushScreen } from '../navigation/stack';
import { palette } from '../theme';
import { useSubmit } from '../hooks/useSubmit';

export interface LoginScreenProps {
  api: ApiClient;
  /** Run once the member is logged in; the opener closes this screen. */
  onAuthenticated: () => void;
}

export function LoginScreen({ api, onAuthenticated }: LoginScreenProps) {
  const { busy, error, setError, run, isShown } = useSubmit();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const passwordField = useRef<NativeTextInput>(null);

  const submit = () =>
    run(async () => {
      await api.login(username.trim(), password);
      if (isShown()) onAuthenticated();
    });

  // Back with a new password, the refusal of the old one no longer holds.
  const resetPassword = async () => {
    const reset = await pushScreen('PasswordReset', { api });
    if (reset === true && isShown()) setError(undefined);
  };

  const createAccount = async () => {
    const result = await pushScreen('Register', { api });
    if (result === true && isShown()) onAuthenticated();
  };

  return (
    <SafeAreaView style={styles.screen}>
      <FormColumn centred>
        <HeaderLogo height={72} style={styles.logo} />
        <Text style={styles.tagline}>Des posts qui se voient. Des réactions qui comptent.</Text>
        <FormField {...usernameInput} label="Pseudo" value={username} onChangeText={setUsername} next={passwordField} />
        <FormField
          {...passwordInput}
          ref={passwordField}
          label="Mot de passe"
          value={password}
          onChangeText={setPassword}
          autoComplete="current-password"
          go={() => void submit()}
        />
        <Button mode="text" disabled={busy} style={styles.forgotten} onPress={() => void resetPassword()}>
          Mot de passe oublié ?
        </Button>
        <ErrorLine message={error} />
        <BusyButton busy={busy} busyLabel="Connexion en cours" onPress={() => void submit()}>
          Se connecter
        </BusyButton>
        <Button mode="outlined" disabled={busy} onPress={() => void createAccount()} contentStyle={styles.mainButton}>
          Créer un compte
        </Button>
      </FormColumn>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  logo: { alignSelf: 'center', marginBottom: 4 },
  tagline: { color: palette.mutedText, textAlign: 'center', marginBottom: 12 },
  forgotten: { alignSelf: 'flex-end' },
  mainButton: { paddingVertical: 6 },
});
