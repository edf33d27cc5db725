import type { LoggedRequest } from './requestLog';
import type { DemoStore } from './store/store';
import type { SentEmail } from './store/types';

/** What a test harness can reach on the server, besides HTTP. */
export interface DemoHandle {
  readonly testMode: boolean;
  readonly demoUsername: string;
  readonly demoPassword: string;
  readonly webRoot: string;
  /** the live store (replaced by reset) */
  readonly store: DemoStore;
  /** the API requests received lately (test mode only; empty otherwise) */
  requests(): LoggedRequest[];
  /** what the log shows in place of a secret value (a password, a code, a token) */
  secretMark(value: string): string;
  clearRequests(): number;
  /** the e-mails "sent" so far, such as password-reset codes */
  emails(): SentEmail[];
  /** a freshly seeded store, as at start */
  reset(): void;
}
