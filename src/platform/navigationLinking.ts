import type { LinkingOptions, ParamListBase } from '@react-navigation/native';

import type { browserBackListeners as webBackListeners } from './navigationLinking.web';

/** Android's back button already pops the stack: no link handling there. */
export const navigationLinking: LinkingOptions<ParamListBase> | undefined = undefined;

/** Android's back button closes an open dialog by itself. */
export const browserBackListeners: typeof webBackListeners | undefined = undefined;
