/** What the benchmark pages and the shared probe leave on `window` for the runner to read. */
export {};

/** A screen the probe watches for, as `ProbeTarget` in bench/probe.ts. */
interface ProbeScreen {
  items: string;
  count: number;
  images?: boolean;
}

declare global {
  interface Window {
    benchProbe?: {
      /** Milliseconds since navigation start at which the armed screen was painted. */
      done: number | undefined;
      /** The moment each armed screen was painted, in the order armed. */
      marks: number[];
      /** The page's main-thread tasks over 50 ms since it started. */
      longTasks: { start: number; duration: number }[];
      /** Watches one screen, or several in turn; `done` is the last one's moment. */
      arm(target: ProbeScreen | ProbeScreen[]): void;
    };
    /** The advance floor's one call: `first`, then `next`; the milliseconds from end to playing. */
    benchAdvance?: (first: string, next: string, ahead: boolean) => Promise<number>;
    /** The tap floor's one call: a button per stream, ids `entry0`, `entry1`, ... in order. */
    benchTapEntries?: (streams: string[]) => void;
    /** From the touch that started the tap being timed to the page's next `playing`, once it came. */
    benchTapTime?: Promise<number>;
    /** The media element that last began to play, for the tap benchmark. */
    benchHeard?: HTMLMediaElement;
    /** Handed the `playing` of every media element the page plays, while a tap is timed. */
    benchPlaying?: (playing: Event) => void;
    /** The sound floors' one call: `first` into `next`, by a second element or joined decoded. */
    benchGap?: (first: string, next: string, floor: 'element' | 'joined') => Promise<void>;
    /** The Event Timing entries of interactions since the page started. */
    benchEvents?: { interactionId: number; start: number; duration: number }[];
    /** The moments of animation frames while they are being noted. */
    benchFrames?: number[];
  }
}
