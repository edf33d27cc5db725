import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentProps } from 'react';
import type { PaperProvider } from 'react-native-paper';

import { glyphMap } from './glyphMap';

/**
 * The app's icons: the Material Community glyphs it uses, from a font made
 * for it (`npm run icons`). react-native-paper draws every icon through it.
 */
export const AppIcon = createIconSet(glyphMap, 'zabrik-icons', require('../../assets/fonts/ZabrikIcons.ttf'));

type AppIconProps = ComponentProps<typeof AppIcon>;
type PaperIconProps = Parameters<NonNullable<NonNullable<ComponentProps<typeof PaperProvider>['settings']>['icon']>>[0];

/** What PaperProvider's `settings.icon` renders; icons stay hidden from screen readers. */
export function PaperIcon({ name, color, size, direction, allowFontScaling, testID }: PaperIconProps) {
  return (
    <AppIcon
      name={name as AppIconProps['name']}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      testID={testID}
      style={{ lineHeight: size, transform: direction === 'rtl' ? [{ scaleX: -1 }] : undefined }}
      pointerEvents="none"
      selectable={false}
      aria-hidden
    />
  );
}

/** What every PaperProvider of the app is given. */
export const paperSettings = { icon: PaperIcon };

export default AppIcon;
