import { requestTimeouts as phoneTimeouts, type RequestTimeouts } from './requestTimeouts';

export type { RequestTimeouts } from './requestTimeouts';

declare global {
  interface Window {
    /** A test setting: the browser journeys shorten the time-outs rather than wait for them. */
    zabrikRequestTimeouts?: Partial<RequestTimeouts>;
  }
}

export const requestTimeouts = (): RequestTimeouts => ({ ...phoneTimeouts(), ...window.zabrikRequestTimeouts });
