import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { lazyRoute, stackRoute, type ScreenName } from './navigation/navigation';

interface ScreenRoute {
  component: ReturnType<typeof stackRoute>;
  options: NativeStackNavigationOptions;
}

const titled = (title: string): NativeStackNavigationOptions => ({ title });

/** Every screen that can be pushed on the stack, one line each, loaded when first opened (see `lazyRoute`). */
export const screenRoutes: Record<ScreenName, ScreenRoute> = {
  Login: { component: lazyRoute(() => import('./screens/LoginScreen'), 'LoginScreen'), options: { headerShown: false } },
  BugReport: { component: lazyRoute(() => import('./screens/BugReportScreen'), 'BugReportScreen'), options: titled('Signaler un bug') },
  Post: { component: lazyRoute(() => import('./screens/post/PostScreen'), 'PostScreen'), options: { headerShown: false, title: 'Publication' } },
  ContentSuggestion: { component: lazyRoute(() => import('./screens/ContentSuggestionScreen'), 'ContentSuggestionScreen'), options: titled('Suggérer un contenu') },
  Notifications: { component: lazyRoute(() => import('./screens/NotificationsScreen'), 'NotificationsScreen'), options: { headerShown: false, title: 'Notifications' } },
  Favorites: { component: lazyRoute(() => import('./screens/FavoritesScreen'), 'FavoritesScreen'), options: titled('Mes favoris') },
  Profile: { component: lazyRoute(() => import('./screens/ProfileScreen'), 'ProfileScreen'), options: titled('Mon profil') },
  Register: { component: lazyRoute(() => import('./screens/RegisterScreen'), 'RegisterScreen'), options: titled('Créer un compte') },
  PasswordReset: { component: lazyRoute(() => import('./screens/PasswordResetScreen'), 'PasswordResetScreen'), options: titled('Mot de passe oublié') },
  PublicProfile: { component: lazyRoute(() => import('./screens/PublicProfileScreen'), 'PublicProfileScreen'), options: titled('Profil') },
  NotificationDetail: { component: lazyRoute(() => import('./screens/NotificationDetailScreen'), 'NotificationDetailScreen'), options: titled('Notification') },
};
