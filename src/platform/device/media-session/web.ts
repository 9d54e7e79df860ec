/**
 * The media session in a browser: the page's Media Session API, where the browser has one. A
 * browser that knows the API but not an action, or refuses a position, is left as it is.
 */
import type { SystemMediaSession } from './definitions';

function session(): MediaSession | null {
  return typeof navigator !== 'undefined' && 'mediaSession' in navigator ? navigator.mediaSession : null;
}

export const webMediaSession: SystemMediaSession = {
  isAvailable: () => session() !== null,
  setActionHandler: (action, handler) => {
    try {
      // The standard lets a browser send null for a field it does not name.
      session()?.setActionHandler(action, ({ seekTime, seekOffset }) =>
        handler({ seekTime: seekTime ?? undefined, seekOffset: seekOffset ?? undefined }),
      );
    } catch {
      // This browser lacks the button.
    }
  },
  setMetadata: (metadata) => {
    const media = session();
    if (media && typeof MediaMetadata === 'function') media.metadata = new MediaMetadata(metadata);
  },
  setPlaybackState: (state) => {
    const media = session();
    if (media) media.playbackState = state;
  },
  setPositionState: (position) => {
    try {
      session()?.setPositionState?.(position);
    } catch {
      // The next report replaces it.
    }
  },
};
