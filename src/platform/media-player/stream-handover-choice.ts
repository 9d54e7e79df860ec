/**
 * Chooses how the footer's players hand a stream on: joined on one shared timeline where the
 * engine has a media source that takes MP3 (WebKit's managed one first, where present), and
 * otherwise on elements of their own, as every engine can.
 */
import type { StreamHandover } from './player-media';
import { SeamlessHandover } from './seamless-handover';
import { StreamPreloader } from './stream-preloader';

const MP3 = 'audio/mpeg';

/** The media source the engine offers for MP3, if any. */
export function mp3MediaSource(scope: {
  ManagedMediaSource?: unknown;
  MediaSource?: unknown;
}): typeof MediaSource | null {
  for (const candidate of [scope.ManagedMediaSource, scope.MediaSource]) {
    const Source = candidate as typeof MediaSource | undefined;
    try {
      if (typeof Source?.isTypeSupported === 'function' && Source.isTypeSupported(MP3)) return Source;
    } catch {
      // An engine that throws when asked has no use for us either.
    }
  }
  return null;
}

/** The handover the footer's players share in this engine; `join` false keeps to elements everywhere. */
export function chooseStreamHandover(scope: typeof globalThis = globalThis, join = true): StreamHandover {
  const Source = join
    ? mp3MediaSource(scope as { ManagedMediaSource?: unknown; MediaSource?: unknown })
    : null;
  return Source ? new SeamlessHandover(Source) : new StreamPreloader();
}
