import { EventWindow, Lockout } from '../guard/eventWindow';
import type { Limits } from '../guard/limits';

// A reset code is six digits and alone picks the account, so confirmations
// are limited three ways: the whole service takes only so many a minute
// (whatever the number of addresses sending them), a client that sends
// several wrong codes is refused for a while, and each account gets only a
// few new codes an hour. Codes expire (see the store).

const SERVICE = 'service';

export class ResetCodeGuard {
  private readonly confirmations: EventWindow;
  private readonly wrongCodes: Lockout;
  private readonly issued: EventWindow[];

  constructor(limits: Limits, now: () => number) {
    this.confirmations = new EventWindow(limits.resetConfirmations, now, 1);
    this.wrongCodes = new Lockout(limits.wrongResetCodesPerClient, limits.resetLockMs, now);
    this.issued = limits.resetCodesPerAccount.map((rate) => new EventWindow(rate, now));
  }

  /** True while the client's confirmations are refused for its wrong codes. */
  isLocked(client: string): boolean {
    return this.wrongCodes.isLocked(client);
  }

  /** Counts a confirmation against the service's share; false (nothing counted) when the share is used up. */
  admit(): boolean {
    if (this.confirmations.isFull(SERVICE)) return false;
    this.confirmations.note(SERVICE);
    return true;
  }

  /** Milliseconds until the service takes confirmations again. */
  serviceWaitMs(): number {
    return this.confirmations.waitMs(SERVICE);
  }

  noteWrongCode(client: string): void {
    this.wrongCodes.noteFailure(client);
  }

  /** Counts a new code for the account; false (nothing counted) when it has had its share. */
  mayIssueCode(userId: number): boolean {
    const key = String(userId);
    if (this.issued.some((window) => window.isFull(key))) return false;
    for (const window of this.issued) window.note(key);
    return true;
  }
}
