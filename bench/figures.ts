/**
 * The benchmark's results: one figure per budget, the app beside its floor where it has one, the
 * ratio first, its budget's text and verdict taken from bench/budgets.ts. Figures are plain values,
 * made by the benchmark that measured them and handed back to the runner.
 */
import { limitText, withinBudget, type Budget } from './budgets';

export interface Figure {
  /** What was measured, as the table names it; runs are compared by it. */
  name: string;
  /** Said beside the name, such as the audits a Lighthouse category missed. */
  note?: string;
  /** The app's median (or its single reading, for sizes). */
  app: number;
  /** The floor's median, measured in the same run, where the figure has a floor. */
  floor?: number;
  unit: string;
  /** app / floor where there is a floor; otherwise absent. */
  ratio?: number;
  /** The budget in words. */
  budget: string;
  met: boolean;
  /** How many runs each median is taken over. */
  runs?: number;
  /** The CPU throttling rate it was measured at, for figures that depend on the main thread. */
  cpu?: number;
}

export interface Results {
  when: string;
  note: string;
  figures: Figure[];
  /** The first screen's chain as Chromium's trace shows it, per network, when it was taken. */
  chains?: Record<string, ChainStep[]>;
}

export interface ChainStep {
  what: string;
  /** Milliseconds from navigation start. */
  start: number;
  end: number;
}

/** The middle value (the mean of the middle two for an even count); NaN for none. */
export const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  if (sorted.length === 0) return Number.NaN;
  return sorted.length % 2
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
};

/** The value below which `share` of the values lie (nearest rank): 0.95 for the 95th percentile. */
export const percentile = (values: readonly number[], share: number): number => {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)] as number;
};

/** App against floor, medians of their runs, held to a ratio budget at the rate. */
export function ratioFigure(
  name: string,
  runs: { app: readonly number[]; floor: readonly number[] },
  budget: Budget,
  rate: number,
  unit = 'ms',
): Figure {
  const app = median(runs.app);
  const floor = median(runs.floor);
  const ratio = app / floor;
  return {
    name,
    app,
    floor,
    unit,
    ratio,
    budget: limitText(budget, rate),
    met: withinBudget(budget, rate, ratio),
    runs: runs.app.length,
    cpu: rate,
  };
}

/** One reading held to a fixed limit; `rate` only for figures that depend on the main thread. */
export function limitFigure(name: string, value: number, budget: Budget, rate?: number): Figure {
  return {
    name,
    app: value,
    unit: budget.unit,
    budget: limitText(budget, rate ?? 1),
    met: withinBudget(budget, rate ?? 1, value),
    ...(rate === undefined ? {} : { cpu: rate }),
  };
}

/** App beside its floor, medians of their runs, the budget a limit on the app's own value. */
export function valueFigure(
  name: string,
  runs: { app: readonly number[]; floor?: readonly number[] },
  budget: Budget,
  rate: number,
): Figure {
  const app = median(runs.app);
  const floor = runs.floor ? median(runs.floor) : undefined;
  return {
    name,
    app,
    ...(floor === undefined ? {} : { floor, ratio: app / floor }),
    unit: budget.unit,
    budget: limitText(budget, rate),
    met: withinBudget(budget, rate, app),
    runs: runs.app.length,
    cpu: rate,
  };
}
