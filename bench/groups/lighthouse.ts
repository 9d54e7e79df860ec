/**
 * Lighthouse's mobile run against the built app, three times, the median of each figure taken.
 * Pinned to the 12.2 line (the last that runs on Node 20) and driving the machine's own Chromium.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { BUDGETS } from '../budgets';
import { buildApp } from '../build';
import { median, type Figure } from '../figures';
import { serveStatic } from '../../scripts/static-server';
import { LIGHTHOUSE_DIST } from '../settings';
import type { Group } from './group';

const run = promisify(execFile);
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
// The page keeps the listener from zooming, as the app's frame asks; Lighthouse counts that against it.
const ACCEPTED_AUDITS = new Set(['meta-viewport']);
const FULL_SCORE = BUDGETS.lighthouse.at1;

interface Report {
  categories: Record<string, { score: number | null; auditRefs: { id: string; weight: number }[] }>;
  audits: Record<string, { score: number | null; numericValue?: number }>;
}

/** One Lighthouse run of the page, its JSON report read back. */
async function lighthouseOnce(
  url: string,
  chromePath: string,
  folder: string,
  index: number,
): Promise<Report> {
  const output = join(folder, `report-${index}.json`);
  await run(
    'npx',
    [
      'lighthouse',
      url,
      '--quiet',
      '--output=json',
      `--output-path=${output}`,
      `--only-categories=${CATEGORIES.join(',')}`,
      '--chrome-flags=--headless=new --no-sandbox --disable-background-networking --no-first-run',
    ],
    { env: { ...process.env, CHROME_PATH: chromePath }, maxBuffer: 64 * 1024 * 1024 },
  );
  return JSON.parse(readFileSync(output, 'utf8')) as Report;
}

/** The weighted audits of a category that did not pass. */
function failing(report: Report, category: string): string[] {
  return (report.categories[category]?.auditRefs ?? [])
    .filter((ref) => ref.weight > 0 && (report.audits[ref.id]?.score ?? 1) < 1)
    .map((ref) => ref.id);
}

/** The reports' medians: a category's score out of 100, an audit's value, a category's missed audits. */
function readings(reports: readonly Report[]) {
  return {
    score: (category: string) =>
      median(reports.map((report) => (report.categories[category]?.score ?? 0) * 100)),
    audit: (id: string) => median(reports.map((report) => report.audits[id]?.numericValue ?? Number.NaN)),
    misses: (category: string) => [...new Set(reports.flatMap((report) => failing(report, category)))],
  };
}

/** A category's score against full marks; only the accepted audits may fail. */
function scoreFigure(
  read: ReturnType<typeof readings>,
  runs: number,
  category: string,
  accepted = new Set<string>(),
): Figure {
  // Performance is a weighted sum of timings, each short of perfect: its score is the budget.
  // Elsewhere each audit passes or fails, and only the accepted ones may fail.
  const missed = category === 'performance' ? [] : read.misses(category);
  const unexpected = missed.filter((id) => !accepted.has(id));
  return {
    name: `Lighthouse ${category}`,
    ...(missed.length ? { note: `misses: ${missed.join(', ')}` } : {}),
    app: read.score(category),
    unit: 'score',
    budget: accepted.size ? `${FULL_SCORE} but for the no-zoom viewport` : `${FULL_SCORE}`,
    met: category === 'performance' ? read.score(category) >= FULL_SCORE - 0.5 : unexpected.length === 0,
    runs,
  };
}

/** Lighthouse `runs` times; each category's score and the timings, as medians. */
export async function lighthouseFigures(url: string, chromePath: string, runs = 3): Promise<Figure[]> {
  const folder = mkdtempSync(join(tmpdir(), 'bench-lighthouse-'));
  const reports: Report[] = [];
  try {
    for (let index = 0; index < runs; index += 1)
      reports.push(await lighthouseOnce(url, chromePath, folder, index));
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
  const read = readings(reports);
  const reported = (name: string, id: string): Figure => ({
    name,
    app: read.audit(id),
    unit: 'ms',
    budget: 'report',
    met: true,
    runs,
  });
  const cls = read.audit('cumulative-layout-shift');
  return [
    scoreFigure(read, runs, 'performance'),
    scoreFigure(read, runs, 'accessibility', ACCEPTED_AUDITS),
    scoreFigure(read, runs, 'best-practices'),
    scoreFigure(read, runs, 'seo'),
    reported('Lighthouse LCP', 'largest-contentful-paint'),
    { name: 'Lighthouse CLS', app: cls, unit: '', budget: '0', met: cls === 0, runs },
    reported('Lighthouse TBT', 'total-blocking-time'),
  ];
}

export const LIGHTHOUSE: Group = {
  name: 'lighthouse',
  timed: false,
  async measure(bench) {
    // Built as `npm start` builds it, and served the same way; Lighthouse throttles as it always does.
    buildApp(LIGHTHOUSE_DIST, 'demo');
    const site = await serveStatic(LIGHTHOUSE_DIST, 0);
    try {
      return { figures: await lighthouseFigures(site.url, bench.chromePath) };
    } finally {
      await site.close();
    }
  },
};
