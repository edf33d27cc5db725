import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { palette } from '../theme';

/** Stands in for a screen of the app that is not built yet. */
export function ComingSoonScreen() {
  return (
    <View style={styles.screen}>
      <Text style={styles.text}>Bientôt disponible.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.background },
  text: { color: palette.mutedText },
});
