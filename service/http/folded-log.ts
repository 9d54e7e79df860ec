/**
 * A log that folds repeats: a line is written the first time it comes within an interval, and once
 * more when the interval ends with how many times it came again, so that a client repeating itself
 * cannot grow the log without bound. Past a number of distinct lines in one interval, further ones
 * are counted together.
 */

export const FOLD_INTERVAL_MS = 60_000;
const DISTINCT_LINES = 100;

export class FoldedLog {
  // Each line written in this interval, with how many times it came again since.
  private readonly repeats = new Map<string, number>();
  // Lines beyond the distinct ones an interval keeps.
  private others = 0;
  private timer: NodeJS.Timeout | undefined;

  constructor(
    private readonly write: (line: string) => void,
    private readonly intervalMs = FOLD_INTERVAL_MS,
  ) {}

  line(text: string): void {
    this.timer ??= setTimeout(() => this.flush(), this.intervalMs).unref();
    const count = this.repeats.get(text);
    if (count !== undefined) this.repeats.set(text, count + 1);
    else if (this.repeats.size >= DISTINCT_LINES) this.others += 1;
    else {
      this.repeats.set(text, 0);
      this.write(text);
    }
  }

  /** Writes what was folded so far and starts a new interval. */
  flush(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    const interval = `in the last ${Math.round(this.intervalMs / 1000)} s`;
    for (const [text, count] of this.repeats)
      if (count > 0) this.write(`${text} (${count} more ${interval})`);
    if (this.others > 0) this.write(`${this.others} other lines ${interval}`);
    this.repeats.clear();
    this.others = 0;
  }
}
