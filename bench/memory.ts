/** Chromium's own memory metrics of a page's renderer, read after its garbage is collected. */
import type { CDPSession } from '@playwright/test';

export interface MemoryMetrics {
  /** Bytes of JS heap in use. */
  heap: number;
  /** Live DOM nodes, in the document or not. */
  nodes: number;
  listeners: number;
}

/** Collects the garbage (twice: the first pass frees what holds on to more) and reads the metrics. */
export async function memoryMetrics(session: CDPSession): Promise<MemoryMetrics> {
  await session.send('Performance.enable');
  await session.send('HeapProfiler.collectGarbage');
  await session.send('HeapProfiler.collectGarbage');
  const { metrics } = (await session.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  const read = (name: string) => metrics.find((metric) => metric.name === name)?.value ?? 0;
  return { heap: read('JSHeapUsedSize'), nodes: read('Nodes'), listeners: read('JSEventListeners') };
}
