import { createNavigationContainerRef, StackActions, type ParamListBase } from '@react-navigation/native';
import { createElement, Fragment, useEffect, useState, type ComponentType, type ReactElement } from 'react';
import type { TextStyle } from 'react-native';

import type { ApiClient } from '../api/apiClient';
import { LoadingPanel } from '../components/LoadingPanel';
import { ScreenErrorBoundary } from '../components/ScreenErrorBoundary';
import { TitleBar } from '../components/TitleBar';
import type { ZabrikPost } from '../models/post';
import { warmUpFonts } from '../platform/fontWarmUp';

/** Props every pushed screen receives besides its own: closes it with a result. */
export interface ClosableProps<R = unknown> {
  close: (result?: R) => void;
}

/** What each screen of the stack is given by its opener. */
export interface ScreenProps {
  Login: { api: ApiClient; onAuthenticated: () => void };
  BugReport: { api: ApiClient };
  Post: { api: ApiClient; post: ZabrikPost; onRequestAuthentication?: () => Promise<boolean>; targetCommentId?: number };
  ContentSuggestion: { api: ApiClient };
  Notifications: { api: ApiClient };
  Favorites: { api: ApiClient };
  Profile: { api: ApiClient; onAuthenticationChanged: () => void };
  Register: { api: ApiClient };
  PasswordReset: { api: ApiClient };
  PublicProfile: { api: ApiClient; username: string };
  NotificationDetail: { api: ApiClient; message: string; notificationId?: number };
}
export type ScreenName = keyof ScreenProps;

export type RootParams = { Home: undefined } & { [N in ScreenName]: { pushId: string } };

/** The root stack, reachable from code that has no screen of its own. */
export const navigatorKey = createNavigationContainerRef<RootParams>();

interface Pushed {
  name: ScreenName;
  props: object;
  result?: unknown;
  settle: (result: unknown) => void;
  /** The push, as its opener got it. */
  opened: OpenedScreen;
  /** The screen has taken its place on the stack (a tap now lands on it). */
  arrived: boolean;
}

const pushed = new Map<string, Pushed>();
let pushCount = 0;

/** A screen pushed by an opener that may close it itself. */
export interface OpenedScreen {
  /** Resolves, with the result the screen was closed with, once it has left the stack. */
  closed: Promise<unknown>;
  /** Removes this very screen from the stack, wherever it stands; screens above it stay. */
  close: (result?: unknown) => void;
}

/**
 * Pushes a screen. Without a stack yet, nothing is pushed and `closed`
 * resolves at once as if the screen had been closed.
 */
export function openScreen<N extends ScreenName>(name: N, props: ScreenProps[N]): OpenedScreen {
  if (!navigatorKey.isReady()) return { closed: Promise.resolve(undefined), close: () => undefined };
  // A second tap that lands before the screen of the first has arrived (a
  // quick double tap) opens nothing more: it gets the screen the first opened.
  const onStack = new Set(navigatorKey.getRootState()?.routes.map((route) => pushIdOf(route.params)));
  const arriving = [...pushed.entries()].find(
    ([id, entry]) => entry.name === name && !entry.arrived && onStack.has(id) && sameScreen(entry.props, props),
  );
  if (arriving) return arriving[1].opened;
  pushCount += 1;
  const pushId = `${name}-${pushCount}`;
  let settle: (result: unknown) => void = () => undefined;
  const closed = new Promise<unknown>((resolve) => (settle = resolve));
  const opened = { closed, close: (result?: unknown) => closePushed(pushId, result) };
  pushed.set(pushId, { name, props, settle, opened, arrived: false });
  navigatorKey.dispatch(StackActions.push(name, { pushId }));
  return opened;
}

/** The same screen: given the same post, member name or text (its callbacks are made anew by each tap). */
function sameScreen(given: object, other: object): boolean {
  const a = Object.entries(given).filter(([, value]) => typeof value !== 'function');
  const b = new Map(Object.entries(other).filter(([, value]) => typeof value !== 'function'));
  return a.length === b.size && a.every(([key, value]) => b.has(key) && b.get(key) === value);
}

/** Pushes a screen and resolves, with the result it was closed with, once it has left the stack. */
export function pushScreen<N extends ScreenName>(name: N, props: ScreenProps[N]): Promise<unknown> {
  return openScreen(name, props).closed;
}

/** The root stack as code without a screen of its own uses it. */
export interface StackHandle {
  isReady(): boolean;
  push<N extends ScreenName>(name: N, props: ScreenProps[N]): Promise<unknown>;
}

export const rootStack: StackHandle = { isReady: () => navigatorKey.isReady(), push: pushScreen };

/** Leaves the first screen (the feed) alone on the stack. */
export function backToFirstScreen(): void {
  if (navigatorKey.isReady() && (navigatorKey.getRootState()?.routes.length ?? 0) > 1) navigatorKey.dispatch(StackActions.popToTop());
}

const pushIdOf = (params: object | undefined) => (params as { pushId?: string } | undefined)?.pushId;

/** Removes the screen of one push from the stack; nothing when it has already left. */
function closePushed(pushId: string, result: unknown): void {
  const entry = pushed.get(pushId);
  const route = navigatorKey.isReady() ? navigatorKey.getRootState()?.routes.find((r) => pushIdOf(r.params) === pushId) : undefined;
  if (!entry || !route) return;
  entry.result = result;
  removeRoute(route.key);
}

