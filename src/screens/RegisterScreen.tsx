import { useRef, useState } from 'react';
import { StyleSheet, type TextInput as NativeTextInput, View } from 'react-native';
import { HelperText, Icon } from 'react-native-paper';

import type { ApiClient } from '../api/apiClient';
import { BusyButton } from '../components/BusyButton';
import { ErrorLine } from '../components/ErrorLine';
import { FormColumn } from '../components/FormColumn';
import { emailInput, FormField, passwordInput, usernameInput } from '../components/FormField';
import { checkPasswords } from '../models/account';
import type { ClosableProps } from '../navigation/stack';
import { palette } from '../theme';
import { useSubmit } from '../hooks/useSubmit';

export interface RegisterScreenProps extends ClosableProps<boolean> {
  api: ApiClient;
}

/** Creates an account, which also logs the new member in; closes with true once done. */
export function RegisterScreen({ api, close }: RegisterScreenProps) {
  const { busy, error, run, isShown } = useSubmit();
  const [username, setUsername] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const emailField = useRef<NativeTextInput>(null);
  const passwordField = useRef<NativeTextInput>(null);
  const confirmationField = useRef<NativeTextInput>(null);

  const submit = () =>
    run(
      async () => {
        await api.register(username.trim(), email.trim(), password);
        if (isShown()) close(true);
      },
      () => checkPasswords(password, confirmation),
    );

  return (
    <FormColumn>
      <View style={styles.icon} aria-hidden>
        <Icon source="account-plus" size={72} color={palette.accent} />
      </View>
      <FormField {...usernameInput} label="Pseudo" value={username} onChangeText={setUsername} next={emailField} />
      <FormField
        {...emailInput}
        ref={emailField}
        label="Adresse e-mail"
        value={email}
        onChangeText={setEmail}
        next={passwordField}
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
        next={confirmationField}
      />
      <FormField
        {...passwordInput}
        ref={confirmationField}
        label="Confirmer le mot de passe"
        value={confirmation}
        onChangeText={setConfirmation}
        autoComplete="new-password"
        go={() => void submit()}
      />
      <ErrorLine message={error} />
      <BusyButton busy={busy} busyLabel="Création du compte en cours" onPress={() => void submit()}>
        Créer mon compte
      </BusyButton>
    </FormColumn>
  );
}

const styles = StyleSheet.create({
  icon: { alignItems: 'center' },
  help: { marginTop: -12, color: palette.mutedText },
});
