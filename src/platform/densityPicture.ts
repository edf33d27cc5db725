import type { ImageSourcePropType } from 'react-native';

/**
 * A bundled picture drawn at several densities (`name.png`, `name@2x.png`,
 * `name@3x.png`). On the phone the bundle puts each in its density's resource
 * folder and Android shows the screen's: the source is used as it is.
 */
export function densityPicture(source: ImageSourcePropType, _scales: readonly number[]): ImageSourcePropType {
  return source;
}
