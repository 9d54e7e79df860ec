/**
 * The listener's stored values: who is logged in, which song was played last and the player's
 * volume. This is the one place that knows their keys, their text forms ("0", "0.99", "true") and
 * their lifetimes: the login is remembered for 14 days, everything else lasts the current run. The
 * app never deletes a value; it clears one by writing an empty or zero text, which reads as missing
 * where the app says so.
 */
import type { ValueStore } from '../../platform/value-store/value-store';

export const StoredKey = {
  userName: 'username',
  userId: 'user_id',
  loggedIn: 'logged_in',
  lastPlayed: 'lastPlayed',
  volume: 'volume',
} as const;

export type StoredKey = (typeof StoredKey)[keyof typeof StoredKey];

/** How long a login is remembered across restarts. */
export const LOGIN_LIFETIME_DAYS = 14;

type TextStore = Pick<ValueStore, 'read' | 'write'>;

/** A stored text that counts only when it is not empty. */
function present(text: string | undefined): string | undefined {
  return text === undefined || text === '' ? undefined : text;
}

export class StoredValues {
  constructor(private readonly store: TextStore) {}

  /** The stored user name; an empty one counts as none, so undefined means nobody's name is stored. */
  userName(): string | undefined {
    return present(this.store.read(StoredKey.userName));
  }

  /** The stored user id as a whole number, or undefined when missing or not decimal digits. */
  userId(): number | undefined {
    const text = this.store.read(StoredKey.userId);
    return text !== undefined && /^\d+$/.test(text) ? Number(text) : undefined;
  }

  // The three tests of "logged in". Each rule of the app names the one it asks for; they differ
  // only after a restart (the name outlives the run's flag) and for an id that is not a listener's.

  /**
   * Whether a user name is stored (present and not empty). The side panel and the listener's own
   * lists ask only this, so a login remembered across a restart still counts for them.
   */
  hasUserName(): boolean {
    return this.userName() !== undefined;
  }

  /**
   * Whether the logged-in flag of this run reads "true". The login address asks this, so after a
   * restart the listener logs in again even though the name is remembered.
   */
  isLoggedIn(): boolean {
    return this.store.read(StoredKey.loggedIn) === 'true';
  }

  /**
   * Whether this run is logged in and the stored id is a listener's (greater than 0). Favourite
   * asks this, since it sends the id and a logout leaves "0" behind.
   */
  isLoggedInWithUserId(): boolean {
    const userId = this.userId();
    return this.isLoggedIn() && userId !== undefined && userId > 0;
  }

  /** The id of the song played last in this run, or undefined when missing or empty. */
  lastPlayed(): string | undefined {
    return present(this.store.read(StoredKey.lastPlayed));
  }

  /** The player's volume as stored (a fraction from 0 to 1), or undefined when missing or empty. */
  volume(): string | undefined {
    return present(this.store.read(StoredKey.volume));
  }

  /** Stores a successful login: name and id for 14 days, then the logged-in flag for this run. */
  storeLogin(userName: string | number, userId: string | number): void {
    this.store.write(StoredKey.userName, String(userName), LOGIN_LIFETIME_DAYS);
    this.store.write(StoredKey.userId, String(userId), LOGIN_LIFETIME_DAYS);
    this.store.write(StoredKey.loggedIn, 'true');
  }

  /** Clears the login after a logout: user id "0", empty user name, flag "false", for this run. */
  storeLogout(): void {
    this.store.write(StoredKey.userId, '0');
    this.store.write(StoredKey.userName, '');
    this.store.write(StoredKey.loggedIn, 'false');
  }

  /** Marks this run as not logged in, leaving the remembered name and id alone. */
  storeNotLoggedIn(): void {
    this.store.write(StoredKey.loggedIn, 'false');
  }

  /** Remembers the song played last, for this run. */
  storeLastPlayed(songId: string | number): void {
    this.store.write(StoredKey.lastPlayed, String(songId));
  }

  /** Stores the player's volume as its text (0.99 as "0.99"), for this run. */
  storeVolume(volume: number): void {
    this.store.write(StoredKey.volume, String(volume));
  }
}
