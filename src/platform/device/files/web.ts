/**
 * The data directory in a browser: files kept in the page's IndexedDB, downloaded with `fetch` (so
 * the service must allow the app's origin). A file is written in one transaction once its whole
 * body has arrived, so a download that breaks off writes nothing. The bytes are kept as an
 * `ArrayBuffer`, which every engine's IndexedDB takes; WebKit's refuses Blobs in a private window.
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
    const finished = new Promise<void>((resolve, reject) => {
      transaction.oncomplete = () => resolve();
      transaction.onerror = transaction.onabort = () => reject(transaction.error);
    });
    // A failed request also aborts its transaction: both are awaited together, so neither
    // rejection is left unheard.
    const [value] = await Promise.all([result, finished]);
    return value;
  } finally {
    database.close();
  }
}

/** The body's bytes, read piece by piece where the size is known so that progress can be told. */
async function bytesOf(response: Response, onProgress?: (fraction: number) => void): Promise<ArrayBuffer> {
  const size = Number(response.headers.get('content-length'));
  if (!onProgress || !response.body || !(size > 0)) return response.arrayBuffer();
  const reader = response.body.getReader();
  const pieces: Uint8Array[] = [];
  let received = 0;
  for (let piece = await reader.read(); !piece.done; piece = await reader.read()) {
    pieces.push(piece.value);
    received += piece.value.byteLength;
    onProgress(Math.min(1, received / size));
  }
  const whole = new Uint8Array(received);
  let at = 0;
  for (const part of pieces) {
    whole.set(part, at);
    at += part.byteLength;
  }
  return whole.buffer;
}

async function fetchWhole(
  source: string,
  onProgress?: (fraction: number) => void,
): Promise<ArrayBuffer | string> {
  let response: Response;
  try {
    response = await fetch(source);
  } catch {
    return 'connection';
  }
  if (!response.ok) return `http-${response.status}`;
  return bytesOf(response, onProgress).catch(() => 'connection');
}

export const webDataFiles: DataFiles = {
  isAvailable: () => typeof indexedDB !== 'undefined' && typeof fetch === 'function',
  exists: (name) =>
    onFiles('readonly', (store) => store.count(name)).then(
      (count) => count > 0,
      () => false,
    ),
  download: async (source, name, onProgress): Promise<TransferOutcome> => {
    const failed = (code: string, message?: string): TransferOutcome => {
      const error: TransferError = { code, source, target: WEB_DATA_DIRECTORY + name, message };
      return { ok: false, error };
    };
    const body = await fetchWhole(source, onProgress);
    if (typeof body === 'string') return failed(body);
    try {
      await onFiles('readwrite', (store) => store.put(body, name));
      return { ok: true };
    } catch (error) {
      return failed('storage', messageOf(error));
    }
  },
};

function messageOf(error: unknown): string | undefined {
  return error instanceof Error || error instanceof DOMException ? error.message : undefined;
}
