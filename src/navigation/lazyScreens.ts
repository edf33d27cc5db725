// Screens whose code loads when they are first opened or asked for ahead,
// with the fonts of their first frame readied then.
import { createElement, Fragment, useEffect, useState, type ComponentType, type ReactElement } from 'react';
import type { TextStyle } from 'react-native';

import { LoadingPanel } from '../components/LoadingPanel';
import { TitleBar } from '../components/TitleBar';
import { warmUpFonts } from '../platform/fontWarmUp';
import { type ClosableProps, type RouteProps, stackRoute } from './stack';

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
