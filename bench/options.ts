/** The runner's command line: which benchmarks, at which CPU rates, compared with which run. */
import { existsSync } from 'node:fs';
import { parseArgs } from 'node:util';

export interface Options {
  wanted: Set<string>;
  compare: string | undefined;
  /** The CPU throttling rates to run at, in order; 1 is no throttling. */
  rates: number[];
}

/** Reads `--only` (or BENCH_ONLY), `--compare` and `--cpu`; `known` is every benchmark's name. */
export function options(known: readonly string[]): Options {
  const { values } = parseArgs({
    options: { only: { type: 'string' }, compare: { type: 'string' }, cpu: { type: 'string' } },
  });
  const only = values.only ?? process.env.BENCH_ONLY;
  const wanted = new Set(only ? only.split(',').map((name) => name.trim()) : known);
  const unknown = [...wanted].filter((name) => !known.includes(name));
  if (unknown.length)
    throw new Error(`Unknown benchmark ${unknown.join(', ')}; choose from ${known.join(', ')}`);
  if (values.compare && !existsSync(values.compare)) throw new Error(`No results at ${values.compare}`);
  const rates = (values.cpu ?? '1').split(',').map((rate) => Number(rate.trim()));
  if (rates.some((rate) => !Number.isFinite(rate) || rate < 1))
    throw new Error(`--cpu takes throttling rates of 1 or more, such as 4 or 1,4; not "${values.cpu}"`);
  return { wanted, compare: values.compare, rates: [...new Set(rates)] };
}
