import type {} from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { createHmac, randomBytes } from 'node:crypto';
import { tooManyRequests } from '../http/errors';
import { verifySecret } from '../store/passwords';
import type { User } from '../store/users';

/** How long a verified password is taken on trust: a device signs in on every request. */
const TRUSTED_FOR_MS = 2 * 60_000;
/** Failed sign-ins allowed per account and per client address within the window. */
const ACCOUNT_FAILURES = 10;
const CLIENT_FAILURES = 100;
const FAILURE_WINDOW_MS = 15 * 60_000;

const TOO_MANY = 'Te veel mislukte pogingen. Probeer het over een kwartier opnieuw.';

type Limiter = ReturnType<FastifyInstance['createRateLimit']>;

interface Trusted {
  passwordHash: string;
  expiresAt: number;
}

/**
 * The credential check of the company back-ends at the speed of a lookup. A password is verified with scrypt once;
 * then the user and a keyed hash of that password (never the password itself) are trusted for a short while, as
 * long as the stored password hash stays the same. Failed sign-ins are limited per account and per client address,
 * and checks of the same credentials that run at the same moment share one verification.
 */
export class Authenticator {
  private readonly key = randomBytes(32);
  private readonly trusted = new Map<number, Map<string, Trusted>>();
  private readonly running = new Map<string, Promise<boolean>>();
  private readonly accountKeys = new WeakMap<FastifyRequest, string>();
  private readonly accountLimit: Limiter;
  private readonly clientLimit: Limiter;

  /** Needs `@fastify/rate-limit` registered on the app. */
  constructor(app: FastifyInstance) {
    const limit = { timeWindow: FAILURE_WINDOW_MS, allowList: [] as string[] };
    this.accountLimit = app.createRateLimit({
      ...limit,
      max: ACCOUNT_FAILURES,
      keyGenerator: (request) => this.accountKeys.get(request) ?? '',
    });
    this.clientLimit = app.createRateLimit({ ...limit, max: CLIENT_FAILURES, keyGenerator: (request) => request.ip });
  }

  /**
   * Whether the password is the user's. `account` names the account asked for (company and e-mail address), so
   * that guesses at an address without an account are limited too. Throws 429 while the limit holds.
   */
  async verify(request: FastifyRequest, account: string, user: User | undefined, password: string): Promise<boolean> {
    const digest = createHmac('sha256', this.key).update(password).digest('base64');
    if (user?.passwordHash && this.isTrusted(user.id, user.passwordHash, digest)) return true;

    await this.refuseWhenLimited(request, account);
    const accepted = await this.verifyOnce(user, password, digest);
    if (accepted && user?.passwordHash) {
      let ofUser = this.trusted.get(user.id);
      if (!ofUser) this.trusted.set(user.id, (ofUser = new Map()));
      ofUser.set(digest, { passwordHash: user.passwordHash, expiresAt: Date.now() + TRUSTED_FOR_MS });
    } else if (!accepted) {
      await this.countFailure(request, account);
    }
    return accepted;
  }

  /** Throws 429 while the account or the client has had too many failed attempts. */
  async refuseWhenLimited(request: FastifyRequest, account: string): Promise<void> {
    this.accountKeys.set(request, account.toLowerCase());
    for (const limit of [this.accountLimit, this.clientLimit]) {
      const status = await limit(request, { increment: false });
      // Looked at before the attempt: the limit is reached once the allowed failures are used up.
      if (!status.isAllowed && (status.isExceeded || status.remaining === 0)) {
        throw tooManyRequests(TOO_MANY, status.ttlInSeconds);
      }
    }
  }

  /** A failed attempt (a wrong password, an unknown address, a wrong reset code) of the account and the client. */
  async countFailure(request: FastifyRequest, account: string): Promise<void> {
    this.accountKeys.set(request, account.toLowerCase());
    await Promise.all([this.accountLimit(request), this.clientLimit(request)]);
  }

  /** The user's password changed: nothing verified before is trusted any more. */
  forget(userId: number): void {
    this.trusted.delete(userId);
  }

  private isTrusted(userId: number, passwordHash: string, digest: string): boolean {
    const entry = this.trusted.get(userId)?.get(digest);
    if (!entry) return false;
    if (entry.expiresAt > Date.now() && entry.passwordHash === passwordHash) return true;
    this.trusted.get(userId)?.delete(digest);
    return false;
  }

  private verifyOnce(user: User | undefined, password: string, digest: string): Promise<boolean> {
    const key = `${user?.id ?? 0}:${user?.passwordHash ?? ''}:${digest}`;
    let check = this.running.get(key);
    if (!check) {
      check = verifySecret(password, user?.passwordHash).finally(() => this.running.delete(key));
      this.running.set(key, check);
    }
    return check;
  }
}
