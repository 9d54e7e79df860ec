/*
 * Checks how a SeamlessTrack turns the clock and events of one shared element into the times,
 * state and events of a single song. timeline() gives it a plain object in place of
 * SeamlessTimeline, with one song on seconds 12 to 15 and the next on 15 to 19. The clock set by
 * at and the stretch in shared.playing are independent, so a test that carries the element into
 * the next song sets both.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SeamlessTimeline, Stretch } from './seamless-timeline';
import { SeamlessTrack } from './seamless-track';

function stretch(url: string, start: number, duration: number): Stretch {
  return { url, start, duration, state: 'loaded', errorCode: null, watcher: null };
}

/** A timeline of two songs end to end on an element whose clock the test sets. */
function timeline() {
  const element = document.createElement('audio');
  let clock = 0;
  Object.defineProperty(element, 'currentTime', {
    get: () => clock,
    set: (seconds: number) => void (clock = seconds),
  });
  const first = stretch('first.mp3', 12, 3);
  const next = stretch('next.mp3', 15, 4);
  const shared = {
    element,
    playing: first as Stretch | null,
    moveTo: vi.fn((to: Stretch, seconds: number) => {
      // As in SeamlessTimeline.moveTo, the stretch and the position change together: second 1 of
      // next puts the clock at 15 + 1 = 16.
      shared.playing = to;
      clock = to.start + seconds;
    }),
    release: vi.fn(),
    waitsToPlay: () => false,
  };
  // The cast hides that only the five members above exist; a track that calls another one fails at
  // run time, not in type checking.
  const track = (of: Stretch) => new SeamlessTrack(shared as unknown as SeamlessTimeline, of);
  return { shared, first, next, track, at: (seconds: number) => void (clock = seconds) };
}

describe("a song's times on the shared timeline", () => {
  it.each([
    ['before its first sample', 11, 0],
    ['at its first sample', 12, 0],
    ['inside it', 13.5, 1.5],
    ['past its last sample, before its end is noticed', 15.01, 3],
  ])('the element %s puts the song at its own second', (_case, clock, seconds) => {
    const { first, track, at } = timeline();
    const song = track(first);
    at(clock);
    // The song's second must be the clock less its start, held between 0 and the duration: 11 - 12
    // gives 0, and 15.01 - 12 gives 3, not 3.01.
    expect(song.currentTime).toBeCloseTo(seconds);
    expect(song.duration).toBe(3);
  });

  it('the song after the one playing stands at its start, paused, until the element reaches it', () => {
    const { shared, next, track, at } = timeline();
    const song = track(next);
    at(14);
    expect([song.currentTime, song.paused, song.readyState]).toEqual([0, true, 0]);
    at(15.5);
    shared.playing = next;
    expect(song.currentTime).toBeCloseTo(0.5);
  });

  it('at its end it reports its last second, paused and ended, and only then its end', () => {
    const { first, track, at } = timeline();
    const song = track(first);
    const heard: string[] = [];
    for (const type of ['timeupdate', 'pause', 'ended'])
      song.addEventListener(type, () =>
        heard.push(`${type} ${song.currentTime} ${song.paused} ${song.ended}`),
      );
    // The clock is already 3.2 seconds past the song's start, yet each event must read 3, with
    // paused and ended set before the first is dispatched.
    at(15.2);
    song.reachedEnd();
    expect(heard).toEqual(['timeupdate 3 true true', 'pause 3 true true', 'ended 3 true true']);
  });

  it("a seek lands at the song's own second on the timeline, moving the element to it if it was elsewhere", () => {
    const { shared, first, next, track } = timeline();
    track(first).currentTime = 2;
    expect(shared.moveTo).toHaveBeenLastCalledWith(first, 2);
    track(next).currentTime = 1;
    expect(shared.moveTo).toHaveBeenLastCalledWith(next, 1);
    expect(shared.element.currentTime).toBe(16);
  });

  it('started again at its end, it goes on in the copy that repeat placed after it, without a seek', () => {
    const { shared, first, track, at } = timeline();
    const copy = stretch('first.mp3', 15, 3);
    const song = track(first);
    song.reachedEnd();
    shared.playing = copy;
    song.currentTime = 0;
    // A seek here would break the seam, since the element already runs in the copy. The track
    // takes the copy over instead, and at 16 it reads 16 - 15 = 1.
    expect(shared.moveTo).not.toHaveBeenCalled();
    at(16);
    expect([song.currentTime, song.ended, song.duration]).toEqual([1, false, 3]);
    expect(copy.watcher).toBe(song);
  });

  it('reports only the media events of the element while the element plays its stretch', () => {
    const { shared, first, next, track } = timeline();
    const [current, following] = [track(first), track(next)];
    const heard: string[] = [];
    current.addEventListener('timeupdate', () => heard.push('first'));
    following.addEventListener('timeupdate', () => heard.push('next'));
    // The timeline hands each event to the watcher of the stretch playing.
    shared.playing?.watcher?.mediaEvent('timeupdate');
    current.reachedEnd();
    current.mediaEvent('timeupdate');
    shared.playing = next;
    shared.playing.watcher?.mediaEvent('timeupdate');
    // The second 'first' comes from reachedEnd, which reports a last timeupdate; the mediaEvent
    // sent to the ended song adds nothing.
    expect(heard).toEqual(['first', 'first', 'next']);
  });

  it.each([
    ['the element ran into from the song before reports its own start', false, ['play', 'playing']],
    ['that reported its start already reports nothing, as an element does', true, []],
  ])('played while the element plays it, a song %s', async (_case, startedHere, expected) => {
    const { shared, first, track } = timeline();
    Object.defineProperty(shared.element, 'paused', { value: false });
    Object.defineProperty(shared.element, 'readyState', { value: 4 });
    const song = track(first);
    // These reports come before the listeners are attached, so the list holds only what play
    // itself causes.
    if (startedHere) for (const type of ['play', 'playing']) song.mediaEvent(type);
    const heard: string[] = [];
    for (const type of ['play', 'playing']) song.addEventListener(type, () => heard.push(type));
    await song.play();
    await Promise.resolve();
    expect(heard).toEqual(expected);
  });
});
