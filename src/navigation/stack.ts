// The root stack's registry of pushes: what each screen is given, opening and
// closing a screen from code, and the wrapper that hands a route its props.
import { createNavigationContainerRef, StackActions, type ParamListBase } from '@react-navigation/native';
import { createElement, useEffect, type ComponentType, type ReactElement } from 'react';

import type { ApiClient } from '../api/apiClient';
import { ScreenErrorBoundary } from '../components/ScreenErrorBoundary';
import type { ZabrikPost } from '../models/post';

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

export interface RouteProps {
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
