/**
 * The app's private data directory and the file transfer into it. Names given here are plain file
 * names inside that directory (see `safeFileName`), never paths.
 */

/** What a failed transfer reports. */
export interface TransferError {
  /** The platform's error code. */
  code: string;
  /** The address the file was to come from. */
  source: string;
  /** The path the file was to be saved at. */
  target: string;
  message?: string;
}

export type TransferOutcome = { ok: true } | { ok: false; error: TransferError };

export interface DataFiles {
  /** Whether the data directory and the transfer exist at this time. */
  isAvailable(): boolean;
  /** Whether a file of this name is in the data directory; a failed test counts as not found. */
  exists(name: string): Promise<boolean>;
  /**
   * Downloads the address into the data directory under this name. The file appears under its name
   * only once it is complete, so a transfer that fails halfway leaves nothing there. Never rejects.
   * `onProgress` hears the share of the bytes arrived, from 0 to 1, where the platform knows the
   * file's size; a platform that does not report progress never calls it.
   */
  download(source: string, name: string, onProgress?: (fraction: number) => void): Promise<TransferOutcome>;
}
