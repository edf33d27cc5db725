import { StyleSheet, View } from 'react-native';

import { ProgressIndicator } from '../platform/progressIndicator';
import { palette } from '../theme';

/** Shown while the stored session is being checked. */
export function ProgressScreen() {
  return (
    <View style={styles.screen} testID="startup-progress">
      <ProgressIndicator />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.background },
});
