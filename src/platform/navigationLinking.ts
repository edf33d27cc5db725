import type { LinkingOptions, ParamListBase } from '@react-navigation/native';

/** Android's back button already pops the stack: no link handling there. */
export const navigationLinking: LinkingOptions<ParamListBase> | undefined = undefined;
