import type { ReactElement } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { palette } from '../../../theme';

/** The media block when its picture or video cannot be shown: a broken-image icon above the text. */
export function mediaError(text: string, style?: StyleProp<ViewStyle>): ReactElement {
  return (
    <View style={[styles.area, style]}>
      <Icon source="image-broken-variant" size={40} color={palette.mutedText} />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { width: '100%', backgroundColor: '#000000', alignItems: 'center', justifyContent: 'center', gap: 8 },
  text: { color: palette.mutedText },
});
