import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { KeyboardAwareScrollView } from '../platform/keyboard';
import { palette } from '../theme';

/** A form's column: centred, at most 430 wide, scrolling when the keyboard needs room. */
export function FormColumn({ children, centred = false }: { children: ReactNode; centred?: boolean }) {
  return (
    <KeyboardAwareScrollView
      style={styles.screen}
      contentContainerStyle={[styles.scroll, centred && styles.centred]}
      keyboardShouldPersistTaps="handled"
      bottomOffset={24}
    >
      <View style={styles.column}>{children}</View>
    </KeyboardAwareScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  scroll: { flexGrow: 1, padding: 24 },
  centred: { justifyContent: 'center' },
  column: { width: '100%', maxWidth: 430, alignSelf: 'center', gap: 14 },
});
