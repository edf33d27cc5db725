import { StyleSheet } from 'react-native';
import { HelperText } from 'react-native-paper';

import { palette } from '../theme';

/** "typed/max" under a text field with a length limit. */
export function CharacterCounter({ length, max }: { length: number; max: number }) {
  return (
    <HelperText type="info" style={styles.counter}>
      {`${length}/${max}`}
    </HelperText>
  );
}

const styles = StyleSheet.create({
  counter: { textAlign: 'right', color: palette.mutedText },
});
