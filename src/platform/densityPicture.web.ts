import { type ImageSourcePropType, PixelRatio } from 'react-native';

/**
 * A bundled picture drawn at several densities (`name.png`, `name@2x.png`,
 * `name@3x.png`). The web build gives it as the address of its 1× file only,
 * with the other scales beside it under their suffix: the screen's is taken
 * here, as on the phone the first scale at least as dense as the screen.
 */
export function densityPicture(source: ImageSourcePropType, scales: readonly number[]): ImageSourcePropType {
  if (typeof source !== 'object' || Array.isArray(source) || typeof source.uri !== 'string') return source;
  const ratio = PixelRatio.get();
  const scale = scales.find((candidate) => candidate >= ratio) ?? scales[scales.length - 1] ?? 1;
  return scale === 1 ? source : { ...source, uri: source.uri.replace(/(\.\w+)$/, `@${scale}x$1`) };
}
