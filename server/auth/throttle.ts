/** The wait after the first failure past the free ones; it doubles with every failure after it. */
const FIRST_DELAY_MS = 1_000;
const LONGEST_DELAY_MS = 15 * 60_000;
/** How long failures are remembered once their wait is over. */
const MEMORY_MS = 60 * 60_000;
/** Keys kept at most; past that the ones whose memory has run out go first, then the oldest. */
const MAX_KEYS = 100_000;

interface Failures {
  count: number;
  lastAt: number;
  blockedUntil: number;
}

/**
 * Failed attempts per key (a client on an account, an account, a client address), each making the key wait longer
 * before its next attempt: the first `free` failures cost nothing, each one after them doubles the wait, up to a
 * quarter of an hour. Nothing is counted for a key that has not failed, so nothing here ever holds up someone else.
 */
export class FailureThrottle {
  private readonly failures = new Map<string, Failures>();

  constructor(private readonly free: number) {}

  /** How many failures the key has to its name. */
  count(key: string): number {
    return this.current(key)?.count ?? 0;
  }

  /** How long the key must still wait before its next attempt, in milliseconds; 0 when it may go ahead. */
  waitFor(key: string): number {
    return Math.max(0, (this.current(key)?.blockedUntil ?? 0) - Date.now());
  }

  /**
   * Counts one failure of the key. `free` (the throttle's own when not given) is how many failures cost nothing,
   * `extraDoublings` how many times more the wait doubles.
   */
  fail(key: string, free = this.free, extraDoublings = 0): void {
    const now = Date.now();
    const failures = this.current(key) ?? { count: 0, lastAt: now, blockedUntil: 0 };
    failures.count += 1;
    failures.lastAt = now;
    const past = failures.count - free + extraDoublings;
    if (past > 0) failures.blockedUntil = now + Math.min(LONGEST_DELAY_MS, FIRST_DELAY_MS * 2 ** (past - 1));
    this.failures.delete(key);
    this.failures.set(key, failures);
    if (this.failures.size > MAX_KEYS) this.prune();
  }

  /**
   * Takes back one failure counted before it was known to be one (see `Authenticator`), and the wait it started
   * when it was the one past the free failures.
   */
  refund(key: string): void {
    const failures = this.current(key);
    if (!failures) return;
    failures.count -= 1;
    if (failures.count <= 0) this.failures.delete(key);
    else if (failures.count <= this.free) failures.blockedUntil = 0;
  }

  /** Forgets the key's failures: it has proved who it is. */
  clear(key: string): void {
    this.failures.delete(key);
  }

  private current(key: string): Failures | undefined {
    const failures = this.failures.get(key);
    if (failures && isForgotten(failures, Date.now())) {
      this.failures.delete(key);
      return undefined;
    }
    return failures;
  }

  private prune(): void {
    const now = Date.now();
    for (const [key, failures] of this.failures) if (isForgotten(failures, now)) this.failures.delete(key);
    for (const key of this.failures.keys()) {
      if (this.failures.size <= MAX_KEYS) break;
      this.failures.delete(key);
    }
  }
}

function isForgotten(failures: Failures, now: number): boolean {
  return Math.max(failures.lastAt, failures.blockedUntil) + MEMORY_MS < now;
}
