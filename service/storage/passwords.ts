/**
 * Password hashing for the listeners' accounts: scrypt with a random salt per password, stored as one
 * text that carries its own parameters, so they can be raised later without breaking old hashes.
 * Hashes run a few at a time, since scrypt shares libuv's thread pool with the file reads of the
 * audio answers, and take turns between clients, so that one client's burst cannot hold up another's
 * login.
 */
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { FairQueue } from './fair-queue';

const KEY_LENGTH = 32;
const COST = { N: 16384, r: 8, p: 1 };
// Of the pool's four threads (unless UV_THREADPOOL_SIZE says otherwise), two stay free for the
// audio, however many logins arrive at once.
const HASHING_SLOTS = 2;

const hashing = new FairQueue(HASHING_SLOTS);

/** How many hashes for this client wait for a slot. */
export function waitingHashes(client: string): number {
  return hashing.waiting(client);
}

function scryptKey(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(
      password.normalize('NFC'),
      salt,
      KEY_LENGTH,
      { ...options, maxmem: 64 * 1024 * 1024 },
      (error, key) => (error ? reject(error) : resolve(key)),
    );
  });
}

/** A text of the form scrypt$N$r$p$salt$key (salt and key in base64). */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await hashing.run('', () => scryptKey(password, salt, COST));
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64'), key.toString('base64')].join('$');
}

/**
 * Whether the password matches the stored hash; a malformed hash matches nothing. The hash takes its
 * turn among those of the client's address.
 */
export async function verifyPassword(password: string, stored: string, client = ''): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  if (![N, r, p].every(Number.isInteger) || expected.length !== KEY_LENGTH) return false;
  const key = await hashing.run(client, () => scryptKey(password, salt, { N, r, p }));
  return timingSafeEqual(key, expected);
}
