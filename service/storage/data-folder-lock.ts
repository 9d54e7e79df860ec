/**
 * One service per data folder. Two services seeding one fresh folder would each rename their own
 * database into place and split the catalogue, so a service holds an exclusive lock on a small
 * SQLite file in the folder for as long as it runs. SQLite's file locks belong to the open file, so
 * the system drops the lock however the process ends, and a crash never leaves a stale one behind.
 */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { SettingsError } from '../settings';

export const LOCK_FILE = 'service.lock';

export interface DataFolderLock {
  release(): void;
}

/** Takes the folder's lock, or throws at once when another service holds it. */
export function lockDataFolder(dataDir: string): DataFolderLock {
  const db = new Database(join(dataDir, LOCK_FILE), { timeout: 0 });
  try {
    // Held until the connection closes; nothing is ever written.
    db.exec('BEGIN EXCLUSIVE');
  } catch (error) {
    db.close();
    if ((error as { code?: string }).code === 'SQLITE_BUSY') {
      throw new SettingsError(`another service is already using the data folder ${dataDir}`);
    }
    throw error;
  }
  return { release: () => db.close() };
}
