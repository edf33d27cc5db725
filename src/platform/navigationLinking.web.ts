import type { LinkingOptions, ParamListBase } from '@react-navigation/native';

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
