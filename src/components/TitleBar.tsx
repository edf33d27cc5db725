import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette } from '../theme';

/**
 * The title bar of every pushed screen, whether the stack draws it or the
 * screen does (to add its own actions): one look, and a back action read out
 * as "Retour".
 */
export function TitleBar({ title, onBack, children }: { title: string; onBack?: () => void; children?: ReactNode }) {
  const insets = useSafeAreaInsets();
  return (
    <Appbar.Header style={styles.bar} statusBarHeight={insets.top}>
      {onBack ? <Appbar.Action icon="arrow-left" onPress={onBack} accessibilityLabel="Retour" iconColor={palette.text} /> : null}
      {/* At large text sizes the title takes a second line and the bar grows, rather than cutting it. */}
      <Appbar.Content
        title={
          <Text variant="titleLarge" numberOfLines={2} role="heading">
            {title}
          </Text>
        }
      />
      {children}
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: palette.background, elevation: 0, height: 'auto', minHeight: 64 },
});
