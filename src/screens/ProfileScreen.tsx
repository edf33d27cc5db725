import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, IconButton, Switch, Text, Tooltip } from 'react-native-paper';

import type { ApiClient } from '../api/apiClient';
import { failureMessage } from '../models/failureMessage';
import { Avatar } from '../components/Avatar';
import { BusyButton } from '../components/BusyButton';
import { ErrorLine } from '../components/ErrorLine';
import { FormColumn } from '../components/FormColumn';
import { emailInput, FormField, urlInput } from '../components/FormField';
import { LoadingPanel } from '../components/LoadingPanel';
import { RetryPanel } from '../components/RetryPanel';
import { showMessage } from '../components/messageBar';
import {
  type NotificationPreferences,
  type OwnProfile,
  PROFILE_LINKS,
  type ProfileTextKey,
  profileUpdateBody,
  readOwnProfile,
  readUploadedAvatar,
} from '../models/profile';
import { backToFirstScreen, type ClosableProps, pushScreen } from '../navigation/stack';
import { useLogInAgain } from '../navigation/useLogInAgain';
import {
  type AvatarPicker,
  type PendingAvatar,
  type PickedAvatar,
  ImageTooLarge,
  pickAvatar,
  takePendingAvatar,
  UnreadableImage,
} from '../platform/avatarPicker';
import { palette } from '../theme';
import { ConfirmDialog } from './post/dialogs/ConfirmDialog';
import { useDialogs } from './post/useDialogs';
import { useIsShown } from '../hooks/useIsShown';
import { useLoad } from '../hooks/useLoad';
import { useSubmit } from '../hooks/useSubmit';

export interface ProfileScreenProps extends ClosableProps {
  api: ApiClient;
  /** Run after logging out, so the app learns that nobody is logged in any more. */
  onAuthenticationChanged: () => void;
  /** The gallery picker, and the pick Android kept while it had stopped the app; tests hand in their own. */
  pickImage?: AvatarPicker;
  pendingImage?: PendingAvatar;
}

/** The member's own account: avatar, details, links, notification choices and log-out. */
export function ProfileScreen({
  api,
  onAuthenticationChanged,
  close,
  pickImage = pickAvatar,
  pendingImage = takePendingAvatar,
}: ProfileScreenProps) {
  const { state, load, refresh } = useLoad(async () => readOwnProfile(await api.get('/me/')));
  const isShown = useIsShown();
  const { logIn } = useLogInAgain(api, () => void load());

  const logOut = async () => {
    try {
      await api.logout();
    } catch {
      // The phone has forgotten the session whatever the service answered:
      // the member is logged out all the same.
    }
    onAuthenticationChanged();
    // Every screen above the feed was the member's: the feed stays alone,
    // also with a screen opened above this one while the service answered.
    if (!isShown()) return;
    close();
    backToFirstScreen();
  };

  if (state.kind === 'loading') {
    return <LoadingPanel label="Chargement du profil" />;
  }
  // Without a loaded account the form would send every field empty and erase
  // the profile: a failed load offers another try, and the log-in again or the
  // log-out for a session the service no longer accepts.
  if (state.kind === 'failed') {
    return (
      <RetryPanel message={state.message} onRetry={() => void load()} onLogIn={state.sessionEnded ? logIn : undefined}>
        <LogOutButton logOut={logOut} />
      </RetryPanel>
    );
  }
  // The form is the account's: one logged in again as another member gets
  // theirs, not the fields typed for the first, which a save would write there.
  return (
    <ProfileForm
      key={state.data.username}
      api={api}
      profile={state.data}
      logOut={logOut}
      readAgain={refresh}
      pickImage={pickImage}
      pendingImage={pendingImage}
    />
  );
}

function LogOutButton({ logOut, disabled = false }: { logOut: () => Promise<void>; disabled?: boolean }) {
  return (
    <Button mode="outlined" icon="logout" disabled={disabled} onPress={() => void logOut()} contentStyle={styles.button}>
      Se déconnecter
    </Button>
  );
}

const PREFERENCE_SWITCHES: readonly { key: keyof NotificationPreferences; title: string }[] = [
  { key: 'replies', title: 'Réponses à mes commentaires' },
  { key: 'mentions', title: 'Mentions de mon pseudo' },
  { key: 'new_posts', title: 'Nouvelles publications suivies' },
];

const UNREADABLE_IMAGE = 'Impossible de lire cette image. Choisis-en une autre.';
const IMAGE_TOO_LARGE = 'Cette image est trop grande. Choisis-en une plus petite.';

function describeFailure(failure: unknown): string {
  if (failure instanceof UnreadableImage) return UNREADABLE_IMAGE;
  if (failure instanceof ImageTooLarge) return IMAGE_TOO_LARGE;
  return failureMessage(failure);
}

