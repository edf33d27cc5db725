import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { lazy, type ReactNode, Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiClient } from './api/apiClient';
import { AppConfig } from './api/config';
import { paperSettings } from './icons/AppIcon';
import { HiddenBehindOverlays } from './components/HiddenBehindOverlays';
import { ScreenErrorBoundary } from './components/ScreenErrorBoundary';
import { TitleBar } from './components/TitleBar';
import { logInThroughScreen, whenLoggedInAgain } from './navigation/loginFlow';
import { screenCodeAsked } from './navigation/lazyScreens';
import { navigatorKey, pushScreen, type RootParams } from './navigation/stack';
import { KeyboardProvider, useKeyboardVisible } from './platform/keyboard';
import { firstPicturesIn } from './platform/firstPicturesIn';
import { browserBackListeners, navigationLinking } from './platform/navigationLinking';
import { screenLayout } from './platform/screenLayout';
import { PushService } from './push/pushService';
import { screenRoutes } from './screenRoutes';
import { FeedScreen } from './screens/feed/FeedScreen';
import { ProgressScreen } from './screens/ProgressScreen';
import { navigationTheme, palette, theme } from './theme';
import { useIsShown } from './hooks/useIsShown';

const Stack = createNativeStackNavigator<RootParams>();

// Neither is needed for the feed's first cards: their code loads once the
// session restore has ended, the first cards are drawn and their pictures are
// in (only pushed screens show messages; one shown before the bar is there
// waits for it). Drawn before the first picture was painted, the button held
// that paint back in the preview.
const MessageBarHost = lazy(() => import('./components/MessageBarHost').then((module) => ({ default: module.MessageBarHost })));
const BugReportButton = lazy(() => import('./components/BugReportButton').then((module) => ({ default: module.BugReportButton })));

export interface ZabrikAppProps {
  /** Seams for tests; the app itself builds the real ones. */
  createApi?: () => ApiClient;
  createPushService?: (api: ApiClient) => PushService;
}

