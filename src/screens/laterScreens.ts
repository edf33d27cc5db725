// Every screen pushed on the stack, in one file: on the web this file is the
// one piece of code loaded after the feed's (see `lazyRoute`). With a file per
// screen, whatever two screens share would be loaded at start with the feed.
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
