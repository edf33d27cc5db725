import type { LinkingOptions, ParamListBase } from '@react-navigation/native';

import type { BrowserBackListeners } from './navigationLinking';
import { dismissLastOverlay } from './openOverlays';

export type { BrowserBackListeners };

/**
 * Ties the stack to the browser's history, so that the browser's back button
 * pops the top screen as Android's back does. Every screen stays at the
 * preview's one address: a pushed screen needs the props its opener handed
 * it, so an address can never open one by itself, and a reload starts over
 * at the feed.
 */
export const navigationLinking: LinkingOptions<ParamListBase> | undefined = {
  prefixes: [],
  getPathFromState: () => '/',
  getStateFromPath: () => undefined,
};

/**
 * Like the phone's back button, the browser's back first closes the open
 * dialog, menu or picker and nothing else; the browser then stays on the
 * screen's history entry.
 */
export const browserBackListeners: BrowserBackListeners | undefined = {
  beforeRemove: (event) => {
    if (event.data.action.type === 'GO_BACK' && dismissLastOverlay()) event.preventDefault();
  },
};
