import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { stackRoute, type ScreenName } from './navigation';
import { BugReportScreen } from './screens/BugReportScreen';
import { ComingSoonScreen } from './screens/ComingSoonScreen';
import { LoginScreen } from './screens/LoginScreen';
import { NotificationDetailScreen } from './screens/NotificationDetailScreen';
import { NotificationsScreen } from './screens/NotificationsScreen';
import { PostScreen } from './screens/post/PostScreen';

interface ScreenRoute {
  component: ReturnType<typeof stackRoute>;
  options: NativeStackNavigationOptions;
}

const titled = (title: string): NativeStackNavigationOptions => ({ title });

/** Every screen that can be pushed on the stack, one line each. */
export const screenRoutes: Record<ScreenName, ScreenRoute> = {
  Login: { component: stackRoute(LoginScreen), options: { headerShown: false } },
  BugReport: { component: stackRoute(BugReportScreen), options: titled('Signaler un bug') },
  Post: { component: stackRoute(PostScreen), options: { headerShown: false, title: 'Publication' } },
  ContentSuggestion: { component: stackRoute(ComingSoonScreen), options: titled('Suggérer un contenu') },
  Notifications: { component: stackRoute(NotificationsScreen), options: { headerShown: false, title: 'Notifications' } },
  Favorites: { component: stackRoute(ComingSoonScreen), options: titled('Mes favoris') },
  Profile: { component: stackRoute(ComingSoonScreen), options: titled('Mon profil') },
  Register: { component: stackRoute(ComingSoonScreen), options: titled('Créer un compte') },
  PasswordReset: { component: stackRoute(ComingSoonScreen), options: titled('Mot de passe oublié') },
  PublicProfile: { component: stackRoute(ComingSoonScreen), options: titled('Profil') },
  NotificationDetail: { component: stackRoute(NotificationDetailScreen), options: titled('Notification') },
};
