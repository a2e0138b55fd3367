import type { FastifyRequest } from 'fastify';
import { createHmac, randomBytes } from 'node:crypto';
import { tooManyRequests } from '../http/errors';
import { verifySecret } from '../store/passwords';
import type { User } from '../store/users';
import { FailureThrottle } from './throttle';

/** How long a verified password is taken on trust: a device signs in on every request. */
const TRUSTED_FOR_MS = 2 * 60_000;
/** Failed attempts a client may make on one account before it has to wait. */
const FREE_PER_CLIENT = 5;
/**
 * Failed attempts on one account, from all clients together, past which every client that fails on it waits from
 * its first failure, and the longer the more the account has had: guessing from many places is slowed down, while a
 * client that has not failed (the owner's phone) goes on as before.
 */
const ACCOUNT_CEILING = 20;
/** Failed attempts from one client address, on any account, before that address has to wait. */
const FREE_PER_ADDRESS = 100;

/**
 * Who makes an attempt: the account it is about (company and e-mail address, whether or not there is such an
 * account) and the client, which is the network address and, where the request names it, the device.
 */
export interface Caller {
  readonly account: string;
  readonly address: string;
  readonly client: string;
}

/** The caller of a request about `account`; `deviceId` is the device the request names, if any. */
export function callerOf(request: FastifyRequest, account: string, deviceId = ''): Caller {
  const device = deviceId === 'null' ? '' : deviceId;
  return {
    account: account.toLowerCase(),
    address: request.ip,
    client: device === '' ? request.ip : `${request.ip} ${device}`,
  };
}

function waitText(milliseconds: number): string {
  const seconds = Math.ceil(milliseconds / 1000);
  if (seconds < 60) return seconds === 1 ? '1 seconde' : `${seconds} seconden`;
  const minutes = Math.ceil(seconds / 60);
  return minutes === 1 ? '1 minuut' : `${minutes} minuten`;
}

interface Trusted {
  passwordHash: string;
  expiresAt: number;
}

/**
 * The credential check of the company back-ends at the speed of a lookup. A password is verified with scrypt once;
 * then the user and a keyed hash of that password (never the password itself) are trusted for a short while, as
 * long as the stored password hash stays the same.
 *
 * Wrong passwords and wrong reset codes slow down the client that sends them, never the account: a client that has
 * not failed is always let through to the check, so nobody can keep a worker out by knowing the address. Each check
 * counts as a failure from the moment it starts until it succeeds, so that attempts sent all at once are counted
 * before they are checked; one client checks one secret at a time per account, and the same secret sent again while
 * it is being checked shares that check.
 */
export class Authenticator {
  private readonly key = randomBytes(32);
  private readonly trusted = new Map<number, Map<string, Trusted>>();
  private readonly running = new Map<string, Promise<boolean>>();
  private readonly clientsChecking = new Set<string>();
  private readonly clients = new FailureThrottle(FREE_PER_CLIENT);
  private readonly accounts = new FailureThrottle(Number.POSITIVE_INFINITY);
  private readonly addresses = new FailureThrottle(FREE_PER_ADDRESS);

  /** Whether the password is the user's. Throws 429 while the caller has to wait. */
  async verify(caller: Caller, user: User | undefined, password: string): Promise<boolean> {
    const digest = this.digest(password);
    if (user?.passwordHash && this.isTrusted(user.id, user.passwordHash, digest)) return true;
    const accepted = await this.check(caller, `password ${user?.id ?? 0} ${user?.passwordHash ?? ''} ${digest}`, () =>
      verifySecret(password, user?.passwordHash),
    );
    if (accepted && user?.passwordHash) {
      let ofUser = this.trusted.get(user.id);
      if (!ofUser) this.trusted.set(user.id, (ofUser = new Map()));
      ofUser.set(digest, { passwordHash: user.passwordHash, expiresAt: Date.now() + TRUSTED_FOR_MS });
    }
    return accepted;
  }

  /** Whether the code matches the hash of the reset code sent. Throws 429 while the caller has to wait. */
  verifyResetCode(caller: Caller, code: string, codeHash: string): Promise<boolean> {
    return this.check(caller, `code ${codeHash} ${this.digest(code)}`, () => verifySecret(code, codeHash));
  }

  /** Throws 429 while the caller has to wait after its failures. */
  refuseWhenLimited(caller: Caller): void {
    const wait = Math.max(this.clients.waitFor(clientKey(caller)), this.addresses.waitFor(caller.address));
    if (wait > 0) {
      throw tooManyRequests(`Te veel mislukte pogingen. Probeer het over ${waitText(wait)} opnieuw.`, wait / 1000);
    }
  }

  /** A failed attempt of the caller that needs no check (an address without an account asking for a reset code). */
  countFailure(caller: Caller): void {
    const accountFailures = this.accounts.count(caller.account);
    const past = accountFailures + 1 - ACCOUNT_CEILING;
    this.clients.fail(clientKey(caller), past > 0 ? 0 : FREE_PER_CLIENT, Math.max(0, past));
    this.accounts.fail(caller.account);
    this.addresses.fail(caller.address);
  }

  /** The user's password changed: nothing verified before is trusted any more. */
  forget(userId: number): void {
    this.trusted.delete(userId);
  }

  private digest(secret: string): string {
    return createHmac('sha256', this.key).update(secret).digest('base64');
  }

  private check(caller: Caller, secret: string, verify: () => Promise<boolean>): Promise<boolean> {
    const client = clientKey(caller);
    const runKey = `${client}\n${secret}`;
    const running = this.running.get(runKey);
    if (running) return running;
    this.refuseWhenLimited(caller);
    if (this.clientsChecking.has(client)) {
      throw tooManyRequests('Er loopt al een poging. Probeer het zo opnieuw.', 1);
    }
    this.countFailure(caller);
    this.clientsChecking.add(client);
    const checked = verify()
      .then((accepted) => {
        if (accepted) this.succeeded(caller);
        return accepted;
      })
      .finally(() => {
        this.running.delete(runKey);
        this.clientsChecking.delete(client);
      });
    this.running.set(runKey, checked);
    return checked;
  }

  /** The caller proved the secret: its failures are forgotten and the attempt is no longer counted as one. */
  private succeeded(caller: Caller): void {
    this.clients.clear(clientKey(caller));
    this.accounts.refund(caller.account);
    this.addresses.refund(caller.address);
  }

  private isTrusted(userId: number, passwordHash: string, digest: string): boolean {
    const entry = this.trusted.get(userId)?.get(digest);
    if (!entry) return false;
    if (entry.expiresAt > Date.now() && entry.passwordHash === passwordHash) return true;
    this.trusted.get(userId)?.delete(digest);
    return false;
  }
}

function clientKey(caller: Caller): string {
  return `${caller.account}\n${caller.client}`;
}
