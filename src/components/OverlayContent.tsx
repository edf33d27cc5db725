import { type ReactNode, type RefObject, useRef } from 'react';
import { View } from 'react-native';

import { useFocusTrap } from '../platform/focusTrap';

/**
 * What a dialog or a menu holds, announced as a modal dialog by its name (or
 * by the text whose `nativeID` is `labelledBy`, its title): while it is open
 * the keyboard and screen readers stay inside it, and the screens under it
 * are hidden (`HiddenBehindOverlays`).
 */
export function OverlayContent({
  label,
  labelledBy,
  returnFocusTo,
  children,
}: {
  label?: string;
  labelledBy?: string;
  /** the control to focus when it closes, when not the one focused as it opened */
  returnFocusTo?: RefObject<View | null>;
  children: ReactNode;
}) {
  const box = useRef<View>(null);
  useFocusTrap(box, returnFocusTo);
  return (
    <View ref={box} role="dialog" aria-modal accessibilityViewIsModal aria-label={label} aria-labelledby={labelledBy} collapsable={false}>
      {children}
    </View>
  );
}
