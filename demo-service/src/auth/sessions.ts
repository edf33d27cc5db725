import { createHash, randomBytes } from 'node:crypto';
import type { Session } from '../store/types';

// Bearer tokens are random and known only to the client: the service keeps a
// SHA-256 digest of each one, so a dump of the store does not reveal them.

function digest(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

export class SessionRegistry {
  private readonly sessions = new Map<string, Session>();
  private nextId = 1;

  constructor(private readonly perMember = Number.POSITIVE_INFINITY) {}

  /** Opens a session for the member: its new token, and the member's oldest sessions ended to stay within the limit. */
  open(userId: number, deviceName: string): { token: string; ended: Session[] } {
    const ended: Session[] = [];
    let count = this.countOf(userId);
    for (const [key, session] of this.sessions) {
      if (count < this.perMember) break;
      if (session.userId !== userId) continue;
      this.sessions.delete(key);
      ended.push(session);
      count -= 1;
    }
    const token = randomBytes(32).toString('base64url');
    this.sessions.set(digest(token), { id: this.nextId++, userId, deviceName, createdAt: new Date().toISOString() });
    return { token, ended };
  }

  find(token: string): Session | undefined {
    return this.sessions.get(digest(token));
  }

  /** Ends one session; returns it, when it existed. */
  close(token: string): Session | undefined {
    const key = digest(token);
    const session = this.sessions.get(key);
    this.sessions.delete(key);
    return session;
  }

  /** Ends every session of a member, for instance after a password change; returns them. */
  closeAllOf(userId: number): Session[] {
    const closed: Session[] = [];
    for (const [key, session] of this.sessions) {
      if (session.userId === userId) {
        this.sessions.delete(key);
        closed.push(session);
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
