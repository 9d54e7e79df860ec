/*
 * Drives a SeamlessTimeline over a fake media source and checks how a stretch fares when its song
 * outgrows the buffer, cannot be joined, or is started while another is still arriving. Each test
 * builds its fixture with bed(), places songs with start or follow, then awaits tick in bounded
 * loops, so that a stretch that never settles fails an expectation instead of hanging the run. The
 * watcher hears of one stretch, refused and broken of the whole timeline.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  BYTES_PER_SECOND,
  fakeMediaSource,
  stopFakeMediaSources,
  song,
  tick,
} from '../../../tests/unit/fixtures/fake-media-source';
import { SeamlessTimeline, type Stretch, type StretchWatcher } from './seamless-timeline';

/** A timeline on a fake media source. */
function bed(options: Parameters<typeof fakeMediaSource>[0] = {}) {
  const { Source, buffer, clocked, playOn } = fakeMediaSource(options);
  const refused = vi.fn();
  const broken = vi.fn();
  const timeline = new SeamlessTimeline(Source, refused, broken);
  clocked(timeline.element);
  // The watcher is attached after start has returned. Nothing is missed as long as no await comes
  // between, because download and append report only in later microtasks.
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
  return {
    timeline,
    buffer,
    refused,
    broken,
    watched,
    playOn: (seconds: number) => playOn(timeline.element, seconds),
  };
}

afterEach(() => {
  stopFakeMediaSources();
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
    // The position is at 1, where a first song starts, so makeRoom works out min(1 - 30, 1 + 30) =
    // -29. That is not past the first buffered second, so it removes nothing and waits for a
    // timeupdate.
    expect(buffer.removed).toEqual([]);
    for (let step = 0; step < 100 && stretch.state === 'loading'; step++) {
      // Playing on lets the waiting makeRoom look again. At position 36 it gets min(36 - 30, 1 +
      // 30) = 6 and removes seconds 1 to 6, after which the refused piece is tried again.
      playOn(5);
      await tick();
    }
    expect(stretch.state).toBe('loaded');
    expect(watcher.failed).not.toHaveBeenCalled();
    expect(buffer.removed.length).toBeGreaterThan(0);
    // Nothing within half a minute behind the position was taken away.
    for (const removal of buffer.removed) expect(removal.to).toBeLessThanOrEqual(removal.at - 30);
    // An ID3 tag and the bytes streamTrim says to skip are never appended, so a small shortfall is
    // expected; a lost 64 KB piece would leave a far larger one.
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
      // The stream's own fetch sets no mode and so throws in both cases. Only the HEAD probe in
      // answers uses no-cors, and whether it resolves decides if refused is called.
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

  it('a buffer that refuses the song its place has it play apart, and joining goes on', async () => {
    const { timeline, buffer, broken, watched } = bed();
    // operate catches what this setter throws and resolves to false, so append gives the song up
    // before any byte is handed to the buffer.
    Object.defineProperty(buffer, 'timestampOffset', {
      set: () => {
        throw new DOMException('a media segment is being parsed', 'InvalidStateError');
      },
    });
    const stretch = timeline.start('song.mp3');
    const watcher = watched(stretch);
    for (let waited = 0; waited < 50 && stretch.state === 'loading'; waited++) await tick();
    expect(stretch.state).toBe('unjoinable');
    expect(watcher.unjoinable).toHaveBeenCalledTimes(1);
    expect([buffer.appended, broken.mock.calls.length]).toEqual([0, 0]);
  });
});

describe('a song started on its own while the song placed to follow is still coming in', () => {
  it('is laid where it starts, not after the last frame of the song let go, and the element goes to it', async () => {
    // The song to follow comes in a few chunks, then stalls: the last of them ends inside a frame.
    let chunksOfNext = 3;
    const fetched = vi.fn(async (url: string) => {
      const chunks: Uint8Array<ArrayBuffer>[] = [];
      for (let at = 0; at < song.length; at += 4 * BYTES_PER_SECOND)
        chunks.push(song.slice(at, at + 4 * BYTES_PER_SECOND));
      const stalls = url === 'next.mp3';
      const body = new ReadableStream<Uint8Array>({
        pull: async (controller) => {
          // Three chunks of 4 seconds give 12, enough for the wait below for more than 8. The
          // fourth pull never settles and this fetch ignores the abort signal, so it is the wake
          // in release that lets the feeding chain go on to the tapped song.
          if (stalls && chunksOfNext-- <= 0) await new Promise(() => undefined);
          const chunk = chunks.shift();
          if (chunk) controller.enqueue(chunk);
          else controller.close();
        },
      });
      return new Response(body, { headers: { 'Content-Type': 'audio/mpeg' } });
    });
    const { timeline, buffer } = bed({ fetch: fetched as unknown as typeof fetch });
    const playing = timeline.start('playing.mp3');
    const next = timeline.follow('next.mp3');
    // Some seconds of it are in; NaN compares false until its place is known.
    for (let waited = 0; waited < 100 && !((buffer.range?.end ?? 0) > next.start + 8); waited++) await tick();
    expect(next.state).toBe('loading');
    expect(playing.state).toBe('loaded');
    const tapped = timeline.start('tapped.mp3');
    for (let waited = 0; waited < 100 && tapped.state === 'loading'; waited++) await tick();
    expect(tapped.state).toBe('loaded');
    // Nothing earlier may be left: start queued a removal of everything, and append resets the
    // parser before it sets the new offset.
    expect(buffer.range?.start).toBeCloseTo(tapped.start);
    expect(timeline.element.currentTime).toBe(tapped.start);
  });
});
