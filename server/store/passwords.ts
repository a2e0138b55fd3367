import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { badRequest } from '../http/errors';

/** scrypt with a random salt per secret; the stored text names its parameters so they can change later. */
const COST = 16384;
const BLOCK_SIZE = 8;
const PARALLELISM = 1;
const KEY_LENGTH = 32;

function derive(secret: string, salt: Buffer, cost: number, blockSize: number, parallelism: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(
      secret,
      salt,
      KEY_LENGTH,
      { N: cost, r: blockSize, p: parallelism, maxmem: 64 * 1024 * 1024 },
      (error, key) => (error ? reject(error) : resolve(key)),
    );
  });
}

export async function hashSecret(secret: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(secret, salt, COST, BLOCK_SIZE, PARALLELISM);
  return ['scrypt', COST, BLOCK_SIZE, PARALLELISM, salt.toString('base64'), key.toString('base64')].join('$');
}

let standInHash: Promise<string> | undefined;

/**
 * Whether the secret matches the stored hash. Without a stored hash (unknown user, account without password) the
 * secret is still checked against a throw-away hash, so the answer takes as long either way.
 */
export async function verifySecret(secret: string, stored: string | null | undefined): Promise<boolean> {
  standInHash ??= hashSecret(randomBytes(16).toString('base64'));
  const parts = (stored ?? (await standInHash)).split('$');
  const [cost, blockSize, parallelism] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4] ?? '', 'base64');
  const expected = Buffer.from(parts[5] ?? '', 'base64');
  if (parts[0] !== 'scrypt' || !cost || !blockSize || !parallelism || expected.length !== KEY_LENGTH) return false;
  const key = await derive(secret, salt, cost, blockSize, parallelism);
  return timingSafeEqual(key, expected) && stored !== null && stored !== undefined;
}

/**
 * Refuses a new password with a NUL character: many systems end a text there, so such a password could be stored as
 * less than was typed.
 */
export function refuseNul(password: string): void {
  if (password.includes('\0')) throw badRequest('Een wachtwoord mag geen NUL-teken bevatten.');
}
