/**
 * The data directory in a browser: files kept as blobs in the page's IndexedDB, downloaded with
 * `fetch` (so the service must allow the app's origin). A file is written in one transaction once
 * its whole body has arrived, so a download that breaks off writes nothing.
 */
import type { DataFiles, TransferError, TransferOutcome } from './definitions';

const DATABASE = 'app-data-directory';
const STORE = 'files';
/** How the data directory is named in a transfer's error report. */
export const WEB_DATA_DIRECTORY = `indexeddb://${DATABASE}/`;

function request<T>(pending: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    pending.onsuccess = () => resolve(pending.result);
    pending.onerror = () => reject(pending.error);
  });
}

function openDatabase(): Promise<IDBDatabase> {
  const opening = indexedDB.open(DATABASE, 1);
  opening.onupgradeneeded = () => opening.result.createObjectStore(STORE);
  return request(opening);
}

/** Runs one request on the files store and waits for its transaction to finish. */
async function onFiles<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>) {
  const database = await openDatabase();
  try {
    const transaction = database.transaction(STORE, mode);
    const result = request(work(transaction.objectStore(STORE)));
    await new Promise<void>((resolve, reject) => {
      transaction.oncomplete = () => resolve();
      transaction.onerror = transaction.onabort = () => reject(transaction.error);
    });
    return await result;
  } finally {
    database.close();
  }
}

async function fetchWhole(source: string): Promise<Blob | string> {
  let response: Response;
  try {
    response = await fetch(source);
  } catch {
    return 'connection';
  }
  if (!response.ok) return `http-${response.status}`;
  return response.blob().catch(() => 'connection');
}

export const webDataFiles: DataFiles = {
  isAvailable: () => typeof indexedDB !== 'undefined' && typeof fetch === 'function',
  exists: (name) =>
    onFiles('readonly', (store) => store.count(name)).then(
      (count) => count > 0,
      () => false,
    ),
  download: async (source, name): Promise<TransferOutcome> => {
    const failed = (code: string, message?: string): TransferOutcome => {
      const error: TransferError = { code, source, target: WEB_DATA_DIRECTORY + name, message };
      return { ok: false, error };
    };
    const body = await fetchWhole(source);
    if (typeof body === 'string') return failed(body);
    try {
      await onFiles('readwrite', (store) => store.put(body, name));
      return { ok: true };
    } catch (error) {
      return failed('storage', error instanceof Error ? error.message : undefined);
    }
  },
};
