import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { areaAspect } from '../../../media/mediaSizes';
import type { ZabrikPost } from '../../../models/post';
import { ProgressIndicator } from '../../../platform/progressIndicator';
import { palette } from '../../../theme';
import { mediaError } from './MediaError';

/** The post's picture (else its thumbnail) fitted in a 9:14 or 16:9 area, from the disk cache when it can. */
export function PostImage({ post }: { post: ZabrikPost }) {
  const uri = post.mediaUrl || post.thumbnailUrl;
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  const area = { aspectRatio: areaAspect(post.isVertical) };

  if (uri === '') {
    return (
      <View style={[styles.area, area]} testID="media-placeholder">
        <Icon source="image" size={72} color={palette.mutedText} />
      </View>
    );
  }
  if (state === 'failed') return mediaError('Image indisponible.', area);
  return (
    <View style={[styles.area, area]}>
      <Image
        source={{ uri }}
        cachePolicy="disk"
        contentFit="contain"
        style={StyleSheet.absoluteFill}
        accessibilityLabel={post.title}
        onLoad={() => setState('shown')}
        onError={() => setState('failed')}
        testID="media-image"
      />
      {state === 'loading' && (
        <View style={[StyleSheet.absoluteFill, styles.area]}>
          <ProgressIndicator color={palette.accent} accessibilityLabel="Chargement de l’image" />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { width: '100%', backgroundColor: palette.mediaBackdrop, alignItems: 'center', justifyContent: 'center' },
});
