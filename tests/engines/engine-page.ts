/**
 * What the engine tests do to a page, whichever client drives the browser: open an address, run a
 * function in the page, tap, type, go Back and size the viewport. The listener paths are written
 * against this alone, so one table of paths runs in every engine.
 */

/** A function run in the page: it sees only its JSON arguments, never the test's own scope. */
export type InPage<A extends unknown[], R> = (...args: A) => R | Promise<R>;

export interface EnginePage {
  /** The engine's name, as the test titles show it. */
  readonly engine: string;
  /** Opens the address and waits for its load. */
  open(address: string): Promise<void>;
  /** Runs fn in the page and gives its (awaited, JSON) result. */
  run<A extends unknown[], R>(fn: InPage<A, R>, ...args: A): Promise<Awaited<R>>;
  /** A listener's tap on the shown element the selector picks, at its centre. */
  tap(selector: string): Promise<void>;
  /** Types text into the element the selector picks, key by key. */
  type(selector: string, text: string): Promise<void>;
  /** The browser's own Back, as a phone's Back button gives it to the web view. */
  back(): Promise<void>;
  /** Sizes the viewport as near to width × height as the browser allows. */
  resize(width: number, height: number): Promise<void>;
  /** Errors the browser itself reported since the last call: console errors, uncaught errors. */
  takeBrowserErrors(): string[];
  close(): Promise<void>;
}