function ProfileForm({
  api,
  profile,
  logOut,
  readAgain,
  pickImage,
  pendingImage,
}: {
  api: ApiClient;
  profile: OwnProfile;
  logOut: () => Promise<void>;
  /** Reads the account again, keeping this form while it is the same member's. */
  readAgain: () => Promise<void>;
  pickImage: AvatarPicker;
  pendingImage: PendingAvatar;
}) {
  const { busy: saving, isBusy, error, sessionEnded, setError, run, isShown } = useSubmit(describeFailure);
  // What the member typed stays for the save they will make again.
  const { logIn } = useLogInAgain(api, () => {
    setError(undefined);
    void readAgain();
  });
  const [texts, setTexts] = useState(profile.texts);
  const [preferences, setPreferences] = useState(profile.preferences);
  const [avatar, setAvatar] = useState(profile.avatar);
  const [avatarVersion, setAvatarVersion] = useState(0);
  const { dialog, showDialog } = useDialogs();

  const setText = (key: ProfileTextKey) => (text: string) => setTexts((current) => ({ ...current, [key]: text }));

  const save = () =>
    run(async () => {
      await api.updateProfile(profileUpdateBody(texts, preferences));
      // The fields keep what the member typed; nothing is reloaded.
      if (isShown()) showMessage('Profil mis à jour.');
    });

  // Busy from the moment an image is chosen: reading a large photo takes a while before the upload.
  const send = (picked: PickedAvatar) =>
    run(async () => {
      const uploaded = readUploadedAvatar(await api.uploadAvatar(await picked(palette.surface)));
      if (!isShown()) return;
      setAvatar(uploaded);
      setAvatarVersion((version) => version + 1);
    });

  // A gallery that could not open, or nothing kept that can be read, changes nothing, like a cancel.
  const chosen = (choose: AvatarPicker | PendingAvatar) => choose().catch(() => undefined);

  const changeAvatar = async () => {
    if (isBusy()) return;
    const picked = await chosen(pickImage);
    if (picked !== undefined && isShown()) await send(picked);
  };

  // A pick that Android kept while it had stopped the app is the member's to send
  // or not: the app may have been gone a long while, and the photo forgotten.
  const offerKeptPick = async () => {
    const picked = await chosen(pendingImage);
    if (picked === undefined || !isShown()) return;
    const confirmed = await showDialog<boolean>((finish) => (
      <ConfirmDialog
        title="Utiliser la photo choisie ?"
        text="Tu avais choisi cette photo pour ton avatar juste avant que l’application se ferme."
        confirmLabel="Utiliser"
        finish={finish}
      />
    ));
    if (confirmed === true && isShown() && !isBusy()) await send(picked);
  };

  useEffect(() => {
    void offerKeptPick();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <FormColumn>
      <View style={styles.avatarBlock}>
        <Avatar uri={avatar} size={112} version={avatarVersion} />
        <Tooltip title="Changer mon avatar">
          <IconButton
            icon="camera"
            mode="contained"
            size={18}
            style={styles.cameraButton}
            accessibilityLabel="Changer mon avatar"
            disabled={saving}
            onPress={() => void changeAvatar()}
          />
        </Tooltip>
      </View>
      <Text style={styles.username}>{`@${profile.username}`}</Text>
      {/* What other members see of the account, with its publications. */}
      <Button mode="text" icon="account" onPress={() => void pushScreen('PublicProfile', { api, username: profile.username })}>
        Voir mon profil public
      </Button>
      <FormField label="Nom affiché" value={texts.display_name} onChangeText={setText('display_name')} autoComplete="name" />
      <FormField {...emailInput} label="Adresse e-mail" value={texts.email} onChangeText={setText('email')} />
      <FormField label="Bio" value={texts.bio} onChangeText={setText('bio')} multiline numberOfLines={4} />
      {PROFILE_LINKS.map(({ key, label }) => (
        <FormField key={key} {...urlInput} label={label} value={texts[key]} onChangeText={setText(key)} />
      ))}
      <Text style={styles.heading} role="heading">
        Notifications
      </Text>
      {PREFERENCE_SWITCHES.map(({ key, title }) => (
        <View key={key} style={styles.switchRow}>
          {/* The switch carries the title as its name: the drawn title is not read a second time. */}
          <Text style={styles.switchTitle} aria-hidden>
            {title}
          </Text>
          <Switch
            value={preferences[key]}
            disabled={saving}
            accessibilityState={{ disabled: saving }}
            accessibilityLabel={title}
            onValueChange={(value) => setPreferences((current) => ({ ...current, [key]: value }))}
          />
        </View>
      ))}
      <ErrorLine message={error} onLogIn={sessionEnded ? logIn : undefined} />
      <BusyButton busy={saving} icon="content-save" busyText="Enregistrement…" onPress={() => void save()}>
        Enregistrer
      </BusyButton>
      <LogOutButton logOut={logOut} disabled={saving} />
      {dialog}
    </FormColumn>
  );
}

const styles = StyleSheet.create({
  avatarBlock: { alignSelf: 'center', width: 112, height: 112 },
  cameraButton: { position: 'absolute', right: -8, bottom: -8, margin: 0 },
  username: { color: palette.text, fontSize: 22, fontWeight: '800', textAlign: 'center' },
  heading: { color: palette.text, fontSize: 18, fontWeight: '700', marginTop: 8 },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  switchTitle: { color: palette.text, flexShrink: 1 },
  button: { paddingVertical: 6 },
});
