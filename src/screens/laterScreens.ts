// Every screen pushed on the stack, in one file: on the web this file is the
// one piece of code loaded after the feed's (see `lazyRoute`). With a file per
// screen, whatever two screens share would be loaded at start with the feed.
//
// Each screen's code runs when the screen is first opened, not when the file
// arrives: the first post opened right after the first cards runs the post
// screen's code alone, and on the phone a screen's first opening runs its own.
/* eslint-disable @typescript-eslint/no-require-imports -- a require inside a getter runs when the screen is first asked for */
// The feed's search field, chips, tooltips and badge come with this code (the
// screens use them too: in a file of their own they would be loaded at start).
import '../components/laterControlsKit';

export const laterScreens = {
  get BugReportScreen(): (typeof import('./BugReportScreen'))['BugReportScreen'] {
    return require('./BugReportScreen').BugReportScreen;
  },
  get ContentSuggestionScreen(): (typeof import('./ContentSuggestionScreen'))['ContentSuggestionScreen'] {
    return require('./ContentSuggestionScreen').ContentSuggestionScreen;
  },
  get FavoritesScreen(): (typeof import('./FavoritesScreen'))['FavoritesScreen'] {
    return require('./FavoritesScreen').FavoritesScreen;
  },
  get LoginScreen(): (typeof import('./LoginScreen'))['LoginScreen'] {
    return require('./LoginScreen').LoginScreen;
  },
  get NotificationDetailScreen(): (typeof import('./NotificationDetailScreen'))['NotificationDetailScreen'] {
    return require('./NotificationDetailScreen').NotificationDetailScreen;
  },
  get NotificationsScreen(): (typeof import('./NotificationsScreen'))['NotificationsScreen'] {
    return require('./NotificationsScreen').NotificationsScreen;
  },
  get PasswordResetScreen(): (typeof import('./PasswordResetScreen'))['PasswordResetScreen'] {
    return require('./PasswordResetScreen').PasswordResetScreen;
  },
  get PostScreen(): (typeof import('./post/PostScreen'))['PostScreen'] {
    return require('./post/PostScreen').PostScreen;
  },
  get ProfileScreen(): (typeof import('./ProfileScreen'))['ProfileScreen'] {
    return require('./ProfileScreen').ProfileScreen;
  },
  get PublicProfileScreen(): (typeof import('./PublicProfileScreen'))['PublicProfileScreen'] {
    return require('./PublicProfileScreen').PublicProfileScreen;
  },
  get RegisterScreen(): (typeof import('./RegisterScreen'))['RegisterScreen'] {
    return require('./RegisterScreen').RegisterScreen;
  },
};
