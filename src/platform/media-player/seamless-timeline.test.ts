import { afterEach, describe, expect, it, vi } from 'vitest';
import { songMp3 } from '../../../service/seed/mp3';
import { SeamlessTimeline, type Stretch, type StretchWatcher } from './seamless-timeline';

/** Bytes a second of the seed's MP3s take (48 kbit/s). */
const BYTES_PER_SECOND = 6000;

/**
 * A source buffer as the engine gives one: it holds at most `capacity` bytes of one range of
 * sound and refuses an append beyond that, as an engine does once its own eviction finds nothing
 * played to drop; `parses` false buffers nothing of what it is given.
 */
class FakeSourceBuffer extends EventTarget {
  updating = false;
  appendWindowStart = 0;
  appendWindowEnd = Number.POSITIVE_INFINITY;
  timestampOffset = 0;
  range: { start: number; end: number } | null = null;
  appended = 0;
  readonly removed: { from: number; to: number; at: number }[] = [];

  constructor(
    private readonly clock: () => number,
    private readonly capacity: number,
    private readonly parses: boolean,
  ) {
    super();
  }

  get buffered(): TimeRanges {
    const range = this.range;
    return {
      length: range ? 1 : 0,
      start: () => range?.start ?? 0,
      end: () => range?.end ?? 0,
    } as TimeRanges;
  }

  private get held(): number {
    return this.range ? (this.range.end - this.range.start) * BYTES_PER_SECOND : 0;
  }

  appendBuffer(bytes: Uint8Array): void {
    if (this.held + bytes.length > this.capacity) throw new DOMException('full', 'QuotaExceededError');
    this.appended += bytes.length;
    if (this.parses) {
      const start = this.range?.end ?? this.appendWindowStart;
      this.range = { start: this.range?.start ?? start, end: start + bytes.length / BYTES_PER_SECOND };
    }
    this.finish();
  }

  remove(from: number, to: number): void {
    if (Number.isFinite(to)) this.removed.push({ from, to, at: this.clock() });
    if (this.range) this.range = to >= this.range.end ? null : { ...this.range, start: Math.max(from, to) };
    this.finish();
  }

  private finish(): void {
    this.updating = true;
    setTimeout(() => {
      this.updating = false;
      this.dispatchEvent(new Event('updateend'));
    });
  }
}

const song = songMp3({ seed: 1, seconds: 120, toneHz: 1000 });

/** A timeline on a fake media source, its stream answered with `song` unless told otherwise. */
function bed(options: { capacity?: number; parses?: boolean; fetch?: typeof fetch } = {}) {
  let clock = 0;
  const buffer = new FakeSourceBuffer(() => clock, options.capacity ?? Infinity, options.parses ?? true);
  class FakeSource extends EventTarget {
    constructor() {
      super();
      setTimeout(() => this.dispatchEvent(new Event('sourceopen')));
    }
    addSourceBuffer = () => buffer;
    endOfStream = () => undefined;
  }
  vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:timeline');
  vi.spyOn(URL, 'revokeObjectURL').mockReturnValue(undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  vi.stubGlobal(
    'fetch',
    options.fetch ??
      vi.fn(async () => {
        // The stream comes in chunks of a few seconds, as a network gives it.
        const chunks: Uint8Array[] = [];
        for (let at = 0; at < song.length; at += 4 * BYTES_PER_SECOND)
          chunks.push(song.subarray(at, at + 4 * BYTES_PER_SECOND));
        const body = new ReadableStream<Uint8Array>({
          pull: (controller) => {
            const chunk = chunks.shift();
            if (chunk) controller.enqueue(chunk);
            else controller.close();
          },
        });
        return new Response(body, { headers: { 'Content-Type': 'audio/mpeg' } });
      }),
  );
  const refused = vi.fn();
  const broken = vi.fn();
  const timeline = new SeamlessTimeline(FakeSource as unknown as typeof MediaSource, refused, broken);
  Object.defineProperty(timeline.element, 'currentTime', {
    get: () => clock,
    set: (seconds: number) => void (clock = seconds),
  });
  const watched = (stretch: Stretch) => {
    const watcher: StretchWatcher = {
      lengthKnown: vi.fn(),
      failed: vi.fn(),
      unjoinable: vi.fn(),
      reachedEnd: vi.fn(),
      mediaEvent: vi.fn(),
    };
    stretch.watcher = watcher;
    return watcher;
  };
  /** Plays on by `seconds`, as the element's clock and its progress reports would. */
  const playOn = (seconds: number) => {
    clock += seconds;
    timeline.element.dispatchEvent(new Event('timeupdate'));
  };
  return { timeline, buffer, refused, broken, watched, playOn };
}

const tick = () => new Promise((resolve) => setTimeout(resolve, 5));

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('a song longer than the buffer holds', () => {
  it('goes in whole: played seconds are removed behind the listener to make room, and it waits while none is played', async () => {
    // A minute of room for a song of two.
    const { timeline, buffer, watched, playOn } = bed({ capacity: 60 * BYTES_PER_SECOND });
    const stretch = timeline.start('long.mp3');
    const watcher = watched(stretch);
    for (let waited = 0; waited < 50 && buffer.appended < song.length / 2; waited++) await tick();
    // Full, with nothing played yet: the append waits, the song has not failed.
    expect(stretch.state).toBe('loading');
    expect(buffer.removed).toEqual([]);
    for (let step = 0; step < 100 && stretch.state === 'loading'; step++) {
      playOn(5);
      await tick();
    }
    expect(stretch.state).toBe('loaded');
    expect(watcher.failed).not.toHaveBeenCalled();
    expect(buffer.removed.length).toBeGreaterThan(0);
    // Nothing within half a minute behind the position was taken away.
    for (const removal of buffer.removed) expect(removal.to).toBeLessThanOrEqual(removal.at - 30);
    expect(song.length - buffer.appended).toBeLessThan(1000);
  });
});

describe('a stream the timeline cannot join', () => {
  it('an engine that buffers none of the MP3 it is given plays the song apart, and joins no more', async () => {
    const { timeline, broken, watched } = bed({ parses: false });
    const stretch = timeline.start('song.mp3');
    const watcher = watched(stretch);
    for (let waited = 0; waited < 50 && stretch.state === 'loading'; waited++) await tick();
    expect(stretch.state).toBe('unjoinable');
    expect(watcher.unjoinable).toHaveBeenCalledTimes(1);
    expect(broken).toHaveBeenCalledTimes(1);
  });

  it.each<[string, boolean, number]>([
    ['a host that answers but lets the page not read it: joining stops', true, 1],
    ['no answer at all, as from a service stopped: joining goes on', false, 0],
  ])('a stream fetched in vain from %s, and the song plays apart', async (_case, answers, refusals) => {
    const fetched = vi.fn(async (_url: string, init?: RequestInit) => {
      if (init?.mode === 'no-cors' && answers) return new Response(null);
      throw new TypeError('Failed to fetch');
    });
    const { timeline, refused, watched } = bed({ fetch: fetched as unknown as typeof fetch });
    const stretch = timeline.start('song.mp3');
    const watcher = watched(stretch);
    for (let waited = 0; waited < 50 && stretch.state === 'loading'; waited++) await tick();
    expect(stretch.state).toBe('unjoinable');
    expect(watcher.unjoinable).toHaveBeenCalledTimes(1);
    expect(refused).toHaveBeenCalledTimes(refusals);
  });
});
