import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { stackRoute, type ScreenName } from './navigation';
import { BugReportScreen } from './screens/BugReportScreen';
import { ComingSoonScreen } from './screens/ComingSoonScreen';
import { LoginScreen } from './screens/LoginScreen';
import { PasswordResetScreen } from './screens/PasswordResetScreen';
import { PostScreen } from './screens/post/PostScreen';
import { ProfileScreen } from './screens/ProfileScreen';
import { PublicProfileScreen } from './screens/PublicProfileScreen';
import { RegisterScreen } from './screens/RegisterScreen';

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
  Notifications: { component: stackRoute(ComingSoonScreen), options: titled('Notifications') },
  Favorites: { component: stackRoute(ComingSoonScreen), options: titled('Mes favoris') },
  Profile: { component: stackRoute(ProfileScreen), options: titled('Mon profil') },
  Register: { component: stackRoute(RegisterScreen), options: titled('Créer un compte') },
  PasswordReset: { component: stackRoute(PasswordResetScreen), options: titled('Mot de passe oublié') },
  PublicProfile: { component: stackRoute(PublicProfileScreen), options: titled('Profil') },
  NotificationDetail: { component: stackRoute(ComingSoonScreen), options: titled('Notification') },
};
