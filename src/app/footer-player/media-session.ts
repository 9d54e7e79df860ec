/**
 * The lock screen, the notification shade and headset buttons, through the Media Session API where
 * the web view has it. Its actions press the footer's own controls, or seek its media player, so
 * they behave exactly as the footer does; the position it shows is the player's own report.
 */
import type { MediaPosition } from '../../platform/media-player/definitions';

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

type Session = Pick<MediaSession, 'setActionHandler' | 'setPositionState'> & {
  metadata: MediaMetadata | null;
};

function session(): Session | null {
  return typeof navigator !== 'undefined' && 'mediaSession' in navigator ? navigator.mediaSession : null;
}

/** Binds the actions once; where the API is missing nothing happens. */
export function bindMediaSession(actions: MediaSessionActions): void {
  const media = session();
  if (!media) return;
  const bind = (action: MediaSessionAction, handler: MediaSessionActionHandler) => {
    try {
      media.setActionHandler(action, handler);
    } catch {
      // A web view that knows the API but not this action simply lacks the button.
    }
  };
  bind('play', () => actions.play());
  bind('pause', () => actions.pause());
  bind('previoustrack', () => actions.previous());
  bind('nexttrack', () => actions.next());
  bind('seekto', (details) => {
    if (typeof details.seekTime === 'number') actions.seekTo(details.seekTime);
  });
  bind('seekbackward', (details) => actions.seekBy(-(details.seekOffset ?? SESSION_SEEK_OFFSET)));
  bind('seekforward', (details) => actions.seekBy(details.seekOffset ?? SESSION_SEEK_OFFSET));
}

/** Shows the song now in the footer; its texts are text to the system, never markup. */
export function showNowPlaying(song: NowPlaying): void {
  const media = session();
  if (!media || typeof MediaMetadata !== 'function') return;
  media.metadata = new MediaMetadata({
    title: song.title,
    artist: song.artist ?? '',
    artwork: song.artwork ? [{ src: song.artwork, sizes: '512x512' }] : [],
  });
}

/** Shows where playback stands, from which the system carries the position on at its rate. */
export function showPosition(position: MediaPosition): void {
  const media = session();
  if (typeof media?.setPositionState !== 'function') return;
  try {
    media.setPositionState(position);
  } catch {
    // A state the system finds inconsistent is left out; the next report replaces it.
  }
}
