import { useRef, useState } from 'react';
import { StyleSheet, type TextInput as NativeTextInput, View } from 'react-native';
import { HelperText, Icon, Text } from 'react-native-paper';

import type { ApiClient } from '../apiClient';
import { BusyButton } from '../components/BusyButton';
import { FormColumn } from '../components/FormColumn';
import { FormField, passwordInput } from '../components/FormField';
import { PASSWORDS_DIFFER } from '../messages';
import type { ClosableProps } from '../navigation';
import { palette } from '../theme';
import { useSubmit } from '../useSubmit';

export interface RegisterScreenProps extends ClosableProps<boolean> {
  api: ApiClient;
}

/** Creates an account, which also logs the new member in; closes with true once done. */
export function RegisterScreen({ api, close }: RegisterScreenProps) {
  const { busy, isBusy, error, setError, run, isShown } = useSubmit();
  const [username, setUsername] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const emailField = useRef<NativeTextInput>(null);
  const passwordField = useRef<NativeTextInput>(null);
  const confirmationField = useRef<NativeTextInput>(null);

  const submit = async () => {
    if (isBusy()) return;
    // Passwords are compared exactly as typed: a trailing space counts.
    if (password !== confirmation) {
      setError(PASSWORDS_DIFFER);
      return;
    }
    await run(async () => {
      await api.register(username.trim(), email.trim(), password);
      if (isShown()) close(true);
    });
  };

  return (
    <FormColumn>
      <View style={styles.icon} aria-hidden>
        <Icon source="account-plus" size={72} color={palette.accent} />
      </View>
      <FormField
        label="Pseudo"
        value={username}
        onChangeText={setUsername}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="username"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => emailField.current?.focus()}
      />
      <FormField
        ref={emailField}
        label="Adresse e-mail"
        value={email}
        onChangeText={setEmail}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => passwordField.current?.focus()}
      />
      <HelperText type="info" numberOfLines={2} style={styles.help}>
        Elle sert uniquement à récupérer ton mot de passe en cas de perte.
      </HelperText>
      <FormField
        {...passwordInput}
        ref={passwordField}
        label="Mot de passe"
        value={password}
        onChangeText={setPassword}
        autoComplete="new-password"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => confirmationField.current?.focus()}
      />
      <FormField
        {...passwordInput}
        ref={confirmationField}
        label="Confirmer le mot de passe"
        value={confirmation}
        onChangeText={setConfirmation}
        autoComplete="new-password"
        returnKeyType="go"
        onSubmitEditing={() => void submit()}
      />
      {error !== undefined ? <Text style={styles.error}>{error}</Text> : null}
      <BusyButton busy={busy} busyLabel="Création du compte en cours" onPress={() => void submit()}>
        Créer mon compte
      </BusyButton>
    </FormColumn>
  );
}

const styles = StyleSheet.create({
  icon: { alignItems: 'center' },
  help: { marginTop: -12, color: palette.mutedText },
  error: { color: palette.errorText },
});
