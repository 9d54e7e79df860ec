/**
 * Password hashing for the listeners' accounts: scrypt with a random salt per password, stored as one
 * text that carries its own parameters, so they can be raised later without breaking old hashes.
 * Hashes run a few at a time, since scrypt shares libuv's thread pool with the file reads of the
 * audio answers, and take turns between clients, so that one client's burst cannot hold up another's
 * login. A login for a name that has no account takes as long as a hash takes, on a timer, and is
 * refused where a real check would be: it costs no hashing and holds up no one, yet looks from
 * outside like a wrong password for a name that has.
 */
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { FairQueue } from './fair-queue';

const KEY_LENGTH = 32;
const COST = { N: 16384, r: 8, p: 1 };
// Of the pool's four threads (unless UV_THREADPOOL_SIZE says otherwise), two stay free for the
// audio, however many logins arrive at once.
const HASHING_SLOTS = 2;
// Checks of one address waiting for a slot; more are refused rather than queued.
export const WAITING_LOGINS_ALLOWED = 3;
// A network's share and the whole queue: at some 50 ms a hash, 8 waiting over two slots is a fifth of
// a second, so a login waits little longer than that, whatever waits ahead of it.
const WAITING_LOGINS_PER_NETWORK = 4;
const WAITING_LOGINS_IN_ALL = 8;

const hashing = new FairQueue(HASHING_SLOTS, {
  perAddress: WAITING_LOGINS_ALLOWED,
  perNetwork: WAITING_LOGINS_PER_NETWORK,
  total: WAITING_LOGINS_IN_ALL,
});

// How long a hash takes here, kept up to date by each one, for the timer of a name with no account.
let typicalHashMs = 50;

function scryptKey(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    scrypt(
      password.normalize('NFC'),
      salt,
      KEY_LENGTH,
      { ...options, maxmem: 64 * 1024 * 1024 },
      (error, key) => {
        if (error) return reject(error);
        typicalHashMs = 0.8 * typicalHashMs + 0.2 * (performance.now() - started);
        resolve(key);
      },
    );
  });
}

/** A text of the form scrypt$N$r$p$salt$key (salt and key in base64). */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await hashing.run('', () => scryptKey(password, salt, COST), false);
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64'), key.toString('base64')].join('$');
}

/**
 * Whether the password matches the stored hash; a malformed hash matches nothing. A client's hash
 * takes its turn among those of its address, and is refused with QueueFull when its address, its
 * network or the whole queue has its share waiting; without a client, the check is the service's own.
 */
export async function verifyPassword(password: string, stored: string, client?: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  if (![N, r, p].every(Number.isInteger) || expected.length !== KEY_LENGTH) return false;
  const key = await hashing.run(
    client ?? '',
    () => scryptKey(password, salt, { N, r, p }),
    client !== undefined,
  );
  return timingSafeEqual(key, expected);
}

/**
 * Takes as long as a hash takes, on a timer, refused where verifyPassword would be; it takes no
 * place in the queue, so a flood of names without an account never holds up a real login.
 */
export async function verifyNothing(client: string): Promise<void> {
  await hashing.standIn(client, typicalHashMs);
}
