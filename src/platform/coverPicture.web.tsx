import { Image, StyleSheet } from 'react-native';

import type { CoverPictureProps } from './coverPicture';

export type { CoverPictureProps } from './coverPicture';

// The browser keeps the pictures it has shown and loads each one once for the
// page: the preview's cards draw theirs with react-native-web's image, which
// the page's first script holds already (the word mark), and leave expo-image's
// web code (a quarter of what the first screen adds to its libraries) to the
// post screen, which loads later.
export function CoverPicture({ source, onError }: CoverPictureProps) {
  return <Image source={source} resizeMode="cover" style={StyleSheet.absoluteFill} onError={onError} />;
}
