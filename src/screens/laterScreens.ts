// Every screen pushed on the stack, in one file: on the web this file is the
// one piece of code loaded after the feed's (see `lazyRoute`). With a file per
// screen, whatever two screens share would be loaded at start with the feed.
import { Badge, Chip, TextInput, Tooltip } from 'react-native-paper';

import { provideLaterControls } from '../components/laterControls';

export { BugReportScreen } from './BugReportScreen';
export { ContentSuggestionScreen } from './ContentSuggestionScreen';
export { FavoritesScreen } from './FavoritesScreen';
export { LoginScreen } from './LoginScreen';
export { NotificationDetailScreen } from './NotificationDetailScreen';
export { NotificationsScreen } from './NotificationsScreen';
export { PasswordResetScreen } from './PasswordResetScreen';
export { PostScreen } from './post/PostScreen';
export { ProfileScreen } from './ProfileScreen';
export { PublicProfileScreen } from './PublicProfileScreen';
export { RegisterScreen } from './RegisterScreen';

// The feed's search field, chips, tooltips and badge come with this code (the
// screens use them too: in a file of their own they would be loaded at start).
provideLaterControls({ Badge, Chip, TextInput, Tooltip });
