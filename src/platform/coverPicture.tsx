import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

export interface CoverPictureProps {
  source: { uri: string };
  /** The record the picture belongs to: a recycled row drops the former one's picture at once. */
  recyclingKey: string;
  onError: () => void;
}

/** A network picture cropped to cover its box, kept on disk once seen. */
export function CoverPicture({ source, recyclingKey, onError }: CoverPictureProps) {
  return (
    <Image
      source={source}
      recyclingKey={recyclingKey}
      cachePolicy="disk"
      contentFit="cover"
      style={StyleSheet.absoluteFill}
      onError={onError}
      accessibilityIgnoresInvertColors
    />
  );
}
