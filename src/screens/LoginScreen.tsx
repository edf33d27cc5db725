import { useRef, useState } from 'react';
import { StyleSheet, type TextInput as NativeTextInput, View } from 'react-native';
import { ActivityIndicator, Button, Text, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { type ApiClient, ApiException } from '../apiClient';
import { HeaderLogo } from '../components/HeaderLogo';
import { pushScreen } from '../navigation';
import { KeyboardAwareScrollView } from '../platform/keyboard';
import { palette, textFieldStyle } from '../theme';
import { useIsShown } from '../useIsShown';

export interface LoginScreenProps {
  api: ApiClient;
  /** Run once the member is logged in; the opener closes this screen. */
  onAuthenticated: () => void;
}

export function LoginScreen({ api, onAuthenticated }: LoginScreenProps) {
  const isShown = useIsShown();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string>();
  const busyRef = useRef(false);
  const passwordField = useRef<NativeTextInput>(null);

  const submit = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    setError(undefined);
    try {
      await api.login(username.trim(), password);
      if (isShown()) onAuthenticated();
    } catch (failure) {
      if (failure instanceof ApiException && isShown()) setError(failure.message);
      // Other failures (no connection, an unreadable answer) end the attempt without a message.
    } finally {
      busyRef.current = false;
      if (isShown()) setBusy(false);
    }
  };

  const createAccount = async () => {
    const result = await pushScreen('Register', { api });
    if (result === true && isShown()) onAuthenticated();
  };

  return (
    <SafeAreaView style={styles.screen}>
      <KeyboardAwareScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled" bottomOffset={24}>
        <View style={styles.column}>
          <HeaderLogo height={72} style={styles.logo} />
          <Text style={styles.tagline}>Des posts qui se voient. Des réactions qui comptent.</Text>
          <TextInput
            {...textFieldStyle}
            label="Pseudo"
            accessibilityLabel="Pseudo"
            value={username}
            onChangeText={setUsername}
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="username"
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => passwordField.current?.focus()}
          />
          <TextInput
            {...textFieldStyle}
            ref={passwordField}
            label="Mot de passe"
            accessibilityLabel="Mot de passe"
            value={password}
            onChangeText={setPassword}
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="current-password"
            returnKeyType="go"
            onSubmitEditing={() => void submit()}
          />
          <Button
            mode="text"
            disabled={busy}
            style={styles.forgotten}
            onPress={() => void pushScreen('PasswordReset', { api })}
          >
            Mot de passe oublié ?
          </Button>
          {error !== undefined ? <Text style={styles.error}>{error}</Text> : null}
          <Button mode="contained" disabled={busy} onPress={() => void submit()} contentStyle={styles.mainButton}>
            {busy ? <ActivityIndicator size={18} color="#000000" accessibilityLabel="Connexion en cours" /> : 'Se connecter'}
          </Button>
          <Button mode="outlined" disabled={busy} onPress={() => void createAccount()} contentStyle={styles.mainButton}>
            Créer un compte
          </Button>
        </View>
      </KeyboardAwareScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  column: { width: '100%', maxWidth: 430, alignSelf: 'center', gap: 14 },
  logo: { alignSelf: 'center', marginBottom: 4 },
  tagline: { color: palette.mutedText, textAlign: 'center', marginBottom: 12 },
  forgotten: { alignSelf: 'flex-end' },
  error: { color: palette.errorText },
  mainButton: { paddingVertical: 6 },
});
