// The UI kit's code for the controls of laterControls.tsx. Only the later
// screens' file imports this one, so that the code comes with theirs and not
// at start; importing it hands the controls to their places.
import { Badge, Chip, TextInput, Tooltip } from 'react-native-paper';

import { provideLaterControls } from './laterControls';

provideLaterControls({ Badge, Chip, TextInput, Tooltip });
