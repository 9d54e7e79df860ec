/**
 * The benchmark's report: the figures as a table (one column group per CPU rate when there are
 * several), beside an earlier run's when asked, and the JSON a later run can be compared with.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import type { Figure, Results } from './figures';

/** A value in its unit, as the table shows it; "-" for none. */
const shown = (value: number | undefined, unit: string): string => {
  if (value === undefined || Number.isNaN(value)) return '-';
  if (unit === 'ms' || unit === 'ms/s') return `${value.toFixed(value < 100 ? 1 : 0)} ${unit}`;
  if (unit === 's') return `${(value / 1000).toFixed(2)} s`;
  if (unit === 'nodes') return `${value.toFixed(0)} nodes`;
  if (unit === 'score' || unit === '') return value.toFixed(unit === '' ? 3 : 0);
  return `${value.toFixed(2)} ${unit}`;
};

/** A ratio as "1.23×"; "-" for none. */
const ratioText = (ratio: number | undefined) => (ratio === undefined ? '-' : `${ratio.toFixed(2)}×`);

/** Rows under a header, each column as wide as its widest cell. */
function table(header: string[], lines: string[][]): string {
  const widths = header.map((title, column) =>
    Math.max(title.length, ...lines.map((line) => (line[column] ?? '').length)),
  );
  const row = (cells: string[]) => cells.map((cell, column) => cell.padEnd(widths[column] ?? 0)).join(' | ');
  return [row(header), widths.map((width) => '-'.repeat(width)).join('-|-'), ...lines.map(row)].join('\n');
}

/** The figures as a table, ratio first. */
export function figureTable(figures: readonly Figure[]): string {
  return table(
    ['Ratio', 'Figure', 'App', 'Floor', 'Budget', 'Met'],
    figures.map((figure) => [
      ratioText(figure.ratio),
      figure.note ? `${figure.name} (${figure.note})` : figure.name,
      shown(figure.app, figure.unit),
      shown(figure.floor, figure.unit),
      figure.budget,
      figure.met ? 'yes' : 'NO',
    ]),
  );
}

/** A figure's name with the rate it was taken at, where that matters: what runs are matched by. */
const key = (figure: Figure) =>
  figure.cpu === undefined ? figure.name : `${figure.name}, ${figure.cpu}× CPU`;

/**
 * The figures at several CPU throttling rates side by side, a column group per rate: the ratio
 * first, then app / floor, the budget at that rate and whether it was met (with any note). A figure that does not
 * depend on the rate (sizes, memory, Lighthouse) fills the first group only.
 */
export function rateTable(figures: readonly Figure[], rates: readonly number[]): string {
  const names = [...new Set(figures.map((figure) => figure.name))];
  const cells = (figure: Figure | undefined) =>
    figure
      ? [
          ratioText(figure.ratio),
          figure.floor === undefined
            ? shown(figure.app, figure.unit)
            : `${shown(figure.app, figure.unit)} / ${shown(figure.floor, figure.unit)}`,
          figure.budget,
          `${figure.met ? 'yes' : 'NO'}${figure.note ? ` (${figure.note})` : ''}`,
        ]
      : ['', '', '', ''];
  return table(
    ['Figure', ...rates.flatMap((rate) => [`${rate}×: ratio`, 'app / floor', 'budget', 'met'])],
    names.map((name) => {
      const same = figures.filter((figure) => figure.name === name);
      const byRate = rates.map((rate, column) =>
        same.find((figure) => figure.cpu === rate || (figure.cpu === undefined && column === 0)),
      );
      return [name, ...byRate.flatMap(cells)];
    }),
  );
}

/** Two runs side by side, figure by figure (matched by name and rate); a figure in only one run shows "-". */
export function comparisonTable(old: Results, now: Results): string {
  const names = [...new Set([...old.figures, ...now.figures].map(key))];
  const find = (results: Results, name: string) => results.figures.find((figure) => key(figure) === name);
  return table(
    ['Figure', 'Old ratio', 'New ratio', 'Old app', 'New app', 'Old floor', 'New floor', 'Met (old → new)'],
    names.map((name) => {
      const before = find(old, name);
      const after = find(now, name);
      const unit = (after ?? before)?.unit ?? '';
      const met = (figure: Figure | undefined) => (figure ? (figure.met ? 'yes' : 'NO') : '-');
      return [
        name,
        ratioText(before?.ratio),
        ratioText(after?.ratio),
        shown(before?.app, unit),
        shown(after?.app, unit),
        shown(before?.floor, unit),
        shown(after?.floor, unit),
        `${met(before)} → ${met(after)}`,
      ];
    }),
  );
}

/** Writes the results as JSON, for a later run's `--compare`. */
export function writeResults(path: string, results: Results): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, `${JSON.stringify(results, null, 2)}\n`);
}

/** Reads results written by an earlier run. */
export function readResults(path: string): Results {
  return JSON.parse(readFileSync(path, 'utf8')) as Results;
}
