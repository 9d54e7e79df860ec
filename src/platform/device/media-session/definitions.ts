/**
 * The system's media session: what the lock screen, the notification shade and headset buttons show
 * of the song that plays, and the actions they send back. On a phone it is the system's own session,
 * through a native plugin, since the web view does not give the page one; in a browser it is the
 * page's Media Session API.
 */

/** The actions the system may send; a platform lacking one simply has no button for it. */
export type SessionAction =
  'play' | 'pause' | 'previoustrack' | 'nexttrack' | 'seekto' | 'seekbackward' | 'seekforward';

/** What an action comes with; each field is there only where the system names it. */
export interface SessionActionDetails {
  /** Where `seekto` moves to, in seconds. */
  seekTime?: number;
  /** How far `seekbackward` and `seekforward` move, in seconds. */
  seekOffset?: number;
}

export interface SessionMetadata {
  title: string;
  artist: string;
  /** Cover images; the system picks one, a phone the first. */
  artwork: { src: string; sizes: string }[];
}

/** Where playback stands; the system carries the position on at the rate from there. */
export interface SessionPosition {
  /** The media's length in seconds. */
  duration: number;
  /** Seconds from the start. */
  position: number;
  /** The playback rate; 0 while the media stands still. */
  playbackRate: number;
}

export type SessionPlaybackState = 'none' | 'paused' | 'playing';

export interface SystemMediaSession {
  /** Whether the platform has a media session at this time. */
  isAvailable(): boolean;
  /** Sends the action to the handler from now on; one handler per action, the last one set. */
  setActionHandler(action: SessionAction, handler: (details: SessionActionDetails) => void): void;
  /** Shows the song; its texts are text to the system, never markup. */
  setMetadata(metadata: SessionMetadata): void;
  /**
   * Says whether the song plays. On Android the notification, and the service that keeps the app
   * playing in the background, last from the first "playing" until "none".
   */
  setPlaybackState(state: SessionPlaybackState): void;
  /** Shows the position; one the system finds inconsistent is left out. */
  setPositionState(position: SessionPosition): void;
}
