import { PHONE_TIMEOUTS, type RequestTimeouts } from './timeLimits';

export type { RequestTimeouts } from './timeLimits';

export const requestTimeouts = (): RequestTimeouts => PHONE_TIMEOUTS;
