/**
 * The first screen's chain as Chromium's own trace records it: when each request left and when its
 * last byte came, when the app's code ran, and the largest paint. Read from one traced page load.
 */
import type { Browser, Page } from '@playwright/test';
import { followRequests, idle, phonePage, probeDone, SLOW_PHONE_NETWORK } from '../browser';
import type { ChainStep } from '../figures';
import { TILES } from './first-screen';
import type { Group } from './group';

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  args?: { data?: Record<string, unknown> };
}

const CATEGORIES = [
  'devtools.timeline',
  'loading',
  'blink.user_timing',
  'disabled-by-default-devtools.timeline',
];

/** A short name for an address: its file, or its path and query for service requests. */
function shortName(url: string): string {
  const address = new URL(url);
  const file = address.pathname.split('/').pop() ?? '';
  if (address.pathname.includes('/mobile/')) return `${file}${address.search.replace(/&_=\d+/, '&_=…')}`;
  return file || address.pathname;
}

/** The trace's steps, in milliseconds from the app page's navigation start. */
export function chainFromTrace(events: readonly TraceEvent[], pageUrl: string): ChainStep[] {
  const navigation = events.find(
    (event) =>
      event.name === 'navigationStart' &&
      String(event.args?.data?.documentLoaderURL ?? '').startsWith(pageUrl),
  );
  if (!navigation) return [];
  const at = (ts: number) => (ts - navigation.ts) / 1000;
  const sent = new Map<string, { url: string; ts: number }>();
  const steps: ChainStep[] = [];
  for (const event of events) {
    const data = event.args?.data ?? {};
    if (event.ts < navigation.ts) continue;
    if (event.name === 'ResourceSendRequest')
      sent.set(String(data.requestId), { url: String(data.url), ts: event.ts });
    if (event.name === 'ResourceFinish') {
      const request = sent.get(String(data.requestId));
      if (request) steps.push({ what: shortName(request.url), start: at(request.ts), end: at(event.ts) });
    }
    if (event.name === 'EvaluateScript' && event.dur && String(data.url ?? '').includes('/assets/')) {
      steps.push({
        what: `runs ${shortName(String(data.url))}`,
        start: at(event.ts),
        end: at(event.ts + event.dur),
      });
    }
    if (event.name === 'largestContentfulPaint::Candidate')
      steps.push({ what: 'largest paint', start: at(event.ts), end: at(event.ts) });
  }
  return steps.sort((a, b) => a.start - b.start);
}

/** Loads the page once under tracing and reads its chain. */
export async function traceChain(
  browser: Browser,
  page: Page,
  url: string,
  /** Opens `url` in the page and waits for the first screen. */
  load: () => Promise<void>,
): Promise<ChainStep[]> {
  const requestsDone = followRequests(page);
  await browser.startTracing(page, { categories: CATEGORIES });
  await load();
  // The trace ends once the last request is in and the page has painted what it brought.
  await requestsDone();
  await idle(page);
  const buffer = await browser.stopTracing();
  const trace = JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] };
  return chainFromTrace(trace.traceEvents, url);
}

/** The steps as lines: what, then from and to in milliseconds after navigation start. */
export function chainText(steps: readonly ChainStep[]): string {
  const width = Math.max(...steps.map((step) => step.what.length), 4);
  return steps
    .map(
      (step) =>
        `${step.what.padEnd(width)}  ${step.start.toFixed(0).padStart(5)} → ${step.end.toFixed(0).padStart(5)} ms`,
    )
    .join('\n');
}

export const CHAIN: Group = {
  name: 'chain',
  timed: true,
  async measure(bench) {
    const chains: Record<string, ChainStep[]> = {};
    for (const [network, net] of [
      ['loopback', null],
      ['slow phone network', SLOW_PHONE_NETWORK],
    ] as const) {
      const { page } = await phonePage(bench.browser, { rate: bench.rate, net, target: TILES });
      const url = bench.urls.app;
      chains[`${network}, ${bench.rate}× CPU`] = await traceChain(bench.browser, page, url, async () => {
        await probeDone(page, () => page.goto(url, { waitUntil: 'commit' }));
      });
      await page.context().close();
    }
    return { figures: [], chains };
  },
};
