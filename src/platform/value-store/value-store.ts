/**
 * Named text values with an optional lifetime in days. A value written with a lifetime is kept in
 * the page's local storage until it runs out, across restarts; a value written without one lives in
 * this run's memory only, so it is missing at the next start (the next load of the page), and writing
 * it also drops any stored copy of the key. Nothing here throws: where storage is unavailable, full or
 * holds a corrupt entry, reads find nothing there and writes keep the value in memory for the run.
 */

/** The part of the Web Storage interface the store uses. */
export type TextStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

export interface ValueStoreOptions {
  /** Gives the persistent storage; may throw or give nothing where the page has none. */
  storage?: () => TextStorage | null | undefined;
  /** Milliseconds since 1970. */
  now?: () => number;
}

interface Entry {
  text: string;
  /** When the value runs out, in milliseconds since 1970; null for a value of this run only. */
  expires: number | null;
}

const DAY_MS = 24 * 60 * 60 * 1000;
const KEY_PREFIX = 'value:';

function defaultStorage(): TextStorage | undefined {
  return globalThis.localStorage;
}

function parseEntry(raw: string | null): Entry | undefined {
  if (raw === null) return undefined;
  try {
    const entry: unknown = JSON.parse(raw);
    if (typeof entry !== 'object' || entry === null) return undefined;
    const { text, expires } = entry as Record<string, unknown>;
    if (typeof text !== 'string' || typeof expires !== 'number' || !Number.isFinite(expires))
      return undefined;
    return { text, expires };
  } catch {
    return undefined;
  }
}

export class ValueStore {
  private readonly storage: () => TextStorage | null | undefined;
  private readonly now: () => number;
  // This run's writes, which win over what storage holds from earlier runs.
  private readonly written = new Map<string, Entry>();

  constructor(options: ValueStoreOptions = {}) {
    this.storage = options.storage ?? defaultStorage;
    this.now = options.now ?? Date.now;
  }

  /** The text under key, or undefined when it is missing, has run out or cannot be read. */
  read(key: string): string | undefined {
    const entry = this.written.get(key) ?? this.storedEntry(key);
    if (entry === undefined) return undefined;
    if (entry.expires !== null && this.now() > entry.expires) return undefined;
    return entry.text;
  }

  /** Replaces the text and lifetime of key; without a positive lifetime in days it lasts this run only. */
  write(key: string, text: string, lifetimeDays?: number): void {
    const lasting = lifetimeDays !== undefined && Number.isFinite(lifetimeDays) && lifetimeDays > 0;
    const entry: Entry = { text, expires: lasting ? this.now() + lifetimeDays * DAY_MS : null };
    this.written.set(key, entry);
    const storedKey = KEY_PREFIX + key;
    if (entry.expires === null) {
      this.attempt((storage) => storage.removeItem(storedKey));
      return;
    }
    const saved = this.attempt((storage) => {
      storage.setItem(storedKey, JSON.stringify(entry));
      return true;
    });
    // A full storage must not bring back an older value at the next start.
    if (saved !== true) this.attempt((storage) => storage.removeItem(storedKey));
  }

  private storedEntry(key: string): Entry | undefined {
    return parseEntry(this.attempt((storage) => storage.getItem(KEY_PREFIX + key)) ?? null);
  }

  // Storage can be missing, refuse access (private modes, blocked site data) or be full: any of these
  // gives undefined here, and the value is left to memory.
  private attempt<T>(use: (storage: TextStorage) => T): T | undefined {
    try {
      const storage = this.storage();
      return storage ? use(storage) : undefined;
    } catch {
      return undefined;
    }
  }
}