/** Removes one route from the stack, leaving the screens above it in place. */
function removeRoute(routeKey: string): void {
  const state = navigatorKey.getRootState();
  if (state) navigatorKey.dispatch({ ...StackActions.pop(), source: routeKey, target: state.key });
}

interface RouteProps {
  route: { key: string; params?: ParamListBase[string] };
}

/**
 * Wraps a screen for the stack: hands it the props its opener pushed, and
 * settles the opener's promise when the screen is removed from the stack. A
 * screen that fails while it is drawn shows a message with a way back instead.
 */
export function stackRoute<P extends object>(
  Screen: ComponentType<P & ClosableProps>,
): (props: RouteProps) => ReactElement | null {
  function Route({ route }: RouteProps) {
    const pushId = (route.params as { pushId?: string } | undefined)?.pushId ?? '';
    const entry = pushed.get(pushId);
    useEffect(() => {
      // A route whose opener is gone (the browser's forward button brings one
      // back) has nothing to show: it leaves at once.
      if (!entry) removeRoute(route.key);
      else entry.arrived = true;
      return () => {
        pushed.delete(pushId);
        entry?.settle(entry.result);
      };
    }, [pushId, entry, route.key]);
    if (!entry) return null;
    const close = (result?: unknown) => closePushed(pushId, result);
    return createElement(ScreenErrorBoundary, { onBack: () => close() }, createElement(Screen, { ...(entry.props as P), close }));
  }
  Route.displayName = `Route(${Screen.displayName ?? Screen.name})`;
  return Route;
}

const preloads = new Map<string, () => Promise<unknown>>();

let codeAsked: () => void = () => undefined;
/**
 * Resolves once the code of a screen of `lazyRoute` is first asked for, to
 * open it or ahead of its opening: what goes with the screens loads then.
 */
export const screenCodeAsked = new Promise<void>((resolve) => (codeAsked = resolve));

/**
 * Loads the code of a screen of `lazyRoute` (named by its export) ahead of
 * its first opening, and readies the fonts of its first frame, once the
 * frame being drawn is on screen.
 */
export function preloadScreen(exportName: string): void {
  const preload = () => preloads.get(exportName)?.().catch(() => undefined); // a failure shows when the screen is opened
  requestAnimationFrame(() => requestAnimationFrame(() => void preload()));
}

/**
 * A screen loaded when it is first opened, so start-up runs only the feed's
 * code. One line per screen in screenRoutes.ts, naming the file that exports
 * it and its export:
 *
 *   Post: { component: lazyRoute(laterScreens, 'PostScreen'), options: titled('Publication') },
 *
 * While the code arrives the screen shows a progress indicator, under the
 * stack's title bar or, for a screen that draws its own, under `ownTitleBar`
 * with the way back. `firstFrameFonts`, the text styles of the screen's
 * first frame, are readied when its code is loaded ahead (`preloadScreen`).
 *
 * On the web each file imported so becomes its own file, fetched on first use; on
 * Android the import is a plain require run on first use (babel.config.js),
 * so the one bundle never asks the development server for a piece.
 */
export function lazyRoute<M, K extends keyof M & string>(
  load: () => Promise<M>,
  exportName: K,
  ownTitleBar?: { title: string },
  firstFrameFonts: readonly TextStyle[] = [],
): (props: RouteProps) => ReactElement | null {
  let loading: Promise<M> | undefined;
  let arrived: M | undefined;
  let loaded: ComponentType<ClosableProps> | undefined;
  /** The screen's component: its own code runs the first time it is asked for, apart from the file's. */
  const screen = () => (loaded ??= arrived?.[exportName] as ComponentType<ClosableProps> | undefined);
  const loadOnce = () => {
    codeAsked();
    return (loading ??= load().then(
      (module) => (arrived = module),
      (error: unknown) => {
        // Code that did not arrive (a dropped connection in the preview) is asked again at the next opening.
        loading = undefined;
        throw error;
      },
    ));
  };
  let fontsReadied = false;
  // Loaded ahead, the screen's code runs in a task of its own after the
  // file's: a tap that comes meanwhile is handled between the two. Its
  // first frame's fonts are readied once, however often it is loaded ahead.
  const loadAhead = () => {
    if (!fontsReadied) warmUpFonts(firstFrameFonts);
    fontsReadied = true;
    return loadOnce().then(() => void setTimeout(screen, 0));
  };
  preloads.set(exportName, loadAhead);
  function LazyScreen(props: ClosableProps) {
    // A screen shows as soon as its code is there. (A screen suspended while
    // its code loads would be held back by React for a while after it came.)
    const [code, setCode] = useState<{ Screen?: ComponentType<ClosableProps>; failed?: { error: unknown } }>(() => ({ Screen: screen() }));
    useEffect(() => {
      if (code.Screen) return;
      let mounted = true;
      loadOnce().then(
        () => mounted && setCode({ Screen: screen() }),
        (error: unknown) => mounted && setCode({ failed: { error } }),
      );
      return () => {
        mounted = false;
      };
      // The code is asked for once per opening.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    // Code that did not arrive fails the screen, which then offers the way back.
    if (code.failed) throw code.failed.error;
    if (code.Screen) return createElement(code.Screen, props);
    const progress = createElement(LoadingPanel, { label: 'Chargement…', testID: 'screen-code-progress' });
    if (!ownTitleBar) return progress;
    return createElement(Fragment, null, createElement(TitleBar, { title: ownTitleBar.title, onBack: () => props.close() }), progress);
  }
  LazyScreen.displayName = exportName;
  return stackRoute(LazyScreen);
}
