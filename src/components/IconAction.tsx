import { IconButton } from 'react-native-paper';

import { Tooltip } from './laterControls';
import { palette } from '../theme';

/**
 * An icon-only action: its tooltip text is also what screen readers announce,
 * unless it is given a fuller name (the bell's, with its unread count).
 */
export function IconAction({
  icon,
  label,
  accessibilityLabel = label,
  onPress,
}: {
  icon: string;
  label: string;
  accessibilityLabel?: string;
  onPress: () => void;
}) {
  return (
    <Tooltip title={label}>
      <IconButton icon={icon} accessibilityLabel={accessibilityLabel} onPress={onPress} iconColor={palette.text} />
    </Tooltip>
  );
}
