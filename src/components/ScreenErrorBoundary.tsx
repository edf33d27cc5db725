import { Component, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { palette } from '../theme';

export const SCREEN_FAILED_MESSAGE = 'Cet écran n’a pas pu s’afficher.';

interface ScreenErrorBoundaryProps {
  children?: ReactNode;
  /** The way back from a pushed screen; without it (the feed, home of the app) the screen is drawn again. */
  onBack?: () => void;
}

/**
 * Catches what fails while one screen is drawn, so that one bad post or answer
 * never leaves the whole app blank: the screen shows a message and a way out
 * instead, and the screens below it stay as they were.
 */
export class ScreenErrorBoundary extends Component<ScreenErrorBoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  private retry = () => this.setState({ failed: false });

  render() {
    if (!this.state.failed) return this.props.children;
    const { onBack } = this.props;
    return (
      <View style={styles.panel}>
        <Text style={styles.message} role="alert">
          {SCREEN_FAILED_MESSAGE}
        </Text>
        {onBack ? (
          <Button mode="contained" icon="arrow-left" onPress={onBack}>
            Retour
          </Button>
        ) : (
          <Button mode="contained" icon="refresh" onPress={this.retry}>
            Réessayer
          </Button>
        )}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  panel: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16, backgroundColor: palette.background },
  message: { color: palette.errorText, textAlign: 'center' },
});
