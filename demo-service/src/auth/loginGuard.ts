import { Lockout } from '../guard/eventWindow';
import type { Limits } from '../guard/limits';

// Every seeded member shares one password, and a stranger on the network may
// try names and passwords as fast as the service answers: wrong log-ins are
// counted per client and per account name, and either refuses further tries
// for a while. The name is counted whether or not a member has it, so that
// the refusal says nothing about which names exist.

export type LoginRefusal = 'client' | 'account';

export class LoginGuard {
  private readonly clients: Lockout;
  private readonly accounts: Lockout;

  constructor(limits: Limits, now: () => number) {
    this.clients = new Lockout(limits.wrongLoginsPerClient, limits.loginLockMs, now);
    this.accounts = new Lockout(limits.wrongLoginsPerAccount, limits.loginLockMs, now);
  }

  refusal(client: string, account: string): LoginRefusal | undefined {
    if (this.clients.isLocked(client)) return 'client';
    if (this.accounts.isLocked(account)) return 'account';
    return undefined;
  }

  noteFailure(client: string, account: string): void {
    this.clients.noteFailure(client);
    this.accounts.noteFailure(account);
  }
}
