/**
 * The data directory through the Filesystem plugin and downloads through the FileTransfer plugin. A
 * transfer lands in the cache directory first and is moved into the data directory only once it is
 * complete; a failed one is removed from the cache.
 */
import { Capacitor } from '@capacitor/core';
import { FileTransfer } from '@capacitor/file-transfer';
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { DataFiles, TransferError } from './definitions';

let transfers = 0;

/** The plugin's error code, wherever the bridge put it. */
function codeOf(error: unknown): string {
  const record = (typeof error === 'object' && error !== null ? error : {}) as {
    code?: unknown;
    data?: { code?: unknown };
  };
  const code = record.code ?? record.data?.code;
  return code === undefined || code === null || code === '' ? 'unknown' : String(code);
}

function messageOf(error: unknown): string | undefined {
  return error instanceof Error ? error.message : (error as { message?: string } | null)?.message;
}

/** Hands on the plugin's progress reports of this address; a plugin that cannot report gives null. */
function listenToProgress(source: string, onProgress: (fraction: number) => void) {
  return FileTransfer.addListener('progress', (status) => {
    if (
      status.type === 'download' &&
      status.url === source &&
      status.lengthComputable &&
      status.contentLength > 0
    )
      onProgress(Math.min(1, status.bytes / status.contentLength));
  }).catch(() => null);
}

async function uriOf(directory: Directory, path: string): Promise<string> {
  return (await Filesystem.getUri({ directory, path })).uri;
}

export const capacitorDataFiles: DataFiles = {
  isAvailable: () =>
    Capacitor.isNativePlatform() &&
    Capacitor.isPluginAvailable('Filesystem') &&
    Capacitor.isPluginAvailable('FileTransfer'),
  exists: (name) =>
    Filesystem.stat({ directory: Directory.Data, path: name }).then(
      () => true,
      () => false,
    ),
  download: async (source, name, onProgress) => {
    transfers += 1;
    const partial = `transfer-${Date.now()}-${transfers}.partial`;
    let target = name;
    const progress = onProgress ? listenToProgress(source, onProgress) : null;
    try {
      target = await uriOf(Directory.Data, name);
      const path = await uriOf(Directory.Cache, partial);
      await FileTransfer.downloadFile({ url: source, path, progress: progress !== null });
      await Filesystem.rename({
        from: partial,
        directory: Directory.Cache,
        to: name,
        toDirectory: Directory.Data,
      });
      return { ok: true };
    } catch (failure) {
      Filesystem.deleteFile({ directory: Directory.Cache, path: partial }).catch(() => undefined);
      const error: TransferError = { code: codeOf(failure), source, target, message: messageOf(failure) };
      return { ok: false, error };
    } finally {
      void progress?.then((handle) => handle?.remove()).catch(() => undefined);
    }
  },
};
