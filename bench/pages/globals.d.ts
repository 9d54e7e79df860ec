/** What the benchmark pages leave on `window` for the runner to read. */
export {};

declare global {
  interface Window {
    floorDone?: number;
    tilesDrawnAt?: number;
    benchReady?: boolean;
    drawBench?: { views(count: number): number; bare(count: number): number };
  }
}
