import { Image, type ImageStyle, type StyleProp } from 'react-native';

const logo = require('../../assets/images/zabrik-header-logo.png');

/** The word mark, announced as "Zabrik"; 450 × 160 source pixels. */
export function HeaderLogo({ height, style }: { height: number; style?: StyleProp<ImageStyle> }) {
  return (
    <Image
      source={logo}
      accessible
      accessibilityRole="image"
      accessibilityLabel="Zabrik"
      resizeMode="contain"
      style={[{ height, width: (height * 450) / 160 }, style]}
    />
  );
}
