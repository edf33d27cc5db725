import { StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ApiClient } from '../../api/apiClient';
import { BAR_LOGO_HEIGHT, HeaderLogo } from '../../components/HeaderLogo';
import { IconAction } from '../../components/IconAction';
import { Badge } from '../../components/laterControls';
import { notificationsName } from '../../components/spokenNames';
import { pushScreen } from '../../navigation/stack';
import { palette } from '../../theme';

export interface FeedHeaderProps {
  api: ApiClient;
  authenticated: boolean;
  unreadCount: number;
  /** Turned sideways, the bar keeps to its least. */
  low: boolean;
  onLogIn: () => void;
  onAuthenticationChanged: () => void;
}

/** The feed's bar: the word mark, and the member's actions or the way to log in. */
export function FeedHeader({ api, authenticated, unreadCount, low, onLogIn, onAuthenticationChanged }: FeedHeaderProps) {
  const insets = useSafeAreaInsets();
  return (
    <Appbar.Header style={[styles.bar, low && styles.lowBar]} statusBarHeight={insets.top}>
      <View style={styles.brand}>
        {/* On a narrow or magnified screen the word mark gives way to the actions, never under them. */}
        <HeaderLogo height={BAR_LOGO_HEIGHT} style={styles.logo} />
        {/* Part of the word mark, which is read as "Zabrik". */}
        <Text style={styles.brandSuffix} aria-hidden>
          .fr
        </Text>
      </View>
      {authenticated ? (
        <>
          <IconAction icon="link-variant" label="Suggérer un contenu" onPress={() => void pushScreen('ContentSuggestion', { api })} />
          <View>
            <IconAction
              icon="bell-outline"
              label="Notifications"
              accessibilityLabel={notificationsName(unreadCount)}
              onPress={() => void pushScreen('Notifications', { api })}
            />
            {unreadCount >= 1 ? (
              // The count is in the bell's name.
              <Badge style={styles.badge} size={18} aria-hidden>
                {String(unreadCount)}
              </Badge>
            ) : null}
          </View>
          <IconAction icon="bookmark-outline" label="Mes favoris" onPress={() => void pushScreen('Favorites', { api })} />
          <IconAction
            icon="account-circle-outline"
            label="Mon profil"
            onPress={() => void pushScreen('Profile', { api, onAuthenticationChanged })}
          />
        </>
      ) : (
        <IconAction icon="login" label="Se connecter ou créer un compte" onPress={onLogIn} />
      )}
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: palette.background, elevation: 0 },
  brand: { flex: 1, minWidth: 0, flexDirection: 'row', alignItems: 'flex-end', paddingLeft: 8 },
  logo: { flexShrink: 1 },
  lowBar: { height: 48 },
  brandSuffix: { color: palette.accent, fontWeight: '900', fontSize: 20, marginLeft: 1, marginBottom: 1 },
  badge: { position: 'absolute', top: 4, right: 2 },
});
