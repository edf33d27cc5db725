import { StyleSheet, View } from 'react-native';

import { ProgressIndicator } from '../platform/progressIndicator';

/** A screen's first load under way: a progress indicator, centred, named by `label`. */
export function LoadingPanel({ label, testID }: { label: string; testID?: string }) {
  return (
    <View style={styles.panel}>
      <ProgressIndicator accessibilityLabel={label} testID={testID} />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
