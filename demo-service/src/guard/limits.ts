import type { Rate } from './eventWindow';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const KIB = 1024;
const MIB = 1024 * KIB;

/**
 * What the service allows, so that a phone on the network can reach it
 * without a stranger there exhausting it or guessing their way in. One real
 * member never comes near these numbers; tests give smaller ones (and their
 * own clock) through the server's options.
 */
export interface Limits {
  /** a request must have arrived whole within this time (Node then answers 408) */
  requestTimeoutMs: number;
  /** open connections of one client (see http/clientAddress.ts) */
  connectionsPerClient: number;
  /** bytes of a JSON body; the largest real one (a profile) stays under 4 KiB */
  jsonBodyBytes: number;
  /** push devices kept per session: the newest stay */
  devicesPerSession: number;
  /** sessions kept per member: a new log-in past this ends the oldest */
  sessionsPerMember: number;
  /** avatar bytes kept in memory for all members together: the oldest go first */
  avatarBytesInAll: number;
  /** e-mails kept for the test routes, newest last */
  outboxSize: number;
  /** requests kept by the test mode's log, the newest, and the characters kept of each body */
  requestLogEntries: number;
  requestLogBodyCharacters: number;
  /**
   * Confirmations of reset codes, for the whole service. A code is six digits
   * and lives 15 minutes: at 60 a minute, a million guesses take 16,667
   * minutes (11.6 days), and one code's life allows 900 guesses, a chance of
   * 0.09 % of finding a code that is outstanding.
   */
  resetConfirmations: Rate;
  /** wrong reset codes of one client before its confirmations are refused */
  wrongResetCodesPerClient: Rate;
  resetLockMs: number;
  /** how long a reset code works */
  resetCodeLifetimeMs: number;
  /** new reset codes for one account (each rate must allow it) */
  resetCodesPerAccount: Rate[];
  /** wrong log-ins of one client, and for one account name, before they are refused for loginLockMs */
  wrongLoginsPerClient: Rate;
  wrongLoginsPerAccount: Rate;
  loginLockMs: number;
  /** registration attempts of one client, refused ones included */
  registrationsPerClient: Rate;
  /** password hashes computed at once, and waiting; past both the service answers 503 */
  hashesAtOnce: number;
  hashesWaiting: number;
}

export const DEFAULT_LIMITS: Limits = {
  requestTimeoutMs: 30 * SECOND,
  connectionsPerClient: 32,
  jsonBodyBytes: 64 * KIB,
  devicesPerSession: 5,
  sessionsPerMember: 50,
  avatarBytesInAll: 64 * MIB,
  outboxSize: 200,
  requestLogEntries: 500,
  requestLogBodyCharacters: 16 * KIB,
  resetConfirmations: { count: 60, windowMs: MINUTE },
  wrongResetCodesPerClient: { count: 5, windowMs: 15 * MINUTE },
  resetLockMs: 15 * MINUTE,
  resetCodeLifetimeMs: 15 * MINUTE,
  resetCodesPerAccount: [
    { count: 1, windowMs: MINUTE },
    { count: 5, windowMs: HOUR },
  ],
  wrongLoginsPerClient: { count: 10, windowMs: 15 * MINUTE },
  wrongLoginsPerAccount: { count: 10, windowMs: 15 * MINUTE },
  loginLockMs: 15 * MINUTE,
  registrationsPerClient: { count: 20, windowMs: HOUR },
  hashesAtOnce: 2,
  hashesWaiting: 64,
};
