/*
 * Drives `SeamlessHandover` against a fake media source through the calls a player makes: `take`
 * for the song before, `play` for the tapped one, then `take` again by the tapped song's own
 * player. That second `take` must return the very media `play` returned. The cases cover a new
 * song, one already loaded to follow, and songs played apart after the streams could not be read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeMediaSource, stopFakeMediaSources, tick } from '../../../tests/unit/fixtures/fake-media-source';
import { SeamlessHandover } from './seamless-handover';
import { UNJOINABLE, type PlayerMedia } from './player-media';

afterEach(() => {
  stopFakeMediaSources();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/** Waits until the media has what it needs to play its song, as far as its player can tell. */
async function untilPlaying(media: PlayerMedia): Promise<void> {
  // Gives up after 50 ticks without throwing, so a stream that never gets a duration fails at the
  // assertions that follow instead of hanging.
  for (let waited = 0; waited < 50 && Number.isNaN(media.duration); waited++) await tick();
}

describe('a tapped song, where songs are joined', () => {
  it('starts on the shared timeline in the tap, the song before quiet, and its player takes it with its start noted', async () => {
    const { Source } = fakeMediaSource();
    const handover = new SeamlessHandover(Source);
    const before = handover.take('before.mp3');
    if (!before) throw new Error('no media for the song before');
    await untilPlaying(before);
    const paused = vi.spyOn(before, 'pause');
    const tapped = handover.play('tapped.mp3', before);
    expect(paused).toHaveBeenCalled();
    expect(tapped).not.toBe(before);
    await untilPlaying(tapped);
    // The song before has left the timeline: its stretch is nobody's to play.
    expect([before.currentTime, before.readyState]).toEqual([0, 0]);
    expect(handover.take('tapped.mp3')).toBe(tapped);
    // Taking the song ends the listening but keeps what was noted, so the play event sent before
    // `take` can still be read here.
    expect(handover.reportedAhead.play).toBe(true);
    expect(tapped.paused).toBe(false);
  });

  it('a tap on the song loaded to follow goes to it on the timeline, without asking for its stream again', async () => {
    const { Source } = fakeMediaSource();
    const handover = new SeamlessHandover(Source);
    const before = handover.take('before.mp3');
    if (!before) throw new Error('no media for the song before');
    handover.load('next.mp3');
    await untilPlaying(before);
    // Counted after the song ahead was loaded, so any request made by the tap itself would raise
    // the number.
    const asked = vi.mocked(fetch).mock.calls.length;
    const tapped = handover.play('next.mp3', before);
    expect(handover.take('next.mp3')).toBe(tapped);
    expect(vi.mocked(fetch).mock.calls.length).toBe(asked);
  });

  it('played apart once the host refuses its streams, the tap goes to an element of its own', async () => {
    // Only a no-cors request succeeds, as with a host that is reachable but does not let a page
    // read its streams.
    const refusing = vi.fn(async (_url: string, init?: RequestInit) => {
      if (init?.mode === 'no-cors') return new Response(null);
      throw new TypeError('Failed to fetch');
    });
    const { Source } = fakeMediaSource({ fetch: refusing as unknown as typeof fetch });
    const handover = new SeamlessHandover(Source);
    const first = handover.take('first.mp3');
    if (!first) throw new Error('no media for the first song');
    let apart = false;
    first.addEventListener(UNJOINABLE, () => (apart = true));
    // The refusal arrives asynchronously, and the tap must come after it: until then `play` would
    // still use the shared timeline.
    for (let waited = 0; waited < 50 && !apart; waited++) await tick();
    expect(apart).toBe(true);
    const tapped = handover.play('tapped.mp3', first);
    expect(tapped).toBeInstanceOf(HTMLAudioElement);
    expect((tapped as HTMLAudioElement).getAttribute('src')).toBe('tapped.mp3');
    expect(handover.take('tapped.mp3')).toBe(tapped);
  });
});
