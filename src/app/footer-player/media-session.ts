/**
 * The lock screen, the notification shade and headset buttons, through the system's media session:
 * the plugin's on a phone, the page's Media Session API in a browser. Its actions press the
 * footer's own controls, or seek its media player, so they behave exactly as the footer does; the
 * position and the playback state it shows are the player's own reports.
 */
import type { MediaPosition } from '../../platform/media-player/definitions';
import { systemMediaSession } from '../../platform/device/media-session';
import type { SystemMediaSession } from '../../platform/device/media-session/definitions';
import { whenAvailable } from '../../platform/device/when-available';

/** Seconds that the lock screen's skip buttons move when the system names no offset. */
export const SESSION_SEEK_OFFSET = 10;

export interface NowPlaying {
  title: string;
  artist?: string;
  artwork?: string;
}

export interface MediaSessionActions {
  play(): void;
  pause(): void;
  previous(): void;
  next(): void;
  /** Moves to a position in seconds. */
  seekTo(seconds: number): void;
  /** Moves by an offset in seconds, backwards when negative. */
  seekBy(seconds: number): void;
}

// The session once loaded: from then on it is told at once, in order with the player's own acts,
// so that a song's cover is there before the system sees the song start.
let loaded: SystemMediaSession | null | undefined;
const loadSession = () => systemMediaSession().then((session) => (loaded = session));
/** The song the system was last told of, so that its cover is fetched once, not at every call. */
let shownSong = '';

/** Runs the work on the platform's media session; where there is none nothing happens. */
function withSession(use: (session: SystemMediaSession) => void): void {
  if (loaded === undefined) {
    whenAvailable(loadSession, use);
    return;
  }
  try {
    if (loaded?.isAvailable()) use(loaded);
  } catch {
    // As with a session still loading, a failure stays here.
  }
}

/** Binds the actions once. */
export function bindMediaSession(actions: MediaSessionActions): void {
  withSession((session) => {
    session.setActionHandler('play', () => actions.play());
    session.setActionHandler('pause', () => actions.pause());
    session.setActionHandler('previoustrack', () => actions.previous());
    session.setActionHandler('nexttrack', () => actions.next());
    session.setActionHandler('seekto', ({ seekTime }) => {
      if (typeof seekTime === 'number') actions.seekTo(seekTime);
    });
    session.setActionHandler('seekbackward', ({ seekOffset }) =>
      actions.seekBy(-(seekOffset ?? SESSION_SEEK_OFFSET)),
    );
    session.setActionHandler('seekforward', ({ seekOffset }) =>
      actions.seekBy(seekOffset ?? SESSION_SEEK_OFFSET),
    );
  });
}

/**
 * Shows the song now in the footer; the same song again is not sent, since a phone fetches and
 * decodes the cover at every call.
 */
export function showNowPlaying(song: NowPlaying): void {
  const key = JSON.stringify([song.title, song.artist, song.artwork]);
  if (key === shownSong) return;
  shownSong = key;
  withSession((session) =>
    session.setMetadata({
      title: song.title,
      artist: song.artist ?? '',
      artwork: song.artwork ? [{ src: song.artwork, sizes: '512x512' }] : [],
    }),
  );
}

/**
 * Shows where playback stands, from which the system carries the position on at its rate; the
 * player reports it only where playback changes course.
 */
export function showPosition(position: MediaPosition): void {
  withSession((session) => session.setPositionState(position));
}

/**
 * Shows whether the song plays. Once a song has played the state stays "playing" or "paused", never
 * "none": on Android that would end the service that keeps the app going with the screen off, and
 * it may not be started again from the background when the next song begins by itself.
 */
export function showPlaying(playing: boolean): void {
  withSession((session) => session.setPlaybackState(playing ? 'playing' : 'paused'));
}
