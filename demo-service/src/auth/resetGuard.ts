// A reset code is six digits and alone picks the account, so confirmations
// are limited: an address that sends 5 wrong codes within 15 minutes is
// refused for 15 minutes, and 20 wrong codes in all (from any number of
// addresses) void every code still outstanding.

const WRONG_CODES_PER_ADDRESS = 5;
const WRONG_CODES_IN_ALL = 20;
const ADDRESS_WINDOW_MS = 15 * 60 * 1000;
const ADDRESS_LOCK_MS = 15 * 60 * 1000;

export class ResetCodeGuard {
  /** client address → when its recent wrong codes came */
  private readonly wrongCodes = new Map<string, number[]>();
  /** client address → until when its confirmations are refused */
  private readonly locks = new Map<string, number>();
  private wrongSinceVoid = 0;

  constructor(private readonly now: () => number) {}

  isLocked(address: string): boolean {
    this.forgetOld();
    return this.locks.has(address);
  }

  /** Counts a wrong code from the address; true when every outstanding code must now be voided. */
  noteWrongCode(address: string): boolean {
    this.forgetOld();
    const now = this.now();
    const times = [...(this.wrongCodes.get(address) ?? []), now];
    if (times.length >= WRONG_CODES_PER_ADDRESS) {
      this.wrongCodes.delete(address);
      this.locks.set(address, now + ADDRESS_LOCK_MS);
    } else {
      this.wrongCodes.set(address, times);
    }
    this.wrongSinceVoid += 1;
    if (this.wrongSinceVoid < WRONG_CODES_IN_ALL) return false;
    this.wrongSinceVoid = 0;
    return true;
  }

  private forgetOld(): void {
    const now = this.now();
    for (const [address, until] of this.locks) if (until <= now) this.locks.delete(address);
    for (const [address, times] of this.wrongCodes) {
      const recent = times.filter((time) => time > now - ADDRESS_WINDOW_MS);
      if (recent.length === 0) this.wrongCodes.delete(address);
      else this.wrongCodes.set(address, recent);
    }
  }
}