/** The root of the app: session restore, navigation, the bug-report entry. */
export function ZabrikApp({ createApi, createPushService }: ZabrikAppProps) {
  const [api] = useState(() => createApi?.() ?? new ApiClient());
  const [pushService] = useState(() => createPushService?.(api) ?? new PushService(api));
  // With no session stored there is nothing to check: the feed is drawn at
  // once instead of the progress screen; the restore still ends as usual.
  const [restoring, setRestoring] = useState(() => !api.holdsNoSession());
  // Heard by the controls drawn after the restore, so that its end draws them alone.
  const [restoreEnd] = useState(() => {
    let ended!: () => void;
    return { promise: new Promise<void>((resolve) => (ended = resolve)), ended: () => ended() };
  });
  const [authenticated, setAuthenticated] = useState(false);
  const [bugReportOpen, setBugReportOpen] = useState(false);
  const flow = useRef({ restoring: true, bugReportOpen: false });
  const isShown = useIsShown();
  const keyboardVisible = useKeyboardVisible();

  useEffect(() => {
    void pushService.initialize();
    void (async () => {
      let accepted = false;
      try {
        accepted = await api.restoreSession();
      } catch {
        // The store could be neither read nor cleared: start logged out.
      }
      pushService.sessionRestoreEnded();
      if (accepted) {
        // A failed push registration is ignored: the member is logged in all the same.
        await pushService.syncRegistration().catch(() => undefined);
      } else if (api.token !== undefined) {
        // A session the service could not check (no network) is kept: the
        // member opens the app logged in, and the token is sent when it can be,
        // without holding the start back for a second wait.
        pushService.syncRegistration().catch(() => undefined);
      }
      if (!isShown()) return;
      flow.current.restoring = false;
      setAuthenticated(api.token !== undefined);
      setRestoring(false);
      restoreEnd.ended();
    })();
  }, [api, pushService, isShown, restoreEnd]);

  const authenticationChanged = useCallback(() => {
    const loggedIn = api.token !== undefined;
    setAuthenticated(loggedIn);
    if (loggedIn) pushService.syncRegistration().catch(() => undefined); // ignored, as at start-up
    // Logged out: the phone stops receiving the former member's messages.
    else pushService.endRegistration().catch(() => undefined);
  }, [api, pushService]);

  // A log-in made on the spot, over a screen whose action the service refused.
  useEffect(() => whenLoggedInAgain(authenticationChanged), [authenticationChanged]);

  const openBugReport = useCallback(async () => {
    if (flow.current.bugReportOpen || flow.current.restoring) return;
    flow.current.bugReportOpen = true;
    setBugReportOpen(true);
    try {
      if (api.token === undefined) {
        if (!(await logInThroughScreen(api))) return;
        authenticationChanged();
      }
      await pushScreen('BugReport', { api });
    } finally {
      if (isShown()) {
        flow.current.bugReportOpen = false;
        setBugReportOpen(false);
      }
    }
  }, [api, authenticationChanged, isShown]);

  return (
    // One landmark for everything on screen: each screen fills it in turn, with
    // the dialogs, the message bar and the bug-report button over them.
    <View style={styles.root} role="main">
      <PaperProvider theme={theme} settings={paperSettings}>
        <StatusBar style="light" />
        <HiddenBehindOverlays>
          <NavigationContainer
            ref={navigatorKey}
            theme={navigationTheme}
            linking={navigationLinking}
            documentTitle={{ formatter: () => 'Zabrik' }}
          >
            <Stack.Navigator
              screenLayout={screenLayout}
              screenListeners={browserBackListeners}
              screenOptions={{
                contentStyle: styles.screen,
                // The same bar as the screens that draw their own, with their actions.
                header: ({ navigation, options, back }) => (
                  <TitleBar title={options.title ?? ''} onBack={back ? navigation.goBack : undefined} />
                ),
              }}
            >
              <Stack.Screen name="Home" options={{ headerShown: false }}>
                {() =>
                  restoring ? (
                    <ProgressScreen />
                  ) : (
                    <ScreenErrorBoundary>
                      <FeedScreen api={api} authenticated={authenticated} onAuthenticationChanged={authenticationChanged} />
                    </ScreenErrorBoundary>
                  )
                }
              </Stack.Screen>
              {Object.entries(screenRoutes).map(([name, route]) => (
                <Stack.Screen key={name} name={name as keyof RootParams} component={route.component} options={route.options} />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
          {/* Laid over every screen, and out of reach with them behind a dialog or a menu. */}
          <AfterFirstCards restoreEnd={restoreEnd.promise}>
            <Suspense fallback={null}>{!bugReportOpen && !keyboardVisible ? <BugReportButton onPress={openBugReport} /> : null}</Suspense>
          </AfterFirstCards>
        </HiddenBehindOverlays>
        <AfterFirstCards restoreEnd={restoreEnd.promise}>
          <Suspense fallback={null}>
            <MessageBarHost />
          </Suspense>
        </AfterFirstCards>
      </PaperProvider>
    </View>
  );
}

/**
 * Its children once the session restore has ended, the later screens' code
 * has been asked for, which the feed does once its first cards are drawn (or
 * its first loads ended without any), and the first screen's pictures are in.
 */
function AfterFirstCards({ restoreEnd, children }: { restoreEnd: Promise<void>; children: ReactNode }) {
  const [ready, setReady] = useState(false);
  const isShown = useIsShown();
  useEffect(() => {
    void Promise.all([restoreEnd, screenCodeAsked, firstPicturesIn]).then(() => isShown() && setReady(true));
  }, [restoreEnd, isShown]);
  return ready ? children : null;
}

/** What the app shows when the site address it was built with is refused. */
function SiteUrlRefused({ problem }: { problem: string }) {
  return (
    <View style={[styles.root, styles.refused]}>
      <Text style={styles.refusedText}>{problem}</Text>
    </View>
  );
}

export default function App() {
  return (
    <SafeAreaProvider style={styles.root}>
      <KeyboardProvider>
        {AppConfig.siteUrlProblem ? <SiteUrlRefused problem={AppConfig.siteUrlProblem} /> : <ZabrikApp />}
      </KeyboardProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.background },
  screen: { backgroundColor: palette.background },
  refused: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  refusedText: { color: palette.errorText, textAlign: 'center' },
});
