// A real stack for a screen tested on its own: the screen is the stack's first,
// and every screen it opens is a stand-in that reports what it was opened with.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { createContext, useContext, useEffect, type ReactNode } from 'react';

import { type ClosableProps, navigatorKey, type RootParams, type ScreenName, stackRoute } from '../navigation/stack';

/**
 * Told of each screen opened over the tested one, with its name and the props
 * its opener gave, once it is on the stack. A promise it returns closes that
 * screen with the promise's value (as the member leaving it); without one the
 * screen stays open.
 */
type Opened = (name: ScreenName, props: object) => Promise<unknown> | undefined;

/** A recorder of the screens opened on a `FakeStack`, as a Jest mock (`mockResolvedValueOnce(true)` closes the next one with true). */
export const recordPushes = () => jest.fn<ReturnType<Opened>, Parameters<Opened>>();
export type PushRecorder = ReturnType<typeof recordPushes>;

const OpenedContext = createContext<Opened>(() => undefined);

function standIn(name: ScreenName) {
  function StandIn({ close, ...props }: ClosableProps) {
    const opened = useContext(OpenedContext);
    useEffect(() => {
      void opened(name, props)?.then(close);
      // Told once per opening.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    return null;
  }
  StandIn.displayName = `StandIn(${name})`;
  return stackRoute(StandIn);
}

// Every screen of the app's stack; the compiler checks that none is missing.
const stackScreens: Record<ScreenName, null> = {
  Login: null,
  BugReport: null,
  Post: null,
  ContentSuggestion: null,
  Notifications: null,
  Favorites: null,
  Profile: null,
  Register: null,
  PasswordReset: null,
  PublicProfile: null,
  NotificationDetail: null,
};
const standIns = (Object.keys(stackScreens) as ScreenName[]).map((name) => [name, standIn(name)] as const);

const Stack = createNativeStackNavigator<RootParams>();

/** Draws `children` as the first screen of the app's stack, opened screens being stand-ins told to `opened`. */
export function FakeStack({ children, opened }: { children: ReactNode; opened: Opened }) {
  return (
    <OpenedContext.Provider value={opened}>
      <NavigationContainer ref={navigatorKey}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Home">{() => children}</Stack.Screen>
          {standIns.map(([name, route]) => (
            <Stack.Screen key={name} name={name} component={route} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </OpenedContext.Provider>
  );
}
