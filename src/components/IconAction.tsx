import { IconButton } from 'react-native-paper';

import { Tooltip } from './laterControls';

/** An icon-only action: its tooltip text is also what screen readers announce. */
export function IconAction({ icon, label, onPress }: { icon: string; label: string; onPress: () => void }) {
  return (
    <Tooltip title={label}>
      <IconButton icon={icon} accessibilityLabel={label} onPress={onPress} iconColor="#FFFFFF" />
    </Tooltip>
  );
}
