import type { ComponentProps } from 'react';
import { ActivityIndicator } from 'react-native';
import { type ActivityIndicator as KitIndicator, useTheme } from 'react-native-paper';

/** The kit's named sizes. */
const SIZES = { small: 24, large: 48 } as const;

/**
 * In the browser the kit's indicator turns by JavaScript, a frame at a time,
 * on the one thread that also draws the screen it stands for;
 * react-native-web's turns by CSS alone. Same colour, sizes and name as the
 * kit's; the props the app passes are handed on.
 */
export function ProgressIndicator({
  size = 'small',
  color,
  animating = true,
  hidesWhenStopped = true,
  style,
  accessibilityLabel,
  testID,
}: ComponentProps<typeof KitIndicator>) {
  const theme = useTheme();
  return (
    <ActivityIndicator
      size={typeof size === 'number' ? size : SIZES[size]}
      color={color ?? theme.colors.primary}
      animating={animating}
      hidesWhenStopped={hidesWhenStopped}
      style={style}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    />
  );
}
