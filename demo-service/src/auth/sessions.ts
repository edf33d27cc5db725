import { createHash, randomBytes } from 'node:crypto';
import type { Session } from '../store/types';

// Bearer tokens are random and known only to the client: the service keeps a
// SHA-256 digest of each one, so a dump of the store does not reveal them.

function digest(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

export class SessionRegistry {
  private readonly sessions = new Map<string, Session>();

  /** Opens a session for the member and returns its new token. */
  open(userId: number, deviceName: string): string {
    const token = randomBytes(32).toString('base64url');
    this.sessions.set(digest(token), { userId, deviceName, createdAt: new Date().toISOString() });
    return token;
  }

  find(token: string): Session | undefined {
    return this.sessions.get(digest(token));
  }

  /** Ends one session; returns whether it existed. */
  close(token: string): boolean {
    return this.sessions.delete(digest(token));
  }

  /** Ends every session of a member, for instance after a password change. */
  closeAllOf(userId: number): number {
    let closed = 0;
    for (const [key, session] of this.sessions) {
      if (session.userId === userId) {
        this.sessions.delete(key);
        closed += 1;
      }
    }
    return closed;
  }

  countOf(userId: number): number {
    let count = 0;
    for (const session of this.sessions.values()) if (session.userId === userId) count += 1;
    return count;
  }
}
