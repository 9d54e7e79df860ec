/**
 * What a benchmark group is to the runner: a name for `--only`, whether its figures depend on the
 * main thread's speed (then it runs at every `--cpu` rate, otherwise once), and the measuring itself,
 * which hands its figures back as values.
 */
import type { Browser } from '@playwright/test';
import type { ChainStep, Figure } from '../figures';
import type { Urls } from '../settings';

export interface Bench {
  browser: Browser;
  urls: Urls;
  /** Chromium's CPU throttling rate for every page driven now; 1 is this machine's own speed. */
  rate: number;
  chromePath: string;
  /** A browser of its own, for figures read per renderer. */
  launch(): Promise<Browser>;
}

export interface Measured {
  figures: Figure[];
  /** The first screen's chain as the trace shows it, per network and rate. */
  chains?: Record<string, ChainStep[]>;
}

export interface Group {
  name: string;
  /** Runs at every CPU rate asked for; otherwise once, at the first. */
  timed: boolean;
  measure(bench: Bench): Promise<Measured>;
}
