/*
 * Checks which media source is picked for MP3 and which handover follows from it. Plain objects
 * stand in for the engine's global scope, so each case decides what the engine offers and no real
 * media source is needed.
 */
import { describe, expect, it } from 'vitest';
import { SeamlessHandover } from './seamless-handover';
import { StreamPreloader } from './stream-preloader';
import { chooseStreamHandover, mp3MediaSource } from './stream-handover-choice';

/** A media source class that takes the types given. */
function source(...types: string[]) {
  return { isTypeSupported: (type: string) => types.includes(type) };
}

// Both sources take the same types but are separate objects, so the identity check with `toBe`
// shows which one was picked.
describe('how the players hand a stream on', () => {
  const managed = source('audio/mpeg');
  const plain = source('audio/mpeg');
  it.each([
    ['no media source at all', {}, null],
    ['a media source without MP3', { MediaSource: source('audio/mp4') }, null],
    [
      'a media source that throws when asked',
      {
        MediaSource: {
          // The throw is caught per candidate, so the search goes on and ends in null.
          isTypeSupported: () => {
            throw new Error('no');
          },
        },
      },
      null,
    ],
    ['a media source with MP3', { MediaSource: plain }, plain],
    [
      'a managed media source beside the plain one',
      { ManagedMediaSource: managed, MediaSource: plain },
      managed,
    ],
    [
      'a managed one without MP3 beside a plain one with it',
      { ManagedMediaSource: source(), MediaSource: plain },
      plain,
    ],
  ])('an engine with %s joins songs on %s', (_case, scope, expected) => {
    expect(mp3MediaSource(scope)).toBe(expected);
  });

  it('joins songs where the engine can, and hands elements over elsewhere', () => {
    expect(chooseStreamHandover({ MediaSource: plain } as unknown as typeof globalThis)).toBeInstanceOf(
      SeamlessHandover,
    );
    // An empty object, since leaving the argument out would fall back to the real `globalThis`.
    expect(chooseStreamHandover({} as typeof globalThis)).toBeInstanceOf(StreamPreloader);
    // With `join` false the source is never asked, though it takes MP3.
    expect(
      chooseStreamHandover({ MediaSource: plain } as unknown as typeof globalThis, false),
    ).toBeInstanceOf(StreamPreloader);
  });
});
