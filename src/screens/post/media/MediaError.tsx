import type { ReactElement } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';

import { palette } from '../../../theme';

/** The media block when its picture or video cannot be shown: a broken-image icon above the text, and a retry where one helps. */
export function mediaError(text: string, style?: StyleProp<ViewStyle>, retry?: () => void): ReactElement {
  return (
    <View style={[styles.area, style]}>
      <Icon source="image-broken-variant" size={40} color={palette.mutedText} />
      <Text style={styles.text}>{text}</Text>
      {retry ? (
        <Button mode="outlined" onPress={retry}>
          Réessayer
        </Button>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { width: '100%', backgroundColor: palette.mediaBackdrop, alignItems: 'center', justifyContent: 'center', gap: 8 },
  text: { color: palette.mutedText },
});
