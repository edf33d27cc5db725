import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { palette } from '../theme';

/**
 * A member's round picture through the disk cache, or a person icon without one.
 * `version` changes with each upload, so a new picture is never the cached old one,
 * even when the service keeps the address.
 */
export function Avatar({ uri, size, version = 0 }: { uri: string; size: number; version?: number }) {
  const key = `${uri}#${version}`;
  return (
    // Decorative: the member's name stands next to it.
    <View style={[styles.circle, { width: size, height: size, borderRadius: size / 2 }]} aria-hidden>
      {uri === '' ? (
        <Icon source="account" size={size * 0.6} color={palette.mutedText} />
      ) : (
        <Image
          source={{ uri, cacheKey: key }}
          recyclingKey={key}
          cachePolicy="disk"
          contentFit="cover"
          style={StyleSheet.absoluteFill}
          accessible={false}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { backgroundColor: palette.surface, alignItems: 'center', justifyContent: 'center', overflow: 'hidden', alignSelf: 'center' },
});
