/**
 * The lock screen, the notification shade and headset buttons, through the Media Session API where
 * the web view has it. Its actions press the footer's own controls, so they behave exactly as the
 * footer's buttons do.
 */
export interface NowPlaying {
  title: string;
  artwork?: string;
}

export interface MediaSessionActions {
  play(): void;
  pause(): void;
  previous(): void;
  next(): void;
}

type Session = Pick<MediaSession, 'setActionHandler'> & { metadata: MediaMetadata | null };

function session(): Session | null {
  return typeof navigator !== 'undefined' && 'mediaSession' in navigator ? navigator.mediaSession : null;
}

/** Binds the actions once; where the API is missing nothing happens. */
export function bindMediaSession(actions: MediaSessionActions): void {
  const media = session();
  if (!media) return;
  const bind = (action: MediaSessionAction, handler: () => void) => {
    try {
      media.setActionHandler(action, handler);
    } catch {
      // A web view that knows the API but not this action simply lacks the button.
    }
  };
  bind('play', actions.play);
  bind('pause', actions.pause);
  bind('previoustrack', actions.previous);
  bind('nexttrack', actions.next);
}

/** Shows the song now in the footer; its title is text to the system, never markup. */
export function showNowPlaying(song: NowPlaying): void {
  const media = session();
  if (!media || typeof MediaMetadata !== 'function') return;
  media.metadata = new MediaMetadata({
    title: song.title,
    artwork: song.artwork ? [{ src: song.artwork, sizes: '512x512' }] : [],
  });
}
