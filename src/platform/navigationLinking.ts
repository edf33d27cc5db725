import type { EventArg, LinkingOptions, ParamListBase } from '@react-navigation/native';

type BeforeRemove = EventArg<'beforeRemove', true, { action: { type: string } }>;

/** What a screen's removal passes through, where the platform's back button needs it. */
export interface BrowserBackListeners {
  beforeRemove: (event: BeforeRemove) => void;
}

/** Android's back button already pops the stack: no link handling there. */
export const navigationLinking: LinkingOptions<ParamListBase> | undefined = undefined;

/** Android's back button closes an open dialog by itself. */
export const browserBackListeners: BrowserBackListeners | undefined = undefined;
