import { Image, type ImageStyle, type StyleProp } from 'react-native';

import { densityPicture } from '../platform/densityPicture';

/** The feed bar's mark, drawn at this height in 1×, 2× and 3× (84 × 30 source pixels at 1×). */
export const BAR_LOGO_HEIGHT = 30;
const barLogo = require('../../assets/images/zabrik-bar-logo.png');
const BAR_LOGO_SCALES = [1, 2, 3] as const;
/** The large mark, 450 × 160 source pixels, for the taller places (the login screen). */
const largeLogo = require('../../assets/images/zabrik-header-logo.png');

/**
 * The word mark, announced as "Zabrik". Up to the bar's height it comes from
 * the set drawn for the bar, at the screen's density, so that the feed's first
 * screen downloads no more than it shows.
 */
export function HeaderLogo({ height, style }: { height: number; style?: StyleProp<ImageStyle> }) {
  return (
    <Image
      source={height <= BAR_LOGO_HEIGHT ? densityPicture(barLogo, BAR_LOGO_SCALES) : largeLogo}
      accessible
      accessibilityRole="image"
      accessibilityLabel="Zabrik"
      resizeMode="contain"
      style={[{ height, width: (height * 450) / 160 }, style]}
    />
  );
}
