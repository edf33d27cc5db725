import { PHONE_TIMEOUTS, type RequestTimeouts } from './timeLimits';

export type { RequestTimeouts } from './timeLimits';

declare global {
  interface Window {
    /** A test setting: the browser journeys shorten the time-outs rather than wait for them. */
    zabrikRequestTimeouts?: Partial<RequestTimeouts>;
  }
}

export const requestTimeouts = (): RequestTimeouts => ({ ...PHONE_TIMEOUTS, ...window.zabrikRequestTimeouts });
