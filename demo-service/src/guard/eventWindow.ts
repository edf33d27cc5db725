// Counting what a client (or an account, or the whole service) did lately,
// for the limits that slow guessing down. Memory stays bounded: a key keeps
// at most as many times as its limit counts, keys whose times have all left
// the window are forgotten, and past `maxKeys` the oldest key goes first.

export interface Rate {
  /** how many events the window allows */
  count: number;
  windowMs: number;
}

const DEFAULT_MAX_KEYS = 50_000;

export class EventWindow {
  private readonly times = new Map<string, number[]>();

  constructor(
    private readonly rate: Rate,
    private readonly now: () => number,
    private readonly maxKeys = DEFAULT_MAX_KEYS,
  ) {}

  /** The key's events still within the window. */
  count(key: string): number {
    return this.recent(key).length;
  }

  /** True when the window holds as many events of the key as it allows. */
  isFull(key: string): boolean {
    return this.count(key) >= this.rate.count;
  }

  /** Counts an event of the key; returns how many the window now holds. */
  note(key: string): number {
    const times = [...this.recent(key), this.now()].slice(-this.rate.count);
    this.times.delete(key);
    this.times.set(key, times);
    if (this.times.size > this.maxKeys) this.forgetOld();
    return times.length;
  }

  /** When the oldest event in the window leaves it (the key may act again), in ms from now. */
  waitMs(key: string): number {
    const [oldest] = this.recent(key);
    return oldest === undefined ? 0 : Math.max(0, oldest + this.rate.windowMs - this.now());
  }

  forget(key: string): void {
    this.times.delete(key);
  }

  private recent(key: string): number[] {
    const times = this.times.get(key);
    if (!times) return [];
    const since = this.now() - this.rate.windowMs;
    const recent = times.filter((time) => time > since);
    if (recent.length === 0) this.times.delete(key);
    else if (recent.length < times.length) this.times.set(key, recent);
    return recent;
  }

  private forgetOld(): void {
    for (const key of [...this.times.keys()]) this.recent(key);
    for (const key of this.times.keys()) {
      if (this.times.size <= this.maxKeys) break;
      this.times.delete(key);
    }
  }
}

/** Failures counted per key; a key that reaches the limit is refused for `lockMs`. */
export class Lockout {
  private readonly failures: EventWindow;
  private readonly locks: EventWindow;

  constructor(
    private readonly rate: Rate,
    lockMs: number,
    now: () => number,
  ) {
    this.failures = new EventWindow(rate, now);
    this.locks = new EventWindow({ count: 1, windowMs: lockMs }, now);
  }

  isLocked(key: string): boolean {
    return this.locks.isFull(key);
  }

  noteFailure(key: string): void {
    if (this.failures.note(key) < this.rate.count) return;
    this.failures.forget(key);
    this.locks.note(key);
  }
}
