/** What the benchmark pages and the shared probe leave on `window` for the runner to read. */
export {};

declare global {
  interface Window {
    benchProbe?: {
      /** Milliseconds since navigation start at which the armed screen was painted. */
      done: number | undefined;
      arm(target: { items: string; count: number }): void;
    };
  }
}
