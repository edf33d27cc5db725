import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { lazyRoute } from './navigation/lazyScreens';
import { stackRoute, type ScreenName } from './navigation/stack';
import { postFirstFrameFonts } from './theme';

interface ScreenRoute {
  component: ReturnType<typeof stackRoute>;
  options: NativeStackNavigationOptions;
}

/** The code of every screen below, loaded once for all of them. */
const laterScreens = () => import('./screens/laterScreens').then((module) => module.laterScreens);

const titled = (title: string): NativeStackNavigationOptions => ({ title });

/** Every screen that can be pushed on the stack, one line each, loaded when first opened (see `lazyRoute`). */
export const screenRoutes: Record<ScreenName, ScreenRoute> = {
  Login: { component: lazyRoute(laterScreens, 'LoginScreen'), options: { headerShown: false } },
  BugReport: { component: lazyRoute(laterScreens, 'BugReportScreen'), options: titled('Signaler un bug') },
  Post: { component: lazyRoute(laterScreens, 'PostScreen', { title: 'Publication' }, postFirstFrameFonts), options: { headerShown: false, title: 'Publication' } },
  ContentSuggestion: { component: lazyRoute(laterScreens, 'ContentSuggestionScreen'), options: titled('Suggérer un contenu') },
  Notifications: { component: lazyRoute(laterScreens, 'NotificationsScreen', { title: 'Notifications' }), options: { headerShown: false, title: 'Notifications' } },
  Favorites: { component: lazyRoute(laterScreens, 'FavoritesScreen'), options: titled('Mes favoris') },
  Profile: { component: lazyRoute(laterScreens, 'ProfileScreen'), options: titled('Mon profil') },
  Register: { component: lazyRoute(laterScreens, 'RegisterScreen'), options: titled('Créer un compte') },
  PasswordReset: { component: lazyRoute(laterScreens, 'PasswordResetScreen'), options: titled('Mot de passe oublié') },
  PublicProfile: { component: lazyRoute(laterScreens, 'PublicProfileScreen'), options: titled('Profil') },
  NotificationDetail: { component: lazyRoute(laterScreens, 'NotificationDetailScreen'), options: titled('Notification') },
};
